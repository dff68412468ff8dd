/**
 * Real stores and services wired to a loopback recording server, for tests:
 *
 *   const core = await startCoreHarness();          // beforeAll
 *   core.server.setHandler(...); await core.stores.userStore.getUser();
 *   renderWithStores(<Screen />, { stores: core.stores });
 *   await core.close();                              // afterAll
 *
 * The stores come from the app's own `createStores`, over one backend client pointed at the
 * server and a recording platform (`core.platform`). The key-value store uses AsyncStorage's
 * jest double and an in-memory protected storage.
 */
import { createBackendClient, type BackendClient } from '@/services/backendClient';
import type { AppStore } from '@/stores/appStore';
import type { AuthStore } from '@/stores/authStore';
import type { ChatStore } from '@/stores/chatStore';
import { createStores, type RootStores } from '@/stores/createStores';
import type { UserStore } from '@/stores/userStore';
import { KeyValueStore, setKeyValueBackends, type KeyValueStoreApi } from '@/utils/keyValueStore';
import { installMemorySecureStorage, type MemorySecureStorage } from './memoryStorage';
import { installNodeFetch } from './nodeFetch';
import { nodeTransport } from './nodeUploadTransport';
import { recordingPlatform, type RecordingPlatform } from './recordingPlatform';
import {
  startRecordingServer,
  type RecordingHandler,
  type RecordingServer,
} from './recordingServer';

export interface CoreHarness {
  server: RecordingServer;
  client: BackendClient;
  storage: KeyValueStoreApi;
  secure: MemorySecureStorage;
  /** The adapters under `stores` (their toasts, analytics, push, ...). */
  platform: RecordingPlatform;
  /** The app's stores on this server, for `renderWithStores` (one set for the whole file). */
  readonly stores: RootStores;
  readonly authStore: AuthStore;
  readonly userStore: UserStore;
  readonly appStore: AppStore;
  readonly chatStore: ChatStore;
  close(): Promise<void>;
}

export interface LoopbackOptions {
  /** A fresh recording platform unless given (pass one to read what it recorded). */
  platform?: RecordingPlatform;
  /** A client of `server` with the platform's toasts unless given. */
  client?: BackendClient;
  storage?: KeyValueStoreApi;
}

/** A backend client pointed at `server`, its toasts going to `platform`. */
export function loopbackClient(
  server: RecordingServer,
  platform: RecordingPlatform,
): BackendClient {
  return createBackendClient({ endpoint: `${server.url}/api/`, toasts: platform.toasts });
}

/** The app's stores over one backend client pointed at `server` (uploads over node's http). */
export function loopbackStores(
  server: RecordingServer,
  { platform = recordingPlatform(), client, storage }: LoopbackOptions = {},
): RootStores {
  return createStores({
    platform,
    client: client ?? loopbackClient(server, platform),
    storage,
    videoPlayerDomain: server.url,
    uploadTransport: nodeTransport(),
  });
}

export async function startCoreHarness(handler?: RecordingHandler): Promise<CoreHarness> {
  const restoreFetch = installNodeFetch();
  const secure = installMemorySecureStorage();
  const server = await startRecordingServer(handler);
  const platform = recordingPlatform();
  const client = loopbackClient(server, platform);
  const storage = KeyValueStore();
  const stores = loopbackStores(server, { platform, client, storage });
  return {
    server,
    client,
    storage,
    secure,
    platform,
    stores,
    get authStore() {
      return stores.authStore;
    },
    get userStore() {
      return stores.userStore;
    },
    get appStore() {
      return stores.appStore;
    },
    get chatStore() {
      return stores.chatStore;
    },
    async close() {
      await server.close();
      setKeyValueBackends();
      restoreFetch();
    },
  };
}
