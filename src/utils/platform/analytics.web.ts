/**
 * Analytics in the browser: events are appended to `window.__movaroAnalytics` (the latest
 * 200), which the browser tests read.
 */
import { type Analytics, type AnalyticsEvent, createAnalytics } from './analyticsCore';
import { appendBounded } from './history';

declare global {
  interface Window {
    __movaroAnalytics?: AnalyticsEvent[];
    __movaroAnalyticsResets?: number;
  }
}

export function platformAnalytics(): Analytics {
  return createAnalytics(
    (event) => {
      if (typeof window === 'undefined') return;
      appendBounded((window.__movaroAnalytics ??= []), event);
    },
    () => {
      if (typeof window === 'undefined') return;
      window.__movaroAnalyticsResets = (window.__movaroAnalyticsResets ?? 0) + 1;
    },
  );
}
