/** @jest-environment node */
import { CHAT_HISTORY, CHAT_ROOM_ID } from '@/constants/storageKeys';
import type { ChatStore } from '@/stores/chatStore';
import { loopbackStores, startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';

/**
 * The server, client and storage last for the whole file, while the store and the recorder are
 * replaced before each test.
 */
let core: CoreHarness;
let chat: ChatStore;
let rec: Recorders;

beforeAll(async () => {
  core = await startCoreHarness();
});
afterAll(() => core.close());
beforeEach(async () => {
  // Storage is emptied before the new store is made, so no id from an earlier test can be found.
  // Setting the length to 0 clears the request log in place, which keeps the same array in use,
  // and lets tests rely on positions such as requests[0].
  await core.storage.clearAll();
  core.server.requests.length = 0;
  core.server.setHandler(() => ({ json: { success: true, data: [], message: '' } }));
  // A fresh store per test, as after a launch.
  chat = freshChatStore();
  rec = recordLogsAndToasts(core.platform.toasts);
});
afterEach(() => rec.restore());

/** The chat store of a fresh set of stores over the harness's server, client and storage. */
const freshChatStore = () =>
  loopbackStores(core.server, {
    platform: core.platform,
    client: core.client,
    storage: core.storage,
  }).chatStore;

/**
 * The outer call fixes the id and the success flag, and the function it returns is the handler the
 * server runs for a request. The id is typed unknown so that tests can pass text or a number.
 */
const roomAnswer =
  (chat_room_id: unknown, success = true) =>
  () => ({
    json: { success, data: { chat_room_id }, message: '' },
  });
const roomRequests = () => core.server.requests.filter((r) => r.path === '/api/chat_rooms/');

test('a stored id: no request, false, and the field holds it', async () => {
  await core.storage.setItem(CHAT_ROOM_ID, 'room-7');
  // The result false means that no request was needed. Otherwise getMyChatRoom resolves with the
  // backend's answer, so callers can get two kinds of result.
  await expect(chat.getMyChatRoom()).resolves.toBe(false);
  expect(chat.chat_room_id).toBe('room-7');
  expect(core.server.requests).toEqual([]);
});

test('a stored all-digit id comes back as a number and is used without a request', async () => {
  await core.storage.setItem(CHAT_ROOM_ID, '123');
  await expect(chat.getMyChatRoom()).resolves.toBe(false);
  // The entry is written as the text '123' but read back as the number 123, so code that compares
  // room ids has to allow for both types.
  expect(chat.chat_room_id).toBe(123);
  expect(core.server.requests).toEqual([]);
});

test('a text id from the backend is kept and stored; a second call makes no request', async () => {
  core.server.setHandler(roomAnswer('room-abc'));
  const answer = await chat.getMyChatRoom();
  expect(answer).toEqual({ success: true, data: { chat_room_id: 'room-abc' }, message: '' });
  expect(roomRequests()).toHaveLength(1);
  // The lookup sends no query at all; the empty search string shows that no parameter is added.
  expect(roomRequests()[0].search).toBe('');
  expect(chat.chat_room_id).toBe('room-abc');
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBe('room-abc');

  await expect(chat.getMyChatRoom()).resolves.toBe(false);
  expect(roomRequests()).toHaveLength(1);
});

test('a numeric id from the backend is kept in memory only; the next launch asks again', async () => {
  core.server.setHandler(roomAnswer(99));
  await chat.getMyChatRoom();
  expect(chat.chat_room_id).toBe(99);
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBeNull();

  const nextLaunch = freshChatStore();
  await nextLaunch.getMyChatRoom();
  // The first store made one request and kept 99 in its own memory. Nothing was stored, so the new
  // store has no id to start from and makes the second request.
  expect(roomRequests()).toHaveLength(2);
});

test('success false leaves the id unset and is returned', async () => {
  // The answer carries an id on purpose: with success false, room-x must reach neither the field
  // nor storage.
  core.server.setHandler(roomAnswer('room-x', false));
  await expect(chat.getMyChatRoom()).resolves.toMatchObject({ success: false });
  expect(chat.chat_room_id).toBeUndefined();
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBeNull();
});

test('a failed request is passed on unchanged', async () => {
  const body = { success: false, data: [], message: 'No room' };
  core.server.setHandler(() => ({ status: 500, json: body }));
  // The rejection value is the response body itself, not an Error wrapped around it, so callers
  // can read success and message from it directly. The same message is shown once as a danger
  // toast.
  await expect(chat.getMyChatRoom()).rejects.toEqual(body);
  expect(chat.chat_room_id).toBeUndefined();
  expect(rec.toasts).toEqual([{ style: 'danger', message: 'No room' }]);
});

test('success true without an id leaves it unset', async () => {
  core.server.setHandler(() => ({ json: { success: true, data: {}, message: '' } }));
  await chat.getMyChatRoom();
  expect(chat.chat_room_id).toBeUndefined();
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBeNull();
});

test('setChatRoomId(null) forgets the id and the next lookup asks the backend', async () => {
  chat.setChatRoomId('room-1');
  // setChatRoomId is not awaited, yet the read that follows must already find the new entry. The
  // same holds for the removal after null.
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBe('room-1');
  chat.setChatRoomId(null);
  // A forgotten id is null, while one that was never found is undefined, as in the tests above.
  // Both lead the next lookup to the backend.
  expect(chat.chat_room_id).toBeNull();
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBeNull();
  core.server.setHandler(roomAnswer('room-2'));
  await chat.getMyChatRoom();
  expect(roomRequests()).toHaveLength(1);
  expect(chat.chat_room_id).toBe('room-2');
});

test('setChatRoomId with a number neither writes nor removes the stored entry', async () => {
  chat.setChatRoomId('room-1');
  chat.setChatRoomId(5);
  // The field and the stored entry now differ: 5 in memory and room-1 in storage. Text writes the
  // entry and null removes it, but a number leaves it alone.
  expect(chat.chat_room_id).toBe(5);
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBe('room-1');
});

test('sign-out order: forget the id, then empty the store', async () => {
  chat.setChatRoomId('room-1');
  chat.setChatRoomId(null);
  // The clearing is started without waiting for it, and the read straight after must still find no
  // id.
  void core.storage.clearAll();
  expect(await core.storage.getItem(CHAT_ROOM_ID)).toBeNull();
});

test('messages: GET chat/ with the room id, POST chat/ with the body field for field', async () => {
  const list = {
    success: true,
    data: [
      {
        _id: 'm1',
        text: 'Hi',
        createdAt: '2024-01-01T10:00:00Z',
        user: { _id: 'c', name: 'Coach' },
      },
    ],
    message: '',
  };
  core.server.setHandler(() => ({ json: list }));
  await expect(chat.getMyChatMessages('room-1')).resolves.toEqual(list);
  const get = core.server.requests[0];
  expect(get).toMatchObject({
    method: 'GET',
    path: '/api/chat/',
    query: { chat_room_id: 'room-1' },
  });

  await chat.sendChatMessage({ message: 'Image', chat_room_id: 'room-1', media_id: 17 });
  const post = core.server.requests[1];
  expect(post).toMatchObject({ method: 'POST', path: '/api/chat/', search: '' });
  // The body is compared as a whole, so no field may be renamed, added or dropped, and the media
  // id stays the number 17.
  expect(post.body).toEqual({ message: 'Image', chat_room_id: 'room-1', media_id: 17 });
});

describe('the kept conversation', () => {
  const list = [
    {
      _id: 'c1',
      text: 'Hello',
      createdAt: '2026-01-01T10:00:00Z',
      user: { _id: 'coach', name: 'C' },
    },
  ];

  test('is read back for its member and room only, checked like a backend list', async () => {
    chat.setChatRoomId('room-1');
    await chat.keepHistory('u1', 'room-1', list);
    // readHistory is given the member alone and takes the room from the store's current id. That
    // is why switching to room-2 below makes the same call return an empty list.
    await expect(chat.readHistory('u1')).resolves.toEqual(list);
    await expect(chat.readHistory('u2')).resolves.toEqual([]);
    chat.setChatRoomId('room-2');
    await expect(chat.readHistory('u1')).resolves.toEqual([]);

    // Writing the entry directly gets past keepHistory, so the checks on reading are what is
    // tested. Of the three entries, the one without an id and the plain text are dropped, and the
    // valid one between them is kept.
    await core.storage.setItem(CHAT_HISTORY, {
      member: 'u1',
      room: 'room-2',
      messages: [{ text: 'no id' }, ...list, 'junk'],
    });
    await expect(chat.readHistory('u1')).resolves.toEqual(list);
    await core.storage.setItem(CHAT_HISTORY, 'not a conversation');
    await expect(chat.readHistory('u1')).resolves.toEqual([]);
  });

  test('forgetting the room (logout, deletion) forgets it, and a list answered later is not kept', async () => {
    chat.setChatRoomId('room-1');
    await chat.keepHistory('u1', 'room-1', list);
    chat.setChatRoomId(null);
    // This stands for a list that was requested before sign-out and answered after it. The room it
    // belongs to is no longer the current one, so nothing is written and the old conversation
    // cannot come back.
    await chat.keepHistory('u1', 'room-1', list);
    expect(await core.storage.getItem(CHAT_HISTORY)).toBeNull();
    await expect(chat.readHistory('u1')).resolves.toEqual([]);
  });
});
