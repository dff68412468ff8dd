/*
 * Feeds pairs of navigation states to the guard and expects true only where the focus jumps from a
 * signed-out screen straight to a member's screen. Each row holds the state before, the state
 * after and the verdict.
 */
import { entersMemberAreaFromSignedOut } from '../sessionGuard';

/**
 * Focuses the last name given: at('LogIn', 'OTP') has index 1, so "OTP" is the route the guard
 * looks at.
 */
const at = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
});
/**
 * The guard reads the root level only, so it sees "Homepage" here whichever tab is named.
 */
const tabs = (tab: string) => ({
  index: 0,
  routes: [{ name: 'Homepage', state: { index: 0, routes: [{ name: tab }] } }],
});

test.each([
  ['logged out, the browser restores the tabs', at('LogIn'), tabs('Settings'), true],
  [
    'logged out, the browser restores a screen above the tabs',
    at('LogIn'),
    at('Homepage', 'MyPurchases'),
    true,
  ],
  ['deleted, the browser restores the profile', at('LogIn'), at('Homepage', 'EditProfile'), true],
  ['a registration step restored from the sign-in screens', at('OTP'), at('Gender'), true],
  ['sign-in ends on the launch decision', at('LogIn', 'OTP'), at('Splash'), false],
  ['the launch decision opens the tabs', at('Splash'), tabs('Home'), false],
  ['carousel to sign-in', at('Onboarding'), at('LogIn'), false],
  ['sign-in to registration', at('LogIn'), at('LogIn', 'Register'), false],
  [
    'registration opens the terms',
    at('LogIn', 'Register'),
    at('LogIn', 'Register', 'PoliciesnConditions'),
    false,
  ],
  ['signed out, the backend is unreachable', at('LogIn'), at('NoConnection'), false],
  ['among member screens', tabs('Home'), at('Homepage', 'Search'), false],
  ['no state before', undefined, tabs('Home'), false],
])('%s', (_case, previous, next, expected) => {
  expect(entersMemberAreaFromSignedOut(previous, next)).toBe(expected);
});
