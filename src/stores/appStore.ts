import { action, makeObservable, observable } from 'mobx';

import { SharedService, type CategoryQuery, type VideoStream } from '@/services/SharedService';
import { uploadFile, type UploadFileInfo } from '@/services/uploadFile';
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

export type { CategoryQuery, VideoStream } from '@/services/SharedService';
export type { UploadFileInfo } from '@/services/uploadFile';

/** Shared content (forwarded unchanged) and two pieces of app state screens redraw on. */
export class AppStore {
  /** Per cent of the upload in flight, 0 when none runs. */
  uploadProgress = 0;
  /** Name of the innermost route on screen. */
  currentRoute = 'Splash';

  constructor(
    private readonly service: SharedService = new SharedService(),
    private readonly upload: typeof uploadFile = uploadFile,
  ) {
    makeObservable<AppStore, 'service' | 'upload'>(this, {
      uploadProgress: observable,
      currentRoute: observable,
      setUploadProgress: action,
      setCurrentRoute: action,
      service: false,
      upload: false,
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

  getSearch(query: { query: string }): Promise<ResponseEnvelope<SearchResult>> {
    return this.service.getSearch(query);
  }

  onFeedback(body: { description: string }): Promise<ResponseEnvelope> {
    return this.service.onFeedback(body);
  }

  getSettings(): Promise<ResponseEnvelope<SettingsRecord>> {
    return this.service.getSettings();
  }
}
