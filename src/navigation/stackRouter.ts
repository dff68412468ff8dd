import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Router override for the root stack:
 * - `navigate` to a route already in the stack returns to it (dropping the screens above)
 *   instead of pushing a second copy; a new route is pushed as usual;
 * - `replace` replaces the screen that asked for it, even when another screen is in front
 *   ("Splash" finishing its start decision under a screen opened by a link), where the stock
 *   router would replace the screen in front.
 *
 * Why an override: since React Navigation 7, `navigate` pushes unless the call passes
 * `pop: true`, and that option exists only per call. The app navigates from many places (screens,
 * the tab bar, the navigation ref of push and the launch decision), and a second copy of a screen
 * in the stack is a real fault (a double back, two live queries), so the default is set once here
 * for every caller. The navigator's `UNSTABLE_router` prop is the one place that accepts it; this
 * module is all that depends on it, and `stackRouter.test.ts` pins the behaviour against the real
 * StackRouter, so a library change shows there first. A call that passes `pop` itself keeps it.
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
      } else if (
        action.type === 'REPLACE' &&
        action.source &&
        action.target === undefined &&
        // A replace from a screen of a nested navigator (a tab) names a route this stack does
        // not hold: it replaces the focused route, as the stock router does.
        state.routes.some((route) => route.key === action.source)
      ) {
        next = { ...action, target: state.key } as Action;
      }
      return original.getStateForAction(state, next, options);
    },
  };
}
