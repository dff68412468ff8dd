import { createContext, useContext, type ReactNode } from 'react';

import { database as appDatabase } from './index';
import type { TaskDatabase } from './TaskDatabase';

const DatabaseContext = createContext<TaskDatabase | null>(null);

/** Puts the task database (the app's instance unless tests pass another) around `children`. */
export function DatabaseProvider({
  database = appDatabase,
  children,
}: {
  database?: TaskDatabase;
  children: ReactNode;
}) {
  return <DatabaseContext.Provider value={database}>{children}</DatabaseContext.Provider>;
}

/** The task database of the nearest DatabaseProvider. */
export function useDatabase(): TaskDatabase {
  const database = useContext(DatabaseContext);
  if (!database) throw new Error('useDatabase() needs a <DatabaseProvider> above it');
  return database;
}
