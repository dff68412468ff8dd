/**
 * Local notifications in the browser: recorded, with permission granted, and published on
 * `window.__movaroNotifications` so the browser tests can read what is waiting and tap it.
 */
import {
  createRecordingNotifications,
  type LocalNotifications,
  type RecordingNotifications,
} from './localNotificationsCore';

declare global {
  interface Window {
    __movaroNotifications?: RecordingNotifications;
  }
}

export function platformNotifications(): LocalNotifications {
  const notifications = createRecordingNotifications(() => undefined, 'granted');
  if (typeof window !== 'undefined') window.__movaroNotifications = notifications;
  return notifications;
}
