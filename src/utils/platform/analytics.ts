/**
 * Analytics on phones and in tests. The events are recorded in memory and their names written to
 * the diagnostic log; a native analytics SDK plugs in as the transport here once the app ships
 * with its platform configuration files.
 */
import { createAnalytics } from './analyticsCore';

export {
  ANALYTICS_CONTENT_TYPES,
  clearRecordedAnalyticsEvents,
  getRecordedAnalyticsEvents,
  getRecordedAnalyticsResets,
  type Analytics,
  type AnalyticsContentType,
  type AnalyticsEvent,
} from './analyticsCore';

export const analytics = createAnalytics(() => undefined);
