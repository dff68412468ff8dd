import type { AnalyticsSend } from './analyticsCore';

/** The parts of the analytics SDK's modular API the app uses. */
export interface FirebaseAnalyticsSdk {
  getAnalytics(): unknown;
  logEvent(analytics: unknown, name: string, params: Record<string, string>): Promise<void>;
}

/** Sends each event under its own name with its parameters, as the web build does. */
export function firebaseSend(sdk: FirebaseAnalyticsSdk): AnalyticsSend {
  let instance: unknown;
  return async (event) => {
    instance ??= sdk.getAnalytics();
    await sdk.logEvent(instance, event.name, { ...event.params });
  };
}

/** Whether the build was made with the analytics service file of this platform. */
export function nativeAnalyticsEnabled(extra: unknown, platform: string): boolean {
  if (typeof extra !== 'object' || extra === null) return false;
  const flags = (extra as { nativeAnalytics?: unknown }).nativeAnalytics;
  if (typeof flags !== 'object' || flags === null) return false;
  return (flags as Record<string, unknown>)[platform] === true;
}
