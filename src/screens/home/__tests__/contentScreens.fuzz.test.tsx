/**
 * @jest-environment node
 *
 * The content screens on a backend that answers anything: every screen settles on its title
 * with the records it can draw (or none), never a crash, an "Invalid Date" or "[object Object]".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import EventListingScreen from '@/screens/home/EventListing';
import { Quotes } from '@/screens/home/Home/Quotes';
import { Stories } from '@/screens/home/Home/Stories';
import { UpcomingEvents } from '@/screens/home/Home/UpcomingEvents';
import { WorkoutCategories } from '@/screens/home/Home/WorkoutCategories';
import SearchScreen from '@/screens/home/Search';
import StoryListingScreen from '@/screens/home/StoryListing';
import WorkoutVideoListingScreen from '@/screens/home/WorkoutVideoListing';
import WorkoutVideosScreen from '@/screens/home/WorkoutVideos';
import {
  fuzzAsync,
  runsOr,
  hostileDate,
  hostileEnvelope,
  hostileList,
  hostileRecord,
  hostileReply,
  nastyText,
} from '@/testing/hostileData';
import { screenFuzz, type Draw } from '@/testing/screenFuzz';

const RUNS = runsOr(25);
// A whole property (every run of it) is one test.
jest.setTimeout(90_000);
/** Each search waits for the typing pause before it asks the backend. */
const SEARCH_RUNS = runsOr(12);

/**
 * Either part of a picture's address may be empty, so the screens also meet pictures without a
 * usable file name.
 */
const media = hostileRecord({
  id: fc.integer(),
  directory: fc.constantFrom('content/', ''),
  value: fc.constantFrom('a.png', ''),
});
/**
 * Ids come as text or as numbers, and the video id as text, number or empty string, because the
 * screens build keys, test ids and route params from them.
 */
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
/**
 * Serves both the category listing and the categories section of Home.
 */
const named = hostileRecord({ id: fc.uuid(), name: nastyText, alias: nastyText, media });
const quote = hostileRecord({ message: nastyText, media });
/**
 * Each of the three lists is hostile in itself and so is the record that holds them, so a section
 * may be damaged while its neighbours are sound.
 */
const search = hostileRecord({
  events: hostileList(event),
  stories: hostileList(story),
  videos: hostileList(video),
});

const fuzzed = screenFuzz();
/**
 * Taken from the same instance whose `drawsSafely` runs the draws below.
 */
const { inStack } = fuzzed;

/** A section of Home, alone on a screen of the stack (its cards navigate). */
const alone = (Section: ComponentType): Draw => inStack('Homepage', Section as never);

// Each row holds a name, how to draw the screen, the title it must settle on and the data for its
// answers. The sections of Home have no header of their own, hence the null titles. The quote is a
// single record where the others are lists.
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
        fuzzed.drawsSafely(draw, { replies: () => answer, title }),
      ),
      RUNS,
    );
  });
});

describe('Search', () => {
  test('a typed word settles on the results it can draw', async () => {
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(search)), (answer) =>
        fuzzed.drawsSafely(inStack('Search', SearchScreen), {
          replies: () => answer,
          title: 'Search',
          // Search asks for nothing until text is entered, so without this step the hostile answer
          // would never be used.
          interact: async () => {
            fireEvent.changeText(await screen.findByTestId('search-input'), 'yoga');
          },
        }),
      ),
      SEARCH_RUNS,
    );
  });
});
