/*
 * Checks the route and tab name lists, the tab bar's style values, the screen tracker and the push
 * registration as plain calls, with no component rendered. The tracker gets hand-made navigation
 * states and reports through callbacks that append to arrays. The push tests collect the
 * operations of a recording push object in the same way, so the order of the steps is compared as
 * well as their number.
 */
import { createRecordingPush } from '@/utils/platform/pushCore';
import { registerForPush } from '@/stores/pushRegistration';
import { ROUTE_NAMES, TAB_NAMES } from '@/navigation/routeOrder';
import { createScreenTracker, getActiveRouteName } from '@/navigation/screenTracking';
import { tabBarLook } from '@/navigation/tabBarStyle';
import { setLogSink } from '@/utils/logger';

const quiet = () => undefined;
beforeAll(() => setLogSink({ info: quiet, warn: quiet, error: quiet }));
afterAll(() => setLogSink());

test('routes are registered in the order of the route table', () => {
  // The length and positions are fixed on purpose: adding, removing or moving a route can fail
  // here and then needs a matching change in these numbers.
  expect(ROUTE_NAMES).toHaveLength(43);
  expect(ROUTE_NAMES.slice(0, 4)).toEqual(['Splash', 'Homepage', 'Gender', 'DOB']);
  expect(ROUTE_NAMES.indexOf('Onboarding')).toBe(10);
  expect(ROUTE_NAMES.slice(-5)).toEqual([
    'NoConnection',
    'UnderMaintenance',
    'Update',
    'MyPurchaseDetail',
    'WorkoutVideoListing',
  ]);
  // A Set drops duplicates, so equal sizes mean that no route name occurs twice.
  expect(new Set(ROUTE_NAMES).size).toBe(ROUTE_NAMES.length);
  expect(TAB_NAMES).toEqual(['Home', 'Dishes', 'Chat', 'Equipments', 'Settings']);
});

test.each([
  [true, 100, 0],
  [false, 70, 10],
])(
  'tab bar look on a tall iPhone %p: height %p, label bottom margin %p',
  (tall, height, bottom) => {
    const look = tabBarLook(tall);
    expect(look.tabBarStyle).toMatchObject({ height, backgroundColor: '#ffffff' });
    expect(look.tabBarLabelStyle).toMatchObject({
      marginBottom: bottom,
      marginTop: -10,
      fontSize: 12,
      fontFamily: 'Poppins-Medium',
    });
    expect(look.tabBarIconStyle).toMatchObject({ width: 25, height: 25 });
    // the label ends up 10 closer to the icon: no icon margin takes the upward move back
    const iconBottom = Number(look.tabBarIconStyle.marginBottom ?? 0);
    // The two margins add up: -10 with no icon margin gives -10, while an icon margin of 10 would
    // cancel the move and give 0.
    expect(Number(look.tabBarLabelStyle.marginTop) + iconBottom).toBe(-10);
  },
);

describe('screen tracking', () => {
  // Builds a state with Homepage in front and the given tab nested in it. The optional params make
  // a different state whose focused route is the same.
  const stackWithTabs = (tab: string, params?: object) => ({
    index: 1,
    routes: [
      { name: 'Splash' },
      {
        name: 'Homepage',
        params,
        state: { index: 0, routes: [{ name: tab }] },
      },
    ],
  });

  test('finds the innermost focused route', () => {
    expect(getActiveRouteName(stackWithTabs('Chat'))).toBe('Chat');
    expect(getActiveRouteName({ index: 0, routes: [{ name: 'Splash' }] })).toBe('Splash');
    // The tracker may be called before there is a navigation state, so undefined must give no name
    // and must not throw.
    expect(getActiveRouteName(undefined)).toBeUndefined();
  });

  test('records once per route change, not for a change on the same route', () => {
    const routes: string[] = [];
    const views: string[] = [];
    const track = createScreenTracker({
      setCurrentRoute: (n) => routes.push(n),
      logScreenView: (n) => {
        views.push(n);
      },
    });
    track(stackWithTabs('Home'));
    // A new state object with new params, but the innermost route is still Home, so nothing is
    // recorded.
    track(stackWithTabs('Home', { screen: 'Home' }));
    track(stackWithTabs('Chat'));
    // Home counts again after Chat: a route is compared with the one just before it, not with all
    // those seen earlier.
    track(stackWithTabs('Home'));
    expect(views).toEqual(['Home', 'Chat', 'Home']);
    expect(routes).toEqual(views);
  });

  test('a failing analytics call neither throws nor stops tracking', async () => {
    const errors: unknown[] = [];
    const routes: string[] = [];
    const track = createScreenTracker({
      setCurrentRoute: (n) => routes.push(n),
      // The promise rejects after the tracker has returned, so the tracker itself must catch it
      // and pass it to onError; otherwise it would be an unhandled rejection.
      logScreenView: () => Promise.reject(new Error('offline')),
      onError: (e) => errors.push(e),
    });
    track(stackWithTabs('Home'));
    track(stackWithTabs('Chat'));
    // Rejection handlers run as microtasks, so a zero timer fires only after both errors have been
    // delivered.
    await new Promise((r) => setTimeout(r, 0));
    expect(routes).toEqual(['Home', 'Chat']);
    expect(errors).toHaveLength(2);
  });
});

describe('push registration', () => {
  // The rows differ in two steps: only ios ends with the permission prompt, and an undefined
  // member id leaves out setExternalUserId.
  test.each([
    [
      'ios',
      42,
      [
        'setAppId',
        'getDeviceState',
        'setExternalUserId',
        'promptForPushNotificationsWithUserResponse',
      ],
    ],
    ['android', 42, ['setAppId', 'getDeviceState', 'setExternalUserId']],
    ['android', undefined, ['setAppId', 'getDeviceState']],
  ])('on %s with member id %p', async (os, id, ops) => {
    const calls: string[] = [];
    const args: unknown[] = [];
    const push = createRecordingPush((c) => {
      calls.push(c.op);
      // Only operations with an argument are collected. getDeviceState adds none, so the app id is
      // at index 0 and the member id at index 1.
      if ('arg' in c) args.push(c.arg);
    });
    const log = jest.fn();
    await registerForPush({ push, appId: 'app-1', getUserId: () => id, os, log });
    expect(calls).toEqual(ops);
    expect(args[0]).toBe('app-1');
    // The id goes in as the number 42 and must reach the push service as a string.
    if (id !== undefined) expect(args[1]).toBe('42');
    if (os === 'ios') expect(log).toHaveBeenCalledWith('Push permission: ', false);
  });

  test('the member id is read only after the device state answered', async () => {
    const order: string[] = [];
    const push = createRecordingPush((c) => order.push(c.op));
    await registerForPush({
      push,
      appId: 'a',
      // The id is passed as a function so that it can be read late: a member known only once the
      // device state has answered is still registered. Reading it at the start would put 'read
      // user' first in the order.
      getUserId: () => {
        order.push('read user');
        return 7;
      },
      os: 'android',
      log: () => undefined,
    });
    expect(order).toEqual(['setAppId', 'getDeviceState', 'read user', 'setExternalUserId']);
  });
});
