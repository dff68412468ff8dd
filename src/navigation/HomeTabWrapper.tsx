import { useEffect } from 'react';

import HomeScreen from '@/screens/home/Home';
import { useStores } from '@/stores/StoreProvider';
import { logError } from '@/utils/logger';

/** The Home tab: registers the member for push when first shown, then draws the home screen. */
export function HomeTabWrapper() {
  const { sessionStore } = useStores();
  useEffect(() => {
    sessionStore
      .registerForPush()
      .catch((error: unknown) => logError('Push registration: ', error));
    return () => sessionStore.clearPushHandlers();
  }, [sessionStore]);
  return <HomeScreen />;
}
