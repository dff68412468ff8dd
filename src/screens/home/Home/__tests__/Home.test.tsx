/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInStack } from '@/testing/navHarness';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { type CoreHarness, startCoreHarness } from '@/testing/coreHarness';
import type { RecordedReply, RecordedRequest } from '@/testing/recordingServer';
import type { User } from '@/types/api';
import { type LogSink, setLogSink } from '@/utils/logger';
import Home, { HOME_SECTIONS } from '@/screens/home/Home/index';

/**
 * Builds a media record in which only `value` differs between fixtures; the id and directory are
 * the same throughout.
 */
const media = (value: string) => ({ id: 1, directory: 'uploads/', value });
/**
 * Wraps data in the success envelope the stores expect. It serves both the scripted answers and
 * the default reply for a path without an entry.
 */
const ok = (data: unknown): RecordedReply => ({ json: { success: true, data, message: '' } });

/**
 * Looked up by path at request time through the handler that `beforeAll` installs. Assigning a new
 * map inside a test therefore changes the replies without restarting the server.
 */
let answers: Record<string, RecordedReply>;
let core: CoreHarness;
let db: TaskDatabase;
/**
 * Collects the labels of warnings and errors, not their details. The sink reads this variable on
 * every call, so the new array from `beforeEach` is the one filled next.
 */
let logged: string[];

/**
 * A minimal member; `fields` is spread last, so it overrides the defaults, for instance `member({
 * name: 'Ravi' })`.
 */
const member = (fields: Partial<User> = {}): User => ({
  id: 'u1',
  name: 'Asha',
  fitness_challenge_user: {},
  ...fields,
});

// The harness is started once for the whole file, so requests and the stored user outlive a test
// and have to be reset in `beforeEach`.
beforeAll(async () => {
  const sink: LogSink = {
    info: () => undefined,
    warn: (label) => logged.push(label),
    error: (label) => logged.push(label),
  };
  setLogSink(sink);
  core = await startCoreHarness((req: RecordedRequest) => answers[req.path] ?? ok([]));
});
afterAll(async () => {
  await core.close();
  setLogSink();
});
beforeEach(async () => {
  logged = [];
  // Emptied in place because the array belongs to the harness. Requests left from an earlier test
  // would break the exact list compared in the first test.
  core.server.requests.length = 0;
  // Rebuilt before each test, so the failing replies that one test assigns don't reach the next.
  answers = {
    '/api/quotes': ok({ message: 'Small steps every day', media: null }),
    '/api/app_events': ok([
      {
        id: 'e1',
        name: 'Morning Yoga',
        location: 'Pune',
        event_at: '2022-01-05T18:30:00',
        is_live: true,
        media: media('e1.jpg'),
      },
      {
        id: 'e2',
        name: 'HIIT Live',
        location: 'Online',
        event_at: '2022-03-01T08:05:00',
        is_live: false,
        media: media('e2.jpg'),
      },
    ]),
    '/api/fitness_challenge_categories': ok([
      { id: 'c1', name: 'Yoga', media: media('c1.jpg') },
      { id: 'c2', name: 'Strength', media: media('c2.jpg') },
    ]),
    '/api/app_stories': ok([
      { id: 's1', title: 'Lost 10 kg', created_at: '2022-01-01T10:00:00Z', media: media('s1.jpg') },
      {
        id: 's2',
        title: 'Ran a marathon',
        created_at: '2022-01-02T10:00:00Z',
        media: media('s2.jpg'),
      },
      {
        id: 's3',
        title: 'Stronger at 50',
        created_at: '2022-01-03T10:00:00Z',
        media: media('s3.jpg'),
      },
    ]),
  };
  db = createNodeTaskDatabase();
  // The stores are shared between tests, so this also undoes the user an avatar or greeting case
  // left behind. `act` lets React finish the updates the store change triggers.
  await act(() => core.userStore.setUser(member()));
});
afterEach(async () => {
  await db.close();
});

/**
 * Renders the screen in a navigation stack over this test's database and the shared stores.
 * Destinations are then recognised by their `route-…` test ids.
 */
const show = () => renderInStack(db, 'Homepage', Home, undefined, core.stores);

test('the sections in order, each fetching once with its query', async () => {
  expect(HOME_SECTIONS.map((s) => s.key)).toEqual([
    'HomeHeader',
    'Goals',
    'BodyAnalytics',
    'FeaturesIntroduction',
    'Quotes',
    'UpcomingEvents',
    'WorkoutCategories',
    'Stories',
  ]);
  show();
  // The requests are read after story and quote texts have appeared, because rendering alone
  // doesn't mean the answers have arrived.
  await screen.findByText('Stronger at 50');
  await screen.findByText('Small steps every day');
  // Sorting removes the dependence on arrival order, while the exact comparison still catches a
  // section that fetches twice. The template adds the question mark itself, so a request without a
  // query reads `/api/quotes?`.
  const calls = core.server.requests.map((r) => `${r.path}?${r.search}`).sort();
  expect(calls).toEqual([
    '/api/app_events?is_featured=true',
    '/api/app_stories?is_featured=true',
    '/api/fitness_challenge_categories?type=WORKOUT&is_featured=true',
    '/api/quotes?',
  ]);
});

test('events: the LIVE badge, "MMM Do YY" and "LT", and "View All"', async () => {
  show();
  const live = await screen.findByTestId('event-card-e1');
  expect(live).toHaveTextContent(/LIVE/);
  // The fixture's `event_at` has no zone, and the card must show the same clock time:
  // `2022-01-05T18:30:00` becomes "Jan 5th 22" and "6:30 PM".
  expect(live).toHaveTextContent(/Jan 5th 22/);
  expect(live).toHaveTextContent(/6:30 PM/);
  const other = screen.getByTestId('event-card-e2');
  expect(other).not.toHaveTextContent(/LIVE/);
  // One pattern for the whole card also fixes the reading order: date, name, location, then time.
  expect(other).toHaveTextContent(/Mar 1st 22.*HIIT Live.*Online.*8:05 AM/);
  expect(screen.getByText('✨ Events on Movaro ✨')).toBeTruthy();
  fireEvent.press(live);
  expect(await screen.findByTestId('route-EventDetail')).toHaveTextContent(/"name":"Morning Yoga"/);
});

test('stories alternate picture left, right, left and open their detail', async () => {
  show();
  await screen.findByText('Stronger at 50');
  // Reads the order of the parts from the tree: ids ending in `-picture` or `-text` are collected
  // and their card prefix cut off. For `s2`, `story-card-s2-text` followed by
  // `story-card-s2-picture` gives "text picture".
  const sides = ['s1', 's2', 's3'].map((id) =>
    within(screen.getByTestId(`story-card-${id}`))
      .getAllByTestId(/-(picture|text)$/)
      .map((part) => String(part.props.testID).replace(`story-card-${id}-`, ''))
      .join(' '),
  );
  expect(sides).toEqual(['picture text', 'text picture', 'picture text']);
  fireEvent.press(screen.getByTestId('story-card-s2'));
  expect(await screen.findByTestId('route-StoryDetail')).toHaveTextContent(
    /"title":"Ran a marathon"/,
  );
});

test('a quote without media is white on black; the categories open their videos', async () => {
  show();
  // The quote fixture has `media: null`, which selects the black banner.
  expect(await screen.findByTestId('quote-banner-black')).toHaveTextContent(
    'Small steps every day',
  );
  fireEvent.press(await screen.findByTestId('workout-category-c2'));
  expect(await screen.findByTestId('route-WorkoutVideos')).toHaveTextContent(
    '{"id":"c2","name":"Strength"}',
  );
});

test('tapping "Diet" opens My Goals on the Diet tab', async () => {
  show();
  fireEvent.press(await screen.findByTestId('feature-DIET'));
  expect(await screen.findByTestId('route-MyGoals')).toHaveTextContent('{"isDiet":true}');
});

test('failed requests leave their sections empty, the headings stay, the lines are written', async () => {
  // Three requests fail with status 500, while stories succeed with an empty list. Both ways of
  // having no content are covered, and only the failures are expected in the log.
  answers = {
    '/api/quotes': { status: 500, json: { success: false, data: null, message: 'Down' } },
    '/api/app_events': { status: 500, json: { success: false, data: null, message: 'Down' } },
    '/api/fitness_challenge_categories': {
      status: 500,
      json: { success: false, data: null, message: 'Down' },
    },
    '/api/app_stories': ok([]),
  };
  show();
  // The failures arrive asynchronously and in no fixed order, so the check is repeated and ignores
  // order and extra labels. The labels must match exactly, including the odd capitals and the
  // trailing space.
  await waitFor(() =>
    expect(logged).toEqual(
      expect.arrayContaining([
        'Quotes function error',
        'EvENTS FUNCTION ERROR ',
        'getWorkoutVideos error',
      ]),
    ),
  );
  // Checked after the failure labels were seen; earlier, the banner could be missing merely
  // because its answer was still on the way.
  expect(screen.queryByTestId('quote-banner-black')).toBeNull();
  expect(screen.getByText('UPCOMING EVENTS')).toBeTruthy();
  expect(screen.getByText('Workout Categories')).toBeTruthy();
  expect(screen.getByText('Movaro Transformation Stories')).toBeTruthy();
});

describe('the header avatar', () => {
  // Each row gives the case title, the stored user and the one avatar kind expected. `undefined`
  // stands for a member record that hasn't been loaded.
  test.each([
    ['no record yet', undefined, 'appIcon'],
    ['no photo', member(), 'letter'],
    ['a photo', member({ media: media('me.jpg') }), 'photo'],
  ])('%s', async (_case, user, kind) => {
    // Replaces the member set in `beforeEach` before rendering, so the first render already sees
    // this case's user.
    await act(() => core.userStore.setUser(user));
    const { navigation } = show();
    const avatar = await screen.findByTestId('home-avatar-button');
    const shown = {
      appIcon: 'home-avatar-app-icon',
      letter: 'letter-avatar',
      photo: 'home-avatar-photo',
    };
    // Checks the three kinds against each other: the expected one must be present and the other
    // two absent, so two avatars drawn together would fail.
    for (const [k, id] of Object.entries(shown)) {
      if (k === kind) expect(within(avatar).getByTestId(id)).toBeTruthy();
      else expect(within(avatar).queryByTestId(id)).toBeNull();
    }
    // The letter comes from the member's name: "Asha" gives "A".
    if (kind === 'letter')
      expect(within(avatar).getByTestId('letter-avatar')).toHaveTextContent('A');
    fireEvent.press(avatar);
    await waitFor(() =>
      expect(navigation.current?.getCurrentRoute()?.params).toEqual({ screen: 'Settings' }),
    );
  });

  test('the greeting follows the member record', async () => {
    show();
    expect(await screen.findByTestId('home-header-name')).toHaveTextContent('Asha');
    expect(screen.getByText('Hello 👋 ')).toBeTruthy();
    // The store changes while the screen stays mounted and nothing is rendered again by hand, so
    // the new name can appear only if the header observes the store.
    await act(() => core.userStore.setUser(member({ name: 'Ravi' })));
    expect(screen.getByTestId('home-header-name')).toHaveTextContent('Ravi');
  });
});
