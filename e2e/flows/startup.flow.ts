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
    await fx.startBackend();
    await fx.text('Try Again').click();
    await fx.expectText('Meet your Fitness', 30_000);
    await fx.expectNoText('Oops!', 5000);
  },
  { backend: 'later' },
);
