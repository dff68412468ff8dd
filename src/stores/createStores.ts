import { AuthService } from '@/services/AuthService';
import { createBackendClient, type BackendClient } from '@/services/backendClient';
import { ChatService } from '@/services/ChatService';
import { GoalService } from '@/services/GoalService';
import { OrderService } from '@/services/OrderService';
import { ReportService } from '@/services/ReportService';
import { SharedService } from '@/services/SharedService';
import { uploadFile, type UploadOptions } from '@/services/uploadFile';
import { UserService } from '@/services/UserService';
import { KeyValueStore, type KeyValueStoreApi } from '@/utils/keyValueStore';
import { analytics, type Analytics } from '@/utils/platform/analytics';
import { photoPicker, type PhotoPicker } from '@/utils/platform/photoPicker';
import { push, type Push } from '@/utils/platform/push';
import { AppStore } from './appStore';
import { AuthStore } from './authStore';
import { ChatStore } from './chatStore';
import { GoalStore } from './goalStore';
import { NotificationStore } from './notificationStore';
import { OrderStore } from './orderStore';
import { ReportStore } from './reportStore';
import { SessionStore } from './sessionStore';
import { UserStore } from './userStore';

/** Every store of the app, as screens reach them through `useStores()`. */
export interface RootStores {
  appStore: AppStore;
  authStore: AuthStore;
  userStore: UserStore;
  chatStore: ChatStore;
  goalStore: GoalStore;
  notificationStore: NotificationStore;
  orderStore: OrderStore;
  reportStore: ReportStore;
  sessionStore: SessionStore;
}

export interface StoreDeps {
  /** The one road to the backend; the app's default client (ENDPOINT) unless given. */
  client?: BackendClient;
  /** Where the member record and the chat room id are kept. */
  storage?: KeyValueStoreApi;
  /** Scheme and host of the video player configuration (VIDEO_PLAYER_DOMAIN unless given). */
  videoPlayerDomain?: string;
  /** Every upload's transport; the platform's own unless given. */
  uploadTransport?: UploadOptions['transport'];
  /** Platform adapters; the platform's own unless given (tests pass recording ones). */
  analytics?: Analytics;
  push?: Push;
  photos?: PhotoPicker;
}

/** Builds one set of stores over one backend client. */
export function createStores(deps: StoreDeps = {}): RootStores {
  const client = deps.client ?? createBackendClient();
  const storage = deps.storage ?? KeyValueStore();
  const photos = deps.photos ?? photoPicker;
  // Every upload goes to this client's backend, over the platform's transport unless given.
  const upload: typeof uploadFile = (uri, endpoint, progressCallback, fileKey, info, options) =>
    uploadFile(uri, endpoint, progressCallback, fileKey, info, {
      baseUrl: client.endpoint,
      transport: deps.uploadTransport,
      ...options,
    });
  const appStore = new AppStore(new SharedService(client, deps.videoPlayerDomain), upload);
  const userStore = new UserStore(new UserService(client), storage, appStore, photos);
  const chatStore = new ChatStore(new ChatService(client), storage);
  return {
    appStore,
    authStore: new AuthStore(new AuthService(client)),
    userStore,
    chatStore,
    goalStore: new GoalStore(new GoalService(client)),
    notificationStore: new NotificationStore({ storage, push: deps.push ?? push }),
    orderStore: new OrderStore(new OrderService(client)),
    reportStore: new ReportStore(new ReportService(client), appStore),
    sessionStore: new SessionStore({
      chatStore,
      userStore,
      storage,
      analytics: deps.analytics ?? analytics,
      push: deps.push ?? push,
      photos,
    }),
  };
}
