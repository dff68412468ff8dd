import { logInfo } from '@/utils/logger';

/** Every analytics event the app sends, with its parameter names. Values are texts. */
export type AnalyticsEvent =
  | { name: 'screen_view'; params: { screen_name: string; screen_class: string } }
  | { name: 'login'; params: { method: string } }
  | { name: 'select_content'; params: { content_type: AnalyticsContentType; item_id: string } }
  | { name: 'search'; params: { search: string } };

/** `content_type` values of the select-content events. */
export const ANALYTICS_CONTENT_TYPES = {
  RESEND_OTP: 'resendotp',
  WATER_TASK_COMPLETED: 'water_task_completed',
  DIET_TASK_COMPLETED: 'diet_task_completed',
  WORKOUT_TASK_COMPLETED: 'workout_task_completed',
  LOGGED_OUT: 'logged_out',
  ACCOUNT_DELETED: 'account_deleted',
} as const;

export type AnalyticsContentType =
  (typeof ANALYTICS_CONTENT_TYPES)[keyof typeof ANALYTICS_CONTENT_TYPES];

export interface Analytics {
  /** Screen view of a route: `screen_name` and `screen_class` are both the route name. */
  logScreenView(routeName: string): Promise<void>;
  /** Login event after a successful OTP verification (`method` "default"). */
  logLogin(): Promise<void>;
  /** Select-content event with `item_id` "n/a". */
  logSelectContent(contentType: AnalyticsContentType): Promise<void>;
  /** The custom "search" event with the searched text. */
  logSearch(text: string): Promise<void>;
  /** Forgets this device's analytics identity and the data kept for it (on sign-out). */
  resetAnalyticsData(): Promise<void>;
}

export type AnalyticsSend = (event: AnalyticsEvent) => void | Promise<void>;

/** Builds the adapter around one transport; each event's name is also logged. */
export function createAnalytics(
  send: AnalyticsSend,
  reset: () => void | Promise<void> = () => undefined,
): Analytics {
  const emit = async (event: AnalyticsEvent) => {
    logInfo('Analytics: ', event.name);
    await send(event);
  };
  return {
    logScreenView: (routeName) =>
      emit({ name: 'screen_view', params: { screen_name: routeName, screen_class: routeName } }),
    logLogin: () => emit({ name: 'login', params: { method: 'default' } }),
    logSelectContent: (contentType) =>
      emit({ name: 'select_content', params: { content_type: contentType, item_id: 'n/a' } }),
    logSearch: (text) => emit({ name: 'search', params: { search: text } }),
    resetAnalyticsData: async () => {
      logInfo('Analytics: ', 'reset');
      await reset();
    },
  };
}
