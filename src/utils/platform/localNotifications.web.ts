/**
 * Local notifications in the browser: recorded, published on `window.__movaroNotifications` so
 * the browser tests can read what is waiting, answer the permission prompt and tap a reminder.
 * Like a fresh install, nothing has been asked at first; the prompt answers yes unless told.
 * The answer is remembered for the tab, across reloads, as a phone remembers it.
 */
import {
  createRecordingNotifications,
  type LocalNotifications,
  type NotificationPermission,
  type RecordingNotifications,
} from './localNotificationsCore';

declare global {
  interface Window {
    __movaroNotifications?: RecordingNotifications;
  }
}

const PERMISSION_KEY = 'movaro:notification-permission';

function keptPermission(): NotificationPermission {
  try {
    const kept = window.sessionStorage.getItem(PERMISSION_KEY);
    return kept === 'granted' || kept === 'denied' ? kept : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

function keepPermission(state: NotificationPermission): void {
  try {
    window.sessionStorage.setItem(PERMISSION_KEY, state);
  } catch {
    // A browser without session storage asks again after a reload.
  }
}

export function platformNotifications(): LocalNotifications {
  if (typeof window === 'undefined') return createRecordingNotifications();
  const notifications = createRecordingNotifications(() => undefined, keptPermission());
  const request = notifications.requestPermission.bind(notifications);
  notifications.requestPermission = async () => {
    const answer = await request();
    keepPermission(answer);
    return answer;
  };
  const set = notifications.setPermission.bind(notifications);
  notifications.setPermission = (state) => {
    set(state);
    keepPermission(state);
  };
  window.__movaroNotifications = notifications;
  return notifications;
}
