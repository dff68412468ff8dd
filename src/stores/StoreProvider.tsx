import { createContext, type ReactNode, useContext } from 'react';

import { getAppStores, type RootStores } from './createStores';

export { createStores, getAppStores, type RootStores, type StoreDeps } from './createStores';

const StoreContext = createContext<RootStores | null>(null);

/** Hands one set of stores (from `createStores`) to every screen below it. */
export function StoreProvider({ stores, children }: { stores: RootStores; children: ReactNode }) {
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

/**
 * The stores of the nearest StoreProvider. A component drawn without one (a widget in
 * isolation) gets the app's own set, so it never meets an undefined store.
 */
export function useStores(): RootStores {
  return useContext(StoreContext) ?? getAppStores();
}
