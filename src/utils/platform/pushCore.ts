import { logInfo } from '@/utils/logger';

/** The push service's state of this device; the app only waits for it. */
export interface PushDeviceState {
  isSubscribed: boolean;
  userId: string | null;
}

export type PushCall =
  | { op: 'setAppId'; arg: string }
  | { op: 'getDeviceState' }
  | { op: 'setExternalUserId'; arg: string }
  | { op: 'promptForPushNotificationsWithUserResponse' }
  | { op: 'clearHandlers' }
  | { op: 'removeExternalUserId' }
  | { op: 'setTags'; arg: Readonly<Record<string, string>> }
  | { op: 'removeTags'; arg: readonly string[] };

export interface Push {
  setAppId(appId: string): void;
  getDeviceState(): Promise<PushDeviceState | null>;
  setExternalUserId(externalUserId: string): void;
  /** iOS permission prompt; resolves with the member's answer. */
  promptForPushNotificationsWithUserResponse(): Promise<boolean>;
  clearHandlers(): void;
  removeExternalUserId(): void;
  /** Adds or replaces tags of this device (the notification preferences). */
  setTags(tags: Readonly<Record<string, string>>): void;
  removeTags(keys: readonly string[]): void;
}

/** A push adapter that sends nothing: it logs each call's name and hands the call to `onCall`. */
export function createRecordingPush(onCall: (call: PushCall) => void = () => undefined): Push {
  const record = (call: PushCall) => {
    logInfo('Push: ', call.op);
    onCall(call);
  };
  let subscribed = false;
  let userId: string | null = null;
  return {
    setAppId: (appId) => record({ op: 'setAppId', arg: appId }),
    getDeviceState: async () => {
      record({ op: 'getDeviceState' });
      return { isSubscribed: subscribed, userId };
    },
    setExternalUserId: (externalUserId) => {
      userId = externalUserId;
      record({ op: 'setExternalUserId', arg: externalUserId });
    },
    promptForPushNotificationsWithUserResponse: async () => {
      record({ op: 'promptForPushNotificationsWithUserResponse' });
      subscribed = false;
      return subscribed;
    },
    clearHandlers: () => record({ op: 'clearHandlers' }),
    removeExternalUserId: () => {
      userId = null;
      record({ op: 'removeExternalUserId' });
    },
    setTags: (tags) => record({ op: 'setTags', arg: { ...tags } }),
    removeTags: (keys) => record({ op: 'removeTags', arg: [...keys] }),
  };
}
