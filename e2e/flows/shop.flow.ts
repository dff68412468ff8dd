/*
 * Walks a signed-in member through the shop twice: first from the purchase history to an order and
 * its invoice, then from an item link through cart, address and payment back to Home. Full page
 * loads at an address alternate with taps inside the app, so both ways of reaching a screen are
 * covered. The invoice link is also fetched from Node, outside the browser, to see what the link
 * alone grants. The steps build on each other and on the seeded orders, so their order matters.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';

import { flow, type FlowContext } from '../harness';
import { passCarousel, signInThroughApp } from '../harness/journeys';

const DEMO = { alpha2Code: 'IN', countryName: 'India', countryCode: '91', mobile: '9876543210' };

/** Clicks into a field and types as a person does. */
async function typeInto(fx: FlowContext, testId: string, text: string): Promise<void> {
  // Keystrokes go to whatever has focus, so the click must come first.
  await fx.byTestId(testId).click();
  await fx.page.keyboard.type(text);
}

flow(
  'the shop: a purchase and its invoice, then an item link through cart and checkout back Home',
  async (fx) => {
    await fx.openApp();
    await passCarousel(fx);
    await signInThroughApp(fx, DEMO);
    // Home shows that the sign-in has finished; the page load that follows would interrupt one
    // still under way.
    await fx.expectText('My Goal', 30_000);

    fx.step('the purchase history lists the seeded orders');
    await fx.page.goto(`${fx.appUrl}purchases`);
    await fx.expectText('MOVR-1003', 30_000);
    await fx.screenshot('shop-purchases');
    for (const code of ['MOVR-1001', 'MOVR-1002', 'MOVR-1004']) await fx.expectText(code);
    const cancelled = fx.byTestId('order-status-MOVR-1003');
    assert.equal(await cancelled.textContent(), 'CANCELLED');
    // A computed colour is reported in rgb() form however the style was written.
    assert.equal(await cancelled.evaluate((el) => getComputedStyle(el).color), 'rgb(238, 41, 58)');

    fx.step('one order in detail');
    await fx.byTestId('order-view-MOVR-1003').click();
    await fx.expectText('Invoice No : MOVR-1003');
    await fx.expectText('Qnt : 1');
    await fx.expectText('₹ 649');
    // This is 18 % of 649, and the invoice has to repeat the same figure as GST.
    await fx.expectText('116.82');
    await fx.expectText('Payment Mode');
    await fx.screenshot('shop-purchase-detail');

    fx.step('its invoice opens outside the app, and only with its own link');
    // Listening starts before the click, so the new page cannot open unnoticed.
    const popup = fx.context.waitForEvent('page');
    await fx.byTestId('order-view-invoice').click();
    const invoice = await popup;
    await invoice.waitForLoadState();
    const link = invoice.url();
    // The last part of the path is an order id, a number and a 43-character code, joined by dots;
    // 43 URL-safe base64 characters carry 32 bytes without padding.
    assert.match(link, /\/orders\/invoice\/[0-9a-f-]{36}\.\d+\.[A-Za-z0-9_-]{43}$/);
    const body = await invoice.locator('body').innerText();
    assert.match(body, /MOVR-1003/);
    assert.match(body, /Billed to: Demo Member/);
    assert.match(body, /GST\s+116\.82/);
    await invoice.close();
    // This request carries neither the browser's cookies nor the member's token, so a 200 means
    // the link is enough by itself.
    const own = await fetch(link);
    assert.equal(own.status, 200);
    const [, ref] = link.split('/orders/invoice/') as [string, string];
    // None of the three parts can contain a dot, given the pattern matched above, so the split is
    // unambiguous.
    const [orderId, exp, mac] = ref.split('.');
    const forged = `${crypto.randomUUID()}.${exp}.${mac}`;
    // One link names another order, the other adds 60 to the number, and both keep the original
    // code. Both must get 403, which shows that the code is bound to the id as well as to the
    // number.
    for (const bad of [forged, `${orderId}.${Number(exp) + 60}.${mac}`]) {
      const refused = await fetch(link.replace(ref, bad));
      assert.equal(refused.status, 403, bad);
      assert.doesNotMatch(await refused.text(), /MOVR-1003/);
    }

    fx.step('back to the list, and back again to Home');
    await fx.byTestId('back-button').click();
    await fx.expectText('MOVR-1001');
    await fx.byTestId('back-button').click();
    await fx.expectText('My Goal');

    fx.step('a broken item link opens the app as usual');
    await fx.page.goto(`${fx.appUrl}item/sofa`);
    await fx.expectText('My Goal', 30_000);
    await fx.expectNoText('You May Also Like');

    fx.step('the item link: equipment');
    await fx.page.goto(`${fx.appUrl}item/equipment`);
    await fx.expectText('Dumbell Set', 30_000);
    await fx.expectText('You May Also Like');
    fx.step('swipe the pictures: the wide dot follows');
    // The wheel acts on the element under the pointer, so the pointer has to rest on the pictures
    // first.
    await fx.byTestId('item-detail-carousel').hover();
    await fx.page.mouse.wheel(400, 0);
    await fx.byTestId('item-detail-dot-1-current').waitFor();
    await fx.page.mouse.wheel(400, 0);
    await fx.byTestId('item-detail-dot-2-current').waitFor();
    // Takes back both swipes of 400 at once, from the third picture to the first.
    await fx.page.mouse.wheel(-800, 0);
    await fx.byTestId('item-detail-dot-0-current').waitFor();

    fx.step('quantity to the limit');
    await fx.byTestId('item-detail-add-to-cart').click();
    // Adding to the cart gives 1 and nine more clicks make 10; the click after the loop must show
    // the message and leave the quantity at 10.
    for (let i = 0; i < 9; i += 1) await fx.byTestId('item-detail-plus').click();
    assert.equal(await fx.byTestId('item-detail-quantity').textContent(), '10');
    await fx.byTestId('item-detail-plus').click();
    await fx.expectText(/Not more than 10 item can be added/);
    assert.equal(await fx.byTestId('item-detail-quantity').textContent(), '10');

    fx.step('the cart');
    await fx.byTestId('item-detail-cart').click();
    await fx.expectText('Equipments Cart');
    await fx.byTestId('cart-plus-0').click();
    assert.equal(await fx.byTestId('cart-quantity-0').textContent(), '2');
    await fx.expectText('₹ 4589');
    await fx.screenshot('shop-cart');
    await fx.byTestId('cart-select-address').click();

    fx.step('the address: pay online, a new address half typed with a typo corrected');
    await fx.expectText('Delivery Address');
    await fx.byTestId('payment-option-pay Online').click();
    assert.equal(
      await fx.byTestId('payment-option-pay Online').getAttribute('aria-checked'),
      'true',
    );
    await fx.byTestId('address-add-new').click();
    await fx.expectText('Add Address');
    await typeInto(fx, 'address-field-name', 'Ravi Kumat');
    await fx.page.keyboard.press('Backspace');
    await fx.page.keyboard.type('r');
    assert.equal(await fx.byTestId('address-field-name').inputValue(), 'Ravi Kumar');
    // Tab alone has to move the focus to the phone field, as the digits are typed without a click.
    await fx.page.keyboard.press('Tab');
    await fx.page.keyboard.type('91234');
    assert.equal(await fx.byTestId('address-field-phone').inputValue(), '91234');
    await typeInto(fx, 'address-field-city', 'Bengaluru');
    await fx.screenshot('shop-address-form');
    await fx.byTestId('address-submit').click();
    await fx.expectText('Delivery Address');
    await fx.expectNoText('Add Address');

    fx.step('pay, thank you, back Home');
    await fx.screenshot('shop-address');
    await fx.byTestId('address-pay').click();
    await fx.expectText('for shopping with us');
    await fx.screenshot('shop-thank-you');
    await fx.byTestId('thank-you-home').click();
    await fx.expectText('My Goal');
    // The address must be back at the root, or the reload below would open a shop screen again.
    assert.equal(new URL(fx.page.url()).pathname, '/');

    fx.step('reload: a normal launch, the shop screens are gone');
    await fx.page.reload();
    await fx.expectText('My Goal', 30_000);
    await fx.expectNoText('Dumbell Set');
  },
  { timeoutMs: 240_000 },
);
