import { createContext, useContext } from 'react';

import type { RootRouteName } from '@/types/routes';

/** Fetches the code of a route's screen (a no-op for a screen that is in the first bundle). */
export type LoadRouteCode = (route: RootRouteName) => Promise<void>;

const RouteCodeContext = createContext<LoadRouteCode>(() => Promise.resolve());

/** Given by the screen stack, which knows which screens load their code when first shown. */
export const RouteCodeProvider = RouteCodeContext.Provider;

/**
 * Lets a screen fetch the code of the route it is about to open, so that the route draws at once
 * when it opens instead of after its code arrived. Fetching code shows nothing.
 */
export function useLoadRouteCode(): LoadRouteCode {
  return useContext(RouteCodeContext);
}
