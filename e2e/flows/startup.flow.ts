/*
 * Checks what a launch ends on under different conditions: maintenance, a required update, no
 * backend, and a connection that holds or drops. Backend settings are put in place before the app
 * opens, because the launch is what reads them.
 */
import assert from 'node:assert/strict';

import { flow } from '../harness';

flow('maintenance switched on by the coach ends on UnderMaintenance', async (fx) => {
  fx.step('coach turns maintenance on');
  await fx.backend.coach('PUT', 'settings', {
    maintenance_mode: true,
    maintenance_text: 'Back in an hour.',
  });
  fx.step('first launch');
  await fx.openApp();
  await fx.expectText('App under maintenance');
  await fx.expectText('Back in an hour.');
  await fx.expectNoText('Meet your Fitness', 1000);
});

flow('a newer build level published by the coach ends on Update', async (fx) => {
  fx.step('coach publishes build level 5');
  // Level 5 is set for both platforms, so the outcome doesn't depend on which one the app compares
  // itself with. Maintenance is explicitly off, leaving the update as the reason to stop.
  await fx.backend.coach('PUT', 'settings', {
    maintenance_mode: false,
    android_version_build: 5,
    ios_version_build: 5,
    force_update_text: 'Please install the new version.',
  });
  fx.step('first launch');
  await fx.openApp();
  await fx.expectText('New Update Available');
  await fx.expectText('Please install the new version.');
  await fx.expectText('Update Now');
});

flow(
  'backend unreachable at launch shows NoConnection; Try Again recovers once it is back',
  async (fx) => {
    fx.step('launch with no backend');
    await fx.openApp();
    await fx.expectText('Oops!', 30_000);
    await fx.expectText('There is no internet connection.');
    fx.step('Try Again while still unreachable');
    await fx.text('Try Again').click();
    await fx.expectText('Oops!');
    fx.step('backend comes back; Try Again');
    // The "later" option leaves the backend down until this call, so the launch and the first Try
    // Again both meet a dead address.
    await fx.startBackend();
    await fx.text('Try Again').click();
    await fx.expectText('Meet your Fitness', 30_000);
    await fx.expectNoText('Oops!', 5000);
  },
  { backend: 'later' },
);

flow(
  'an online launch never flashes the red banner; losing the connection shows it',
  async (fx) => {
    const BANNER = 'No Internet connection';
    // Watches every change of the page from its first byte (a text: it runs inside the page).
    await fx.page.addInitScript(`(() => {
    const seen = () => (document.body?.textContent ?? '').includes(${JSON.stringify(BANNER)});
    new MutationObserver(() => {
      if (seen()) window.__bannerSeen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })()`);
    // The flag is set once and never reset within a page, so even a banner shown for a moment
    // between two reads is caught. A reload brings a new window and runs the init script again, so
    // the second check covers the reload alone.
    const bannerSeen = () => fx.page.evaluate('window.__bannerSeen === true');
    fx.step('first launch, online');
    await fx.openApp();
    await fx.expectText('Meet your Fitness', 30_000);
    assert.equal(await bannerSeen(), false, 'the banner flashed during the launch');
    fx.step('reload, online');
    await fx.page.reload();
    await fx.expectText('Meet your Fitness', 30_000);
    assert.equal(await bannerSeen(), false, 'the banner flashed during the reload');
    fx.step('the connection drops, then comes back');
    // Cuts the network for the whole browser context while the page stays loaded, so the app has
    // to notice the change without a launch.
    await fx.context.setOffline(true);
    await fx.expectText(BANNER);
    await fx.context.setOffline(false);
    await fx.expectNoText(BANNER);
  },
);
