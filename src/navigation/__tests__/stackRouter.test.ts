/*
 * Runs navigation actions through a stack router without mounting a navigator and compares the
 * routes that are left. Each state returned is the input of the next action, so the actions of a
 * row build on one another, from a stack that holds only "Home".
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackActionType,
  type StackNavigationState,
} from '@react-navigation/native';

import { navigateReturnsToExisting } from '@/navigation/stackRouter';

const routeNames = ['Home', 'List', 'Detail', 'Search'];
/**
 * No route has initial params or an id function, so routes are told apart by name alone.
 */
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
type Action = CommonActions.Action | StackActionType;

function router() {
  const original = StackRouter({ initialRouteName: 'Home' });
  // The spread order matters: members of the override replace those of the library's router, and
  // the others stay as they are.
  return { ...original, ...navigateReturnsToExisting(original) };
}

/** Runs the actions from a fresh stack and returns the route names left, bottom first. */
function stackAfter(...actions: Action[]): string[] {
  const r = router();
  let state = r.getInitialState(options) as StackNavigationState<ParamListBase>;
  for (const action of actions) {
    const next = r.getStateForAction(state, action, options);
    // A null result means the router did not handle the action; the stack then stays as it was,
    // and the mismatch shows in the names.
    if (next && next.type === 'stack') state = next as StackNavigationState<ParamListBase>;
  }
  return state.routes.map((route) => route.name);
}

const go = (name: string, params?: object) => CommonActions.navigate(name, params);

// The source in the last row is a key that no route of this stack has, as when a screen one
// navigator deeper sends the action. The focused "List" must be swapped all the same.
test.each<[string, Action[], string[]]>([
  ['a new route is pushed', [go('List'), go('Detail')], ['Home', 'List', 'Detail']],
  [
    'a route already in the stack is returned to, the screens above dropped',
    [go('List'), go('Detail'), go('Search'), go('List')],
    ['Home', 'List'],
  ],
  ['navigating to the bottom route leaves it alone', [go('List'), go('Home')], ['Home']],
  [
    'a navigate that asks for no pop still pushes a copy',
    [go('List'), CommonActions.navigate('Home', undefined, { pop: false })],
    ['Home', 'List', 'Home'],
  ],
  ['push adds a copy as before', [go('List'), StackActions.push('List')], ['Home', 'List', 'List']],
  ['replace swaps the top', [go('List'), StackActions.replace('Search')], ['Home', 'Search']],
  [
    'a replace from a screen of a nested navigator swaps the focused route',
    [go('List'), { ...StackActions.replace('Search'), source: 'settings-tab-screen' }],
    ['Home', 'Search'],
  ],
])('%s', (_name, actions, expected) => {
  expect(stackAfter(...actions)).toEqual(expected);
});

test('returning to a route hands it the new params', () => {
  const r = router();
  let state = r.getInitialState(options) as StackNavigationState<ParamListBase>;
  for (const action of [go('List', { page: 1 }), go('Detail'), go('List', { page: 2 })]) {
    state = r.getStateForAction(state, action, options) as StackNavigationState<ParamListBase>;
  }
  // "List" appears once, with page 2 in place of page 1, and "Detail" above it is gone.
  expect(state.routes.map((route) => [route.name, route.params])).toEqual([
    ['Home', undefined],
    ['List', { page: 2 }],
  ]);
});
