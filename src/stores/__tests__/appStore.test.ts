/** @jest-environment node */
import { autorun, isAction, isObservableProp } from 'mobx';

import { ACCESS_TOKEN } from '@/constants/storageKeys';
import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { AppStore } from '@/stores/appStore';

/**
 * One harness serves the whole file, so its store lives through all the tests. The hooks below
 * reset storage, the recorded requests and the server's handler, but not the store's own fields: a
 * test that sets `uploadProgress` or `currentRoute` leaves that value for the next one.
 */
let core: CoreHarness;
let rec: LogRecorder;

beforeAll(async () => {
  core = await startCoreHarness();
});
afterAll(() => core.close());
beforeEach(async () => {
  await core.storage.clearAll();
  // Setting the length to 0 empties the array in place, so whoever already holds it keeps seeing
  // the requests that arrive later.
  core.server.requests.length = 0;
  core.server.setHandler(() => ({ json: { success: true, data: [], message: '' } }));
  rec = recordLogs();
});
afterEach(() => rec.restore());

/**
 * A function rather than a value, because the last request has to be looked up after the call
 * under test has been awaited.
 */
const last = () => core.server.requests[core.server.requests.length - 1];

describe('content operations', () => {
  // Each row gives the label, the call, then the method, the path below `/api/`, the query and the
  // body the server must receive. Query values are texts because they are read back from the
  // address: `is_featured: true` arrives as 'true'.
  test.each<
    [string, (s: AppStore) => Promise<unknown>, string, string, Record<string, string>, unknown]
  >([
    [
      'fitnessChallengeTypes',
      (s) => s.fitnessChallengeTypes(),
      'GET',
      'fitness_challenge_types',
      {},
      undefined,
    ],
    [
      'categories DIET',
      (s) => s.fitnessChallengeCategories({ type: 'DIET' }),
      'GET',
      'fitness_challenge_categories',
      { type: 'DIET' },
      undefined,
    ],
    [
      'categories WORKOUT featured',
      (s) => s.fitnessChallengeCategories({ type: 'WORKOUT', is_featured: true }),
      'GET',
      'fitness_challenge_categories',
      { type: 'WORKOUT', is_featured: 'true' },
      undefined,
    ],
    [
      'workoutVideos',
      (s) => s.workoutVideos({ fitness_challenge_category_id: 'c-9' }),
      'GET',
      'app_videos',
      { fitness_challenge_category_id: 'c-9' },
      undefined,
    ],
    ['getQuote', (s) => s.getQuote(), 'GET', 'quotes', {}, undefined],
    ['getStories', (s) => s.getStories(), 'GET', 'app_stories', {}, undefined],
    [
      'getStories featured',
      (s) => s.getStories({ is_featured: true }),
      'GET',
      'app_stories',
      { is_featured: 'true' },
      undefined,
    ],
    ['getEvents', (s) => s.getEvents(), 'GET', 'app_events', {}, undefined],
    [
      'getEvents featured',
      (s) => s.getEvents({ is_featured: true }),
      'GET',
      'app_events',
      { is_featured: 'true' },
      undefined,
    ],
    [
      'getSearch',
      (s) => s.getSearch({ query: 'fat loss' }),
      'GET',
      'shared/search',
      { query: 'fat loss' },
      undefined,
    ],
    [
      'onFeedback',
      (s) => s.onFeedback({ description: 'Love it' }),
      'POST',
      'shared/feedback',
      {},
      { description: 'Love it' },
    ],
    ['getSettings', (s) => s.getSettings(), 'GET', 'settings', {}, undefined],
  ])('%s', async (_label, call, method, url, query, body) => {
    // The marker holds the row's own path, so the answer differs from row to row and from the
    // default handler's empty list.
    const answer = { success: true, data: { marker: url }, message: 'm' };
    core.server.setHandler(() => ({ json: answer }));
    await expect(call(core.appStore)).resolves.toEqual(answer);
    expect(last().method).toBe(method);
    expect(last().path).toBe(`/api/${url}`);
    // The whole query is compared, so a parameter that the row does not list fails the test as
    // well.
    expect(last().query).toEqual(query);
    expect(last().body).toEqual(body);
  });

  test('the WORKOUT featured query carries both parameters and nothing else', async () => {
    await core.appStore.fitnessChallengeCategories({ type: 'WORKOUT', is_featured: true });
    // The raw text also fixes the order of the parameters, which the comparison of parsed queries
    // in the table cannot see.
    expect(last().search).toBe('type=WORKOUT&is_featured=true');
  });

  // The HTTP status decides between the two outcomes: a refusal sent with 200 resolves, while the
  // 503 rejects with the parsed body itself, not with a wrapping error.
  test('a success false envelope and a rejection reach the caller unchanged', async () => {
    const refused = { success: false, data: [], message: 'No stories' };
    core.server.setHandler(() => ({ json: refused }));
    await expect(core.appStore.getStories()).resolves.toEqual(refused);
    core.server.setHandler(() => ({ status: 503, json: { ...refused, message: 'Busy' } }));
    await expect(core.appStore.getEvents()).rejects.toEqual({ ...refused, message: 'Busy' });
  });
});

describe('getVideoUrl', () => {
  const config = (hls: unknown) => ({ request: { files: { hls } } });

  test('reads the default delivery network entry of the player configuration', async () => {
    // With a token in storage, the check for a missing authorization header means something; the
    // storage is otherwise empty at the start of each test.
    await core.storage.setItem(ACCESS_TOKEN, 'h.p.s');
    core.server.setHandler(() => ({
      json: config({
        default_cdn: 'akfire',
        cdns: { fastly: { url: 'https://f/x.m3u8' }, akfire: { url: 'https://a/x.m3u8' } },
      }),
    }));
    await expect(core.appStore.getVideoUrl('76979871')).resolves.toEqual({
      url: 'https://a/x.m3u8',
    });
    expect(last().method).toBe('GET');
    // Unlike the content operations, this path has no `/api` prefix.
    expect(last().url).toBe('/video/76979871/config');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().rawBody).toBe('');
  });

  // The rows break the chain request, files, hls, default_cdn, cdns, url at one link after
  // another. In the last row `cdns` has no entries of its own, but a plain index with 'toString'
  // would still find the function inherited from Object.prototype.
  test.each([
    ['an empty object', {}],
    ['null', null],
    ['no files', { request: {} }],
    ['no hls', { request: { files: { progressive: [] } } }],
    ['no default_cdn', config({ cdns: { a: { url: 'u' } } })],
    ['no cdns', config({ default_cdn: 'a' })],
    ['no entry of that name', config({ default_cdn: 'b', cdns: { a: { url: 'u' } } })],
    ['an entry without url', config({ default_cdn: 'a', cdns: { a: {} } })],
    ['an entry that is not an object', config({ default_cdn: 'a', cdns: { a: 'u' } })],
    ['a name from the prototype', config({ default_cdn: 'toString', cdns: {} })],
  ])('gives url null for %s', async (_label, json) => {
    core.server.setHandler(() => ({ json }));
    await expect(core.appStore.getVideoUrl('1')).resolves.toEqual({ url: null });
  });

  // A failed request stays distinct from a configuration without an address: the first rejects,
  // the second resolves with url null.
  test('a failed request rejects', async () => {
    core.server.setHandler(() => ({ status: 404, json: { message: 'Video not found' } }));
    await expect(core.appStore.getVideoUrl('1')).rejects.toEqual({ message: 'Video not found' });
  });

  test('the id cannot change the path', async () => {
    // Each slash of the id must arrive as %2F, which keeps the id one path segment. Left as it is,
    // `/video/../../api/users/config` would be normalised to `/api/users/config`.
    await core.appStore.getVideoUrl('../../api/users');
    expect(last().path).toBe('/video/..%2F..%2Fapi%2Fusers/config');
  });
});

describe('app state', () => {
  // The starting values hold only while no earlier test has changed the shared store, so this test
  // has to stay ahead of the `setUploadProgress` cases.
  test('uploadProgress and currentRoute start at 0 and "Splash" and change through actions', () => {
    const store = core.appStore;
    expect(store.uploadProgress).toBe(0);
    expect(store.currentRoute).toBe('Splash');
    expect(isObservableProp(store, 'uploadProgress')).toBe(true);
    expect(isObservableProp(store, 'currentRoute')).toBe(true);
    expect(isAction(store.setUploadProgress)).toBe(true);
    expect(isAction(store.setCurrentRoute)).toBe(true);

    const seen: string[] = [];
    // `autorun` runs once at once and again after each action that changes a value it read, so
    // three calls give four entries.
    const stop = autorun(() => seen.push(`${store.currentRoute}:${store.uploadProgress}`));
    store.setCurrentRoute('Chat');
    store.setUploadProgress(42);
    store.setUploadProgress(0);
    stop();
    expect(seen).toEqual(['Splash:0', 'Chat:0', 'Chat:42', 'Chat:0']);
  });

  // 99.6 becomes 100, so the value is rounded and not cut; 150 and -5 are held to the range 0 to
  // 100. NaN needs handling of its own, since Math.round, Math.min and Math.max all pass it on.
  test.each([
    [42.4, 42],
    [99.6, 100],
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])('setUploadProgress(%p) keeps %p', (input, kept) => {
    core.appStore.setUploadProgress(input);
    expect(core.appStore.uploadProgress).toBe(kept);
  });
});
