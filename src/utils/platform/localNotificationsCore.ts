import { logInfo } from '@/utils/logger';

/** Whether the app may show notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A local notification at a set time; `id` is ours and identifies it for cancelling. */
export interface LocalReminder {
  id: string;
  /** Epoch milliseconds. */
  at: number;
  title: string;
  body: string;
  /** Handed back when the member taps the notification. */
  data: Record<string, unknown>;
}

export type LocalNotificationCall =
  | { op: 'permission' }
  | { op: 'requestPermission' }
  | { op: 'schedule'; reminder: LocalReminder }
  | { op: 'cancel'; id: string };

export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  /** Asks the member (once per install on most phones); resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Ids of the reminders still waiting to be shown. */
  scheduledIds(): Promise<string[]>;
  /** Calls `listener` with a reminder's `data` when the member taps it; returns the unsubscribe. */
  addOpenListener(listener: (data: unknown) => void): () => void;
  /** The `data` of the reminder whose tap launched the app, if any. */
  launchData(): Promise<unknown>;
}

/** The recording adapter, with the handles tests and the browser use to play the phone's part. */
export interface RecordingNotifications extends LocalNotifications {
  readonly calls: LocalNotificationCall[];
  /** The reminders waiting, by id. */
  readonly pending: ReadonlyMap<string, LocalReminder>;
  /** The permission as the phone has it now. */
  setPermission(state: NotificationPermission): void;
  /** What the member answers when asked (granted unless set). */
  setPromptAnswer(answer: Exclude<NotificationPermission, 'undetermined'>): void;
  /** The member taps a waiting reminder. */
  open(id: string): void;
}

export function createRecordingNotifications(
  onChange: (adapter: RecordingNotifications) => void = () => undefined,
  initialPermission: NotificationPermission = 'undetermined',
): RecordingNotifications {
  const calls: LocalNotificationCall[] = [];
  const pending = new Map<string, LocalReminder>();
  const listeners = new Set<(data: unknown) => void>();
  let permission = initialPermission;
  let answer: NotificationPermission = 'granted';
  const record = (call: LocalNotificationCall) => {
    calls.push(call);
    logInfo('Notifications: ', call.op);
    onChange(adapter);
  };
  const adapter: RecordingNotifications = {
    calls,
    pending,
    setPermission(state) {
      permission = state;
    },
    setPromptAnswer(next) {
      answer = next;
    },
    open(id) {
      const reminder = pending.get(id);
      if (!reminder) return;
      pending.delete(id);
      listeners.forEach((listener) => listener(reminder.data));
    },
    async permission() {
      record({ op: 'permission' });
      return permission;
    },
    async requestPermission() {
      record({ op: 'requestPermission' });
      if (permission === 'undetermined') permission = answer;
      return permission;
    },
    async schedule(reminder) {
      pending.set(reminder.id, reminder);
      record({ op: 'schedule', reminder });
    },
    async cancel(id) {
      pending.delete(id);
      record({ op: 'cancel', id });
    },
    async scheduledIds() {
      return [...pending.keys()];
    },
    addOpenListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async launchData() {
      return null;
    },
  };
  return adapter;
}
