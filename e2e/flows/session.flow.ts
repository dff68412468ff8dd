import { flow, type FlowContext } from '../harness';
import { answeredMemberThroughApi, passCarousel, signInAsMember } from '../harness/journeys';

/** Leaves pages in the browser's history: Settings, My Purchases, back. */
async function browseSettings(fx: FlowContext): Promise<void> {
  await fx.byTestId('tab-Settings').click();
  await fx.byTestId('settings-row-MYPURCHASES').click();
  await fx.expectText('No Purchases!');
  await fx.byTestId('back-button').click();
  await fx.expectText('My Body Details');
}

/** The member's screens the browser's history holds in these flows. */
const MEMBER_SCREENS = ['home', 'settings-screen', 'my-purchases-screen', 'edit-profile-screen']
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/**
 * The browser's back button on "LogIn": the page it restores still names the member's screens.
 * Waits until that restored state has been drawn (a member's screen is added to the page, seen
 * by a mutation observer so that even a short-lived one counts), then until "LogIn" is the
 * only screen again.
 */
async function browserBackStaysSignedOut(fx: FlowContext, name: string): Promise<void> {
  await fx.page.evaluate(`(() => {
    window.__memberScreenAdded = false;
    new MutationObserver(() => {
      if (document.querySelector('${MEMBER_SCREENS}')) window.__memberScreenAdded = true;
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  await fx.page.goBack();
  await fx.page.waitForFunction('window.__memberScreenAdded === true');
  await fx.page.waitForFunction(
    `!document.querySelector('${MEMBER_SCREENS}') &&
      !!document.querySelector('[data-testid="login-send-otp"]')`,
  );
  await fx.expectText('Log In');
  await fx.expectNoText(name);
}

flow(
  "the browser's back button after a logout or an account deletion does not bring the member's screens back",
  async (fx) => {
    const first = await answeredMemberThroughApi(fx, { first_name: 'Kavya', last_name: 'Iyer' });
    await fx.openApp();
    await passCarousel(fx);
    await signInAsMember(fx, first);

    fx.step('logout');
    await browseSettings(fx);
    await fx.byTestId('settings-row-LOGOUT').click();
    await fx.byTestId('logout-confirm').click();
    await fx.expectText('Log In', 20_000);

    fx.step('browser back after the logout');
    await browserBackStaysSignedOut(fx, 'Kavya Iyer');

    fx.step('the next member signs in on the same page and deletes the account');
    const second = await answeredMemberThroughApi(fx, { first_name: 'Lata', last_name: 'Iyer' });
    await signInAsMember(fx, second);
    await browseSettings(fx);
    await fx.byTestId('settings-edit-profile').click();
    await fx.byTestId('edit-profile-delete').click();
    await fx.text('Something else').click();
    await fx.byTestId('delete-confirm').click();
    await fx.expectText('Log In', 20_000);

    fx.step('browser back after the deletion');
    await browserBackStaysSignedOut(fx, 'Lata Iyer');
    await fx.screenshot('session-back-after-deletion');
  },
  { timeoutMs: 180_000 },
);
