import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Router override for the root stack:
 * - `navigate` to a route already in the stack returns to it (dropping the screens above)
 *   instead of pushing a second copy; a new route is pushed as usual;
 * - `replace` replaces the screen that asked for it, even when another screen is in front
 *   ("Splash" finishing its start decision under a screen opened by a link), where the stock
 *   router would replace the screen in front.
 */
export function navigateReturnsToExisting<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      let next = action;
      if (action.type === 'NAVIGATE' && payload && payload.pop === undefined) {
        next = { ...action, payload: { ...payload, pop: true } } as Action;
      } else if (action.type === 'REPLACE' && action.source && action.target === undefined) {
        next = { ...action, target: state.key } as Action;
      }
      return original.getStateForAction(state, next, options);
    },
  };
}
