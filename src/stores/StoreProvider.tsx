import { createContext, type ReactNode, useContext } from 'react';

import type { RootStores } from './createStores';

export { createStores, type RootStores, type StoreDeps } from './createStores';

const StoreContext = createContext<RootStores | null>(null);

/** Hands one set of stores (from `createStores`) to every screen below it. */
export function StoreProvider({ stores, children }: { stores: RootStores; children: ReactNode }) {
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

/**
 * The stores of the nearest StoreProvider. There is no app-wide fallback: a second, hidden set
 * of stores would hold a member and an upload state the screens on the provider never see.
 */
export function useStores(): RootStores {
  const stores = useContext(StoreContext);
  if (!stores) throw new Error('useStores() needs a StoreProvider above it');
  return stores;
}
