import type { Push } from '@/utils/platform/pushCore';

export interface PushRegistrationDeps {
  push: Push;
  appId: string;
  /** The member's record as loaded now, if any. */
  getUserId(): string | number | null | undefined;
  os: string;
  log(label: string, value?: unknown): void;
}

/** Registers this device and the signed-in member with the push service. */
export async function registerForPush({
  push,
  appId,
  getUserId,
  os,
  log,
}: PushRegistrationDeps): Promise<void> {
  push.setAppId(appId);
  await push.getDeviceState();
  const id = getUserId();
  if (id !== null && id !== undefined && id !== '') {
    push.setExternalUserId(String(id));
  }
  if (os === 'ios') {
    const accepted = await push.promptForPushNotificationsWithUserResponse();
    log('Push permission: ', accepted);
  }
}
