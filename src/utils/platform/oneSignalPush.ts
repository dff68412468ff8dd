import { logWarn } from '@/utils/logger';

import type { Push } from './pushCore';

/** The parts of the push SDK's JavaScript API the app uses. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  User: {
    addTags(tags: Record<string, string>): void;
    removeTags(keys: string[]): void;
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      getOptedInAsync(): Promise<boolean>;
    };
  };
  Notifications: {
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
    clearAll(): void;
    addEventListener(event: 'click', listener: (event: OneSignalClickEvent) => void): void;
    removeEventListener(event: 'click', listener: (event: OneSignalClickEvent) => void): void;
  };
}

/** What the SDK hands a click listener, as far as the app reads it. */
export interface OneSignalClickEvent {
  notification: { additionalData?: unknown };
}

/** The zero id of development builds: no push account, so nothing is sent. */
export function isPushAppId(appId: string): boolean {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
  // Zero in every field but the version and variant digits.
  const zero = /^0{8}-0{4}-[0-9a-f]0{3}-[0-9a-f]0{3}-0{12}$/i;
  return uuid.test(appId) && !zero.test(appId);
}

function guarded(op: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    logWarn(`Push: ${op} failed: `, error instanceof Error ? error.message : String(error));
  }
}

/** The push adapter over the SDK. Failures of the SDK are logged, never thrown at the caller. */
export function createOneSignalPush(sdk: OneSignalSdk): Push {
  return {
    setAppId: (appId) => guarded('initialize', () => sdk.initialize(appId)),
    getDeviceState: async () => {
      try {
        const [userId, isSubscribed] = await Promise.all([
          sdk.User.pushSubscription.getIdAsync(),
          sdk.User.pushSubscription.getOptedInAsync(),
        ]);
        return { isSubscribed, userId };
      } catch (error) {
        logWarn(
          'Push: device state failed: ',
          error instanceof Error ? error.message : String(error),
        );
        return null;
      }
    },
    setExternalUserId: (externalUserId) => guarded('login', () => sdk.login(externalUserId)),
    promptForPushNotificationsWithUserResponse: async () => {
      try {
        return await sdk.Notifications.requestPermission(true);
      } catch (error) {
        logWarn(
          'Push: permission prompt failed: ',
          error instanceof Error ? error.message : String(error),
        );
        return false;
      }
    },
    clearHandlers: () => guarded('clear', () => sdk.Notifications.clearAll()),
    removeExternalUserId: () => guarded('logout', () => sdk.logout()),
    setTags: (tags) => guarded('addTags', () => sdk.User.addTags({ ...tags })),
    removeTags: (keys) => guarded('removeTags', () => sdk.User.removeTags([...keys])),
    addOpenListener: (listener) => {
      // The payload the backend sent with the notification (its route, or a link).
      const onClick = (event: OneSignalClickEvent) => listener(event?.notification?.additionalData);
      guarded('click listener', () => sdk.Notifications.addEventListener('click', onClick));
      return () =>
        guarded('click listener', () => sdk.Notifications.removeEventListener('click', onClick));
    },
  };
}
