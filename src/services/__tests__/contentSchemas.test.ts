/** @jest-environment node */
import { createBackendClient } from '@/services/backendClient';
import { SharedService } from '@/services/SharedService';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { recordingToasts } from '@/testing/recordingPlatform';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { setKeyValueBackends } from '@/utils/keyValueStore';

/**
 * Passes malformed content answers through the shared service and a real client, and checks what
 * is left for the screens. A helper wraps test data in a successful envelope, the service method
 * fetches it from the local server, and the cleaned data is compared. Server and service are
 * shared by all tests, so a reply stays active until another is set.
 */
let server: RecordingServer;
let service: SharedService;
let rec: LogRecorder;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  installMemorySecureStorage();
  server = await startRecordingServer();
  service = new SharedService(
    createBackendClient({ endpoint: `${server.url}/api/`, toasts: recordingToasts() }),
    server.url,
  );
});
afterAll(async () => {
  restoreFetch();
  setKeyValueBackends();
  await server.close();
});
beforeEach(() => {
  rec = recordLogs();
});
afterEach(() => rec.restore());

const answer = (data: unknown) =>
  server.setHandler(() => ({ json: { success: true, data, message: 'ok' } }));
const media = { id: 1, directory: 'content/', value: 'a.png' };

// Each of these answers crashed a content screen or showed "Invalid Date" / "[object Object]"
// in the fuzz run before the lists were checked.
describe('content lists keep what the screens can draw', () => {
  // A bad field costs only that field: { id: 's1', title: {} } keeps its id and loses the title. A
  // null entry goes entirely, and so do challenge types whose id is missing or empty, leaving one
  // of three in the last case. A workout video without an id stays.
  test.each([
    [
      'an entry that is null',
      'getEvents',
      [null, { id: 'e1', name: 'Run' }],
      [{ id: 'e1', name: 'Run' }],
    ],
    ['a title that is an object', 'getStories', [{ id: 's1', title: {} }], [{ id: 's1' }]],
    ['a date that is a list', 'getEvents', [{ id: 'e1', event_at: [] }], [{ id: 'e1' }]],
    [
      'a date that does not parse',
      'getStories',
      [{ id: 's1', created_at: 'yesterday' }],
      [{ id: 's1' }],
    ],
    [
      'a description that is a list',
      'workoutVideos',
      [{ vimeo_id: '1', title: 'Flow', short_desc: [{}] }],
      [{ vimeo_id: '1', title: 'Flow' }],
    ],
    ['a media record that is a number', 'getEvents', [{ id: 'e1', media: 7 }], [{ id: 'e1' }]],
    ['a name that is a number', 'fitnessChallengeTypes', [{ id: 't1', name: 5 }], [{ id: 't1' }]],
    [
      'goals without an id (drawn twice under one key)',
      'fitnessChallengeTypes',
      [{ name: 'Fat loss' }, { id: '', name: 'Gain' }, { id: 't2', name: 'Fit' }],
      [{ id: 't2', name: 'Fit' }],
    ],
  ] as const)('%s', async (_case, method, data, expected) => {
    answer(data);
    // The method is picked by name from the table and all of them get the same query object; the
    // cast gives their differing signatures one common shape.
    const envelope = await (service[method] as (q: object) => Promise<{ data: unknown }>)({
      fitness_challenge_category_id: 'c1',
    });
    // toEqual treats an undefined property like an absent one, so this does not tell a removed
    // field from one set to undefined.
    expect(envelope.data).toEqual(expected);
  });

  test('well-formed records pass through whole, unknown fields included', async () => {
    const event = {
      id: 7,
      name: 'Live yoga',
      event_at: '2024-01-05T18:30:00Z',
      is_live: true,
      vimeo_id: '76979871',
      media,
      extra: { nested: [1] },
    };
    answer([event]);
    // The numeric id stays a number here, unlike chat message ids, which are turned into text.
    expect((await service.getEvents()).data).toEqual([event]);
  });

  test('a quote that is not a record is no quote; a search keeps its three lists', async () => {
    answer('Be strong');
    expect((await service.getQuote()).data).toBeNull();
    // Only the unusable message is dropped; the quote survives with its media, whereas a bare
    // string as the whole quote gives null.
    answer({ message: { text: 'x' }, media });
    expect((await service.getQuote()).data).toEqual({ media });
    // Each list is checked on its own: the null event is removed, the text in place of stories
    // becomes an empty list, and the video loses its bad title but stays as an empty record.
    answer({ events: [null, { id: 'e1' }], stories: 'none', videos: [{ title: [] }] });
    expect((await service.getSearch({ query: 'yoga' })).data).toEqual({
      events: [{ id: 'e1' }],
      stories: [],
      videos: [{}],
    });
  });

  test('an answer that is not an envelope is a refusal', async () => {
    // These bodies are all valid JSON, so the client resolves them and the service must build the
    // refusal itself, with an empty message and no data.
    for (const body of [null, [1, 2], 'text', 5]) {
      server.setHandler(() => ({ json: body }));
      expect(await service.getStories()).toEqual({ success: false, data: undefined, message: '' });
    }
  });
});
