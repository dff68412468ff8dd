import { action, makeObservable, observable } from 'mobx';
import { z } from 'zod';

import { NOTIFICATION_PREFERENCES } from '@/constants/storageKeys';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { WaterReminderScheduler } from '@/database/waterReminders';
import type { KeyValueStoreApi } from '@/utils/keyValueStore';
import { logWarn } from '@/utils/logger';
import type {
  LocalNotifications,
  NotificationPermission,
} from '@/utils/platform/localNotificationsCore';
import type { Push } from '@/utils/platform/pushCore';

export type PreferenceKey = 'water' | 'promo' | 'events';

export interface NotificationPreference {
  key: PreferenceKey;
  name: string;
  /** The choice of a fresh install. */
  selectedAtStart: boolean;
}

export const NOTIFICATION_PREFERENCE_LIST: readonly NotificationPreference[] = [
  { key: 'water', name: 'Water Reminders', selectedAtStart: true },
  { key: 'promo', name: 'Promo & Offers', selectedAtStart: false },
  { key: 'events', name: 'Events', selectedAtStart: false },
];

/** Push registration tags of the two topics the member can follow. */
export const PUSH_TAGS: Record<Exclude<PreferenceKey, 'water'>, string> = {
  promo: 'promo_offers',
  events: 'events',
};

export type PreferenceState = Record<PreferenceKey, boolean>;

const DEFAULTS: PreferenceState = { water: true, promo: false, events: false };

const storedPreferences = z
  .object({ water: z.boolean(), promo: z.boolean(), events: z.boolean() })
  .partial()
  .passthrough();

/** The kept choices over the defaults; anything unreadable falls back to the defaults. */
export function readPreferences(stored: unknown): PreferenceState {
  const parsed = storedPreferences.safeParse(stored);
  if (!parsed.success) return { ...DEFAULTS };
  const { water, promo, events } = parsed.data;
  return {
    water: water ?? DEFAULTS.water,
    promo: promo ?? DEFAULTS.promo,
    events: events ?? DEFAULTS.events,
  };
}

export interface NotificationStoreDeps {
  storage: KeyValueStoreApi;
  notifications: LocalNotifications;
  push: Pick<Push, 'setTags' | 'removeTags'>;
  /** Whether a member is signed in: only then is the permission asked for the reminders. */
  isSignedIn: () => boolean;
  /** The clock of the reminders; Date.now unless given. */
  now?: () => number;
}

/**
 * The member's notification choices, kept on the phone, and what they switch: water reminders
 * for the open water tasks, and push tags for offers and events.
 */
export class NotificationStore {
  selected: PreferenceState = { ...DEFAULTS };
  /** The member refused notifications, or they are blocked in the phone's settings. */
  permissionRefused = false;
  /** The permission as the phone last answered it (unknown before the first look). */
  permission: NotificationPermission | undefined = undefined;
  loaded = false;

  private readonly storage: KeyValueStoreApi;
  private readonly notifications: LocalNotifications;
  private readonly push: NotificationStoreDeps['push'];
  private readonly now: () => number;
  private readonly isSignedIn: () => boolean;
  private scheduler: WaterReminderScheduler | undefined;
  /** The prompt is shown once per run of the app for the reminders themselves. */
  private askedForReminders = false;
  private loading: Promise<void> | undefined;
  private busy = false;

  constructor(deps: NotificationStoreDeps) {
    this.storage = deps.storage;
    this.notifications = deps.notifications;
    this.push = deps.push;
    this.now = deps.now ?? Date.now;
    this.isSignedIn = deps.isSignedIn;
    makeObservable<NotificationStore, 'apply'>(this, {
      selected: observable,
      permissionRefused: observable,
      permission: observable,
      loaded: observable,
      apply: action,
    });
  }

  /**
   * Whether a preference is on as the phone has it: water reminders blocked by the phone's
   * settings (or refused) show as off, whatever the kept choice.
   */
  isOn(key: PreferenceKey): boolean {
    if (key === 'water') return this.selected.water && this.permission !== 'denied';
    return this.selected[key];
  }

  /**
   * Reads the kept choices and brings reminders and tags in line with them. Without an answer
   * on the permission yet, the member is asked the first time reminders are due to be
   * scheduled for a signed-in member (once today's water tasks are on the phone).
   */
  load(database: TaskDatabase): Promise<void> {
    this.scheduler ??= new WaterReminderScheduler({
      database,
      notifications: this.notifications,
      now: this.now,
      mayRemind: () => this.mayRemind(),
    });
    this.loading ??= this.applyKept();
    return this.loading;
  }

  /** Reads the kept choices again (another member signed in, or the last one signed out). */
  reload(): Promise<void> {
    const previous = this.loading ?? Promise.resolve();
    this.loading = previous.then(() => this.applyKept());
    return this.loading;
  }

  /**
   * When the app comes back to the front: the reminders cover the two days from now, and a
   * permission given or taken away in the phone's settings meanwhile takes effect.
   */
  async refresh(): Promise<void> {
    await this.loading;
    await this.syncWater();
  }

  /** Switches one preference; switching reminders on asks for the permission first. */
  async toggle(key: PreferenceKey): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.loading;
      const next = !this.isOn(key);
      if (key === 'water' && next && !(await this.askPermission())) return;
      this.apply({ selected: { ...this.selected, [key]: next } });
      await this.storage.setItem(NOTIFICATION_PREFERENCES, { ...this.selected });
      if (key === 'water') await this.syncWater();
      else this.pushTag(key, next);
    } finally {
      this.busy = false;
    }
  }

  private async applyKept(): Promise<void> {
    const kept = readPreferences(await this.storage.getItem(NOTIFICATION_PREFERENCES));
    this.apply({ selected: kept, loaded: true });
    await this.syncWater();
    this.pushTag('promo', kept.promo);
    this.pushTag('events', kept.events);
  }

  /** The `data` of the reminder whose tap launched the app, if any. */
  reminderLaunchData(): Promise<unknown> {
    return this.notifications.launchData();
  }

  /** Calls `listener` with a reminder's `data` when the member taps it; returns the unsubscribe. */
  onReminderOpened(listener: (data: unknown) => void): () => void {
    return this.notifications.addOpenListener(listener);
  }

  /** Resolves once the reminders reflect every change so far (tests, logout). */
  async settled(): Promise<void> {
    await this.loading;
    await this.scheduler?.settled();
  }

  private apply(
    patch: Partial<
      Pick<NotificationStore, 'selected' | 'permissionRefused' | 'permission' | 'loaded'>
    >,
  ) {
    Object.assign(this, patch);
  }

  private async askPermission(): Promise<boolean> {
    try {
      let state = await this.notifications.permission();
      if (state !== 'granted') state = await this.notifications.requestPermission();
      this.apply({ permission: state, permissionRefused: state !== 'granted' });
      return state === 'granted';
    } catch (error) {
      logWarn('Notification permission: ', error instanceof Error ? error.message : String(error));
      this.apply({ permissionRefused: true });
      return false;
    }
  }

  /**
   * Asked by the scheduler before it schedules: yes with the permission; without an answer
   * yet, a signed-in member is asked (once per run). A refusal shows as the toggle off with
   * the line that says why.
   */
  private async mayRemind(): Promise<boolean> {
    try {
      let state = await this.notifications.permission();
      if (state === 'undetermined' && this.isSignedIn() && !this.askedForReminders) {
        this.askedForReminders = true;
        state = await this.notifications.requestPermission();
      }
      this.apply({ permission: state, permissionRefused: state === 'denied' });
      return state === 'granted';
    } catch (error) {
      logWarn('Notification permission: ', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  private async syncWater(): Promise<void> {
    try {
      const permission = await this.notifications.permission();
      // Reminders chosen but blocked in the phone's settings: the screen says so.
      this.apply({ permission, permissionRefused: this.selected.water && permission === 'denied' });
      const scheduler = this.scheduler;
      if (!scheduler) return;
      // Without an answer yet the scheduler follows the tasks and asks when one is due.
      if (this.selected.water && permission !== 'denied') await scheduler.start();
      else await scheduler.stop();
    } catch (error) {
      logWarn('Water reminders: ', error instanceof Error ? error.message : String(error));
    }
  }

  private pushTag(key: Exclude<PreferenceKey, 'water'>, on: boolean): void {
    if (on) this.push.setTags({ [PUSH_TAGS[key]]: '1' });
    else this.push.removeTags([PUSH_TAGS[key]]);
  }
}
