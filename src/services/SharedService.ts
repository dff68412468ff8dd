/*
 * Fetches shared content, settings and video stream addresses, and sends feedback. Content answers
 * arrive as unknown and pass through the cleaners of contentSchemas before callers see them; the
 * list endpoints share one private helper for this. Settings and feedback answers are returned as
 * the client gives them. Stream addresses come from a separate host, whose answer is no envelope
 * and is searched for one nested address.
 */
import { z } from 'zod';

import type {
  AppEvent,
  AppStory,
  AppVideo,
  CategoryType,
  FeaturedQuery,
  FitnessChallengeCategory,
  FitnessChallengeType,
  Quote,
  ResponseEnvelope,
  SearchResult,
  SettingsRecord,
} from '@/types/api';
import type { BackendClient } from './backendClient';
import {
  appEventSchema,
  appStorySchema,
  appVideoSchema,
  cleanEnvelope,
  cleanList,
  cleanRecord,
  cleanSearch,
  namedRecordSchema,
  quoteSchema,
} from './contentSchemas';

export interface CategoryQuery extends FeaturedQuery {
  type: CategoryType;
}

export interface VideoStream {
  /** The HLS stream address, null when the player configuration names none. */
  url: string | null;
}

/**
 * Applied only to the chosen CDN entry. The others stay unknown in playerConfig, so an odd entry
 * that is not used cannot fail the whole configuration.
 */
const cdnEntry = z.object({ url: z.string().optional().nullable() }).passthrough();
const playerConfig = z
  .object({
    request: z.object({
      files: z.object({
        hls: z.object({
          default_cdn: z.string(),
          cdns: z.record(z.unknown()),
        }),
      }),
    }),
  })
  .passthrough();

/** The HLS address in a video host's player configuration, or null when any level is missing. */
function streamUrlFromConfig(config: unknown): string | null {
  // safeParse reports a mismatch instead of throwing, so an unexpected configuration becomes null.
  const parsed = playerConfig.safeParse(config);
  if (!parsed.success) return null;
  // default_cdn is a key into cdns: with "a" and { a: { url: "u" } } the result is "u".
  const { default_cdn, cdns } = parsed.data.request.files.hls;
  // Only own keys count. A name such as "toString" would otherwise find a member inherited from
  // Object.prototype.
  if (!Object.prototype.hasOwnProperty.call(cdns, default_cdn)) return null;
  const entry = cdnEntry.safeParse(cdns[default_cdn]);
  // An entry without a url gives undefined, which is turned into null to keep the promised type.
  return entry.success ? (entry.data.url ?? null) : null;
}

/** Content that is the same for every member, the backend's settings, and video streams. */
export class SharedService {
  constructor(
    private readonly client: BackendClient,
    /** Scheme and host of the video player configuration. */
    private readonly videoPlayerDomain: string,
  ) {}

  fitnessChallengeTypes(): Promise<ResponseEnvelope<FitnessChallengeType[]>> {
    return this.list('fitness_challenge_types', {}, namedRecordSchema);
  }

  fitnessChallengeCategories(
    query: CategoryQuery,
  ): Promise<ResponseEnvelope<FitnessChallengeCategory[]>> {
    return this.list('fitness_challenge_categories', query, namedRecordSchema);
  }

  workoutVideos(query: {
    fitness_challenge_category_id: string;
  }): Promise<ResponseEnvelope<AppVideo[]>> {
    return this.list('app_videos', query, appVideoSchema);
  }

  async getVideoUrl(vimeoId: string): Promise<VideoStream> {
    // Encoding keeps the id within one path segment: "1/2" becomes "1%2F2". A failed request
    // rejects, while a configuration without an address resolves with a null url.
    const config = await this.client.http<unknown>({
      method: 'GET',
      fullUrl: `${this.videoPlayerDomain}/video/${encodeURIComponent(vimeoId)}/config`,
      headers: {},
    });
    return { url: streamUrlFromConfig(config) };
  }

  async getQuote(): Promise<ResponseEnvelope<Quote>> {
    const answer = await this.client.httpGet<unknown>('quotes', {}, {});
    return cleanEnvelope(answer, (data) => cleanRecord(quoteSchema, data));
  }

  getStories(query: FeaturedQuery = {}): Promise<ResponseEnvelope<AppStory[]>> {
    return this.list('app_stories', query, appStorySchema);
  }

  getEvents(query: FeaturedQuery = {}): Promise<ResponseEnvelope<AppEvent[]>> {
    return this.list('app_events', query, appEventSchema);
  }

  async getSearch(query: { query: string }): Promise<ResponseEnvelope<SearchResult>> {
    const answer = await this.client.httpGet<unknown>('shared/search', query, {});
    return cleanEnvelope(answer, cleanSearch);
  }

  onFeedback(body: { description: string }): Promise<ResponseEnvelope> {
    return this.client.httpPost('shared/feedback', body, {});
  }

  getSettings(): Promise<ResponseEnvelope<SettingsRecord>> {
    return this.client.httpGet('settings', {}, {});
  }

  /** A content list with the records the screens cannot draw left out (see contentSchemas). */
  private async list<T>(
    url: string,
    query: object,
    item: Parameters<typeof cleanList>[0],
  ): Promise<ResponseEnvelope<T[]>> {
    // T comes from the calling method's return type, not from item, so the compiler does not check
    // that they agree. Whoever adds a list must pass the schema that fits its declared type.
    const answer = await this.client.httpGet<unknown>(url, query, {});
    return cleanEnvelope<T[]>(answer, (data) => cleanList(item, data));
  }
}
