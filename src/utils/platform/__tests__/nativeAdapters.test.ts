/*
 * Checks the native push and analytics adapters against fake SDKs, without a device. The push fake
 * notes each call by name and arguments, can be told to throw, and keeps click listeners so a test
 * can play a tapped notification. Results are judged by the calls the fake received, the values
 * the adapter returned and the lines a log recorder caught. The remaining tests cover the
 * conditions for sending at all: the form of the application id and the per-platform analytics
 * flag.
 */
import { recordLogs, type LogEntry, type LogRecorder } from '@/testing/recorders';
import { firebaseSend, nativeAnalyticsEnabled } from '@/utils/platform/firebaseAnalytics';
import {
  createOneSignalPush,
  isPushAppId,
  type OneSignalClickEvent,
  type OneSignalSdk,
} from '@/utils/platform/oneSignalPush';
import { platformPush } from '@/utils/platform/push.native';

type SdkCall = [string, ...unknown[]];

/** The push SDK's JavaScript surface, recording what the adapter asks of it. */
function recordingSdk(options: { failing?: boolean } = {}) {
  const calls: SdkCall[] = [];
  // Listeners are removed by identity, so unsubscribing works only if the adapter passes the same
  // function to `removeEventListener` as it did to `addEventListener`.
  const clicks = new Set<(event: OneSignalClickEvent) => void>();
  const act = (name: string, ...args: unknown[]) => {
    // Noted before the possible throw, so a failing SDK still shows which calls were attempted.
    calls.push([name, ...args]);
    if (options.failing) throw new Error(`${name} is not available`);
  };
  const sdk: OneSignalSdk = {
    initialize: (appId) => act('initialize', appId),
    login: (id) => act('login', id),
    logout: () => act('logout'),
    User: {
      addTags: (tags) => act('addTags', tags),
      removeTags: (keys) => act('removeTags', keys),
      pushSubscription: {
        getIdAsync: async () => {
          // In failing mode this throws inside an async function, so the adapter meets a rejected
          // promise here, whereas `login` or `addTags` throw synchronously.
          act('getIdAsync');
          return 'device-1';
        },
        getOptedInAsync: async () => {
          act('getOptedInAsync');
          return true;
        },
      },
    },
    Notifications: {
      requestPermission: async (fallback) => {
        act('requestPermission', fallback);
        return true;
      },
      clearAll: () => act('clearAll'),
      addEventListener: (event, listener) => {
        act('addEventListener', event);
        clicks.add(listener);
      },
      removeEventListener: (event, listener) => {
        act('removeEventListener', event);
        clicks.delete(listener);
      },
    },
  };
  /** The member taps a notification the backend sent with `additionalData`. */
  const click = (additionalData: unknown) =>
    clicks.forEach((listener) => listener({ notification: { additionalData } }));
  return { sdk, calls, click };
}

let rec: LogRecorder;
beforeEach(() => {
  rec = recordLogs();
});
afterEach(() => rec.restore());
/**
 * Label and value are joined into one text, with a null or absent value as nothing, so assertions
 * don't depend on where the adapter splits the two.
 */
const logged = (level: LogEntry['level']) =>
  rec.logs.filter((l) => l.level === level).map((l) => `${l.label}${String(l.value ?? '')}`);

describe('push over the SDK', () => {
  test('sign-in, tags, logout and the device state reach the SDK as its own calls', async () => {
    const { sdk, calls } = recordingSdk();
    const adapter = createOneSignalPush(sdk);
    adapter.setAppId('2f1d7c4e-5a6b-4c3d-8e9f-0a1b2c3d4e5f');
    adapter.setExternalUserId('42');
    expect(await adapter.promptForPushNotificationsWithUserResponse()).toBe(true);
    adapter.setTags({ water_reminder: '1' });
    adapter.removeTags(['water_reminder']);
    // Both fields come from the SDK's subscription: `userId` is its device id, not the external id
    // "42" set above.
    expect(await adapter.getDeviceState()).toEqual({ isSubscribed: true, userId: 'device-1' });
    adapter.removeExternalUserId();
    // The two getters behind `getDeviceState`, `getIdAsync` and `getOptedInAsync`, are filtered
    // out, which leaves their relative order free while the order of the other calls is fixed.
    expect(calls.map(([name]) => name).filter((n) => !n.endsWith('Async'))).toEqual([
      'initialize',
      'login',
      'requestPermission',
      'addTags',
      'removeTags',
      'logout',
    ]);
    expect(calls).toContainEqual(['login', '42']);
    expect(calls).toContainEqual(['addTags', { water_reminder: '1' }]);
    expect(calls).toContainEqual(['removeTags', ['water_reminder']]);
  });

  test('a tapped notification hands its data to the listener until it unsubscribes', () => {
    const { sdk, calls, click } = recordingSdk();
    const adapter = createOneSignalPush(sdk);
    const opened: unknown[] = [];
    const stop = adapter.addOpenListener((data) => opened.push(data));
    click({ route: 'MyGoals', params: { isWater: true } });
    stop();
    // Tapped after `stop()`, so this data must not appear in `opened`.
    click({ url: 'movaro://faq' });
    expect(opened).toEqual([{ route: 'MyGoals', params: { isWater: true } }]);
    expect(calls).toContainEqual(['addEventListener', 'click']);
    expect(calls).toContainEqual(['removeEventListener', 'click']);
  });

  test('an SDK that throws is logged, never thrown at the caller', async () => {
    const { sdk } = recordingSdk({ failing: true });
    const adapter = createOneSignalPush(sdk);
    expect(() => adapter.setExternalUserId('42')).not.toThrow();
    expect(() => adapter.removeExternalUserId()).not.toThrow();
    expect(() => adapter.setTags({ a: 'b' })).not.toThrow();
    // The trailing call runs the returned unsubscribe function at once, so both adding and
    // removing the listener are tried on the failing SDK.
    expect(() => adapter.addOpenListener(() => undefined)()).not.toThrow();
    // A failure gives null here and false for the permission prompt below, so callers get a plain
    // value instead of a rejection.
    expect(await adapter.getDeviceState()).toBeNull();
    expect(await adapter.promptForPushNotificationsWithUserResponse()).toBe(false);
    // Six adapter methods were tried above; the lower bound leaves the exact number of warnings
    // open.
    expect(logged('warn').length).toBeGreaterThanOrEqual(5);
  });

  test.each([
    ['the zero id of development builds', '00000000-0000-4000-8000-000000000000', false],
    ['all zeros', '00000000-0000-0000-0000-000000000000', false],
    ['a real application id', '2f1d7c4e-5a6b-4c3d-8e9f-0a1b2c3d4e5f', true],
    ['an empty setting', '', false],
    ['not an id', 'my-app', false],
  ])('%s', (_case, id, expected) => {
    // The first case has a 4 and an 8 among its zeros, so comparing with an all-zero id alone
    // would let it through.
    expect(isPushAppId(id)).toBe(expected);
  });

  test('with the zero id this build only logs instead of sending', () => {
    platformPush().setExternalUserId('7');
    // An exact match: the call's name is logged once, and the id "7" passed to it stays out of the
    // line.
    expect(logged('info')).toEqual(['Push: setExternalUserId']);
  });
});

describe('analytics over the SDK', () => {
  test('each event goes under its own name with its parameters, on one SDK instance', async () => {
    const sent: [unknown, string, Record<string, string>][] = [];
    let instances = 0;
    const send = firebaseSend({
      // Each call makes a new numbered instance, so a count of 1 after two sends proves the first
      // one is kept and reused.
      getAnalytics: () => ({ instance: ++instances }),
      logEvent: async (analytics, name, params) => {
        sent.push([analytics, name, params]);
      },
    });
    await send({ name: 'screen_view', params: { screen_name: 'Home', screen_class: 'Home' } });
    await send({ name: 'search', params: { search: 'yoga' } });
    expect(instances).toBe(1);
    expect(sent).toEqual([
      [{ instance: 1 }, 'screen_view', { screen_name: 'Home', screen_class: 'Home' }],
      [{ instance: 1 }, 'search', { search: 'yoga' }],
    ]);
  });

  test.each([
    ['no extra', undefined, 'ios', false],
    ['no flags', {}, 'android', false],
    ['the other platform only', { nativeAnalytics: { android: true, ios: false } }, 'ios', false],
    ['this platform', { nativeAnalytics: { android: true, ios: false } }, 'android', true],
    ['a flag that is not true', { nativeAnalytics: { ios: 'yes' } }, 'ios', false],
  ])('service file flag: %s', (_case, extra, platform, expected) => {
    // Only a literal `true` under the running platform's name enables sending: the text "yes" is
    // truthy but gives false, and absent settings count as off.
    expect(nativeAnalyticsEnabled(extra, platform)).toBe(expected);
  });
});
