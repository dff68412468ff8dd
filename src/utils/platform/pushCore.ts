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
  /**
   * Calls `listener` with the data of a push notification the member taps (also the one whose
   * tap launched the app); returns the unsubscribe.
   */
  addOpenListener(listener: (data: unknown) => void): () => void;
}

/** The recording adapter, with the member's tap for tests. */
export interface RecordingPushAdapter extends Push {
  /** The member taps a push notification carrying `data`. */
  open(data: unknown): void;
}

/**
 * A push adapter that sends nothing: it logs each call's name and hands the call to `onCall`.
 * A tap played with `open` before anyone listens waits for the first listener, as the SDK keeps
 * the tap that launched the app.
 */
export function createRecordingPush(
  onCall: (call: PushCall) => void = () => undefined,
): RecordingPushAdapter {
  const record = (call: PushCall) => {
    logInfo('Push: ', call.op);
    onCall(call);
  };
  let subscribed = false;
  let userId: string | null = null;
  const listeners = new Set<(data: unknown) => void>();
  let waiting: unknown[] = [];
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
    addOpenListener: (listener) => {
      listeners.add(listener);
      const taps = waiting;
      waiting = [];
      taps.forEach((data) => listener(data));
      return () => listeners.delete(listener);
    },
    open: (data) => {
      if (listeners.size === 0) waiting.push(data);
      else listeners.forEach((listener) => listener(data));
    },
  };
}
