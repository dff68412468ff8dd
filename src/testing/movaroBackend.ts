/**
 * The reference backend itself (server/), in-process on a free loopback port with its own
 * temporary data directory and the demo content, for Node-side tests of stores and services:
 *
 *   const backend = await startMovaroBackend();   // beforeAll; Node's fetch is put in place
 *   backend.client                                // the app's backend client, pointed at it
 *   await backend.signInDemo();                    // the demo member's token, stored as the app does
 *   await backend.close();                         // afterAll
 */
import { ACCESS_TOKEN } from '@/constants/storageKeys';
import { createBackendClient, type BackendClient } from '@/services/backendClient';
import { KeyValueStore, type KeyValueStoreApi } from '@/utils/keyValueStore';
import { installMemorySecureStorage } from './memoryStorage';
import { installNodeFetch } from './nodeFetch';
import { recordingPlatform, type RecordingPlatform } from './recordingPlatform';

interface Answer {
  status: number;
  // Test answers are read field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { success: boolean; data: any; message: string };
}

/** The parts of the backend's own test server these tests use (server/test/helpers.ts). */
export interface TestServer {
  base: string;
  call(
    method: string,
    url: string,
    opts?: { body?: unknown; token?: string; query?: Record<string, string> },
  ): Promise<Answer>;
  coach(method: string, url: string, body?: unknown): Promise<Answer>;
  signIn(): Promise<string>;
  close(): Promise<void>;
}

// Loaded at run time: the backend is type-checked with its own settings, not the app's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../server/test/helpers') as {
  startServer(): Promise<TestServer>;
};

export interface MovaroBackend {
  server: TestServer;
  /** "http://127.0.0.1:<port>/api/" */
  endpoint: string;
  /** The recording adapters the client's toasts go to (for `createStores` too). */
  platform: RecordingPlatform;
  client: BackendClient;
  storage: KeyValueStoreApi;
  /** Signs the demo member in through the API and stores the token; answers their id. */
  signInDemo(): Promise<string>;
  close(): Promise<void>;
}

export async function startMovaroBackend(): Promise<MovaroBackend> {
  const restoreFetch = installNodeFetch();
  installMemorySecureStorage();
  const server = await startServer();
  const endpoint = `${server.base}/api/`;
  const storage = KeyValueStore();
  const platform = recordingPlatform();
  return {
    server,
    endpoint,
    platform,
    client: createBackendClient({ endpoint, toasts: platform.toasts }),
    storage,
    async signInDemo() {
      const token = await server.signIn();
      await storage.setItem(ACCESS_TOKEN, token);
      const me = await server.call('GET', '/api/users', { token });
      return String(me.body.data.id);
    },
    async close() {
      await server.close();
      restoreFetch();
    },
  };
}
