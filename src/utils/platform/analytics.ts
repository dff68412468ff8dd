/**
 * Analytics where the platform has no analytics SDK: each event's name is written to the
 * diagnostic log and nothing is sent.
 */
import { type Analytics, createAnalytics } from './analyticsCore';

export function platformAnalytics(): Analytics {
  return createAnalytics(() => undefined);
}
