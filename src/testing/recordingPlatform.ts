/**
 * A platform environment for tests: every adapter records what it was asked and answers what the
 * test queued, nothing reaches an SDK. Build the stores over it (`createStores({ platform })`,
 * `loopbackStores(server, { platform })`) and draw with `renderWithStores`:
 *
 *   const platform = recordingPlatform();
 *   const stores = loopbackStores(server, { platform });
 *   platform.documents.queue({ uri: 'file:///r.pdf', name: 'r.pdf' });
 *   ... expect(platform.analytics.events).toEqual([...]);
 */
import {
  type Analytics,
  type AnalyticsEvent,
  createAnalytics,
} from '@/utils/platform/analyticsCore';
import type { Clipboard } from '@/utils/platform/clipboardCore';
import type { Connectivity, ConnectivityListener } from '@/utils/platform/connectivityCore';
import type {
  DocumentPicker,
  PickedDocument,
  PickRequest,
} from '@/utils/platform/documentPickerCore';
import type { PlatformEnvironment } from '@/utils/platform/environment';
import {
  createFonts,
  createLaunchScreen,
  type FontAssets,
  type Fonts,
  type LaunchScreen,
} from '@/utils/platform/launchCore';
import {
  createRecordingNotifications,
  type NotificationPermission,
  type RecordingNotifications,
} from '@/utils/platform/localNotificationsCore';
import type { PhotoPicker, PhotoSource, PickedPhoto } from '@/utils/platform/photoPickerCore';
import {
  createRecordingPush,
  type PushCall,
  type RecordingPushAdapter,
} from '@/utils/platform/pushCore';
import type { OrientationMode, ScreenChrome } from '@/utils/platform/screenChromeCore';
import type { SmsListener, SmsRetriever } from '@/utils/platform/smsRetrieverCore';
import type { ToastRequest, Toasts } from '@/utils/platform/toastsCore';

/** What a pick answers: the file, null (the member cancelled) or a failure. */
type Answer<T> = T | null | Error;

function answerOf<T>(queue: Answer<T>[]): T | null {
  const answer = queue.shift() ?? null;
  if (answer instanceof Error) throw answer;
  return answer;
}

export interface RecordingAnalytics extends Analytics {
  readonly events: AnalyticsEvent[];
  /** How often the analytics identity was reset. */
  readonly resets: number;
}

export interface RecordingPush extends RecordingPushAdapter {
  readonly calls: PushCall[];
}

export interface ScriptedDocumentPicker extends DocumentPicker {
  readonly requests: PickRequest[];
  /** The next `pick` answers with this file, null (cancelled) or a failure; null when none. */
  queue(answer: Answer<PickedDocument>): void;
  /** Forgets the queued answers: every pick is cancelled until the next `queue`. */
  clear(): void;
}

export interface ScriptedPhotoPicker extends PhotoPicker {
  readonly picks: PhotoSource[];
  readonly cacheClears: number;
  /** The next `pick` answers with this picture, null (backed out) or a failure. */
  queue(answer: Answer<PickedPhoto>): void;
}

export interface RecordingSmsRetriever extends SmsRetriever {
  readonly starts: number;
  /** How many listeners are registered now. */
  readonly listeners: number;
  /** Hands an SMS text to every current listener. */
  deliver(text: string): void;
  /** Makes the following `start` calls fail (null: succeed again). */
  failStarts(error: Error | null): void;
}

export interface MemoryClipboard extends Clipboard {
  /** What the clipboard holds now. */
  text: string;
  readonly reads: number;
  readonly writes: string[];
  /** Makes reading and writing fail (null: work again). */
  failWith(error: Error | null): void;
}

export interface ScriptedConnectivity extends Connectivity {
  /** What `isConnected` answers (true unless set). */
  connected: boolean | null;
  /** How many listeners are registered now. */
  readonly listeners: number;
  /** The platform reports a reachability change to every listener. */
  report(connected: boolean | null): void;
}

export interface RecordingToasts extends Toasts {
  shown: ToastRequest[];
}

export type ScreenChromeCall =
  { kind: 'orientation'; mode: OrientationMode } | { kind: 'statusBar'; hidden: boolean };

export interface RecordingScreenChrome extends ScreenChrome {
  readonly calls: ScreenChromeCall[];
}

export interface RecordingLaunchScreen extends LaunchScreen {
  /** What reached the launch screen itself: kept, hidden (once at most). */
  readonly calls: ('keep' | 'hide')[];
}

export interface ScriptedFonts extends Fonts {
  /** The assets of every `load`, in order. */
  readonly loads: FontAssets[];
  /** The files of the oldest pending `load` finish loading, or fail with `error`. */
  finish(error?: Error): void;
  /** Every pending `load` finishes loading. */
  finishAll(): void;
}

export interface RecordingPlatform extends PlatformEnvironment {
  analytics: RecordingAnalytics;
  push: RecordingPush;
  documents: ScriptedDocumentPicker;
  photos: ScriptedPhotoPicker;
  sms: RecordingSmsRetriever;
  notifications: RecordingNotifications;
  clipboard: MemoryClipboard;
  connectivity: ScriptedConnectivity;
  toasts: RecordingToasts;
  screenChrome: RecordingScreenChrome;
  launchScreen: RecordingLaunchScreen;
  fonts: ScriptedFonts;
}

function recordingAnalytics(): RecordingAnalytics {
  const events: AnalyticsEvent[] = [];
  let resets = 0;
  const adapter = createAnalytics(
    (event) => {
      events.push(event);
    },
    () => {
      resets += 1;
    },
  );
  return {
    ...adapter,
    events,
    get resets() {
      return resets;
    },
  };
}

function recordingPush(): RecordingPush {
  const calls: PushCall[] = [];
  return { ...createRecordingPush((call) => calls.push(call)), calls };
}

function scriptedDocuments(): ScriptedDocumentPicker {
  const answers: Answer<PickedDocument>[] = [];
  const requests: PickRequest[] = [];
  return {
    requests,
    queue: (answer) => void answers.push(answer),
    clear: () => void answers.splice(0),
    async pick(request) {
      requests.push(request);
      return answerOf(answers);
    },
  };
}

function scriptedPhotos(): ScriptedPhotoPicker {
  const answers: Answer<PickedPhoto>[] = [];
  const picks: PhotoSource[] = [];
  let cacheClears = 0;
  return {
    picks,
    get cacheClears() {
      return cacheClears;
    },
    queue: (answer) => void answers.push(answer),
    async pick(source) {
      picks.push(source);
      return answerOf(answers);
    },
    async clearCache() {
      cacheClears += 1;
    },
  };
}

function recordingSms(): RecordingSmsRetriever {
  const listeners = new Set<SmsListener>();
  let starts = 0;
  let startFailure: Error | null = null;
  return {
    get starts() {
      return starts;
    },
    get listeners() {
      return listeners.size;
    },
    deliver(text) {
      for (const listener of [...listeners]) listener(text);
    },
    failStarts(error) {
      startFailure = error;
    },
    async start() {
      starts += 1;
      if (startFailure) throw startFailure;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function memoryClipboard(): MemoryClipboard {
  let failure: Error | null = null;
  let reads = 0;
  const clipboard: MemoryClipboard = {
    text: '',
    get reads() {
      return reads;
    },
    writes: [],
    failWith(error) {
      failure = error;
    },
    async getString() {
      reads += 1;
      if (failure) throw failure;
      return clipboard.text;
    },
    async setString(text) {
      if (failure) throw failure;
      clipboard.writes.push(text);
      clipboard.text = text;
    },
  };
  return clipboard;
}

function scriptedConnectivity(): ScriptedConnectivity {
  const listeners = new Set<ConnectivityListener>();
  const connectivity: ScriptedConnectivity = {
    connected: true,
    get listeners() {
      return listeners.size;
    },
    report(connected) {
      for (const listener of [...listeners]) listener(connected);
    },
    isConnected: async () => connectivity.connected,
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return connectivity;
}

export function recordingToasts(): RecordingToasts {
  const shown: ToastRequest[] = [];
  return { shown, show: (toast) => void shown.push(toast) };
}

function recordingScreenChrome(): RecordingScreenChrome {
  const calls: ScreenChromeCall[] = [];
  return {
    calls,
    async lockOrientation(mode) {
      calls.push({ kind: 'orientation', mode });
    },
    setStatusBarHidden(hidden) {
      calls.push({ kind: 'statusBar', hidden });
    },
  };
}

function recordingLaunchScreen(): RecordingLaunchScreen {
  const calls: ('keep' | 'hide')[] = [];
  const screen = createLaunchScreen({
    preventAutoHideAsync: async () => calls.push('keep'),
    hideAsync: async () => calls.push('hide'),
  });
  return { ...screen, calls };
}

/** Font files that load when the test says so (`finish`); none pending settles at once. */
function scriptedFonts(): ScriptedFonts {
  const loads: FontAssets[] = [];
  const pending: ((error?: Error) => void)[] = [];
  const fonts = createFonts(
    (assets) =>
      new Promise<void>((resolve, reject) => {
        loads.push(assets);
        pending.push((error) => (error ? reject(error) : resolve()));
      }),
  );
  return {
    ...fonts,
    loads,
    finish: (error) => pending.shift()?.(error),
    finishAll: () => pending.splice(0).forEach((done) => done()),
  };
}

export interface RecordingPlatformOptions {
  /** The phone's notification permission at the start ("undetermined" unless given). */
  notificationPermission?: NotificationPermission;
}

export function recordingPlatform(options: RecordingPlatformOptions = {}): RecordingPlatform {
  return {
    analytics: recordingAnalytics(),
    push: recordingPush(),
    documents: scriptedDocuments(),
    photos: scriptedPhotos(),
    sms: recordingSms(),
    notifications: createRecordingNotifications(undefined, options.notificationPermission),
    clipboard: memoryClipboard(),
    connectivity: scriptedConnectivity(),
    toasts: recordingToasts(),
    screenChrome: recordingScreenChrome(),
    launchScreen: recordingLaunchScreen(),
    fonts: scriptedFonts(),
  };
}
