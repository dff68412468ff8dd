/*
 * Exercises the analytics and push adapters by calling them and then reading back, in order, what
 * they recorded. The recorders and the log sink outlive a single test, so the sink is swapped once
 * for the whole run and both recorders are emptied before each test. The browser variants are
 * loaded by their own paths and checked through arrays on `window`. The last group pins which
 * entries survive once the history limit is passed, down to the helper that trims a list.
 */
import { setLogSink } from '@/utils/logger';
import {
  analytics,
  ANALYTICS_CONTENT_TYPES,
  clearRecordedAnalyticsEvents,
  getRecordedAnalyticsEvents,
} from '@/utils/platform/analytics';
import { appendBounded, RECORDED_HISTORY_LIMIT } from '@/utils/platform/history';
import { clearRecordedPushCalls, getRecordedPushCalls, push } from '@/utils/platform/push';

const labels: string[] = [];
/**
 * Filled by the sink below and never emptied, so a check on it covers everything logged since the
 * run began.
 */
const values: unknown[] = [];
beforeAll(() =>
  setLogSink({
    info: (label, value) => {
      labels.push(label);
      values.push(value);
    },
    warn: () => undefined,
    error: () => undefined,
  }),
);
// Calling it with nothing puts the console sink back.
afterAll(() => setLogSink());
// Exact comparisons such as `toEqual` on the whole history and the lookup at index 2 hold only
// when each test starts from empty recorders.
beforeEach(() => {
  clearRecordedAnalyticsEvents();
  clearRecordedPushCalls();
});

test('analytics sends exactly the named events and parameters', async () => {
  await analytics.logScreenView('MyGoals');
  await analytics.logLogin();
  // `Object.values` follows declaration order, so the expected list below also fixes the order of
  // the content types.
  for (const type of Object.values(ANALYTICS_CONTENT_TYPES)) await analytics.logSelectContent(type);
  await analytics.logSearch('yoga');
  expect(getRecordedAnalyticsEvents()).toEqual([
    { name: 'screen_view', params: { screen_name: 'MyGoals', screen_class: 'MyGoals' } },
    { name: 'login', params: { method: 'default' } },
    ...[
      'resendotp',
      'water_task_completed',
      'diet_task_completed',
      'workout_task_completed',
      'logged_out',
      'account_deleted',
    ].map((content_type) => ({
      name: 'select_content',
      params: { content_type, item_id: 'n/a' },
    })),
    { name: 'search', params: { search: 'yoga' } },
  ]);
  // Only event names reach the diagnostic log, never the searched text.
  expect(values).not.toContain('yoga');
});

test('push calls are recorded in order, with their arguments', async () => {
  push.setAppId('app-id');
  await push.getDeviceState();
  push.setExternalUserId('12');
  // The user id reported here is the one set just before, so device state must follow
  // `setExternalUserId`.
  expect(await push.getDeviceState()).toEqual({ isSubscribed: false, userId: '12' });
  await push.promptForPushNotificationsWithUserResponse();
  push.removeExternalUserId();
  push.clearHandlers();
  expect(getRecordedPushCalls().map((c) => c.op)).toEqual([
    'setAppId',
    'getDeviceState',
    'setExternalUserId',
    'getDeviceState',
    'promptForPushNotificationsWithUserResponse',
    'removeExternalUserId',
    'clearHandlers',
  ]);
  expect(getRecordedPushCalls()[2]).toEqual({ op: 'setExternalUserId', arg: '12' });
});

test('the browser variants also append to window arrays for the browser tests', async () => {
  // Naming the `.web` path loads the browser variant whichever variant the imports at the top
  // resolve to.
  const web =
    jest.requireActual<typeof import('@/utils/platform/analytics.web')>('../analytics.web');
  const webPush = jest.requireActual<typeof import('@/utils/platform/push.web')>('../push.web');
  // The arrays stay on `window` between tests; removing them also shows that the adapters create
  // them when absent.
  delete window.__movaroAnalytics;
  delete window.__movaroPush;
  await web.analytics.logSelectContent('resendotp');
  webPush.push.setAppId('x');
  expect(window.__movaroAnalytics).toEqual([
    { name: 'select_content', params: { content_type: 'resendotp', item_id: 'n/a' } },
  ]);
  expect(window.__movaroPush).toEqual([{ op: 'setAppId', arg: 'x' }]);
});

describe('the recorders keep only the latest entries', () => {
  test('analytics and push: the newest 200 of 250, oldest first', async () => {
    for (let i = 0; i < 250; i += 1) await analytics.logSearch(`q${i}`);
    for (let i = 0; i < 250; i += 1) push.setExternalUserId(`u${i}`);
    const searches = getRecordedAnalyticsEvents().map(
      (e) => (e.params as { search: string }).search,
    );
    expect(searches).toHaveLength(RECORDED_HISTORY_LIMIT);
    // Of q0 to q249, the first 250 - 200 = 50 are dropped, which leaves q50 as the oldest.
    expect([searches[0], searches.at(-1)]).toEqual(['q50', 'q249']);
    // Some calls carry no argument; falling back to `op` keeps the mapping valid for them.
    const users = getRecordedPushCalls().map((c) => ('arg' in c ? c.arg : c.op));
    expect(users).toHaveLength(RECORDED_HISTORY_LIMIT);
    expect([users[0], users.at(-1)]).toEqual(['u50', 'u249']);
  });

  test('the browser arrays are bounded the same way', async () => {
    const web =
      jest.requireActual<typeof import('@/utils/platform/analytics.web')>('../analytics.web');
    const webPush = jest.requireActual<typeof import('@/utils/platform/push.web')>('../push.web');
    delete window.__movaroAnalytics;
    delete window.__movaroPush;
    // One entry more than the limit of 200, so exactly q0 and a0 must drop out.
    for (let i = 0; i < 201; i += 1) {
      await web.analytics.logSearch(`q${i}`);
      webPush.push.setAppId(`a${i}`);
    }
    const events = window.__movaroAnalytics ?? [];
    const calls = window.__movaroPush ?? [];
    expect([events.length, calls.length]).toEqual([RECORDED_HISTORY_LIMIT, RECORDED_HISTORY_LIMIT]);
    expect(events[0]).toEqual({ name: 'search', params: { search: 'q1' } });
    expect(calls.at(-1)).toEqual({ op: 'setAppId', arg: 'a200' });
  });

  test.each([
    [[1, 2], 3, 3, [1, 2, 3]],
    [[1, 2, 3], 4, 3, [2, 3, 4]],
    [[1, 2, 3, 4, 5], 6, 2, [5, 6]],
  ])('appendBounded(%j, %j, limit %j) leaves %j', (start, entry, limit, expected) => {
    // `appendBounded` changes the list in place, so it gets a copy and the table row stays intact.
    // In the last row five entries plus one make six, and four are dropped at once to reach the
    // limit of 2.
    const list = [...start];
    appendBounded(list, entry, limit);
    expect(list).toEqual(expected);
  });
});
