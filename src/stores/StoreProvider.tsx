import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { appStore } from './appStore';
import { authStore } from './authStore';
import { chatStore } from './chatStore';

/** The stores handed down to the screens; the others are imported where they are used. */
export const rootStores = { appStore, authStore, chatStore };
export type RootStores = typeof rootStores;

const StoreContext = createContext<RootStores>(rootStores);

/** `stores` replaces the named stores (tests); the others stay the app's own. */
export function StoreProvider({
  stores,
  children,
}: {
  stores?: Partial<RootStores>;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ ...rootStores, ...stores }), [stores]);
  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

export function useStores(): RootStores {
  return useContext(StoreContext);
}
