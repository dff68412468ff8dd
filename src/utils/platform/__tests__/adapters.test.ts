/*
 * Checks what the analytics and push adapters hand on, first with plain callbacks and then through
 * the browser variants. The first two tests collect each event or call in a local array and
 * compare the whole sequence, so an extra, absent or reordered entry fails. A log sink stays
 * installed for the whole file and lets the analytics test inspect the log too. The browser tests
 * read arrays on `window`, which have to be deleted before each test.
 */
import { setLogSink } from '@/utils/logger';
import {
  ANALYTICS_CONTENT_TYPES,
  createAnalytics,
  type AnalyticsEvent,
} from '@/utils/platform/analyticsCore';
import { appendBounded, RECORDED_HISTORY_LIMIT } from '@/utils/platform/history';
import { createRecordingPush, type PushCall } from '@/utils/platform/pushCore';

const labels: string[] = [];
/**
 * Filled by info lines only and not emptied between tests, so an assertion on it covers everything
 * logged so far.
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
afterAll(() => setLogSink());

test('analytics sends exactly the named events and parameters', async () => {
  const sent: AnalyticsEvent[] = [];
  const analytics = createAnalytics((event) => {
    sent.push(event);
  });
  await analytics.logScreenView('MyGoals');
  await analytics.logLogin();
  // Events go out in the declaration order of the constant, so the expected list below pins both
  // its values and their order.
  for (const type of Object.values(ANALYTICS_CONTENT_TYPES)) await analytics.logSelectContent(type);
  await analytics.logSearch('yoga');
  expect(sent).toEqual([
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

test('push calls are handed on in order, with their arguments', async () => {
  const calls: PushCall[] = [];
  const push = createRecordingPush((call) => calls.push(call));
  push.setAppId('app-id');
  await push.getDeviceState();
  push.setExternalUserId('12');
  // With this recording adapter the external id set just before comes back as `userId`, and the
  // state stays unsubscribed.
  expect(await push.getDeviceState()).toEqual({ isSubscribed: false, userId: '12' });
  await push.promptForPushNotificationsWithUserResponse();
  push.removeExternalUserId();
  push.clearHandlers();
  expect(calls.map((c) => c.op)).toEqual([
    'setAppId',
    'getDeviceState',
    'setExternalUserId',
    'getDeviceState',
    'promptForPushNotificationsWithUserResponse',
    'removeExternalUserId',
    'clearHandlers',
  ]);
  expect(calls[2]).toEqual({ op: 'setExternalUserId', arg: '12' });
});

describe('the browser variants', () => {
  // `jest.requireActual` bypasses a registered mock, and the explicit `.web` path picks the
  // browser variant whatever platform the tests resolve for.
  const web = () => ({
    analytics: jest
      .requireActual<typeof import('@/utils/platform/analytics.web')>('../analytics.web')
      .platformAnalytics(),
    push: jest
      .requireActual<typeof import('@/utils/platform/push.web')>('../push.web')
      .platformPush(),
  });
  beforeEach(() => {
    // `window` outlives a single test, so entries left by an earlier one would break the exact
    // comparisons below.
    delete window.__movaroAnalytics;
    delete window.__movaroAnalyticsResets;
    delete window.__movaroPush;
  });

  test('append to window arrays for the browser tests', async () => {
    const { analytics, push } = web();
    await analytics.logSelectContent('resendotp');
    await analytics.resetAnalyticsData();
    push.setAppId('x');
    expect(window.__movaroAnalytics).toEqual([
      { name: 'select_content', params: { content_type: 'resendotp', item_id: 'n/a' } },
    ]);
    // A reset is counted on its own and leaves recorded events in place: the array above still
    // holds the one logged before it.
    expect(window.__movaroAnalyticsResets).toBe(1);
    expect(window.__movaroPush).toEqual([{ op: 'setAppId', arg: 'x' }]);
  });

  test('keep the newest 200 entries, oldest first', async () => {
    const { analytics, push } = web();
    // One more than the limit of 200: q0 and a0 drop out, so the lists run from q1 and a1 to q200
    // and a200.
    for (let i = 0; i < 201; i += 1) {
      await analytics.logSearch(`q${i}`);
      push.setAppId(`a${i}`);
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
    // The list is changed in place, so a copy keeps the table row intact. In the last row five
    // entries plus one make six, and four are dropped at once to get down to the limit of 2.
    const list = [...start];
    appendBounded(list, entry, limit);
    expect(list).toEqual(expected);
  });
});
