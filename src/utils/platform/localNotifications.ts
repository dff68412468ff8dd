/** Local notifications in tests: a recording adapter (see localNotificationsCore.ts). */
import { createRecordingNotifications } from './localNotificationsCore';

export * from './localNotificationsCore';

export const localNotifications = createRecordingNotifications();
