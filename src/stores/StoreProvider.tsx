import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { appStore } from './appStore';
import { authStore } from './authStore';
import { chatStore } from './chatStore';
import { sessionStore } from './sessionStore';
import { userStore } from './userStore';

/** The stores handed down to the screens; the others are imported where they are used. */
export const rootStores = { appStore, authStore, userStore, chatStore, sessionStore };
export type RootStores = typeof rootStores;

const StoreContext = createContext<RootStores>(rootStores);

/** `stores` replaces some of the app's stores (tests); the others stay the app's own. */
export function StoreProvider({
  stores,
  children,
}: {
  stores?: Partial<RootStores>;
  children: ReactNode;
}) {
  const value = useMemo(() => (stores ? { ...rootStores, ...stores } : rootStores), [stores]);
  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

export function useStores(): RootStores {
  return useContext(StoreContext);
}
