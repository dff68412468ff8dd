/*
 * Checks how link paths become navigation states and back again, and how the root stack handles
 * those states. A path is parsed into one route, which is placed above Splash in a two-route
 * state; in the other direction the focused route alone gives the address. The last group feeds
 * such a state to a stack router extended by navigateReturnsToExisting. Nothing is rendered: the
 * helpers and routers are called directly.
 */
import {
  CommonActions,
  getActionFromState,
  type NavigationState,
  StackActions,
  StackRouter,
} from '@react-navigation/native';

import appConfig from '../../../app.config';
import { navigateReturnsToExisting } from '@/navigation/stackRouter';
import {
  LINK_PREFIXES,
  LINKING,
  parseLinkPath,
  pathFromState,
  stateFromLinkPath,
} from '@/navigation/linking';

test('links use the app scheme', () => {
  expect(LINK_PREFIXES).toEqual([`${appConfig.scheme as string}://`]);
});

describe('reading a link path', () => {
  // The leading slash is optional, a trailing slash, query and fragment are ignored, and escapes
  // are decoded: %65 is "e", so "%65quipment" reads as "equipment". A dish is the default kind and
  // carries no params.
  test.each([
    ['/item/equipment', { name: 'ItemDetail', params: { kind: 'equipment' } }],
    ['item/equipment', { name: 'ItemDetail', params: { kind: 'equipment' } }],
    ['/item/dish', { name: 'ItemDetail' }],
    ['/item/dish/', { name: 'ItemDetail' }],
    ['/item/equipment?utm=mail#top', { name: 'ItemDetail', params: { kind: 'equipment' } }],
    ['/item/%65quipment', { name: 'ItemDetail', params: { kind: 'equipment' } }],
    ['/purchases', { name: 'MyPurchases' }],
  ])('%s opens %j', (path, parsed) => {
    expect(parseLinkPath(path)).toEqual(parsed);
  });

  // A refused path is null from the parser and undefined from the state builder. "%E0%A4%A" ends
  // in half an escape, for which decodeURIComponent throws; it has to end as null and not as an
  // exception.
  test.each([
    ['an unknown kind', '/item/sofa'],
    ['a kind in capitals', '/item/EQUIPMENT'],
    ['no kind', '/item'],
    ['an extra segment', '/item/dish/2'],
    ['a broken escape', '/item/%E0%A4%A'],
    ['a route that is not linked', '/Cart'],
    ['the start page', '/'],
    ['an empty path', ''],
    ['a very long path', `/item/${'x'.repeat(10_000)}`],
  ])('%s opens nothing', (_, path) => {
    expect(parseLinkPath(path)).toBeNull();
    expect(stateFromLinkPath(path)).toBeUndefined();
  });

  test('a linked screen opens above the start decision', () => {
    // Index 1 puts the linked screen in front while Splash stays mounted beneath it.
    expect(stateFromLinkPath('/item/equipment')).toEqual({
      index: 1,
      routes: [{ name: 'Splash' }, { name: 'ItemDetail', params: { kind: 'equipment' } }],
    });
    expect(stateFromLinkPath('/item/dish')).toEqual({
      index: 1,
      routes: [{ name: 'Splash' }, { name: 'ItemDetail' }],
    });
    expect(LINKING.getStateFromPath?.('/item/dish', undefined)).toEqual(
      stateFromLinkPath('/item/dish'),
    );
  });
});

test('a link that arrives while the app runs navigates to the linked screen', () => {
  for (const [path, name, params] of [
    ['/item/equipment', 'ItemDetail', { kind: 'equipment' }],
    ['/item/dish', 'ItemDetail', {}],
    ['/purchases', 'MyPurchases', {}],
  ] as const) {
    // getActionFromState makes a navigate of a two-route state only if the lower route is the
    // initial route of the config. Otherwise it gives a reset, which would throw away the screens
    // already open.
    const action = getActionFromState(stateFromLinkPath(path) as never, LINKING.config as never);
    expect(action).toMatchObject({ type: 'NAVIGATE', payload: { name, params } });
  }
});

describe('the web address of a state', () => {
  // Only the focused route counts: with index 2 the Cart in front gives "/" although ItemDetail
  // lies below it, and with index 0 an ItemDetail above is ignored too. A state without an index
  // is read as focused on its last route.
  test.each([
    [
      {
        index: 1,
        routes: [{ name: 'Homepage' }, { name: 'ItemDetail', params: { kind: 'equipment' } }],
      },
      '/item/equipment',
    ],
    [{ index: 1, routes: [{ name: 'Homepage' }, { name: 'ItemDetail' }] }, '/item/dish'],
    [{ routes: [{ name: 'Homepage' }, { name: 'MyPurchases' }] }, '/purchases'],
    [{ index: 2, routes: [{ name: 'Homepage' }, { name: 'ItemDetail' }, { name: 'Cart' }] }, '/'],
    [{ index: 0, routes: [{ name: 'Homepage' }, { name: 'ItemDetail' }] }, '/'],
    [{ routes: [] }, '/'],
    [undefined, '/'],
  ])('%j is at %s', (state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  // Holds for these spellings only; "/item/dish/" is also accepted but would read back without its
  // last slash.
  test('every linked path reads back as the same route', () => {
    for (const path of ['/item/equipment', '/item/dish', '/purchases']) {
      const state = stateFromLinkPath(path);
      expect(pathFromState(state as never)).toBe(path);
    }
  });
});

describe('the root stack under a linked screen', () => {
  const routeNames = ['Splash', 'Homepage', 'ItemDetail', 'Cart'];
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  // The methods from navigateReturnsToExisting replace those of the plain stack router; the rest
  // stay as they are.
  const router = { ...StackRouter({}), ...navigateReturnsToExisting(StackRouter({})) };
  // Rehydrating gives the routes the keys that a state built from a link lacks; the next test
  // needs the one of Splash.
  const linked = () =>
    router.getRehydratedState(stateFromLinkPath('/item/equipment') as never, options);
  const names = (state: { routes: { name: string }[] } | null) =>
    state?.routes.map((route) => route.name);

  test('"Splash" replacing itself keeps the linked screen in front', () => {
    const state = linked();
    const splashKey = state.routes[0]!.key;
    // `source` names the route to replace by its key, so [Splash, ItemDetail] becomes [Homepage,
    // ItemDetail] and the focus stays at index 1. Without it the replace would hit the linked
    // screen.
    const next = router.getStateForAction(
      state,
      { ...StackActions.replace('Homepage'), source: splashKey },
      options,
    ) as NavigationState;
    expect(names(next)).toEqual(['Homepage', 'ItemDetail']);
    expect(next.index).toBe(1);
  });

  test('a replace without a source still replaces the screen in front', () => {
    const next = router.getStateForAction(linked(), StackActions.replace('Cart'), options);
    expect(names(next as NavigationState)).toEqual(['Splash', 'Cart']);
  });

  test('navigating to a screen in the stack returns to it', () => {
    const state = router.getStateForAction(
      linked(),
      CommonActions.navigate('Cart'),
      options,
    ) as NavigationState;
    expect(names(state)).toEqual(['Splash', 'ItemDetail', 'Cart']);
    // Going to Splash drops the two routes above it instead of adding a second Splash.
    const back = router.getStateForAction(
      state as never,
      CommonActions.navigate('Splash'),
      options,
    );
    expect(names(back as NavigationState)).toEqual(['Splash']);
  });
});
