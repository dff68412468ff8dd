/**
 * Links into the app: `<scheme>://<path>` on phones, the page address on the web. Each entry
 * names a route, its path pattern and the check of the parameters read from the path. A path
 * that matches no entry, or whose parameters fail their check, opens the app as a normal
 * launch (the start decision on "Splash"); a link never throws.
 *
 * A linked screen opens above "Splash", which still runs the start decision underneath and
 * replaces itself with its outcome, so "back" from the linked screen lands where a launch would.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { z } from 'zod';

import appConfig from '../../app.config';
import type { RootRouteName, RootStackParamList } from '@/types/routes';

const scheme = typeof appConfig.scheme === 'string' ? appConfig.scheme : 'movaro';

export const LINK_PREFIXES = [`${scheme}://`];

interface LinkEntry<R extends RootRouteName = RootRouteName> {
  route: R;
  /** Segments; ":name" takes one segment as the parameter `name`. */
  pattern: string;
  /** Turns the path's parameters into the route's, or fails. */
  params: z.ZodType<RootStackParamList[R], z.ZodTypeDef, unknown>;
  /** The path of a route with these parameters. */
  path(params: RootStackParamList[R]): string;
}

const link = <R extends RootRouteName>(entry: LinkEntry<R>) => entry as unknown as LinkEntry;

/** The links, in the order they are tried. */
const LINKS: readonly LinkEntry[] = [
  link({
    route: 'ItemDetail',
    pattern: 'item/:kind',
    params: z
      .object({ kind: z.enum(['equipment', 'dish']) })
      .strict()
      .transform((p) => (p.kind === 'equipment' ? { kind: 'equipment' as const } : undefined)),
    path: (params) => `item/${params ? 'equipment' : 'dish'}`,
  }),
  link({
    route: 'MyPurchases',
    pattern: 'purchases',
    params: z
      .object({})
      .strict()
      .transform(() => undefined),
    path: () => 'purchases',
  }),
];

export interface ParsedLink {
  name: RootRouteName;
  params?: object;
}

function segmentsOf(path: string): string[] | null {
  const bare = path.split(/[?#]/)[0] ?? '';
  const parts = bare.split('/').filter((part) => part !== '');
  try {
    return parts.map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
}

/** The route and checked parameters of a path ("/item/equipment"), or null when none fits. */
export function parseLinkPath(path: string): ParsedLink | null {
  if (typeof path !== 'string') return null;
  const segments = segmentsOf(path);
  if (!segments) return null;
  for (const entry of LINKS) {
    const pattern = entry.pattern.split('/');
    if (pattern.length !== segments.length) continue;
    const raw: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      const segment = segments[i] as string;
      if (part.startsWith(':')) {
        raw[part.slice(1)] = segment;
        return true;
      }
      return part === segment;
    });
    if (!fits) continue;
    const checked = entry.params.safeParse(raw);
    if (!checked.success) return null;
    return checked.data === undefined
      ? { name: entry.route }
      : { name: entry.route, params: checked.data as object };
  }
  return null;
}

/** The state a link opens: the linked screen above "Splash"; undefined for a normal launch. */
export function stateFromLinkPath(path: string): PartialState<NavigationState> | undefined {
  const parsed = parseLinkPath(path);
  if (!parsed) return undefined;
  return {
    index: 1,
    routes: [{ name: 'Splash' }, parsed],
  } as PartialState<NavigationState>;
}

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The web address of a state: the linked screen's path when one is in front, else "/". */
export function pathFromState(state: AnyState | undefined): string {
  const focused = state?.routes[state.index ?? state.routes.length - 1];
  if (!focused) return '/';
  const entry = LINKS.find((candidate) => candidate.route === focused.name);
  if (!entry) return '/';
  return `/${entry.path(focused.params as never)}`;
}

export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: {
    // A link that arrives while the app runs then becomes a plain navigate to the linked
    // screen instead of a reset of the whole stack.
    initialRouteName: 'Splash',
    screens: Object.fromEntries(LINKS.map((entry) => [entry.route, entry.pattern])),
  },
  getStateFromPath: (path) => stateFromLinkPath(path),
  getPathFromState: (state) => pathFromState(state as AnyState),
};
