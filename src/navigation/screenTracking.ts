/** The smallest part of a navigation state needed to find the focused route. */
export interface NavStateLike {
  index?: number;
  routes: readonly { name: string; state?: NavStateLike }[];
}

/** Name of the innermost focused route (a tab's name while the tab bar is shown). */
export function getActiveRouteName(state: NavStateLike | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}

export interface ScreenTrackerDeps {
  setCurrentRoute(name: string): void;
  logScreenView(name: string): Promise<void> | void;
  onError?(error: unknown): void;
}

/**
 * Returns the navigation-state handler: one screen view per change of the innermost route; a
 * change that stays on the same route records nothing. Analytics is not awaited.
 */
export function createScreenTracker(deps: ScreenTrackerDeps) {
  let lastTracked: string | undefined;
  return (state: NavStateLike | undefined) => {
    const name = getActiveRouteName(state);
    if (!name || name === lastTracked) return;
    lastTracked = name;
    deps.setCurrentRoute(name);
    try {
      Promise.resolve(deps.logScreenView(name)).catch((error) => deps.onError?.(error));
    } catch (error) {
      deps.onError?.(error);
    }
  };
}
