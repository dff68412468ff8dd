/**
 * Local notifications in the browser: recorded, with permission granted, and published on
 * `window.__movaroNotifications` so the browser tests can read what is waiting and tap it.
 */
import {
  createRecordingNotifications,
  type RecordingNotifications,
} from './localNotificationsCore';

export * from './localNotificationsCore';

declare global {
  interface Window {
    __movaroNotifications?: RecordingNotifications;
  }
}

export const localNotifications = createRecordingNotifications(() => undefined, 'granted');

if (typeof window !== 'undefined') window.__movaroNotifications = localNotifications;
