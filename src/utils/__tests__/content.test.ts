/*
 * Pins the rules that turn backend content into what the screens show. Plain tables cover the
 * two-column layout, the live badge and the playable video id, and the search cases chain
 * `searchLists` into `showsNoResults`, so malformed answers end as empty lists rather than errors.
 */
import {
  videoIdOf,
  isLiveEvent,
  isSearchable,
  rowsOfTwo,
  searchLists,
  showsNoResults,
} from '@/utils/content';

describe('two columns fill row by row in the given order', () => {
  test.each([
    [[], []],
    [['a'], [['a']]],
    [['a', 'b'], [['a', 'b']]],
    [
      ['a', 'b', 'c', 'd', 'e'],
      [['a', 'b'], ['c', 'd'], ['e']],
    ],
  ])('%j', (items, rows) => {
    expect(rowsOfTwo(items)).toEqual(rows);
  });
});

test.each([
  [true, true],
  [false, false],
  [undefined, false],
  ['true', false],
  [1, false],
])('is_live %j shows the badge: %s', (isLive, shown) => {
  // The cast lets text and numbers past the type checker; only a real `true` shows the badge, so
  // 'true' and 1 don't.
  expect(isLiveEvent({ is_live: isLive as boolean })).toBe(shown);
});

test.each([
  ['76979871', '76979871'],
  [' 22439234 ', '22439234'],
  [1084537, '1084537'],
  ['', null],
  ['   ', null],
  [null, null],
  [undefined, null],
])('vimeo_id %j plays %j', (id, expected) => {
  expect(videoIdOf({ vimeo_id: id as string })).toBe(expected);
});

describe('search answers', () => {
  test.each([
    [
      'all three',
      { events: [{ id: 1 }], stories: [{ id: 2 }], videos: [{ vimeo_id: '3' }] },
      [1, 1, 1],
    ],
    ['stories missing', { events: [{ id: 1 }], videos: [] }, [1, 0, 0]],
    ['a kind that is not a list', { events: 'x', stories: null, videos: {} }, [0, 0, 0]],
    ['no data', null, [0, 0, 0]],
    ['data not an object', 'oops', [0, 0, 0]],
  ])('%s', (_case, data, counts) => {
    const lists = searchLists(data);
    expect([lists.events.length, lists.stories.length, lists.videos.length]).toEqual(counts);
  });

  test.each([
    ['', false],
    ['y', false],
    ['yo', true],
  ])('%j is searched: %s', (text, searched) => {
    expect(isSearchable(text)).toBe(searched);
  });

  const none = searchLists({});
  const some = searchLists({ videos: [{ vimeo_id: '1', title: 'x' }] });
  test.each([
    ['empty text, nothing held', '', none, false],
    ['a text, nothing held', 'y', none, true],
    ['a text with results', 'yoga', some, false],
    ['empty text with old results', '', some, false],
  ])('no-results view: %s', (_case, text, lists, shown) => {
    // This view depends on the text being non-empty, not on `isSearchable`: 'y' is too short to be
    // searched, yet with nothing held it shows the view. Results still held suppress it.
    expect(showsNoResults(text, lists)).toBe(shown);
  });
});
