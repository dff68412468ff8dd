/*
 * Checks that a shop link opened while signed out leads to the carousel, and that the item it
 * named appears once the member has signed in. It then buys the item, presses the browser's Back,
 * logs out and tries the purchases link signed out. A listener set up at the start gathers 401
 * answers during all of this, and the list is judged at the very end.
 */
import assert from 'node:assert/strict';

import { flow, type FlowContext } from '../harness';
import { passCarousel, signInThroughApp } from '../harness/journeys';

const DEMO = { alpha2Code: 'IN', countryName: 'India', countryCode: '91', mobile: '9876543210' };

/** Opens the app at one of its addresses, as a visitor following a link does. */
async function openAt(fx: FlowContext, path: string): Promise<void> {
  fx.step(`link /${path}`);
  // A full page load, so the app starts anew with only the address and the browser's storage to go
  // by.
  await fx.page.goto(new URL(path, fx.appUrl).toString());
}

flow(
  'shop links wait for a signed-in member; Back after "Back To Home" keeps the cart closed',
  async (fx) => {
    const unauthorised: string[] = [];
    // Registered before the first page load, so that early requests count too; paths are kept to
    // name the culprit in a failure.
    fx.page.on('response', (response) => {
      if (response.status() === 401) unauthorised.push(new URL(response.url()).pathname);
    });

    fx.step('signed out, an item link opens the carousel, not the item');
    await openAt(fx, 'item/equipment');
    await fx.expectText('Meet your Fitness', 30_000);
    await fx.expectNoText('You May Also Like', 1000);

    fx.step('signed in, the item the link named opens above the tab bar');
    await passCarousel(fx);
    await signInThroughApp(fx, DEMO);
    // No second visit to the link happens here: the app has to remember it through the carousel
    // and the sign-in.
    await fx.expectText('Dumbell Set', 30_000);
    await fx.expectText('You May Also Like');

    fx.step('item, cart, address, pay, Back To Home');
    await fx.byTestId('item-detail-cart').click();
    await fx.expectText('Equipments Cart');
    await fx.byTestId('cart-select-address').click();
    await fx.expectText('Delivery Address');
    await fx.byTestId('address-pay').click();
    await fx.expectText('for shopping with us');
    await fx.byTestId('thank-you-home').click();
    await fx.expectText('My Goal');
    await fx.expectText('Hello 👋 ');

    fx.step('browser Back does not bring the cart back');
    await fx.page.goBack();
    // Nothing marks the moment when a screen has failed to return, so a fixed pause gives the cart
    // time to reappear before its absence is checked.
    await fx.page.waitForTimeout(1500);
    for (const text of ['Equipments Cart', 'Delivery Address', 'for shopping with us']) {
      await fx.expectNoText(text, 1000);
    }

    fx.step('signed out again, the purchases link waits for the next sign-in');
    await openAt(fx, 'purchases');
    await fx.expectText('MOVR-1003', 30_000);
    await fx.byTestId('back-button').click();
    await fx.byTestId('tab-Settings').click();
    await fx.byTestId('settings-row-LOGOUT').click();
    await fx.byTestId('logout-confirm').click();
    await fx.expectText('Log In', 20_000);
    await openAt(fx, 'purchases');
    await fx.expectText('Meet your Fitness', 30_000);
    await fx.expectNoText('No Purchases!', 1000);
    assert.deepEqual(unauthorised, [], 'no request went out without a member');
  },
);
