import { useEffect } from 'react';

import HomeScreen from '@/screens/home/Home';
import { useStores } from '@/stores/StoreProvider';
import { logError } from '@/utils/logger';

/** The Home tab: registers the member for push when first shown, then draws the home screen. */
export function HomeTabWrapper() {
  const { sessionStore } = useStores();
  useEffect(() => {
    // Right after Home's first drawing is on screen, not inside it.
    const registering = setTimeout(() => {
      sessionStore
        .registerForPush()
        .catch((error: unknown) => logError('Push registration: ', error));
    }, 0);
    return () => {
      clearTimeout(registering);
      sessionStore.clearPushHandlers();
    };
  }, [sessionStore]);
  return <HomeScreen />;
}
