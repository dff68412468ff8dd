/**
 * Real stores and services wired to a loopback recording server, for tests:
 *
 *   const core = await startCoreHarness();          // beforeAll
 *   core.server.setHandler(...); await core.userStore.getUser();
 *   await core.close();                              // afterAll
 *
 * The key-value store uses AsyncStorage's jest double and an in-memory protected storage.
 */
import { AuthService } from '@/services/AuthService';
import { createBackendClient, type BackendClient } from '@/services/backendClient';
import { ChatService } from '@/services/ChatService';
import { SharedService } from '@/services/SharedService';
import { UserService } from '@/services/UserService';
import { AppStore } from '@/stores/appStore';
import { AuthStore } from '@/stores/authStore';
import { ChatStore } from '@/stores/chatStore';
import { UserStore } from '@/stores/userStore';
import { KeyValueStore, setKeyValueBackends, type KeyValueStoreApi } from '@/utils/keyValueStore';
import { installMemorySecureStorage, type MemorySecureStorage } from './memoryStorage';
import { installNodeFetch } from './nodeFetch';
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
  authStore: AuthStore;
  userStore: UserStore;
  appStore: AppStore;
  chatStore: ChatStore;
  close(): Promise<void>;
}

export async function startCoreHarness(handler?: RecordingHandler): Promise<CoreHarness> {
  const restoreFetch = installNodeFetch();
  const secure = installMemorySecureStorage();
  const server = await startRecordingServer(handler);
  const client = createBackendClient({ endpoint: `${server.url}/api/` });
  const storage = KeyValueStore();
  return {
    server,
    client,
    storage,
    secure,
    authStore: new AuthStore(new AuthService(client)),
    userStore: new UserStore(new UserService(client), storage),
    appStore: new AppStore(new SharedService(client, server.url)),
    chatStore: new ChatStore(new ChatService(client), storage),
    async close() {
      await server.close();
      setKeyValueBackends();
      restoreFetch();
    },
  };
}
