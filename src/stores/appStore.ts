import { action, makeObservable, observable } from 'mobx';

import { LATER_FONT_ASSETS } from '@/constants/theme';

import type { CategoryQuery, SharedService, VideoStream } from '@/services/SharedService';
import type { uploadFile, UploadFileInfo } from '@/services/uploadFile';
import type {
  AppEvent,
  AppStory,
  AppVideo,
  FeaturedQuery,
  FitnessChallengeCategory,
  FitnessChallengeType,
  MediaRecord,
  Quote,
  ResponseEnvelope,
  SearchResult,
  SettingsRecord,
} from '@/types/api';
import type { ConnectivityListener } from '@/utils/platform/connectivityCore';
import type { PlatformEnvironment } from '@/utils/platform/environment';
import type { OrientationMode } from '@/utils/platform/screenChromeCore';
import type { ToastRequest } from '@/utils/platform/toastsCore';

export type { CategoryQuery, VideoStream } from '@/services/SharedService';
export type { UploadFileInfo } from '@/services/uploadFile';
export type { OrientationMode } from '@/utils/platform/screenChromeCore';
export type { ToastRequest, ToastStyle } from '@/utils/platform/toastsCore';

/** The platform's parts that belong to the app as a whole rather than to one store. */
export type AppPlatform = Pick<
  PlatformEnvironment,
  'analytics' | 'toasts' | 'clipboard' | 'connectivity' | 'screenChrome' | 'launchScreen' | 'fonts'
>;

/**
 * Shared content (forwarded unchanged), two pieces of app state screens redraw on, and the
 * app-wide parts of the platform: screen views, toasts, the clipboard, reachability, the screen
 * chrome and the end of the launch (fonts, launch screen).
 */
export class AppStore {
  /** Per cent of the upload in flight, 0 when none runs. */
  uploadProgress = 0;
  /** Name of the innermost route on screen. */
  currentRoute = 'Splash';

  constructor(
    private readonly service: SharedService,
    private readonly upload: typeof uploadFile,
    private readonly platform: AppPlatform,
  ) {
    makeObservable<AppStore, 'service' | 'upload' | 'platform'>(this, {
      uploadProgress: observable,
      currentRoute: observable,
      setUploadProgress: action,
      setCurrentRoute: action,
      service: false,
      upload: false,
      platform: false,
    });
  }

  /**
   * Uploads one local file to "media/upload" (`data` of the answer is the media record) and
   * reports its progress in `uploadProgress`, back to 0 when it ends either way. `fileInfo`
   * names the file when its address has no extension (the browser's picked-file addresses).
   */
  uploadFile(fileUri: string, fileInfo?: UploadFileInfo): Promise<ResponseEnvelope<MediaRecord>> {
    return this.upload<MediaRecord>(fileUri, undefined, undefined, undefined, fileInfo, {
      onProgress: (percent) => this.setUploadProgress(percent),
    });
  }

  /** Whole per cent, kept within 0 to 100. */
  setUploadProgress(percent: number): void {
    const whole = Number.isFinite(percent) ? Math.round(percent) : 0;
    this.uploadProgress = Math.min(100, Math.max(0, whole));
  }

  setCurrentRoute(route: string): void {
    this.currentRoute = route;
  }

  /** The screen view of a route (the navigation root calls it when the innermost route changes). */
  logScreenView(routeName: string): Promise<void> {
    return this.platform.analytics.logScreenView(routeName);
  }

  /** A toast at the bottom of the screen (the screens' own messages; see `useToast`). */
  showToast(toast: ToastRequest): void {
    this.platform.toasts.show(toast);
  }

  /** The text on the clipboard now; empty when there is none. */
  readClipboard(): Promise<string> {
    return this.platform.clipboard.getString();
  }

  copyToClipboard(text: string): Promise<void> {
    return this.platform.clipboard.setString(text);
  }

  /** Whether the phone is connected now; null when the platform cannot tell. */
  isConnected(): Promise<boolean | null> {
    return this.platform.connectivity.isConnected();
  }

  /** Hears every reachability report from the first one on; returns the unsubscribe. */
  onConnectivityChange(listener: ConnectivityListener): () => void {
    return this.platform.connectivity.addListener(listener);
  }

  /** Settles once every font file asked for so far is loaded or has failed. */
  fontsSettled(): Promise<void> {
    return this.platform.fonts.settled();
  }

  /** Starts loading the font weights that the launch left for later. */
  loadLaterFonts(): void {
    this.platform.fonts.load(LATER_FONT_ASSETS);
  }

  /** Hides the native launch screen if it is still up. */
  hideLaunchScreen(): Promise<void> {
    return this.platform.launchScreen.hide();
  }

  /** Locks the screen's orientation; a platform that refuses the lock is only logged. */
  lockOrientation(mode: OrientationMode): Promise<void> {
    return this.platform.screenChrome.lockOrientation(mode);
  }

  setStatusBarHidden(hidden: boolean): void {
    this.platform.screenChrome.setStatusBarHidden(hidden);
  }

  fitnessChallengeTypes(): Promise<ResponseEnvelope<FitnessChallengeType[]>> {
    return this.service.fitnessChallengeTypes();
  }

  fitnessChallengeCategories(
    query: CategoryQuery,
  ): Promise<ResponseEnvelope<FitnessChallengeCategory[]>> {
    return this.service.fitnessChallengeCategories(query);
  }

  workoutVideos(query: {
    fitness_challenge_category_id: string;
  }): Promise<ResponseEnvelope<AppVideo[]>> {
    return this.service.workoutVideos(query);
  }

  getVideoUrl(vimeoId: string): Promise<VideoStream> {
    return this.service.getVideoUrl(vimeoId);
  }

  getQuote(): Promise<ResponseEnvelope<Quote>> {
    return this.service.getQuote();
  }

  getStories(query?: FeaturedQuery): Promise<ResponseEnvelope<AppStory[]>> {
    return this.service.getStories(query);
  }

  getEvents(query?: FeaturedQuery): Promise<ResponseEnvelope<AppEvent[]>> {
    return this.service.getEvents(query);
  }

  /** Logs the "search" event with the text (not awaited; a failure is ignored), then searches. */
  getSearch(query: { query: string }): Promise<ResponseEnvelope<SearchResult>> {
    this.platform.analytics.logSearch(query.query).catch(() => undefined);
    return this.service.getSearch(query);
  }

  onFeedback(body: { description: string }): Promise<ResponseEnvelope> {
    return this.service.onFeedback(body);
  }

  getSettings(): Promise<ResponseEnvelope<SettingsRecord>> {
    return this.service.getSettings();
  }
}
