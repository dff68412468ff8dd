/** Rules of the content screens: events, stories, videos and search results. */
import type { AppEvent, AppStory, AppVideo } from '@/types/api';

/** Items in rows of two, filled row by row in the given order (the last row may hold one). */
export function rowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** Only a live flag of exactly true shows the "LIVE" badge. */
export function isLiveEvent(event: Pick<AppEvent, 'is_live'>): boolean {
  return event.is_live === true;
}

/** The video id of an event or a workout video as text, or null when it has none. */
export function videoIdOf(record: Pick<AppEvent, 'vimeo_id'>): string | null {
  const id: unknown = record.vimeo_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

export interface SearchLists {
  events: AppEvent[];
  stories: AppStory[];
  videos: AppVideo[];
}

export const EMPTY_SEARCH_LISTS: SearchLists = { events: [], stories: [], videos: [] };

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The three result lists of a search answer; a missing or malformed kind is an empty list. */
export function searchLists(data: unknown): SearchLists {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return {
    events: listOf<AppEvent>(record.events),
    stories: listOf<AppStory>(record.stories),
    videos: listOf<AppVideo>(record.videos),
  };
}

/** A text the search box hands to the search: longer than one character. */
export function isSearchable(text: string): boolean {
  return text.length > 1;
}

/** The no-results view: some text typed and nothing held in any list. */
export function showsNoResults(text: string, lists: SearchLists): boolean {
  return (
    text.length > 0 &&
    lists.events.length === 0 &&
    lists.stories.length === 0 &&
    lists.videos.length === 0
  );
}
