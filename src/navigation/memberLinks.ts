/**
 * Links to the member's own screens: `movaro://free-movaro`, `movaro://notification`,
 * `movaro://faq`, `movaro://feedback`, `movaro://my-goals?tab=water`, the shop's
 * `movaro://item/equipment`, `movaro://item/dish` and `movaro://purchases`, or the same paths
 * under the web app's address. They open only once a member is signed in (see linkGate.ts),
 * never above the sign-in screens. Push and reminder payloads name a route the same way:
 * `{ route: 'MyGoals', params: { isWater: true } }` or `{ url: 'movaro://free-movaro' }`.
 */
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { z } from 'zod';

import type { RootRouteName, RootStackParamList } from '@/types/routes';

/** The app's URL scheme (`scheme` of app.config.ts). */
export const APP_SCHEME = 'movaro';
export const APP_LINK_PREFIX = `${APP_SCHEME}://`;

/** The member links as React Navigation's linking options (used to read paths). */
const memberLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_LINK_PREFIX],
  config: {
    screens: {
      Notification: 'notification',
      FreeMovaro: 'free-movaro',
      FAQ: 'faq',
      Feedback: 'feedback',
      MyGoals: 'my-goals',
      ItemDetail: 'item/:kind',
      MyPurchases: 'purchases',
    },
  },
};

const goalsTab = z.enum(['water', 'diet', 'workouts']);

/**
 * Parameters a link may carry, per route; a route without an entry takes none. null refuses
 * the link (it opens nothing).
 */
const LINK_PARAMS: Partial<Record<RootRouteName, z.ZodType<object | undefined | null>>> = {
  // Equipment takes parameters, the dish variant none; any other kind is no link.
  ItemDetail: z
    .object({ kind: z.string() })
    .passthrough()
    .transform(({ kind }) =>
      kind === 'equipment' ? { kind: 'equipment' } : kind === 'dish' ? undefined : null,
    ),
  MyGoals: z
    .object({ tab: goalsTab.optional() })
    .passthrough()
    .transform(({ tab }) =>
      tab === 'water'
        ? { isWater: true }
        : tab === 'diet'
          ? { isDiet: true }
          : tab === 'workouts'
            ? { isWorkouts: true }
            : undefined,
    ),
};

/** Parameters a payload may name directly, per route. */
const PAYLOAD_PARAMS: Partial<Record<RootRouteName, z.ZodType<object | undefined>>> = {
  MyGoals: z
    .object({
      isWater: z.boolean().optional(),
      isDiet: z.boolean().optional(),
      isWorkouts: z.boolean().optional(),
    })
    .strip()
    .optional(),
  ItemDetail: z
    .object({ kind: z.literal('equipment').optional() })
    .strip()
    .optional()
    .transform((p) => (p?.kind === 'equipment' ? { kind: 'equipment' } : undefined)),
};

export interface LinkTarget {
  name: RootRouteName;
  params?: object;
}

const linkedRoutes = (): Set<string> => new Set(Object.keys(memberLinking.config?.screens ?? {}));

function withParams(
  name: string,
  raw: unknown,
  table: Partial<Record<RootRouteName, z.ZodType<object | undefined | null>>>,
): LinkTarget | null {
  if (!linkedRoutes().has(name)) return null;
  const route = name as RootRouteName;
  const schema = table[route];
  if (!schema) return { name: route };
  const parsed = schema.safeParse(raw ?? {});
  if (!parsed.success) return { name: route };
  if (parsed.data === null) return null;
  return parsed.data === undefined ? { name: route } : { name: route, params: parsed.data };
}

/** The path of `url` below one of `prefixes` (the scheme, the web app's origin), or null. */
function linkPath(url: string, prefixes: readonly string[]): string | null {
  const prefix = prefixes.find((p) => url.toLowerCase().startsWith(p.toLowerCase()));
  if (prefix === undefined) return null;
  return url.slice(prefix.length).replace(/^\/+/, '').replace(/#.*$/, '');
}

/** The screen a link opens, or null for a link the app does not know. */
export function targetFromUrl(
  url: string,
  prefixes: readonly string[] = memberLinking.prefixes,
): LinkTarget | null {
  const path = linkPath(url, prefixes);
  if (!path) return null;
  let state: ReturnType<typeof getStateFromPath> | undefined;
  try {
    state = getStateFromPath(path, memberLinking.config);
  } catch {
    return null;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state) return null;
  return withParams(route.name, route.params, LINK_PARAMS);
}

const payloadShape = z.union([
  z.object({ route: z.string(), params: z.unknown().optional() }),
  z.object({ url: z.string() }),
]);

/** The screen a push or reminder payload names, or null. */
export function targetFromPayload(
  data: unknown,
  prefixes: readonly string[] = memberLinking.prefixes,
): LinkTarget | null {
  const parsed = payloadShape.safeParse(data);
  if (!parsed.success) return null;
  if ('url' in parsed.data) return targetFromUrl(parsed.data.url, prefixes);
  return withParams(parsed.data.route, parsed.data.params, PAYLOAD_PARAMS);
}
