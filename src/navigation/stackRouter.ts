import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Router override for the root stack: `navigate` to a route already in the stack returns to it
 * (dropping the screens above) instead of pushing a second copy; a new route is pushed as usual.
 */
export function navigateReturnsToExisting<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      const next =
        action.type === 'NAVIGATE' && payload && payload.pop === undefined
          ? ({ ...action, payload: { ...payload, pop: true } } as Action)
          : action;
      return original.getStateForAction(state, next, options);
    },
  };
}
