/** @jest-environment node */
import { ONESIGNAL_DEVICE_ID } from '@/constants/config';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { ok, recordingBackend, routeReplies } from '@/testing/screenHelpers';

// Fresh stores over a fresh recording platform for every test (createStores({ platform })).
const backend = recordingBackend();

test('the notification store tags through the push adapter the stores were given', async () => {
  const { notificationStore } = backend.stores;
  await notificationStore.load(createNodeTaskDatabase());
  // Loading may already have called the push adapter. Emptying the log here leaves only what the
  // toggle causes, so the exact comparison below holds.
  backend.platform.push.calls.length = 0;

  await notificationStore.toggle('promo');
  expect(notificationStore.selected.promo).toBe(true);
  expect(backend.platform.push.calls).toEqual([{ op: 'setTags', arg: { promo_offers: '1' } }]);
});

test('the analytics given to the stores hears the screen, completion, search and OTP events', async () => {
  routeReplies(backend.server, { '/api/shared/search': ok('', {}) });
  const { appStore, authStore, goalStore } = backend.stores;
  await appStore.logScreenView('MyGoals');
  await goalStore.logTaskCompleted('WATER');
  await goalStore.logTaskCompleted('DIET');
  await goalStore.logTaskCompleted('WORKOUT');
  await appStore.getSearch({ query: 'yoga' });
  await authStore.logLogin();
  await authStore.logOtpResent();
  // Task completions and the resent code share the event name select_content and the item id n/a.
  // Only content_type tells them apart, for example water_task_completed for WATER.
  const content = (content_type: string) => ({
    name: 'select_content',
    params: { content_type, item_id: 'n/a' },
  });
  // The whole list is compared in order, which works because each call above is awaited before the
  // next. An extra event, or a missing one, fails the test.
  expect(backend.platform.analytics.events).toEqual([
    { name: 'screen_view', params: { screen_name: 'MyGoals', screen_class: 'MyGoals' } },
    content('water_task_completed'),
    content('diet_task_completed'),
    content('workout_task_completed'),
    { name: 'search', params: { search: 'yoga' } },
    { name: 'login', params: { method: 'default' } },
    content('resendotp'),
  ]);
});

describe('every other adapter reaches the store that hands it to the screens', () => {
  test('pickers: a chat picture, a report file and the profile photo', async () => {
    const { platform, stores } = backend;
    const picture = { uri: 'file:///meal.png', name: 'meal.png', mimeType: 'image/png' };
    // One picture is queued and two pickers are opened. The chat picker takes the picture, and the
    // report picker finds nothing left and resolves with null, as when no file is chosen.
    platform.documents.queue(picture);
    await expect(stores.chatStore.pickPicture()).resolves.toEqual(picture);
    await expect(stores.reportStore.pickReportFile()).resolves.toBeNull();
    expect(platform.documents.requests).toEqual([{ type: 'image/*' }, { type: 'application/pdf' }]);
    await stores.userStore.pickProfilePhoto('camera');
    expect(platform.photos.picks).toEqual(['camera']);
  });

  test('toasts of the screens and of the backend client go to the platform', async () => {
    routeReplies(backend.server, {
      '/api/settings': { status: 500, json: { success: false, data: [], message: 'Down' } },
    });
    backend.stores.appStore.showToast({ style: 'info', message: 'Saved', duration: 3000 });
    await expect(backend.stores.appStore.getSettings()).rejects.toBeTruthy();
    // The first toast comes from the direct call. The second is raised by the failed request
    // itself, so a caller of getSettings gets both the rejection and a message already on screen.
    expect(backend.platform.toasts.shown).toEqual([
      { style: 'info', message: 'Saved', duration: 3000 },
      { style: 'danger', message: 'Down' },
    ]);
  });

  test('clipboard and screen chrome through the app store', async () => {
    const { appStore } = backend.stores;
    await appStore.copyToClipboard('MOV-42');
    await expect(appStore.readClipboard()).resolves.toBe('MOV-42');
    await appStore.lockOrientation('landscape');
    appStore.setStatusBarHidden(true);
    expect(backend.platform.screenChrome.calls).toEqual([
      { kind: 'orientation', mode: 'landscape' },
      { kind: 'statusBar', hidden: true },
    ]);
  });

  test('the SMS retriever through the auth store', async () => {
    const { authStore } = backend.stores;
    const texts: string[] = [];
    await authStore.startSmsRetriever();
    // addSmsListener returns the function that removes the listener. The second text is delivered
    // after stop() and must not arrive, so texts holds one entry.
    const stop = authStore.addSmsListener((text) => texts.push(text));
    backend.platform.sms.deliver('1234 is your code');
    stop();
    backend.platform.sms.deliver('5678 is your code');
    expect([backend.platform.sms.starts, texts]).toEqual([1, ['1234 is your code']]);
  });

  test('push registration through the session store, reminder taps through the notification store', async () => {
    const { notificationStore, sessionStore, userStore } = backend.stores;
    // The member has to be set before registration, because that id is what goes to the push
    // service as the external user id. The cast lets the test pass a record with just the fields
    // it needs.
    await userStore.setUser({ id: 'u-1', name: 'Asha', fitness_challenge_user: {} } as never);
    await sessionStore.registerForPush();
    sessionStore.clearPushHandlers();
    // Jest runs as iOS: the permission prompt is part of the registration.
    expect(backend.platform.push.calls).toEqual([
      { op: 'setAppId', arg: ONESIGNAL_DEVICE_ID },
      { op: 'getDeviceState' },
      { op: 'setExternalUserId', arg: 'u-1' },
      { op: 'promptForPushNotificationsWithUserResponse' },
      { op: 'clearHandlers' },
    ]);
    // A tap hands the listener the data object given when the reminder was scheduled. The launch
    // data stays null, because this tap came while the app was running and did not start it.
    const opened: unknown[] = [];
    const stop = notificationStore.onReminderOpened((data) => opened.push(data));
    await backend.platform.notifications.schedule({
      id: 'water-1',
      at: Date.now() + 60_000,
      title: 'Water',
      body: 'A glass',
      data: { route: 'MyGoals' },
    });
    backend.platform.notifications.open('water-1');
    stop();
    expect(opened).toEqual([{ route: 'MyGoals' }]);
    await expect(notificationStore.reminderLaunchData()).resolves.toBeNull();
  });
});
