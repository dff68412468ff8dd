/**
 * Analytics in the browser: events are recorded and also appended to `window.__movaroAnalytics`,
 * which the browser tests read.
 */
import { type AnalyticsEvent, createAnalytics } from './analyticsCore';
import { appendBounded } from './history';

export {
  ANALYTICS_CONTENT_TYPES,
  clearRecordedAnalyticsEvents,
  getRecordedAnalyticsEvents,
  getRecordedAnalyticsResets,
  type Analytics,
  type AnalyticsContentType,
  type AnalyticsEvent,
} from './analyticsCore';

declare global {
  interface Window {
    __movaroAnalytics?: AnalyticsEvent[];
    __movaroAnalyticsResets?: number;
  }
}

export const analytics = createAnalytics(
  (event) => {
    if (typeof window === 'undefined') return;
    appendBounded((window.__movaroAnalytics ??= []), event);
  },
  () => {
    if (typeof window === 'undefined') return;
    window.__movaroAnalyticsResets = (window.__movaroAnalyticsResets ?? 0) + 1;
  },
);
