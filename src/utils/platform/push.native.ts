/**
 * Push on phones: the push SDK once the build carries a real application id; with the zero id
 * of development builds, an adapter that only logs.
 */
import { ONESIGNAL_DEVICE_ID } from '@/constants/config';

import { createOneSignalPush, isPushAppId, type OneSignalSdk } from './oneSignalPush';
import { createRecordingPush, type Push } from './pushCore';

function loadSdk(): OneSignalSdk {
  // Loaded only with a real id, so development builds and tests never touch the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a load on demand
  return (require('react-native-onesignal') as { OneSignal: OneSignalSdk }).OneSignal;
}

export function platformPush(): Push {
  return isPushAppId(ONESIGNAL_DEVICE_ID) ? createOneSignalPush(loadSdk()) : createRecordingPush();
}
