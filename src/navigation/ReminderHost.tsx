import { reaction } from 'mobx';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useDatabase } from '@/database/DatabaseProvider';
import { useStores } from '@/stores/StoreProvider';

/**
 * Loads the member's notification choices and with them the water reminders. They are read
 * again when another member signs in (logout empties the kept choices), and brought up to date
 * when the app comes back to the front, perhaps on a new day.
 */
export function ReminderHost() {
  const database = useDatabase();
  const { notificationStore, userStore } = useStores();
  useEffect(() => {
    void notificationStore.load(database);
    const stopMember = reaction(
      () => userStore.user?.id ?? null,
      () => void notificationStore.reload(),
    );
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void notificationStore.refresh();
    });
    return () => {
      stopMember();
      appState.remove();
    };
  }, [database, notificationStore, userStore]);
  return null;
}
