/** Local notifications on phones, through expo-notifications. */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationPermission } from './localNotificationsCore';

/**
 * Both the channel's creation and each reminder's trigger use this id; if they differed, Android
 * would have no such channel to show the reminder on.
 */
const ANDROID_CHANNEL = 'reminders';

/**
 * A refusal counts as `denied` only once the system won't ask again: granted false with
 * canAskAgain true gives `undetermined`.
 */
const toPermission = (p: Notifications.NotificationPermissionsStatus): NotificationPermission =>
  p.granted ? 'granted' : p.canAskAgain ? 'undetermined' : 'denied';

export function platformNotifications(): LocalNotifications {
  // Without a handler, a reminder that comes due while the app is in the foreground is not shown.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });

  let channelReady: Promise<unknown> | undefined;
  const ensureChannel = (): Promise<unknown> => {
    if (Platform.OS !== 'android') return Promise.resolve();
    // The promise is kept, not just its result, so overlapping calls share one channel creation.
    channelReady ??= Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: 'Reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    return channelReady;
  };

  return {
    async permission() {
      return toPermission(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      // Android 13 and later show the permission prompt only once the app has a channel, so this
      // goes first.
      await ensureChannel();
      return toPermission(await Notifications.requestPermissionsAsync());
    },
    async schedule(reminder) {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body, data: reminder.data },
        // Since SDK 52 a trigger needs its type; without it the notification shows at once.
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId: ANDROID_CHANNEL,
        },
      });
    },
    async cancel(id) {
      await Notifications.cancelScheduledNotificationAsync(id);
    },
    async scheduledIds() {
      const all = await Notifications.getAllScheduledNotificationsAsync();
      return all.map((request) => request.identifier);
    },
    addOpenListener(listener) {
      // Listeners get only the `data` given to `schedule`, not the SDK's response object.
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(response.notification.request.content.data),
      );
      return () => subscription.remove();
    },
    async launchData() {
      // With no tapped notification the optional chain yields undefined, which becomes null.
      const response = Notifications.getLastNotificationResponse();
      return response?.notification.request.content.data ?? null;
    },
  };
}
