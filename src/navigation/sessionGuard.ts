import type { NavStateLike } from './screenTracking';
import type { RootRouteName } from '@/types/routes';

/** Screens of a member who is not signed in. */
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<RootRouteName>([
  'Onboarding',
  'Languages',
  'LogIn',
  'Register',
  'OTP',
]);

/** Screens that decide or block the start and belong to no one. */
const GATE_ROUTES: ReadonlySet<string> = new Set<RootRouteName>([
  'Splash',
  'NoConnection',
  'UnderMaintenance',
  'Update',
]);

/** Screens a member reaches before signing in as well (the terms, from registration). */
const OPEN_ROUTES: ReadonlySet<string> = new Set<RootRouteName>(['PoliciesnConditions']);

const focusedRootRoute = (state: NavStateLike | undefined): string | undefined =>
  state?.routes[state.index ?? state.routes.length - 1]?.name;

/**
 * True when the stack moves straight from a signed-out screen to a member's screen. The app
 * never does that itself (a sign-in goes through "Splash"); the browser does, when its back
 * button restores a page recorded before a logout or an account deletion.
 */
export function entersMemberAreaFromSignedOut(
  previous: NavStateLike | undefined,
  next: NavStateLike | undefined,
): boolean {
  const from = focusedRootRoute(previous);
  const to = focusedRootRoute(next);
  if (from === undefined || to === undefined) return false;
  return (
    SIGNED_OUT_ROUTES.has(from) &&
    !SIGNED_OUT_ROUTES.has(to) &&
    !GATE_ROUTES.has(to) &&
    !OPEN_ROUTES.has(to)
  );
}
