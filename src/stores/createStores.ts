import { VIDEO_PLAYER_DOMAIN } from '@/constants/config';
import { AuthService } from '@/services/AuthService';
import { createBackendClient, type BackendClient } from '@/services/backendClient';
import { ChatService } from '@/services/ChatService';
import { GoalService } from '@/services/GoalService';
import { OrderService } from '@/services/OrderService';
import { ReportService } from '@/services/ReportService';
import { SharedService } from '@/services/SharedService';
import type { uploadFile, UploadOptions } from '@/services/uploadFile';
import { UserService } from '@/services/UserService';
import { KeyValueStore, type KeyValueStoreApi } from '@/utils/keyValueStore';
import type { PlatformEnvironment } from '@/utils/platform/environment';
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
  /**
   * Every platform adapter (analytics, push, pickers, SMS, reminders, clipboard, toasts, screen
   * chrome): the app's own `defaultPlatform()`, or recording ones in tests. The stores are the
   * only way screens and widgets reach them.
   */
  platform: PlatformEnvironment;
  /** The one road to the backend; a client of ENDPOINT with the platform's toasts unless given. */
  client?: BackendClient;
  /** Where the member record, the chat room id and the notification choices are kept. */
  storage?: KeyValueStoreApi;
  /** Scheme and host of the video player configuration (VIDEO_PLAYER_DOMAIN unless given). */
  videoPlayerDomain?: string;
  /** Every upload's transport; the platform's own unless given. */
  uploadTransport?: UploadOptions['transport'];
}

/** Builds one set of stores over one backend client and one platform environment. */
export function createStores(deps: StoreDeps): RootStores {
  const { platform } = deps;
  const client = deps.client ?? createBackendClient({ toasts: platform.toasts });
  const storage = deps.storage ?? KeyValueStore();
  // Every upload goes to this client's backend, over the platform's transport unless given.
  // The upload's code (with the media-type table) is fetched by the first upload.
  const upload: typeof uploadFile = async (
    uri,
    endpoint,
    progressCallback,
    fileKey,
    info,
    options,
  ) =>
    (await import('@/services/uploadFile')).uploadFile(
      uri,
      endpoint,
      progressCallback,
      fileKey,
      info,
      {
        baseUrl: client.endpoint,
        transport: deps.uploadTransport,
        toasts: platform.toasts,
        ...options,
      },
    );
  const appStore = new AppStore(
    new SharedService(client, deps.videoPlayerDomain ?? VIDEO_PLAYER_DOMAIN),
    upload,
    platform,
  );
  const userStore = new UserStore(new UserService(client), storage, appStore, platform.photos);
  const chatStore = new ChatStore(new ChatService(client), storage, platform.documents);
  return {
    appStore,
    authStore: new AuthStore(new AuthService(client), platform),
    userStore,
    chatStore,
    goalStore: new GoalStore(new GoalService(client), platform.analytics),
    notificationStore: new NotificationStore({
      storage,
      notifications: platform.notifications,
      push: platform.push,
      isSignedIn: () => userStore.user?.id !== undefined,
    }),
    orderStore: new OrderStore(new OrderService(client)),
    reportStore: new ReportStore(new ReportService(client), appStore, platform.documents),
    sessionStore: new SessionStore({
      chatStore,
      userStore,
      storage,
      analytics: platform.analytics,
      push: platform.push,
      photos: platform.photos,
    }),
  };
}
