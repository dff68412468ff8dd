import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useDatabase } from '@/database/DatabaseProvider';
import { notificationStore } from '@/stores/notificationStore';

/**
 * Loads the member's notification choices and with them the water reminders; when the app
 * comes back to the front (perhaps on a new day) the reminders are brought up to date.
 */
export function ReminderHost() {
  const database = useDatabase();
  useEffect(() => {
    void notificationStore.load(database);
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void notificationStore.refresh();
    });
    return () => appState.remove();
  }, [database]);
  return null;
}
