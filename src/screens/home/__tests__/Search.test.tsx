/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import SearchScreen from '@/screens/home/Search';
import { type CoreHarness, startCoreHarness } from '@/testing/coreHarness';
import { renderInStack } from '@/testing/navHarness';
import { expectExactTexts } from '@/testing/screenHelpers';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import type { RecordedReply, RecordedRequest } from '@/testing/recordingServer';

const media = (value: string) => ({ id: 1, directory: 'content/', value });
/**
 * event_at has no zone offset; the first full search expects it on screen as "Jan 5th 22" and
 * "6:30 PM".
 */
const yogaEvent = {
  id: 'e1',
  name: 'Live yoga',
  location: 'Online',
  event_at: '2022-01-05T18:30:00',
  is_live: true,
  media: media('e1.png'),
};
const yogaStory = { id: 's1', title: 'Daily yoga', created_at: '2022-01-01T10:00:00Z' };
const yogaVideo = {
  id: 'v1',
  vimeo_id: '1084537',
  title: 'Morning flow',
  short_desc: 'Gentle yoga',
};
const found = (data: unknown): RecordedReply => ({ json: { success: true, data, message: '' } });

/** Answers by query text; a function answer can hold its reply back. */
let replies: Record<string, RecordedReply | (() => Promise<RecordedReply>)>;
/** How many analytics events had been sent when each request arrived. */
let eventsAtRequest: number[];
let core: CoreHarness;
let db: TaskDatabase;
let rec: Recorders;

beforeAll(async () => {
  // One server runs for all tests here. The handler looks replies up anew for each request, so a
  // test can add an answer at any point before the request that needs it.
  core = await startCoreHarness((req: RecordedRequest) => {
    // Counted before an answer is chosen, so the number tells what had been sent when the request
    // came in, not when it was answered.
    eventsAtRequest.push(core.platform.analytics.events.length);
    const reply = replies[req.query.query ?? ''];
    // The returned promise keeps this request open until the test resolves it; other requests are
    // answered meanwhile.
    if (typeof reply === 'function') return reply();
    // A query without an entry succeeds with three empty lists, so it causes no error log or toast
    // of its own.
    return reply ?? found({ events: [], stories: [], videos: [] });
  });
});
afterAll(() => core.close());
beforeEach(() => {
  replies = {};
  eventsAtRequest = [];
  // The core outlives the single test, so its arrays are emptied in place; otherwise the counts
  // below would include requests and events of earlier tests.
  core.server.requests.length = 0;
  core.platform.analytics.events.length = 0;
  rec = recordLogsAndToasts(core.platform.toasts);
  db = createNodeTaskDatabase();
  // Only the clock of the debouncer is ours; the loopback sockets keep Node's own scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers return before the awaited close, so the cleanup cannot hang on a clock that nobody
  // advances any more.
  jest.useRealTimers();
  rec.restore();
  await db.close();
});

const show = () =>
  renderInStack(db, 'Search', SearchScreen, undefined, {
    appStore: core.appStore,
    authStore: core.authStore,
  });
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/**
 * Moves only the fake clock, inside act so that state changes are applied. No real time passes, so
 * an answer from the server has to be awaited separately with received or a findBy query.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const queries = () => core.server.requests.map((r) => r.query.query);
/** Waits until the server has received `count` requests (they travel over real sockets). */
const received = (count: number) => waitFor(() => expect(core.server.requests).toHaveLength(count));
/**
 * Keeps just the params of "search" events, so other analytics events cannot disturb the
 * comparisons.
 */
const searchEvents = () =>
  core.platform.analytics.events.filter((e) => e.name === 'search').map((e) => e.params);

test('one character sends nothing and shows the no-results view', async () => {
  show();
  // Before any typing the view must be absent; it is the single character that brings it up.
  expect(screen.queryByTestId('search-no-results')).toBeNull();
  type('y');
  // Four times the 500 ms delay, so a search that was merely waiting would have gone out by now.
  await wait(2000);
  expect(screen.getByTestId('search-no-results')).toHaveTextContent(
    /No results found.*The search could not be found, please check spelling or write another keyword\./,
  );
  // Checks the title with its leading and trailing space, which the pattern above leaves open.
  expectExactTexts([' No results found ']);
  expect(core.server.requests).toHaveLength(0);
  expect(searchEvents()).toEqual([]);
});

test('five quick keys send one request for the whole text, 500 ms after the last; the event goes first', async () => {
  replies['yoga!'] = found({ events: [yogaEvent], stories: [yogaStory], videos: [yogaVideo] });
  show();
  // The keys fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms, which is 100 ms
  // after the last key.
  for (const text of ['y', 'yo', 'yog', 'yoga', 'yoga!']) {
    type(text);
    await wait(100);
  }
  // 100 + 399 = 499 ms after the last key: still one short, so nothing may have been sent. The
  // next single millisecond completes the 500.
  await wait(399);
  expect(searchEvents()).toEqual([]);
  await wait(1);
  await received(1);
  expect(queries()).toEqual(['yoga!']);
  expect(searchEvents()).toEqual([{ search: 'yoga!' }]);
  // One event was already recorded when the only request arrived, which proves the order and not
  // just that both happened.
  expect(eventsAtRequest).toEqual([1]);

  expect(await screen.findByTestId('search-event-e1')).toHaveTextContent(
    /LIVE.*Jan 5th 22.*Live yoga.*Online.*6:30 PM/,
  );
  expect(screen.getByTestId('story-card-s1')).toBeTruthy();
  expect(screen.getByTestId('video-card-v1')).toBeTruthy();
  expect(screen.getByTestId('search-events-view-all')).toBeTruthy();
  expect(screen.getByTestId('search-stories-view-all')).toBeTruthy();
  expect(screen.getByTestId('search-videos')).toHaveTextContent(/^Videos/);
  // Events and stories have a "View All" link; the videos section has none.
  expect(screen.getByTestId('search-videos')).not.toHaveTextContent(/View All/);
  // Gives a delayed repeat of the search the time to show up; the count must stay at one.
  await wait(5000);
  expect(core.server.requests).toHaveLength(1);
});

// A list may be empty or left out of the answer altogether; either way its section must not
// appear.
test.each([
  ['events only', { events: [yogaEvent], stories: [], videos: [] }, ['search-events']],
  [
    'stories missing',
    { events: [yogaEvent], videos: [yogaVideo] },
    ['search-events', 'search-videos'],
  ],
  ['stories only', { stories: [yogaStory] }, ['search-stories']],
])('%s: only those sections show', async (_case, data, sections) => {
  replies.yoga = found(data);
  show();
  type('yoga');
  await wait(500);
  // The absence checks below mean something only once the answer is on screen, so the first
  // expected section is awaited before them.
  await screen.findByTestId(sections[0]);
  for (const id of ['search-events', 'search-stories', 'search-videos']) {
    if (sections.includes(id)) expect(screen.getByTestId(id)).toBeTruthy();
    else expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(screen.queryByTestId('search-no-results')).toBeNull();
});

test('back to empty with the keyboard keeps the results; the clear button removes them', async () => {
  replies.yoga = found({ events: [yogaEvent] });
  show();
  type('yoga');
  await wait(500);
  await screen.findByTestId('search-events');
  // The whole text selected and deleted: one change to empty, which searches nothing.
  type('');
  // Twice the delay, so a search for the empty text would have been sent by now.
  await wait(1000);
  expect(queries()).toEqual(['yoga']);
  expect(screen.getByTestId('search-event-e1')).toBeTruthy();
  expect(screen.getByTestId('search-input').props.value).toBe('');

  // Unlike deleting the text, the button also drops the results, and it leads to the blank start
  // state rather than to the no-results view.
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(screen.queryByTestId('search-events')).toBeNull();
  expect(screen.queryByTestId('search-no-results')).toBeNull();
  expect(screen.getByTestId('search-input').props.value).toBe('');
});

describe('"Clear" is not undone by a search still to come', () => {
  test('within the 500 ms: the waiting search is never sent', async () => {
    replies.yoga = found({ events: [yogaEvent], stories: [yogaStory], videos: [yogaVideo] });
    show();
    type('yoga');
    // 300 of the 500 ms have passed, so the search is still waiting when the button is pressed.
    await wait(300);
    fireEvent.press(screen.getByTestId('search-clear'));
    await wait(2000);
    expect(core.server.requests).toHaveLength(0);
    expect(searchEvents()).toEqual([]);
    expect(screen.queryByTestId('search-events')).toBeNull();
  });

  test('while the request is away: its answer is dropped', async () => {
    // A placeholder until the server asks for the answer; only then does release become the real
    // resolver. That is why received(1) has to come before the call to release.
    let release: (reply: RecordedReply) => void = () => undefined;
    replies.yoga = () => new Promise((done) => (release = done));
    show();
    type('yoga');
    await wait(500);
    await received(1);
    fireEvent.press(screen.getByTestId('search-clear'));
    release(found({ events: [yogaEvent], stories: [yogaStory], videos: [yogaVideo] }));
    replies.marker = found({});
    // Goes straight to the store, so no typing delay applies. Once this later request is answered,
    // the released reply has had its chance to arrive, and the checks below do not pass merely
    // because they ran too early.
    await act(() => core.appStore.getSearch({ query: 'marker' }));
    // One more turn of the microtask queue, so that updates queued behind the answer are applied
    // as well.
    await act(() => Promise.resolve());
    // The no-results view is in the list too: a dropped answer must not count as an empty one.
    for (const id of ['search-events', 'search-stories', 'search-videos', 'search-no-results']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });
});

test('an older answer arriving after the newer one does not replace its results', async () => {
  let releaseOld: (reply: RecordedReply) => void = () => undefined;
  // The answer for 'yo' is held back while 'yoga' is asked and answered, which reverses the order
  // of arrival.
  replies.yo = () => new Promise((done) => (releaseOld = done));
  replies.yoga = found({ videos: [yogaVideo] });
  show();
  type('yo');
  await wait(500);
  await received(1);
  type('yoga');
  await wait(500);
  await screen.findByTestId('video-card-v1');

  releaseOld(found({ events: [yogaEvent] }));
  // The old answer has arrived once a later request has been answered after it.
  replies.marker = found({});
  await act(() => core.appStore.getSearch({ query: 'marker' }));
  await act(() => Promise.resolve());
  // The older answer holds an event and no video, so accepting it would show the events section
  // and remove this card.
  expect(screen.getByTestId('video-card-v1')).toBeTruthy();
  expect(screen.queryByTestId('search-events')).toBeNull();
});

test('a server error keeps the results, writes "Search error" and shows the toast', async () => {
  replies.yoga = found({ events: [yogaEvent] });
  replies.yogi = { status: 500, json: { success: false, data: null, message: 'Search is down' } };
  show();
  type('yoga');
  await wait(500);
  await screen.findByTestId('search-events');
  type('yogi');
  await wait(500);
  // The log entry is awaited because the failure comes back over the socket; the toast and the
  // kept results are checked after it.
  await waitFor(() => expect(rec.logs.map((l) => l.label)).toContain('Search error'));
  expect(rec.toasts).toHaveLength(1);
  expect(screen.getByTestId('search-event-e1')).toBeTruthy();
});

test('each result opens its screen', async () => {
  replies.yoga = found({ events: [yogaEvent], stories: [yogaStory], videos: [yogaVideo] });
  const { navigation } = show();
  type('yoga');
  await wait(500);
  // Each row holds the element to press, the route it opens and the params that route receives;
  // /null/ stands for a listing opened without params.
  const cases: [string, string, RegExp][] = [
    ['search-event-e1', 'EventDetail', /"name":"Live yoga"/],
    ['story-card-s1', 'StoryDetail', /"title":"Daily yoga"/],
    ['video-card-v1', 'VideoPlayer', /"vimeo_id":"1084537"/],
    ['search-events-view-all', 'EventListing', /null/],
    ['search-stories-view-all', 'StoryListing', /null/],
  ];
  await screen.findByTestId('search-event-e1');
  for (const [id, route, params] of cases) {
    fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByTestId(`route-${route}`)).toHaveTextContent(params);
    act(() => navigation.current?.goBack());
    // The next press needs the search screen back in front. Nothing is typed again, so the loop
    // also relies on the results surviving each visit.
    await screen.findByTestId('search-input');
  }
});
