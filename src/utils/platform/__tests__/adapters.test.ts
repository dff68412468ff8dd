import { setLogSink } from '@/utils/logger';
import {
  analytics,
  ANALYTICS_CONTENT_TYPES,
  clearRecordedAnalyticsEvents,
  getRecordedAnalyticsEvents,
} from '@/utils/platform/analytics';
import { clearRecordedPushCalls, getRecordedPushCalls, push } from '@/utils/platform/push';

const labels: string[] = [];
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
beforeEach(() => {
  clearRecordedAnalyticsEvents();
  clearRecordedPushCalls();
});

test('analytics sends exactly the named events and parameters', async () => {
  await analytics.logScreenView('MyGoals');
  await analytics.logLogin();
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
  const web =
    jest.requireActual<typeof import('@/utils/platform/analytics.web')>('../analytics.web');
  const webPush = jest.requireActual<typeof import('@/utils/platform/push.web')>('../push.web');
  delete window.__movaroAnalytics;
  delete window.__movaroPush;
  await web.analytics.logSelectContent('resendotp');
  webPush.push.setAppId('x');
  expect(window.__movaroAnalytics).toEqual([
    { name: 'select_content', params: { content_type: 'resendotp', item_id: 'n/a' } },
  ]);
  expect(window.__movaroPush).toEqual([{ op: 'setAppId', arg: 'x' }]);
});
