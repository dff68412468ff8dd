/**
 * The root's linking configuration, for the web address and the browser's history: the tab bar
 * and "Splash" are at `/`, a shop screen with a link at its link's path, any other screen at
 * `/?screen=<route name>`, which no link reads (a reload there is a normal launch). Each screen
 * having its own address lets the browser's history go back to the page of the screen the stack
 * returned to: after "Back To Home" the history stands on the tab bar's page, not on the cart's.
 *
 * Links themselves (`<scheme>://<path>` on phones, the page address on the web) are read by
 * memberLinks.ts and opened through the link gate once a member is signed in: no path builds a
 * state here, so a link never opens a screen above the sign-in screens, and a launch at any
 * address starts with the start decision on "Splash" (an address that is no link is a normal
 * launch).
 */
import type { LinkingOptions } from '@react-navigation/native';

import appConfig from '../../app.config';
import type { RootRouteName, RootStackParamList } from '@/types/routes';

const scheme = typeof appConfig.scheme === 'string' ? appConfig.scheme : 'movaro';

export const LINK_PREFIXES = [`${scheme}://`];

/** The screens shown at their link's path, from their parameters. */
const LINKED_PATHS: Partial<Record<RootRouteName, (params: object | undefined) => string>> = {
  ItemDetail: (params) => `item/${params ? 'equipment' : 'dish'}`,
  MyPurchases: () => 'purchases',
};

const AT_ROOT: ReadonlySet<string> = new Set<RootRouteName>(['Splash', 'Homepage']);

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The web address of a state, by the root screen in front. */
export function pathFromState(state: AnyState | undefined): string {
  const focused = state?.routes[state.index ?? state.routes.length - 1];
  if (!focused || AT_ROOT.has(focused.name)) return '/';
  const linked = LINKED_PATHS[focused.name as RootRouteName];
  return linked ? `/${linked(focused.params)}` : `/?screen=${encodeURIComponent(focused.name)}`;
}

export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: { initialRouteName: 'Splash', screens: {} },
  // Every address launches the app as usual; the link gate opens a linked screen afterwards.
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathFromState(state as AnyState),
};
