/**
 * The member's tie to this phone: the push registration when the tab bar first shows, and the
 * end of the member's use of the phone, logout and account deletion. Both empty the task
 * database first, so a failure there stops the sequence with the member still signed in and
 * nothing half-done; then they forget the chat room, empty the key-value store (token and
 * stored member), log their analytics event and untie the device from the member (push id,
 * analytics identity, cached photos). The screens close their dialogs, show the toasts and
 * replace themselves with "LogIn".
 */
import { Platform } from 'react-native';

import { ONESIGNAL_DEVICE_ID } from '@/constants/config';
import { ACCESS_TOKEN } from '@/constants/storageKeys';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { resetTaskDatabase } from '@/database/taskOwner';
import type { DeleteUserRequest, ResponseEnvelope } from '@/types/api';
import type { KeyValueStoreApi } from '@/utils/keyValueStore';
import { logError, logInfo, logWarn } from '@/utils/logger';
import { ANALYTICS_CONTENT_TYPES, type Analytics } from '@/utils/platform/analyticsCore';
import type { PhotoPicker } from '@/utils/platform/photoPickerCore';
import type { Push } from '@/utils/platform/pushCore';
import { registerForPush } from './pushRegistration';

/** The task database could not be emptied; nothing else of the sequence ran. */
export class PlanResetError extends Error {
  constructor(readonly cause: unknown) {
    super('The task database could not be emptied');
    this.name = 'PlanResetError';
  }
}

export interface SessionDeps {
  chatStore: { setChatRoomId(id?: null): void };
  userStore: {
    readonly user?: { id: string } | undefined;
    deleteUser(body: DeleteUserRequest): Promise<ResponseEnvelope>;
  };
  storage: Pick<KeyValueStoreApi, 'clearAll' | 'getItem'>;
  analytics: Pick<Analytics, 'logSelectContent' | 'resetAnalyticsData'>;
  push: Push;
  photos: Pick<PhotoPicker, 'clearCache'>;
}

export class SessionStore {
  /** The member whose account the backend deleted while this phone's clean-up did not finish. */
  private deletedAwaitingCleanup: string | null = null;

  constructor(private readonly deps: SessionDeps) {}

  /**
   * Registers this device, and the member when the record is loaded, with the push service
   * (on iOS with the permission prompt, whose answer is logged).
   */
  registerForPush(): Promise<void> {
    return registerForPush({
      push: this.deps.push,
      appId: ONESIGNAL_DEVICE_ID,
      getUserId: () => this.deps.userStore.user?.id,
      os: Platform.OS,
      log: logInfo,
    });
  }

  /**
   * Calls `listener` with the data of each push notification the member taps, the one that
   * launched the app included; returns the unsubscribe.
   */
  onPushOpened(listener: (data: unknown) => void): () => void {
    return this.deps.push.addOpenListener(listener);
  }

  /** Clears the push service's notification handlers (the tab bar left the stack). */
  clearPushHandlers(): void {
    this.deps.push.clearHandlers();
  }

  /** Whether this phone holds an access token (a member is signed in). */
  async hasAccessToken(): Promise<boolean> {
    const token = await this.deps.storage.getItem(ACCESS_TOKEN);
    return typeof token === 'string' && token !== '';
  }

  /**
   * Logout. Rejects with PlanResetError when the tasks could not be removed (still signed in),
   * or with the failure of a later step, which ends the sequence there. `closeDialog` runs once
   * the analytics event is logged.
   */
  async logout(database: TaskDatabase, closeDialog: () => void): Promise<void> {
    await this.resetPlan(database);
    this.deps.chatStore.setChatRoomId(null);
    await this.deps.storage.clearAll();
    await this.deps.analytics.logSelectContent(ANALYTICS_CONTENT_TYPES.LOGGED_OUT);
    closeDialog();
    this.untieDevice();
    this.deletedAwaitingCleanup = null;
  }

  /**
   * Account deletion with the reason's text. Resolves false when the backend answers
   * `success` false (nothing else happens). After the backend's yes, `onDeleted` runs once the
   * tasks are gone, before the rest of the clean-up. A clean-up that failed after the backend
   * deleted the account is finished by the next call for the same member without asking the
   * backend again.
   */
  async deleteAccount(
    database: TaskDatabase,
    reason: string,
    onDeleted: () => void,
  ): Promise<boolean> {
    const member = this.deps.userStore.user?.id ?? '';
    if (this.deletedAwaitingCleanup === null || this.deletedAwaitingCleanup !== member) {
      this.deletedAwaitingCleanup = null;
      const answer = await this.deps.userStore.deleteUser({ delete_reason: reason });
      if (answer?.success !== true) return false;
      this.deletedAwaitingCleanup = member;
    }
    await this.resetPlan(database);
    onDeleted();
    this.deps.chatStore.setChatRoomId(null);
    await this.deps.storage.clearAll();
    await this.deps.analytics.logSelectContent(ANALYTICS_CONTENT_TYPES.ACCOUNT_DELETED);
    this.untieDevice();
    this.deletedAwaitingCleanup = null;
    return true;
  }

  private async resetPlan(database: TaskDatabase): Promise<void> {
    try {
      await resetTaskDatabase(database, null);
    } catch (error) {
      logError('Task reset: ', error);
      throw new PlanResetError(error);
    }
  }

  /** Not awaited: nothing the member sees depends on these, and a failure is only logged. */
  private untieDevice(): void {
    try {
      this.deps.push.removeExternalUserId();
    } catch (error) {
      logWarn('Push: ', error);
    }
    this.deps.analytics
      .resetAnalyticsData()
      .catch((error: unknown) => logWarn('Analytics: ', error));
    this.deps.photos.clearCache().catch((error: unknown) => logWarn('Photo cache: ', error));
  }
}
