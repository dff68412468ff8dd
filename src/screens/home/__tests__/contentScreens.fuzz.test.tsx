/**
 * @jest-environment node
 *
 * The content screens on a backend that answers anything: every screen settles on its title
 * with the records it can draw (or none), never a crash, an "Invalid Date" or "[object Object]".
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStackParamList } from '@/navigation/types';
import EventListingScreen from '@/screens/home/EventListing';
import { Quotes } from '@/screens/home/Home/Quotes';
import { Stories } from '@/screens/home/Home/Stories';
import { UpcomingEvents } from '@/screens/home/Home/UpcomingEvents';
import { WorkoutCategories } from '@/screens/home/Home/WorkoutCategories';
import SearchScreen from '@/screens/home/Search';
import StoryListingScreen from '@/screens/home/StoryListing';
import WorkoutVideoListingScreen from '@/screens/home/WorkoutVideoListing';
import WorkoutVideosScreen from '@/screens/home/WorkoutVideos';
import { createBackendClient, type BackendClient } from '@/services/backendClient';
import { loopbackStores } from '@/testing/coreHarness';
import {
  fuzzAsync,
  hostileDate,
  hostileEnvelope,
  hostileList,
  hostileRecord,
  hostileReply,
  nastyText,
  toRecordedReply,
  type HostileReply,
} from '@/testing/hostileData';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { renderInStack } from '@/testing/navHarness';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { setKeyValueBackends } from '@/utils/keyValueStore';

const RUNS = 25;
/** Each search waits for the typing pause before it asks the backend. */
const SEARCH_RUNS = 12;

const media = hostileRecord({
  id: fc.integer(),
  directory: fc.constantFrom('content/', ''),
  value: fc.constantFrom('a.png', ''),
});
const event = hostileRecord({
  id: fc.oneof(fc.uuid(), fc.integer()),
  name: nastyText,
  description: nastyText,
  location: nastyText,
  event_at: hostileDate,
  is_live: fc.boolean(),
  vimeo_id: fc.constantFrom('76979871', 76979871, ''),
  media,
});
const story = hostileRecord({
  id: fc.oneof(fc.uuid(), fc.integer()),
  title: nastyText,
  description: nastyText,
  created_at: hostileDate,
  media,
});
const video = hostileRecord({
  id: fc.oneof(fc.uuid(), fc.integer()),
  vimeo_id: fc.constantFrom('76979871', 76979871),
  title: nastyText,
  short_desc: nastyText,
  media,
});
const named = hostileRecord({ id: fc.uuid(), name: nastyText, alias: nastyText, media });
const quote = hostileRecord({ message: nastyText, media });
const search = hostileRecord({
  events: hostileList(event),
  stories: hostileList(story),
  videos: hostileList(video),
});

let server: RecordingServer;
let reply: HostileReply;
let answered = 0;
let onAnswered: () => void = () => undefined;
let db: TaskDatabase;
let rec: Recorders;
let restoreFetch: () => void;

/** The app's client, counting the requests that have settled either way. */
function countingClient(inner: BackendClient): BackendClient {
  const settle = <T,>(promise: Promise<T>) =>
    promise.finally(() => {
      answered += 1;
      onAnswered();
    });
  return {
    endpoint: inner.endpoint,
    http: (request) => settle(inner.http(request)),
    httpGet: (url, body, headers) => settle(inner.httpGet(url, body, headers)),
    httpPost: (url, body, headers) => settle(inner.httpPost(url, body, headers)),
    httpPut: (url, body, headers) => settle(inner.httpPut(url, body, headers)),
    httpPatch: (url, body, headers) => settle(inner.httpPatch(url, body, headers)),
    httpDelete: (url, body, headers) => settle(inner.httpDelete(url, body, headers)),
  };
}

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  installMemorySecureStorage();
  server = await startRecordingServer(() => toRecordedReply(reply));
  db = createNodeTaskDatabase();
});
afterAll(async () => {
  restoreFetch();
  setKeyValueBackends();
  await db.close();
  await server.close();
});
beforeEach(() => {
  rec = recordLogsAndToasts();
});
afterEach(() => rec.restore());

const stores = () =>
  loopbackStores(server, countingClient(createBackendClient({ endpoint: `${server.url}/api/` })));

type Draw = () => void;

/** What React reported, without its notes on updates outside act() (timing of the test). */
function reactErrors(spy: jest.SpyInstance): string[] {
  return spy.mock.calls
    .map((args: unknown[]) => String(args[0]))
    .filter((text) => !text.includes('not wrapped in act'));
}

/** Resolves once a request has settled and the screen has run what follows it. */
async function settled(): Promise<void> {
  await act(async () => {
    if (answered === 0) await new Promise<void>((resolve) => (onAnswered = resolve));
    // The screen's own handlers run on the turns after the client's promise settles.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Draws the screen with the answer (after `interact`, when given), waits for its request to
 * settle, and checks what it shows.
 */
async function drawsSafely(
  draw: Draw,
  title: string | null,
  answer: HostileReply,
  interact?: () => Promise<void>,
) {
  reply = answer;
  answered = 0;
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    draw();
    await interact?.();
    await settled();
    if (title !== null) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(/Invalid Date|\[object Object\]/)).toBeNull();
    expect(reactErrors(errors)).toEqual([]);
  } finally {
    errors.mockRestore();
    cleanup();
  }
}

function inStack<N extends keyof RootStackParamList>(
  name: N,
  component: ComponentType<never>,
  params?: RootStackParamList[N],
): Draw {
  return () => renderInStack(db, name, component as never, params, stores());
}

/** A section of Home, alone on a screen of the stack (its cards navigate). */
const alone = (Section: ComponentType): Draw => inStack('Homepage', Section as never);

describe.each<[string, Draw, string | null, fc.Arbitrary<unknown>]>([
  ['EventListing', inStack('EventListing', EventListingScreen), 'Events', hostileList(event)],
  [
    'StoryListing',
    inStack('StoryListing', StoryListingScreen),
    'Movaro Transformation Stories',
    hostileList(story),
  ],
  [
    'WorkoutVideoListing',
    inStack('WorkoutVideoListing', WorkoutVideoListingScreen),
    'WorkoutVideos',
    hostileList(named),
  ],
  [
    'WorkoutVideos',
    inStack('WorkoutVideos', WorkoutVideosScreen, { id: 'c1', name: 'Yoga' }),
    'Yoga',
    hostileList(video),
  ],
  ['Home: upcoming events', alone(UpcomingEvents), null, hostileList(event)],
  ['Home: stories', alone(Stories), null, hostileList(story)],
  ['Home: workout categories', alone(WorkoutCategories), null, hostileList(named)],
  ['Home: quote of the day', alone(Quotes), null, quote],
])('%s', (_name, draw, title, data) => {
  test('settles on its title whatever the backend answers', async () => {
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(data)), (answer) =>
        drawsSafely(draw, title, answer),
      ),
      RUNS,
    );
  });
});

describe('Search', () => {
  test('a typed word settles on the results it can draw', async () => {
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(search)), (answer) =>
        drawsSafely(inStack('Search', SearchScreen), 'Search', answer, async () => {
          fireEvent.changeText(await screen.findByTestId('search-input'), 'yoga');
        }),
      ),
      SEARCH_RUNS,
    );
  }, 60_000);
});
