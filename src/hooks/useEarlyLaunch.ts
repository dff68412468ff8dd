import { createContext, useContext } from 'react';

import type { StartupRoute } from '@/stores/startupFlow';

/** Hands out, once, a launch decision the app root started before the first screen was drawn. */
export type TakeEarlyLaunch = () => Promise<StartupRoute> | null;

const EarlyLaunchContext = createContext<TakeEarlyLaunch>(() => null);

/** Given by the app root where it starts the first launch decision itself. */
export const EarlyLaunchProvider = EarlyLaunchContext.Provider;

/**
 * The launch decision already running for this visit of "Splash", if the root started it (the
 * first visit, on the web); null means the screen runs the decision itself.
 */
export function useEarlyLaunch(): TakeEarlyLaunch {
  return useContext(EarlyLaunchContext);
}
