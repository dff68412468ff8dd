/** @jest-environment node */
import { ACCESS_TOKEN } from '@/constants/storageKeys';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { recordingToasts, type RecordingToasts } from '@/testing/recordingPlatform';
import {
  findClosedPort,
  startRecordingServer,
  type RecordingServer,
} from '@/testing/recordingServer';
import { startStallingServer, type StallMode } from '@/testing/stallingServer';
import { KeyValueStore, setKeyValueBackends } from '@/utils/keyValueStore';
import {
  createBackendClient,
  NO_ANSWER_TEXT,
  TIMEOUT_TEXT,
  UNREADABLE_ANSWER_TEXT,
  type BackendClient,
  type HttpMethod,
} from '@/services/backendClient';

/**
 * Pins down the backend client's behaviour by sending real requests to local servers and reading
 * back what arrived, what the promise settled with, and which toasts and logs appeared. Before
 * each test the storage is cleared, recorded requests are dropped, the handler goes back to a
 * plain success and a new client gets its own toast recorder. Tests then change the handler or the
 * stored token, make a call and inspect the latest request. Cases about stalled or refused
 * connections build their own client, which still reports to the same toast recorder.
 */
const ok = { success: true, data: [], message: 'ok' };
const store = KeyValueStore();
let server: RecordingServer;
let client: BackendClient;
let rec: LogRecorder;
let toasts: RecordingToasts;

let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = await startRecordingServer();
});
afterAll(async () => {
  restoreFetch();
  await server.close();
});

beforeEach(async () => {
  installMemorySecureStorage();
  // Awaited so that a token stored by one test is gone before the next one sends a request.
  await store.clearAll();
  server.requests.length = 0;
  server.setHandler(() => ({ json: ok }));
  toasts = recordingToasts();
  client = createBackendClient({ endpoint: `${server.url}/api/`, toasts });
  rec = recordLogs();
});
afterEach(() => {
  rec.restore();
  setKeyValueBackends();
});

/**
 * Looks up the newest request at the moment of the call, so it must be called again after each
 * awaited request; a result kept from before would describe the older one.
 */
const last = () => server.requests[server.requests.length - 1];

describe('headers', () => {
  test('without a token there is no Authorization header at all', async () => {
    await client.httpGet('settings', {}, {});
    const { headers } = last();
    expect(headers.authorization).toBeUndefined();
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(headers['x-request-type']).toBe('app');
  });

  // An empty or null token counts as no token; otherwise the header would go out with nothing
  // useful after Bearer.
  test.each([[''], [null]])('a stored token of %p adds no Authorization', async (token) => {
    await store.setItem(ACCESS_TOKEN, token);
    await client.httpGet('settings', {}, {});
    expect(last().headers.authorization).toBeUndefined();
  });

  test('the token is read afresh for every request, in the order operations were issued', async () => {
    // The write is not awaited, so the header can be right only if the client's token read waits
    // behind storage operations issued earlier. The clearing below tests the same order for
    // removal.
    void store.setItem(ACCESS_TOKEN, 'aaa.bbb.ccc');
    await client.httpGet('auth/token', {}, {});
    expect(last().headers.authorization).toBe('Bearer aaa.bbb.ccc');

    void store.clearAll();
    await client.httpGet('auth/token', {}, {});
    expect(last().headers.authorization).toBeUndefined();
  });

  // Header names ignore case, so a caller's spelling such as X-REQUEST-TYPE has to displace the
  // default x-request-type. The exact comparison also fails if both values were sent joined
  // together.
  test.each([
    ['Content-Type', 'text/plain', 'content-type'],
    ['content-type', 'text/plain', 'content-type'],
    ['Accept', 'text/html', 'accept'],
    ['X-REQUEST-TYPE', 'web', 'x-request-type'],
    ['Authorization', 'Basic xyz', 'authorization'],
  ])('caller header %s replaces the default', async (name, value, received) => {
    // A stored token gives the Authorization row a default to replace; without it that row would
    // pass with nothing overridden.
    await store.setItem(ACCESS_TOKEN, 'tok');
    await client.httpPost('auth/login', { a: 1 }, { [name]: value });
    expect(last().headers[received]).toBe(value);
  });

  test('extras are merged last over the transport options', async () => {
    await client.http({
      method: 'GET',
      url: 'settings',
      headers: { 'X-One': '1' },
      extras: { headers: { 'X-Two': '2' } },
    });
    // The merge is shallow: headers inside extras replace the whole headers object, so X-One is
    // lost instead of being combined with X-Two.
    expect(last().headers['x-two']).toBe('2');
    expect(last().headers['x-one']).toBeUndefined();
  });
});

describe('body placement and URL', () => {
  test('GET with an empty object sends no query string and no body', async () => {
    await client.httpGet('settings', {}, {});
    expect(last().url).toBe('/api/settings');
    expect(last().rawBody).toBe('');
  });

  // Values are turned into text and percent-encoded: true becomes is_featured=true, 42 becomes
  // chat_room_id=42, and in "leg day & more" a space becomes %20 and the ampersand %26. An
  // unencoded ampersand would split the text into two parameters.
  test.each([
    ['goals/water', { date: '2024-03-05' }, 'date=2024-03-05'],
    [
      'fitness_challenge_categories',
      { type: 'WORKOUT', is_featured: true },
      'type=WORKOUT&is_featured=true',
    ],
    ['shared/search', { query: 'leg day & more' }, 'query=leg%20day%20%26%20more'],
    ['chat/', { chat_room_id: 42 }, 'chat_room_id=42'],
  ])('GET %s sends its body as the query %s', async (url, body, search) => {
    await client.httpGet(url, body, {});
    expect(last().method).toBe('GET');
    expect(last().path).toBe(`/api/${url}`);
    expect(last().search).toBe(search);
    expect(last().rawBody).toBe('');
  });

  test('the search text arrives as the single parameter query', async () => {
    await client.httpGet('shared/search', { query: 'leg day' }, {});
    expect(last().query).toEqual({ query: 'leg day' });
  });

  // DELETE belongs to this group: its data travels in the body like that of POST, and the query
  // string stays empty.
  test.each<[HttpMethod, 'httpPost' | 'httpPut' | 'httpPatch' | 'httpDelete']>([
    ['POST', 'httpPost'],
    ['PUT', 'httpPut'],
    ['PATCH', 'httpPatch'],
    ['DELETE', 'httpDelete'],
  ])('%s sends its body as JSON', async (method, helper) => {
    const body = { username: '9876543210', country_code: '91', nested: { a: [1, 2] } };
    await client[helper]('auth/login', body, {});
    expect(last().method).toBe(method);
    expect(last().search).toBe('');
    expect(last().body).toEqual(body);
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers['x-request-type']).toBe('app');
  });

  test('a POST without a body sends none', async () => {
    await client.http({ method: 'POST', url: 'auth/login' });
    expect(last().rawBody).toBe('');
  });

  // The trailing slash is neither added nor removed, so "users/" and "users" stay two different
  // paths and each service must write the one it needs.
  test.each([['users/'], ['users'], ['chat_rooms/']])(
    'url %s is joined to the base URL as plain text',
    async (url) => {
      await client.httpGet(url, {}, {});
      expect(last().path).toBe(`/api/${url}`);
    },
  );

  test('fullUrl replaces base URL and url and never carries the token', async () => {
    // With a token in storage, the missing header shows that it was held back for the full
    // address, not that there was none to send.
    await store.setItem(ACCESS_TOKEN, 'secret.token.value');
    const config = { request: { files: {} } };
    server.setHandler(() => ({ json: config }));
    const answer = await client.http({
      method: 'GET',
      url: 'settings',
      fullUrl: `${server.url}/video/123/config`,
    });
    // The answer here is not an envelope, yet it comes back as it is: the client does not insist
    // on success, data and message.
    expect(answer).toEqual(config);
    expect(last().url).toBe('/video/123/config');
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('answers', () => {
  // The HTTP status alone decides between resolving and rejecting, so a refusal sent with 200
  // reaches the caller silently, and showing it is the caller's job.
  test('a success false envelope with status 200 resolves unchanged without a toast', async () => {
    const envelope = { success: false, data: { a: 1 }, message: 'Nope' };
    server.setHandler(() => ({ json: envelope }));
    await expect(client.httpGet('settings')).resolves.toEqual(envelope);
    expect(toasts.shown).toEqual([]);
  });

  // 299 is the upper edge of the success range; the error cases further down start at 300.
  test.each([[201], [299]])('status %d is a success', async (status) => {
    server.setHandler(() => ({ status, json: ok }));
    await expect(client.httpPost('chat/', {})).resolves.toEqual(ok);
  });

  // The message text picks this case, not the status, which is why 401, 403 and 500 end alike.
  test.each([[401], [403], [500]])(
    '"Signature verification failed" with status %d resolves as Invalid Token! without a toast',
    async (status) => {
      server.setHandler(() => ({
        status,
        json: { success: false, data: null, message: 'Signature verification failed' },
      }));
      // A fixed envelope takes the place of the server's: its data is an empty list although the
      // server sent null. It resolves, so callers find out from the message and not from a catch.
      await expect(client.httpGet('auth/token')).resolves.toEqual({
        success: false,
        data: [],
        message: 'Invalid Token!',
      });
      expect(toasts.shown).toEqual([]);
      expect(rec.logs).toEqual([]);
    },
  );

  test.each([[300], [400], [404], [422], [500]])(
    'an error answer with status %d rejects with its body after a red toast',
    async (status) => {
      const body = { success: false, data: { field: 'mobile' }, message: 'Mobile number is taken' };
      server.setHandler(() => ({ status, json: body }));
      // Callers get the server's body itself, so details such as data.field are still there after
      // the toast has been shown.
      await expect(client.httpPost('users/register', {})).rejects.toEqual(body);
      expect(toasts.shown).toEqual([{ style: 'danger', message: 'Mobile number is taken' }]);
      const entry = rec.logs.find((log) => log.label === 'ERROR MESSAGE: ');
      expect(entry?.value).toEqual({ status, message: 'Mobile number is taken' });
      // Only status and message may be logged. The data value would show up as lower-case mobile
      // followed by a quote, which the message "Mobile number is taken" does not contain, so this
      // tells the two apart.
      expect(rec.logText()).not.toContain('mobile"');
    },
  );

  // The fallback text goes to the toast alone. The rejection stays the bare body, so code that
  // catches it cannot count on a message being present.
  test('an error body without a message still rejects with it and shows a fallback text', async () => {
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    await expect(client.httpGet('settings')).rejects.toEqual({ error: 'boom' });
    expect(toasts.shown).toEqual([{ style: 'danger', message: UNREADABLE_ANSWER_TEXT }]);
  });

  // Parsing comes before the status: even a 200 rejects when its body is not JSON, and an empty
  // body counts as unreadable too. The status is passed along in the rejection.
  test.each([
    [502, '<html>Bad Gateway</html>'],
    [500, ''],
    [200, 'not json'],
  ])(
    'an answer with status %d whose body is not JSON rejects with a toast',
    async (status, raw) => {
      server.setHandler(() => ({ status, raw }));
      await expect(client.httpGet('settings')).rejects.toMatchObject({
        success: false,
        reason: 'unreadable-answer',
        status,
        message: UNREADABLE_ANSWER_TEXT,
      });
      expect(toasts.shown).toEqual([{ style: 'danger', message: UNREADABLE_ANSWER_TEXT }]);
    },
  );

  // A connection dropped after the request arrived and one refused at the start, as in the next
  // test, both give the reason no-answer and the same toast.
  test('a connection closed without an answer rejects with a toast', async () => {
    server.setHandler(() => ({ destroy: true }));
    await expect(client.httpGet('settings')).rejects.toMatchObject({
      success: false,
      reason: 'no-answer',
      message: NO_ANSWER_TEXT,
    });
    expect(toasts.shown).toEqual([{ style: 'danger', message: NO_ANSWER_TEXT }]);
  });

  test('a refused connection rejects with a toast', async () => {
    const port = await findClosedPort();
    const offline = createBackendClient({ endpoint: `http://127.0.0.1:${port}/api/`, toasts });
    await expect(offline.httpPost('auth/login', { username: '1' })).rejects.toMatchObject({
      reason: 'no-answer',
    });
    expect(toasts.shown).toEqual([{ style: 'danger', message: NO_ANSWER_TEXT }]);
  });

  test('httpDelete also warns "[_httpDelete] " on a rejection and passes it on', async () => {
    const body = { success: false, data: [], message: 'Cannot delete' };
    server.setHandler(() => ({ status: 400, json: body }));
    // The helper's own warning must not swallow the failure: the caller still receives the
    // original body.
    await expect(client.httpDelete('users', { delete_reason: 'x' })).rejects.toEqual(body);
    // Looks for one entry among several, because an error answer also logs its ERROR MESSAGE line.
    expect(rec.logs).toContainEqual({
      level: 'warn',
      label: '[_httpDelete] ',
      value: 'Cannot delete',
    });
  });

  test('concurrent requests each settle with their own answer', async () => {
    // The first request is held back for 50 ms, so the answers to 2 and 3 can overtake it.
    // Promise.all keeps the order of the calls, so a mix-up between requests would show as 1, 2
    // and 3 in the wrong places.
    server.setHandler((request) => ({
      delayMs: request.query.n === '1' ? 50 : 0,
      json: { success: true, data: request.query.n, message: '' },
    }));
    const answers = await Promise.all(
      ['1', '2', '3'].map((n) => client.httpGet<{ data: string }>('x', { n })),
    );
    expect(answers.map((a) => a.data)).toEqual(['1', '2', '3']);
  });
});

describe('time limit', () => {
  // The second mode sends part of an answer and then stops, so the time limit has to cover reading
  // the body and not just the wait for an answer to begin.
  test.each<[string, StallMode]>([
    ['accepts the request and never answers', 'silent'],
    ['stops in the middle of the answer', 'mid-body'],
  ])('a server that %s: the request rejects with a red toast', async (_name, mode) => {
    const stalling = await startStallingServer(mode);
    try {
      const limited = createBackendClient({
        endpoint: `${stalling.url}/api/`,
        timeoutMs: 150,
        toasts,
      });
      await expect(limited.httpPost('auth/login', { username: '1' })).rejects.toEqual({
        success: false,
        data: [],
        message: TIMEOUT_TEXT,
        reason: 'timeout',
      });
      // Exactly one request arrived: it did reach the server, and the client did not send it again
      // after the limit passed.
      expect(stalling.received).toBe(1);
      expect(toasts.shown).toEqual([{ style: 'danger', message: TIMEOUT_TEXT }]);
      // The request body may hold login data, so not even its field name may turn up in the logs.
      expect(JSON.stringify(rec.logs)).not.toContain('username');
    } finally {
      await stalling.close();
    }
  });

  test('a caller that aborts first still gets the no-answer rejection, not the time limit', async () => {
    const stalling = await startStallingServer('silent');
    try {
      // The limit of 60,000 ms is far longer than this test needs, so the caller's abort is what
      // ends the request.
      const limited = createBackendClient({
        endpoint: `${stalling.url}/api/`,
        timeoutMs: 60_000,
        toasts,
      });
      const controller = new AbortController();
      // Not awaited here, so that the abort below hits a request that is still pending.
      const pending = limited.http({
        method: 'GET',
        url: 'settings',
        extras: { signal: controller.signal },
      });
      controller.abort();
      await expect(pending).rejects.toMatchObject({ reason: 'no-answer' });
    } finally {
      await stalling.close();
    }
  });
});

describe('conditional GET', () => {
  test('sends the ETag as If-None-Match; a 304 is "unchanged" with no toast, a 200 brings its ETag', async () => {
    // Plays a server with a single version: a request carrying the matching ETag gets an empty
    // 304, any other gets the value and its ETag. The inner double quotes are part of the ETag and
    // must be sent back with it.
    server.setHandler((req) =>
      req.headers['if-none-match'] === '"v1"'
        ? { status: 304, raw: '' }
        : { json: ok, headers: { ETag: '"v1"', 'Content-Type': 'application/json' } },
    );
    await expect(
      client.httpGetIfChanged('chat/', { chat_room_id: 'r1' }, undefined),
    ).resolves.toEqual({
      changed: true,
      value: ok,
      etag: '"v1"',
    });
    expect(last().headers['if-none-match']).toBeUndefined();
    // An unchanged answer carries no value, so the caller has to keep the one it got together with
    // the ETag.
    await expect(client.httpGetIfChanged('chat/', { chat_room_id: 'r1' }, '"v1"')).resolves.toEqual(
      {
        changed: false,
      },
    );
    expect(last().headers['if-none-match']).toBe('"v1"');
    expect(last().search).toBe('chat_room_id=r1');
    expect(toasts.shown).toEqual([]);
  });

  // Without an ETag in the request there is no earlier value to fall back on, so "unchanged" would
  // leave the caller with nothing. Both the plain GET and the conditional one without an ETag
  // therefore reject.
  test('a 304 to a request that sent no ETag is still an unreadable answer', async () => {
    server.setHandler(() => ({ status: 304, raw: '' }));
    await expect(client.httpGet('chat/')).rejects.toMatchObject({ reason: 'unreadable-answer' });
    await expect(client.httpGetIfChanged('chat/', {}, undefined)).rejects.toMatchObject({
      reason: 'unreadable-answer',
    });
  });

  // Sending an ETag changes only how a 304 is taken; a 404 still shows its toast and rejects.
  test('refusals behave as in any request', async () => {
    server.setHandler(() => ({
      status: 404,
      json: { success: false, data: null, message: 'Chat room not found.' },
    }));
    await expect(client.httpGetIfChanged('chat/', {}, '"v1"')).rejects.toMatchObject({
      message: 'Chat room not found.',
    });
    expect(toasts.shown).toEqual([{ style: 'danger', message: 'Chat room not found.' }]);
  });
});
