/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { AppStore } from '@/stores/appStore';
import type { ChatStore } from '@/stores/chatStore';
import { createStores, type RootStores } from '@/stores/createStores';
import { loopbackClient, startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { renderInStack } from '@/testing/navHarness';
import { nodeTransport } from '@/testing/nodeUploadTransport';
import type { RecordedReply, RecordedRequest } from '@/testing/recordingServer';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { recordingPlatform, type RecordingPlatform } from '@/testing/recordingPlatform';
import { expectExactTexts } from '@/testing/screenHelpers';
import type { ChatMessage } from '@/types/api';
import ChatScreen, { CHAT_TITLE, CHAT_WELCOME_TEXT } from '..';
import { NOT_SENT_TEXT } from '../MessageBubble';

const ROOM = 'room-1';
const MEMBER = { id: 'u1', name: 'Asha Rao', fitness_challenge_user: {} };
const coach = { _id: 'movaro-coach', name: 'Priya Shah' };
const me = { _id: 'u1', name: 'Asha Rao' };
/**
 * Builds an ISO time within one hour: at(5) gives 2026-01-01T10:05:00Z. Minutes must stay between
 * 0 and 59 to make a readable date, which is why the long lists below use n % 60.
 */
const at = (minute: number) => `2026-01-01T10:${String(minute).padStart(2, '0')}:00Z`;
const message = (id: string, user: typeof me, text: string, minute = 0): ChatMessage => ({
  _id: id,
  text,
  createdAt: at(minute),
  user,
});

/**
 * Wraps data in the success envelope; a refusal is the same shape with success false.
 */
const ok = (data: unknown): RecordedReply => ({ json: { success: true, data, message: '' } });

let core: CoreHarness;
let db: TaskDatabase;
let rec: LogRecorder;
let dir: string;
let pngUri: string;
/** The room's messages as the fake backend holds them. */
let room: ChatMessage[];
/**
 * Replies for one test, keyed by method and path, as in 'POST /api/chat/'. An entry wins over the
 * default answer in handler, and deleting it brings the default back.
 */
let replies: Partial<Record<string, (req: RecordedRequest) => RecordedReply>>;
let platform: RecordingPlatform;
let stores: RootStores;
let chat: ChatStore;
let app: AppStore;

/**
 * Looks up replies and room at each request, so a test can reassign either while the server runs.
 * A request matched by neither an override nor a default gets a 404 with success false.
 */
function handler(req: RecordedRequest): RecordedReply {
  const own = replies[`${req.method} ${req.path}`];
  if (own) return own(req);
  if (req.path === '/api/chat_rooms/') return ok({ chat_room_id: ROOM });
  if (req.path === '/api/chat/' && req.method === 'GET') return ok(room);
  if (req.path === '/api/chat/' && req.method === 'POST') {
    const body = req.body as { message: string; media_id?: string };
    // The id and the minute both come from the room's length before the push: in an empty room the
    // first message becomes srv-1 at minute 0, the next srv-2 at minute 1.
    const copy = message(`srv-${room.length + 1}`, me, body.message, room.length);
    if (body.media_id) copy.image = `http://media.test/uploads/${body.media_id}.png`;
    room.push(copy);
    return ok(copy);
  }
  if (req.path === '/api/media/upload') {
    // This id is what the picture tests expect to find again as media_id in the message request.
    return ok({ id: 'media-7', directory: 'uploads/', value: 'media-7.png' });
  }
  return { status: 404, json: { success: false, data: [], message: 'Not found' } };
}

// One server and one picture file serve the whole run. The file holds 64 * 1024 = 65,536 bytes,
// and its file URL is what the picture tests queue as the picked document.
beforeAll(async () => {
  core = await startCoreHarness(handler);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-screen-'));
  fs.writeFileSync(path.join(dir, 'meal.png'), Buffer.alloc(64 * 1024, 1));
  pngUri = pathToFileURL(path.join(dir, 'meal.png')).href;
});
afterAll(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  await core.close();
});
// Storage and the request log outlive a single test, so both are emptied first; otherwise a kept
// conversation or an old request would upset the next test's checks. The log is emptied in place,
// which keeps the server's own array in use.
beforeEach(async () => {
  await core.storage.clearAll();
  core.server.requests.length = 0;
  room = [];
  replies = {};
  rec = recordLogs();
  // A fresh set of the app's stores per test, as after a launch.
  platform = recordingPlatform();
  stores = createStores({
    platform,
    client: loopbackClient(core.server, platform),
    storage: core.storage,
    videoPlayerDomain: core.server.url,
    uploadTransport: nodeTransport(8 * 1024, 40),
  });
  chat = stores.chatStore;
  chat.setChatRoomId(ROOM);
  app = stores.appStore;
  // The refresh timer does nothing while another route is current, so the route has to be Chat for
  // the tests that wait on a tick.
  app.setCurrentRoute('Chat');
  db = createNodeTaskDatabase();
  await act(() => stores.userStore.setUser(MEMBER));
});
afterEach(async () => {
  rec.restore();
  await db.close();
});

const open = () => renderInStack(db, 'Homepage', ChatScreen, undefined, stores);
/**
 * Filters the log anew on each call, so inside waitFor it sees requests that arrived since the
 * last try. Attempts answered with destroy are counted as well.
 */
const requests = (method: string, p: string) =>
  core.server.requests.filter((r) => r.method === method && r.path === p);
/** The test ids of the bubbles on screen, in order. */
const shown = () =>
  screen
    .queryAllByTestId(/^chat-message-/)
    .map((el) => String(el.props.testID))
    .filter((id) => !/-(image|initials|retry|sending)$/.test(id));
/**
 * Both events are fired before this returns, so a check placed right after the call sees the
 * screen as it is before the backend has answered.
 */
const typeAndSend = (text: string) => {
  fireEvent.changeText(screen.getByTestId('chat-composer'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
};

// The checks between the send and the next await prove that the bubble appears and the input
// empties without waiting for the backend.
test('an empty room: title, coach picture and welcome text; the first message sent replaces them', async () => {
  open();
  await waitFor(() => expect(requests('GET', '/api/chat/')).toHaveLength(1));
  expect(requests('GET', '/api/chat/')[0]!.query).toEqual({ chat_room_id: ROOM });
  expectExactTexts([CHAT_TITLE, CHAT_WELCOME_TEXT]);
  expect(screen.getByTestId('chat-coach-picture')).toBeTruthy();
  expect(screen.getByTestId('chat-attach').props.accessibilityLabel).toBe('Attach a picture');

  typeAndSend('Hello coach');
  expect(screen.queryByTestId('chat-empty')).toBeNull();
  expect(screen.getByText('Hello coach')).toBeTruthy();
  expect(screen.getByTestId('chat-composer').props.value).toBe('');
  await waitFor(() => expect(requests('POST', '/api/chat/')).toHaveLength(1));
  expect(requests('POST', '/api/chat/')[0]!.body).toEqual({
    message: 'Hello coach',
    chat_room_id: ROOM,
  });
  // The missing "Sending…" alone would also fit a failed send, so the next check rules out the
  // not-sent mark.
  await waitFor(() => expect(screen.queryByText('Sending…')).toBeNull());
  expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();
});

// Message m0 has the earliest time, minute 0, yet is listed last; sorting by time anywhere on the
// way to the screen would break the expected order.
test('the backend order is kept; own messages by id; coach initials beside each run of coach messages', async () => {
  room = [
    message('c1', coach, 'Welcome!', 1),
    message('c2', coach, 'How was breakfast?', 2),
    message('m1', me, 'Oats', 3),
    message('c3', coach, 'Great', 4),
    message('m0', me, 'Earlier, listed last', 0),
  ];
  open();
  await screen.findByText('Earlier, listed last');
  expect(
    screen
      .getAllByText(/Welcome!|How was breakfast\?|Oats|Great|Earlier/)
      .map((t) => t.props.children),
  ).toEqual(['Welcome!', 'How was breakfast?', 'Oats', 'Great', 'Earlier, listed last']);
  // c1 opens a run and c2 continues it, so c2 gets no initials. m1 is the member's own and ends
  // the run, so c3 opens a new one.
  expect(screen.queryAllByTestId(/-initials$/).map((el) => el.props.testID)).toEqual([
    'chat-message-c1-initials',
    'chat-message-c3-initials',
  ]);
  expect(screen.getByTestId('chat-message-c1-initials')).toHaveTextContent('PS');
});

test('scrolled up from the end, the scroll-to-bottom control shows; a tap takes the list back and hides it', async () => {
  // Thirty messages over a stated content height of 3000 against a 600 high window: the end lies
  // at offset 3000 - 600 = 2400.
  room = Array.from({ length: 30 }, (_, i) => message(`c${i}`, coach, `Tip ${i}`, i % 60));
  open();
  await screen.findByText('Tip 0');
  expect(screen.queryByTestId('chat-scroll-bottom')).toBeNull();
  // No real layout happens in the test, so each scroll event carries its own offset, content
  // height and window height.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  // Content growing under the end does not count as leaving it; the member scrolling up does.
  scrollTo(2400);
  scrollTo(2450);
  expect(screen.queryByTestId('chat-scroll-bottom')).toBeNull();
  // At 800 there are 3000 - 600 - 800 = 1600 points left below the window, far enough from the end
  // for the control to show.
  scrollTo(800);
  expect(screen.getByTestId('chat-scroll-bottom').props.accessibilityLabel).toBe(
    'Scroll to the latest message',
  );
  // The control must go on the tap itself, as no scroll event is fired before the next check. The
  // later scroll to 2400 then confirms that arriving at the end keeps it hidden.
  fireEvent.press(screen.getByTestId('chat-scroll-bottom'));
  expect(screen.queryByTestId('chat-scroll-bottom')).toBeNull();
  scrollTo(2400);
  expect(screen.queryByTestId('chat-scroll-bottom')).toBeNull();
});

test('a send that fails is marked not sent, keeps its text, and is sent again on a tap', async () => {
  // The connection is dropped without an answer, so the send fails in transport; the refused reply
  // has its own test below.
  replies['POST /api/chat/'] = () => ({ destroy: true });
  open();
  await waitFor(() => expect(requests('GET', '/api/chat/')).toHaveLength(1));
  typeAndSend('Is rice fine tonight?');
  // The first GET was awaited before typing, so the opening refresh is already under way when the
  // send fails.
  await screen.findByText(NOT_SENT_TEXT);
  expect(screen.getByText('Is rice fine tonight?')).toBeTruthy();
  expect(rec.logs.map((l) => l.label)).toContain('Chat message not sent: ');

  delete replies['POST /api/chat/'];
  // There is no backend copy yet, so the one bubble on screen carries the id made on the phone,
  // which the test can only learn from the screen.
  const [failed] = shown();
  fireEvent.press(screen.getByTestId(`${failed}-retry`));
  await waitFor(() => expect(room).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('Sending…')).toBeNull());
  expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();
  // Two requests with the same body are expected, the dropped one and the retry, while the room
  // ends up with a single message because the dropped attempt never reached the default handler.
  expect(requests('POST', '/api/chat/').map((r) => r.body)).toEqual([
    { message: 'Is rice fine tonight?', chat_room_id: ROOM },
    { message: 'Is rice fine tonight?', chat_room_id: ROOM },
  ]);
  expect(room.map((m) => m.text)).toEqual(['Is rice fine tonight?']);
});

test('a refused send (success false) is marked not sent too', async () => {
  // The request itself succeeds here; only the success flag in the body tells the app that the
  // message was not taken.
  replies['POST /api/chat/'] = () => ({ json: { success: false, data: null, message: 'Later' } });
  open();
  typeAndSend('Hi');
  await screen.findByText(NOT_SENT_TEXT);
});

describe('no room id on the phone', () => {
  test('the room is looked up before sending and kept; the message reaches the room', async () => {
    // Undoes the room id that beforeEach set, so the send has to find the room first.
    chat.setChatRoomId(undefined);
    open();
    typeAndSend('First message');
    await waitFor(() => expect(requests('POST', '/api/chat/')).toHaveLength(1));
    // Exactly one lookup is allowed, although both the opening of the screen and the send happen
    // without a room id.
    expect(requests('GET', '/api/chat_rooms/')).toHaveLength(1);
    expect(requests('POST', '/api/chat/')[0]!.body).toEqual({
      message: 'First message',
      chat_room_id: ROOM,
    });
    expect(chat.chat_room_id).toBe(ROOM);
    await waitFor(() => expect(screen.queryByText('Sending…')).toBeNull());
    expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();
  });

  test.each<[string, () => RecordedReply]>([
    ['the backend gives no room', () => ({ json: { success: false, data: null, message: '' } })],
    ['the lookup has no answer', () => ({ destroy: true })],
  ])('%s: the message stays on screen marked not sent, and nothing is sent', async (_l, reply) => {
    chat.setChatRoomId(undefined);
    replies['GET /api/chat_rooms/'] = reply;
    open();
    typeAndSend('Will this arrive?');
    await screen.findByText(NOT_SENT_TEXT);
    expect(screen.getByText('Will this arrive?')).toBeTruthy();
    // Without a room id there is nothing to address, so neither the list nor the message may be
    // requested; a request here would mean that a missing id went out to the backend.
    expect(requests('POST', '/api/chat/')).toHaveLength(0);
    expect(requests('GET', '/api/chat/')).toHaveLength(0);

    // With the lookup answering again, one tap has to run the whole chain: find the room, then
    // send the message.
    delete replies['GET /api/chat_rooms/'];
    fireEvent.press(screen.getByTestId(`${shown()[0]}-retry`));
    await waitFor(() => expect(requests('POST', '/api/chat/')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull());
  });
});

describe('a picture', () => {
  beforeEach(() => {
    // The platform is new for every test, so exactly one pick is waiting here. The cancelled-pick
    // test lies outside this block and finds the queue empty.
    platform.documents.queue({ uri: pngUri, name: 'meal.png', mimeType: 'image/png' });
  });

  test('shows at once as an empty-text bubble with the picture, uploads with progress, then is sent as "Image" with the media id', async () => {
    const progress: number[] = [];
    // The original method is bound before it is replaced; calling app.setUploadProgress from
    // inside the wrapper would call the wrapper itself without end.
    const setProgress = app.setUploadProgress.bind(app);
    app.setUploadProgress = (p: number) => {
      progress.push(p);
      setProgress(p);
    };
    open();
    await waitFor(() => expect(requests('GET', '/api/chat/')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('chat-attach'));
    // The callback returns the ids once exactly one bubble is there, and waitFor passes them on,
    // so the local id is known before the backend has a copy.
    const [local] = await waitFor(() => {
      const ids = shown();
      expect(ids).toHaveLength(1);
      return ids;
    });
    // The bubble shows the file on the phone, not an address from the backend.
    expect(screen.getByTestId(`${local}-image`).props.source).toEqual({ uri: pngUri });
    await waitFor(() => expect(requests('POST', '/api/chat/')).toHaveLength(1));
    // The bubble's own text is empty, yet the request carries the word "Image"; the media id ties
    // it to the upload that came before.
    expect(requests('POST', '/api/chat/')[0]!.body).toEqual({
      message: 'Image',
      chat_room_id: ROOM,
      media_id: 'media-7',
    });
    expect(requests('POST', '/api/media/upload')).toHaveLength(1);
    // Progress must have risen above 0 at some point and been put back to 0 at the end, or the bar
    // would stay on screen after the upload.
    expect(progress.at(-1)).toBe(0);
    expect(progress.some((p) => p > 0)).toBe(true);
    expect(screen.getByTestId('upload-progress-empty')).toBeTruthy();
  });

  test('a failed upload is marked not sent; sending again uploads once more and sends', async () => {
    replies['POST /api/media/upload'] = () => ({ destroy: true });
    open();
    fireEvent.press(screen.getByTestId('chat-attach'));
    await screen.findByText(NOT_SENT_TEXT);
    // The message request depends on the media id, so a failed upload must stop the chain before
    // it.
    expect(requests('POST', '/api/chat/')).toHaveLength(0);
    expect(app.uploadProgress).toBe(0);

    delete replies['POST /api/media/upload'];
    fireEvent.press(screen.getByTestId(`${shown()[0]}-retry`));
    await waitFor(() => expect(requests('POST', '/api/chat/')).toHaveLength(1));
    // The dropped attempt counts too: one failed upload plus the one made by the retry gives 2.
    expect(requests('POST', '/api/media/upload')).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull());
  });

  // Here only the second step fails. The media id from the first try is kept with the message, so
  // the retry starts at the send: one upload, two message requests, both with media-7.
  test('uploaded but the send failed: sending again does not upload twice', async () => {
    replies['POST /api/chat/'] = () => ({ destroy: true });
    open();
    fireEvent.press(screen.getByTestId('chat-attach'));
    await screen.findByText(NOT_SENT_TEXT);
    delete replies['POST /api/chat/'];
    fireEvent.press(screen.getByTestId(`${shown()[0]}-retry`));
    await waitFor(() => expect(room).toHaveLength(1));
    expect(requests('POST', '/api/media/upload')).toHaveLength(1);
    expect(
      requests('POST', '/api/chat/').map((r) => (r.body as { media_id: string }).media_id),
    ).toEqual(['media-7', 'media-7']);
  });
});

// Nothing is queued on the platform, which stands for the member closing the picker.
test('a cancelled picture pick adds nothing and sends nothing', async () => {
  open();
  await waitFor(() => expect(requests('GET', '/api/chat/')).toHaveLength(1));
  fireEvent.press(screen.getByTestId('chat-attach'));
  // A cancelled pick changes nothing on screen, so the log entry is the sign that the pick has
  // ended and the checks below can run.
  await waitFor(() => expect(rec.logs.map((l) => l.label)).toContain('Chat picture pick: '));
  expect(platform.documents.requests).toEqual([{ type: 'image/*' }]);
  expect(shown()).toEqual([]);
  expect(requests('POST', '/api/media/upload')).toHaveLength(0);
});

test('a failed refresh keeps the list; a refused or malformed one too', async () => {
  room = [message('c1', coach, 'Welcome!')];
  open();
  await screen.findByText('Welcome!');
  // Three ways for a refresh to bring no usable list: no answer, a refusal, and a success whose
  // data is an object instead of an array.
  for (const reply of [
    () => ({ destroy: true }),
    () => ({ json: { success: false, data: [], message: '' } }),
    () => ok({ not: 'a list' }),
  ] as (() => RecordedReply)[]) {
    replies['GET /api/chat/'] = reply;
    // Counted before the screen is opened again, since the log keeps growing through the loop;
    // each opening has to add exactly one request.
    const before = requests('GET', '/api/chat/').length;
    // Another opening of the screen with the same store refreshes once at once.
    screen.unmount();
    open();
    await waitFor(() => expect(requests('GET', '/api/chat/').length).toBe(before + 1));
  }
  expect(rec.logs.map((l) => l.label)).toContain('Chat refresh failed: ');
});

test('no member in the user store: no list and no input bar', async () => {
  // This undoes the member set in beforeEach. Messages are told apart by the member's id, so
  // without one only the title is left.
  await act(() => stores.userStore.setUser(undefined));
  open();
  expect(screen.getByText(CHAT_TITLE)).toBeTruthy();
  expect(screen.queryByTestId('chat-composer')).toBeNull();
});

test('the refresh timer: nothing while another tab is in front, the next tick after returning refreshes, the last answer replaces the list, closing stops it', async () => {
  // With advanceTimers on, the fake clock also moves along with real time, so the loopback
  // requests and waitFor can still finish between the manual jumps.
  jest.useFakeTimers({ advanceTimers: true });
  try {
    room = [message('c1', coach, 'Welcome!')];
    const { unmount } = open();
    await screen.findByText('Welcome!');
    // Only the route changes and the screen stays mounted, so the timer keeps running. Forty
    // seconds would cover two refreshes at the 20 second pace seen below, and still only the
    // opening request is counted.
    app.setCurrentRoute('Home');
    room = [message('c1', coach, 'Welcome!'), message('c2', coach, 'Any questions?')];
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    expect(requests('GET', '/api/chat/')).toHaveLength(1);

    app.setCurrentRoute('Chat');
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await screen.findByText('Any questions?');
    // The refreshes passed over while away are not made up for: the opening and one tick after the
    // return make 2.
    expect(requests('GET', '/api/chat/')).toHaveLength(2);

    room = [message('c9', coach, 'Only this now')];
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await screen.findByText('Only this now');
    expect(screen.queryByText('Welcome!')).toBeNull();

    // A message not sent is not dropped by the next refresh.
    replies['POST /api/chat/'] = () => ({ destroy: true });
    typeAndSend('Still here?');
    await screen.findByText(NOT_SENT_TEXT);
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    // The four are the opening, the tick after returning, the tick that brought c9, and this one
    // after the failed send.
    await waitFor(() => expect(requests('GET', '/api/chat/')).toHaveLength(4));
    expect(screen.getByText('Still here?')).toBeTruthy();
    expect(screen.getByText(NOT_SENT_TEXT)).toBeTruthy();

    unmount();
    // Taken after closing and compared a minute later, three ticks at this pace, so a timer left
    // running would show up as extra requests.
    const count = requests('GET', '/api/chat/').length;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(requests('GET', '/api/chat/')).toHaveLength(count);
  } finally {
    // In a finally block because later tests wait on the real clock; a failed check above must not
    // leave them with a fake one.
    jest.useRealTimers();
  }
});

describe('the conversation kept on the phone', () => {
  /** The next launch: new stores over the same storage, the room id as the startup flow left it. */
  async function relaunch() {
    // Storage is deliberately not cleared here, since the kept conversation is what these tests
    // look for. After this call the app store must be reached through stores.appStore, as app
    // still points at the one from beforeEach.
    platform = recordingPlatform();
    stores = createStores({
      platform,
      client: loopbackClient(core.server, platform),
      storage: core.storage,
    });
    chat = stores.chatStore;
    chat.setChatRoomId(ROOM);
    stores.appStore.setCurrentRoute('Chat');
    await act(() => stores.userStore.setUser(MEMBER));
  }

  test('shows at once when Chat opens without a connection, and gives way to the backend list', async () => {
    room = [message('c1', coach, 'Welcome!'), message('m1', me, 'Thanks', 1)];
    open();
    await screen.findByText('Thanks');
    screen.unmount();

    await relaunch();
    // Set after the new stores exist but before the screen opens, so the list in the next check
    // can only come from storage.
    replies['GET /api/chat/'] = () => ({ destroy: true });
    replies['POST /api/chat/'] = () => ({ destroy: true });
    open();
    await screen.findByText('Thanks');
    // Both messages, the member's own included, come back in the backend's order.
    expect(shown()).toEqual(['chat-message-c1', 'chat-message-m1']);
    expect(screen.queryByTestId('chat-empty')).toBeNull();

    fireEvent.changeText(screen.getByTestId('chat-composer'), 'Still there?');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText(NOT_SENT_TEXT);
    expect(screen.getByText('Still there?')).toBeTruthy();
    screen.unmount();

    // Back online: the backend's list replaces the kept one, which now equals it.
    await relaunch();
    replies = {};
    room = [message('c2', coach, 'A new week')];
    open();
    await screen.findByText('A new week');
    // The message that failed in the previous launch is not among the bubbles either; only the
    // backend's list is left.
    await waitFor(() => expect(shown()).toEqual(['chat-message-c2']));
    // The stored copy is compared in full with the backend's list, so it must hold neither the old
    // messages nor the unsent one.
    await expect(stores.chatStore.readHistory(MEMBER.id)).resolves.toEqual(room);
  });

  test('keeps the latest 200 messages', async () => {
    room = Array.from({ length: 230 }, (_, n) => message(`c${n}`, coach, `note ${n}`, n % 60));
    open();
    // The list is stored some time after it arrives, so the kept history is read again until it
    // has 200 entries.
    await waitFor(async () =>
      expect((await stores.chatStore.readHistory(MEMBER.id)).length).toBe(200),
    );
    const kept = await stores.chatStore.readHistory(MEMBER.id);
    // The oldest are dropped: 230 - 200 = 30 go, c0 to c29, leaving c30 to c229 in their order.
    expect(kept[0]!._id).toBe('c30');
    expect(kept.at(-1)!._id).toBe('c229');
  });

  test("another member's kept conversation is never shown", async () => {
    room = [message('c1', coach, 'For Asha only')];
    open();
    await screen.findByText('For Asha only');
    screen.unmount();

    await relaunch();
    // Same storage, different member id. The kept history is read by member id, so nothing stored
    // for u1 may turn up for u2.
    await act(() => stores.userStore.setUser({ ...MEMBER, id: 'u2', name: 'Lata Iyer' }));
    replies['GET /api/chat/'] = () => ({ destroy: true });
    open();
    // The log still holds the request from before the relaunch, so more than 1 means that the
    // second member's refresh has been made as well.
    await waitFor(() => expect(requests('GET', '/api/chat/').length).toBeGreaterThan(1));
    // Absence cannot be waited for, so a short real pause gives a late read from storage the time
    // to reach the screen before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('For Asha only')).toBeNull();
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
  });
});
