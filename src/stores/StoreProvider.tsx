import { createContext, type ReactNode, useContext } from 'react';

import { appStore } from './appStore';
import { authStore } from './authStore';

/** The stores handed down to the screens; the others are imported where they are used. */
export const rootStores = { appStore, authStore };
export type RootStores = typeof rootStores;

const StoreContext = createContext<RootStores>(rootStores);

export function StoreProvider({
  stores = rootStores,
  children,
}: {
  stores?: RootStores;
  children: ReactNode;
}) {
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

export function useStores(): RootStores {
  return useContext(StoreContext);
}
