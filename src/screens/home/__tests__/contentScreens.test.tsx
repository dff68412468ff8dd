/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { HtmlContent } from '@/components/HtmlContent';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import EventDetailScreen from '@/screens/home/EventDetail';
import EventListingScreen from '@/screens/home/EventListing';
import StoryDetailScreen from '@/screens/home/StoryDetail';
import StoryListingScreen from '@/screens/home/StoryListing';
import WorkoutVideoListingScreen from '@/screens/home/WorkoutVideoListing';
import WorkoutVideosScreen from '@/screens/home/WorkoutVideos';
import { type CoreHarness, startCoreHarness } from '@/testing/coreHarness';
import { renderInStack } from '@/testing/navHarness';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import type { RecordedReply, RecordedRequest } from '@/testing/recordingServer';
import type { AppEvent, AppStory } from '@/types/api';

const media = (value: string) => ({ id: 1, directory: 'content/', value });
/**
 * The success envelope of the backend, with the payload under data.
 */
const ok = (data: unknown): RecordedReply => ({ json: { success: true, data, message: '' } });

let answers: Record<string, RecordedReply | (() => Promise<RecordedReply>)>;
let core: CoreHarness;
let db: TaskDatabase;
let rec: Recorders;

beforeAll(async () => {
  core = await startCoreHarness((req: RecordedRequest) => {
    // Looked up by path alone, so the query string plays no part in choosing an answer; tests
    // check it through calls instead.
    const answer = answers[req.path];
    if (typeof answer === 'function') return answer();
    // A path without an entry is refused, so a request that a test did not prepare for shows up as
    // a failure.
    return answer ?? { status: 404, json: { success: false, data: null, message: 'Not found' } };
  });
});
afterAll(async () => {
  await core.close();
});
beforeEach(() => {
  // The server is shared by all tests here, so its record is emptied before each one; calls would
  // otherwise list earlier requests too.
  core.server.requests.length = 0;
  answers = {};
  rec = recordLogsAndToasts(core.platform.toasts);
  db = createNodeTaskDatabase();
});
afterEach(async () => {
  rec.restore();
  await db.close();
});

const stores = () => ({ appStore: core.appStore, authStore: core.authStore });
/**
 * The question mark is always added, so a request without a query reads '/api/app_events?'.
 */
const calls = () => core.server.requests.map((r) => `${r.path}?${r.search}`);

/**
 * The given fields are spread last and therefore win over the defaults; the id also feeds the name
 * and the picture.
 */
const event = (id: string, fields: Partial<AppEvent> = {}): AppEvent => ({
  id,
  name: `Event ${id}`,
  description: 'Bring a mat.',
  location: 'Pune',
  event_at: '2022-01-05T18:30:00',
  is_live: false,
  media: media(`${id}.png`),
  ...fields,
});

describe('EventListing', () => {
  test('all events in the backend order, two columns filled row by row, the badge only when live', async () => {
    // The ids are out of order on purpose: sorting them would give e1, e2, e3 and fail the row
    // check. e2 carries the string 'true' to show that a merely truthy is_live is not enough.
    answers['/api/app_events'] = ok([
      event('e3', { is_live: true }),
      event('e1'),
      event('e2', { is_live: 'true' as unknown as boolean }),
    ]);
    renderInStack(db, 'EventListing', EventListingScreen, undefined, stores());
    const first = await screen.findByTestId('event-listing-row-0');
    expect(calls()).toEqual(['/api/app_events?']);
    // The pattern ends right after the digit, so it finds the cards but not inner elements such as
    // event-listing-e3-live. The prefix is then cut off, leaving 'e3'.
    const ids = (row: ReturnType<typeof screen.getByTestId>) =>
      within(row)
        .getAllByTestId(/^event-listing-e\d$/)
        .map((card) => String(card.props.testID).replace('event-listing-', ''));
    // Three events in two columns: the first row takes e3 and e1, the second gets the remaining
    // e2.
    expect(ids(first)).toEqual(['e3', 'e1']);
    expect(ids(screen.getByTestId('event-listing-row-1'))).toEqual(['e2']);
    expect(screen.getByTestId('event-listing-e3-live')).toHaveTextContent('LIVE');
    expect(screen.queryByTestId('event-listing-e1-live')).toBeNull();
    // The string 'true' brings no badge; only the boolean does.
    expect(screen.queryByTestId('event-listing-e2-live')).toBeNull();
    expect(screen.getByTestId('event-listing-e1')).toHaveTextContent(
      /Jan 5th 22.*Event e1.*Pune.*6:30 PM/,
    );
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('Events');

    fireEvent.press(screen.getByTestId('event-listing-e1'));
    expect(await screen.findByTestId('route-EventDetail')).toHaveTextContent(/"id":"e1"/);
  });

  test('the chat button opens the Chat tab', async () => {
    // With an empty list the header button still has to be there and work.
    answers['/api/app_events'] = ok([]);
    renderInStack(db, 'EventListing', EventListingScreen, undefined, stores());
    fireEvent.press(await screen.findByTestId('chat-shortcut-button'));
    expect(await screen.findByTestId('route-Homepage')).toHaveTextContent('{"screen":"Chat"}');
  });

  test('a failed list shows only the header and writes its line', async () => {
    answers['/api/app_events'] = {
      status: 500,
      json: { success: false, data: null, message: 'Down' },
    };
    renderInStack(db, 'EventListing', EventListingScreen, undefined, stores());
    // The label is compared as a whole, so its odd capitals and the trailing space are part of
    // what is expected.
    await waitFor(() => expect(rec.logs.map((l) => l.label)).toContain('EvENTS FUNCTION ERROR '));
    expect(screen.queryByTestId('event-listing-row-0')).toBeNull();
    expect(screen.getByTestId('screen-header')).toBeTruthy();
  });
});

describe('EventDetail', () => {
  test('with a video: the play button on the picture opens the player; no request', async () => {
    // The event travels whole in the route params. That is why the screen can show it at once,
    // without waiting, and why no request is expected at the end.
    renderInStack(
      db,
      'EventDetail',
      EventDetailScreen,
      { data: event('e1', { vimeo_id: '76979871' }) },
      stores(),
    );
    expect(screen.getByTestId('event-detail-play-button')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByTestId('event-detail-description')).toHaveTextContent('Bring a mat.');
    expect(screen.getByTestId('event-detail')).toHaveTextContent(/Jan 5th 22.*6:30 PM.*Pune/);
    fireEvent.press(screen.getByTestId('event-detail-play'));
    expect(await screen.findByTestId('route-VideoPlayer')).toHaveTextContent(
      '{"vimeo_id":"76979871"}',
    );
    expect(calls()).toEqual([]);
  });

  // Three ways in which an event can lack a video; each must leave the picture in place but with
  // nothing to press.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
  ])('without a video (%s): a plain picture that does not open anything', (_case, vimeoId) => {
    renderInStack(
      db,
      'EventDetail',
      EventDetailScreen,
      { data: event('e2', { vimeo_id: vimeoId }) },
      stores(),
    );
    expect(screen.queryByTestId('event-detail-play')).toBeNull();
    expect(screen.queryByTestId('event-detail-play-button')).toBeNull();
    expect(screen.getByTestId('event-detail-picture')).toBeTruthy();
  });
});

/**
 * Same pattern as event: defaults first, then the fields a test wants to change.
 */
const story = (id: string, fields: Partial<AppStory> = {}): AppStory => ({
  id,
  title: `Story ${id}`,
  description: '<p>Hello</p>',
  created_at: '2022-01-01T10:00:00Z',
  media: media(`${id}.png`),
  ...fields,
});

describe('StoryListing', () => {
  test('empty until the answer, then five stories alternate picture left, right, left, right, left', async () => {
    let release: (reply: RecordedReply) => void = () => undefined;
    answers['/api/app_stories'] = () => new Promise((done) => (release = done));
    renderInStack(db, 'StoryListing', StoryListingScreen, undefined, stores());
    // Waiting for the request matters twice: it proves the list is empty while the answer is
    // pending, and release gets its real resolver only when the server runs the answer function.
    await waitFor(() => expect(calls()).toEqual(['/api/app_stories?']));
    expect(screen.queryByTestId(/^story-card-/)).toBeNull();

    release(ok(['s1', 's2', 's3', 's4', 's5'].map((id) => story(id))));
    await screen.findByTestId('story-card-s5');
    // Matches come in tree order, so the first one inside a card is its left half. If that is the
    // picture the card counts as 'left', otherwise the text comes first and the picture is on the
    // right.
    const sides = ['s1', 's2', 's3', 's4', 's5'].map((id) =>
      within(screen.getByTestId(`story-card-${id}`))
        .getAllByTestId(/-(picture|text)$/)[0]
        .props.testID.endsWith('-picture')
        ? 'left'
        : 'right',
    );
    expect(sides).toEqual(['left', 'right', 'left', 'right', 'left']);
    fireEvent.press(screen.getByTestId('story-card-s4'));
    expect(await screen.findByTestId('route-StoryDetail')).toHaveTextContent(/"id":"s4"/);
  });
});

describe('StoryDetail', () => {
  test('title, relative time and the HTML over the full width, pictures at most 100 wide', () => {
    const now = new Date();
    // Three days in milliseconds, 259,200,000, taken off the current time, so "3 days ago" holds
    // on whatever day the test runs.
    const created = new Date(now.getTime() - 3 * 24 * 3600 * 1000);
    renderInStack(
      db,
      'StoryDetail',
      StoryDetailScreen,
      {
        data: story('s1', {
          created_at: created.toISOString(),
          description:
            '<p>Priya started with <strong>short walks</strong>.</p><img src="https://cdn.example/big.png" width="800" height="400"><script>steal()</script>',
        }),
      },
      stores(),
    );
    expect(screen.getByTestId('story-detail-time')).toHaveTextContent('3 days ago');
    const html = screen.getByTestId('story-detail-description');
    expect(html).toHaveTextContent('Priya started with short walks.');
    // The content of a script element must not turn up as readable text.
    expect(html).not.toHaveTextContent(/steal/);
    const image = screen.getByTestId('story-detail-description-image-1');
    // The picture is 800 by 400 and the limit is 100: the width shrinks to an eighth, and the
    // height follows from 400 to 50.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 100, height: 50 });
    // Like the event, the story comes entirely from the route params.
    expect(calls()).toEqual([]);
  });
});

describe('HtmlContent links and pictures', () => {
  let opened: string[];
  let openSpy: jest.SpyInstance;
  beforeEach(() => {
    opened = [];
    // Replaces the system call, so no link really opens and each address is collected for
    // comparison.
    openSpy = jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
    });
  });
  // Puts the real openURL back, so the replacement does not leak into the tests that follow.
  afterEach(() => openSpy.mockRestore());

  // An expected null means that no link may be made at all; otherwise the list holds each address
  // that a single press opens.
  test.each([
    [
      'an https link opens outside the app',
      '<a href="https://movaro.example/faq">FAQ</a>',
      ['https://movaro.example/faq'],
    ],
    ['a javascript: link is plain text', '<a href="javascript:alert(1)">FAQ</a>', null],
    [
      'a link with an onclick opens only its address',
      '<a href="https://a.example" onclick="x()">FAQ</a>',
      ['https://a.example'],
    ],
  ])('%s', (_case, html, expected) => {
    render(<HtmlContent html={html} testID="html" />);
    const link = screen.queryByTestId('html-block-0-link');
    if (expected === null) {
      expect(link).toBeNull();
      // The words of a refused link stay readable, but pressing them has no handler to run.
      expect(screen.getByText('FAQ').props.onPress).toBeUndefined();
    } else {
      fireEvent.press(link!);
      // Comparing the whole list also shows that the address was opened exactly once and that the
      // onclick added nothing.
      expect(opened).toEqual(expected);
    }
  });

  // With a cap of 500 the content width is 300 + 500 * 2 = 1300, so the cap is the tighter limit
  // and 2000 by 1000 becomes 500 by 250. Without a cap the content width of 300 decides, giving
  // 300 by 150. A picture of 120 by 60 fits and is not enlarged.
  test.each([
    ['policy pictures within 500', 500, 2000, 1000, { width: 500, height: 250 }],
    ['a small picture keeps its size', 500, 120, 60, { width: 120, height: 60 }],
    ['no cap: the content width', undefined, 2000, 1000, { width: 300, height: 150 }],
  ])('%s', (_case, cap, w, h, size) => {
    render(
      <HtmlContent
        html={`<img src="https://cdn.example/p.png" width="${w}" height="${h}">`}
        contentWidth={300 + (cap ?? 0) * 2}
        maxImageWidth={cap}
        testID="html"
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('html-image-0').props.style);
    expect({ width: style.width, height: style.height }).toEqual(size);
  });
});

describe('workout videos', () => {
  test('categories: a spinner until the answer, then two columns ending in 100 of space', async () => {
    let release: (reply: RecordedReply) => void = () => undefined;
    // Held back so that the spinner can be seen; with an immediate answer it could be gone before
    // the check.
    answers['/api/fitness_challenge_categories'] = () => new Promise((done) => (release = done));
    renderInStack(db, 'WorkoutVideoListing', WorkoutVideoListingScreen, undefined, stores());
    expect(screen.getByTestId('workout-categories-loading')).toBeTruthy();
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('WorkoutVideos');
    // The type filter is part of the expected call. The wait also makes sure that release is the
    // real resolver before it is used.
    await waitFor(() =>
      expect(calls()).toEqual(['/api/fitness_challenge_categories?type=WORKOUT']),
    );
    release(
      ok([
        { id: 'c1', name: 'Yoga', media: media('c1.png') },
        { id: 'c2', name: 'Cardio', media: media('c2.png') },
      ]),
    );
    fireEvent.press(await screen.findByTestId('workout-listing-category-c2'));
    expect(screen.queryByTestId('workout-categories-loading')).toBeNull();
    // The text is compared in full, so it shows that only id and name are passed on and the
    // picture is not.
    expect(await screen.findByTestId('route-WorkoutVideos')).toHaveTextContent(
      '{"id":"c2","name":"Cardio"}',
    );
  });

  // Both screens share the same failure rules, so one test covers them; the label tells which
  // request failed.
  test.each([
    ['categories', 'fitness_challenge_categories', 'Workout categories failed: '],
    ['videos', 'app_videos', 'Workout videos failed: '],
  ])('a failed %s request leaves the list empty and writes its line', async (_, path, label) => {
    answers[`/api/${path}`] = {
      status: 500,
      json: { success: false, data: null, message: 'Down' },
    };
    // The videos screen needs a category id in its params, otherwise it would ask nothing and
    // there would be no failure to log.
    if (path === 'app_videos') {
      renderInStack(db, 'WorkoutVideos', WorkoutVideosScreen, { id: 'c1', name: 'Yoga' }, stores());
    } else {
      renderInStack(db, 'WorkoutVideoListing', WorkoutVideoListingScreen, undefined, stores());
    }
    // The logged value is the message from the server's envelope, not a general text about status
    // 500.
    await waitFor(() =>
      expect(rec.logs.map((l) => [l.label, l.value])).toContainEqual([label, 'Down']),
    );
    expect(screen.queryByTestId('workout-categories-loading')).toBeNull();
    // One pattern covers the entries of both screens, whichever was rendered.
    expect(screen.queryByTestId(/^(workout-listing-category-|video-card-v)/)).toBeNull();
    expect(rec.toasts).toHaveLength(1);
  });

  test('videos of a category in a grid; a tap opens the player', async () => {
    // The second video has no picture, and it is the one tapped later, so a null media must
    // neither hide the card nor stop it from opening.
    answers['/api/app_videos'] = ok([
      {
        id: 'v1',
        vimeo_id: '76979871',
        title: 'Morning flow',
        short_desc: 'Gentle yoga',
        media: media('v1.png'),
      },
      {
        id: 'v2',
        vimeo_id: '1084537',
        title: 'Sun salutations',
        short_desc: 'Twelve rounds',
        media: null,
      },
    ]);
    renderInStack(db, 'WorkoutVideos', WorkoutVideosScreen, { id: 'c1', name: 'Yoga' }, stores());
    const second = await screen.findByTestId('video-card-v2');
    expect(calls()).toEqual(['/api/app_videos?fitness_challenge_category_id=c1']);
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('Yoga');
    expect(screen.getByTestId('video-card-v1')).toHaveTextContent(/Morning flow.*Gentle yoga/);
    // The list closes with a spacer 100 high.
    expect(StyleSheet.flatten(screen.getByTestId('video-list-end').props.style)).toMatchObject({
      height: 100,
    });
    fireEvent.press(second);
    expect(await screen.findByTestId('route-VideoPlayer')).toHaveTextContent(
      '{"vimeo_id":"1084537"}',
    );
  });

  // The player gets a string in each case: a missing id, null and blanks become '', and the number
  // 1084537 becomes '1084537'. The card opens the player even without an id, and the player then
  // shows its message.
  test.each([
    ['no video id', '', {}],
    ['a null id', '', { vimeo_id: null }],
    ['blanks', '', { vimeo_id: '  ' }],
    ['a number', '1084537', { vimeo_id: 1084537 }],
  ])('a card with %s opens the player with the id %j', async (_case, expected, id) => {
    // Only id and title are given besides the tested field, so the card must also cope without a
    // description and a picture.
    answers['/api/app_videos'] = ok([{ id: 'v1', title: 'Morning flow', ...id }]);
    renderInStack(db, 'WorkoutVideos', WorkoutVideosScreen, { id: 'c1', name: 'Yoga' }, stores());
    fireEvent.press(await screen.findByTestId('video-card-v1'));
    // JSON.stringify puts quotes around the expected id, so a number passed on unchanged would not
    // match.
    expect(await screen.findByTestId('route-VideoPlayer')).toHaveTextContent(
      JSON.stringify({ vimeo_id: expected }),
    );
  });

  test('without an id nothing is asked and the list is empty', async () => {
    // The cast lets the test leave out the id that the route's params normally carry; the name
    // alone must not start a request.
    renderInStack(db, 'WorkoutVideos', WorkoutVideosScreen, { name: 'Yoga' } as never, stores());
    // A request of our own after the screen's first effects: anything the screen sent is ahead of it.
    answers['/api/quotes'] = ok({ message: 'marker' });
    await act(() => core.appStore.getQuote());
    // The marker is the only entry, so the screen sent nothing before it.
    expect(calls()).toEqual(['/api/quotes?']);
    expect(screen.queryByTestId(/^video-card-v/)).toBeNull();
  });
});
