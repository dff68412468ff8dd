/**
 * Local notifications where the platform shows none: reminders are recorded and never shown
 * (see localNotificationsCore.ts). Phones and the browser have their own variants.
 */
import { createRecordingNotifications, type LocalNotifications } from './localNotificationsCore';

export function platformNotifications(): LocalNotifications {
  return createRecordingNotifications();
}
