import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { appStore } from './appStore';
import { authStore } from './authStore';
import { chatStore } from './chatStore';
import { orderStore } from './orderStore';

/** The stores handed down to the screens; the others are imported where they are used. */
export const rootStores = { appStore, authStore, chatStore, orderStore };
export type RootStores = typeof rootStores;

const StoreContext = createContext<RootStores>(rootStores);

/** Hands the stores down; `stores` replaces some of them (tests), the rest stay the app's own. */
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
