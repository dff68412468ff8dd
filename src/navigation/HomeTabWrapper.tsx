import { useEffect } from 'react';
import { Platform } from 'react-native';

import { ONESIGNAL_DEVICE_ID } from '@/constants/config';
import HomeScreen from '@/screens/home/Home';
import { useStores } from '@/stores/StoreProvider';
import { logError, logInfo } from '@/utils/logger';
import { push } from '@/utils/platform/push';
import { registerForPush } from './pushRegistration';

/** The Home tab: registers the member for push when first shown, then draws the home screen. */
export function HomeTabWrapper() {
  const { userStore } = useStores();
  useEffect(() => {
    registerForPush({
      push,
      appId: ONESIGNAL_DEVICE_ID,
      getUserId: () => userStore.user?.id,
      os: Platform.OS,
      log: logInfo,
    }).catch((error: unknown) => logError('Push registration: ', error));
    return () => push.clearHandlers();
  }, [userStore]);
  return <HomeScreen />;
}
