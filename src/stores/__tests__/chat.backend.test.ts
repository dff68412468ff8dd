/**
 * @jest-environment node
 *
 * The chat store, its service and the app store's upload against the reference backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { autorun } from 'mobx';

import {
  added,
  displayList,
  emptyConversation,
  refreshed,
  sendFailed,
  statusOf,
  textMessage,
} from '@/screens/chat/Chat/conversation';
import { ChatService } from '@/services/ChatService';
import { createStores } from '@/stores/createStores';
import type { ChatRoomId } from '@/types/api';
import { startMovaroBackend, type MovaroBackend } from '@/testing/movaroBackend';
import { nodeTransport } from '@/testing/nodeUploadTransport';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';

// A 1 x 1 PNG followed by padding, so the upload takes more than one progress report.
const PNG = Buffer.concat([
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
    'base64',
  ),
  Buffer.alloc(256 * 1024),
]);

/**
 * One backend serves the whole file, so messages sent in one test are still in the room for the
 * next. The first test counts exactly three messages and therefore has to run before the tests
 * that send any; the later ones look at the end of the list or compare lengths instead.
 */
let backend: MovaroBackend;
let memberId: string;
let dir: string;
let pngUri: string;
let rec: Recorders;

beforeAll(async () => {
  backend = await startMovaroBackend();
  memberId = await backend.signInDemo();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-backend-'));
  fs.writeFileSync(path.join(dir, 'meal.png'), PNG);
  pngUri = pathToFileURL(path.join(dir, 'meal.png')).href;
});
afterAll(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  await backend.close();
});
beforeEach(() => {
  // The recorder starts anew for each test, which is what lets a test compare the complete toast
  // list, such as exactly two refusals or none, without counting those of an earlier test.
  rec = recordLogsAndToasts(backend.platform.toasts);
});
afterEach(() => rec.restore());

/** A fresh set of the app's stores on the reference backend, as after a launch. */
const newStores = () =>
  createStores({
    platform: backend.platform,
    client: backend.client,
    storage: backend.storage,
    uploadTransport: nodeTransport(32 * 1024, 120),
  });
/**
 * Each call builds a whole new set of stores, so two chat stores share no memory. What one learns
 * reaches the next through the backend or its storage, which is how the tests below stand in for a
 * relaunch.
 */
const newChatStore = () => newStores().chatStore;
const newAppStore = () => newStores().appStore;

test('no room id yet: ensureChatRoom looks the room up and keeps it, and the seeded messages list oldest first', async () => {
  // With the stored id removed first, ensureChatRoom has to get the room from the backend. The
  // second, fresh store below then finds the id that this lookup left in storage.
  await backend.storage.removeItem('chat_room_id');
  const chat = newChatStore();
  const room = await chat.ensureChatRoom();
  expect(typeof room).toBe('string');
  expect(chat.chat_room_id).toBe(room);
  await expect(newChatStore().ensureChatRoom()).resolves.toBe(room); // from the phone's storage

  const answer = await chat.getMyChatMessages(room!);
  expect(answer.success).toBe(true);
  expect(answer.data.length).toBe(3);
  const times = answer.data.map((m) => Date.parse(String(m.createdAt)));
  // The sort works on a copy because sort changes its array in place. Sorting times itself would
  // compare the array with itself, and the check would pass for any order.
  expect([...times].sort((a, b) => a - b)).toEqual(times);
  expect(answer.data.some((m) => m.user._id === memberId)).toBe(true);
  expect(answer.data.some((m) => m.user._id !== memberId && m.image)).toBe(true);
});

test('a sent text is listed last as the member own; a coach answer follows it with the coach name', async () => {
  const chat = newChatStore();
  const room = (await chat.ensureChatRoom())!;
  const sent = await chat.sendChatMessage({
    message: 'Can I swap oats for poha?',
    chat_room_id: room,
  });
  expect(sent).toMatchObject({ success: true, data: { text: 'Can I swap oats for poha?' } });

  // The coach's answer goes straight to the server and not through the store, so the store can
  // learn of it only from its next getMyChatMessages.
  const coach = await backend.server.coach('POST', '/members/919876543210/messages', {
    text: 'Yes, same calories.',
    coach_name: 'Priya Shah',
  });
  expect(coach.status).toBe(200);

  const list = (await chat.getMyChatMessages(room)).data;
  // Looking at the last two entries keeps the check independent of the seeded messages before
  // them. The middle value tells the sides apart: true where the author's id is the signed-in
  // member's, false for the coach.
  expect(list.slice(-2).map((m) => [m.text, m.user._id === memberId, m.user.name])).toEqual([
    ['Can I swap oats for poha?', true, expect.any(String)],
    ['Yes, same calories.', false, 'Priya Shah'],
  ]);
});

test('a picture: uploadFile with the address alone drives uploadProgress up and back to 0, then "Image" with the media id lists it with its address', async () => {
  const app = newAppStore();
  const seen: number[] = [];
  // autorun runs once at once and again whenever uploadProgress changes, so seen begins with the
  // value before the upload. The reset to 0 has to happen before uploadFile resolves, because
  // stop() ends the recording right after.
  const stop = autorun(() => seen.push(app.uploadProgress));
  const upload = await app.uploadFile(pngUri);
  stop();
  expect(upload.success).toBe(true);
  expect(seen[0]).toBe(0);
  expect(seen.at(-1)).toBe(0);
  // The first and last entries are the resting zeros. A run of 0, 40, 100, 0 would leave 40 and
  // 100, which must lie above 0, not exceed 100 and never fall.
  const during = seen.slice(1, -1);
  expect(during.length).toBeGreaterThan(0);
  expect(during.every((p) => p > 0 && p <= 100)).toBe(true);
  expect([...during].sort((a, b) => a - b)).toEqual(during);

  const chat = newChatStore();
  const room = (await chat.ensureChatRoom())!;
  // The upload and the message are tied together by the media id alone: this chat store comes from
  // another set of stores than the app store that uploaded the file.
  const sent = await chat.sendChatMessage({
    message: 'Image',
    chat_room_id: room,
    media_id: upload.data.id,
  });
  expect(sent.success).toBe(true);
  const last = (await chat.getMyChatMessages(room)).data.at(-1)!;
  expect(last.text).toBe('Image');
  expect(last.image).toContain(upload.data.value);
});

test('refusals reach the caller as rejections and show the server message', async () => {
  const chat = newChatStore();
  await expect(chat.getMyChatMessages('someone-elses-room')).rejects.toMatchObject({
    success: false,
  });
  // The room id is awaited inside the argument, so the lookup is finished before the send starts.
  // The text has three spaces and no other character, which the backend turns down as an empty
  // message.
  await expect(
    chat.sendChatMessage({ message: '   ', chat_room_id: (await chat.ensureChatRoom())! }),
  ).rejects.toMatchObject({ message: 'Type a message to send' });
  // Each refusal gives one toast, in the order of the calls, in addition to the rejection. A
  // caller that showed the message again would show it twice.
  expect(rec.toasts.map((t) => t.message)).toEqual([
    'Chat room not found.',
    'Type a message to send',
  ]);
});

// Unlike the chat calls above, a refused upload does not reject. Callers of uploadFile have to
// look at success, since a catch block would not see this refusal.
test('an upload the backend refuses resolves with success false and leaves the progress at 0', async () => {
  const app = newAppStore();
  const text = path.join(dir, 'notes.txt');
  fs.writeFileSync(text, 'not a picture');
  const answer = await app.uploadFile(pathToFileURL(text).href);
  expect(answer.success).toBe(false);
  expect(app.uploadProgress).toBe(0);
});

describe('polls of an unchanged room', () => {
  const coachSays = (text: string) =>
    backend.server.coach('POST', '/members/919876543210/messages', {
      text,
      coach_name: 'Priya Shah',
    });
  /** What a store without a copy gets: the backend's list as it is now. */
  const backendList = async (room: ChatRoomId) =>
    (await newChatStore().getMyChatMessages(room)).data;

  test('the service hears "unchanged" for the current ETag and gets the list for any other', async () => {
    const service = new ChatService(backend.client);
    const room = (await newChatStore().ensureChatRoom())!;
    const first = await service.getMyChatMessagesIfChanged(room, undefined);
    expect(first.changed).toBe(true);
    // The etag is there only on the changed branch of the answer, so the check on changed narrows
    // the type. If it were undefined, the pattern check below would fail, so the conditional
    // request cannot silently run without a tag.
    const etag = first.changed ? first.etag : undefined;
    expect(etag).toMatch(/^".+"$/);
    await expect(service.getMyChatMessagesIfChanged(room, etag)).resolves.toEqual({
      changed: false,
    });
    await expect(service.getMyChatMessagesIfChanged(room, '"stale"')).resolves.toMatchObject({
      changed: true,
      etag,
      value: { success: true },
    });
    // An unchanged answer is a normal result and not a failure, so none of the three requests may
    // raise a toast.
    expect(rec.toasts).toEqual([]);
  });

  test('the store keeps its list while the room is unchanged and takes the new one on a change; a failed send stays in view', async () => {
    const chat = newChatStore();
    const room = (await chat.ensureChatRoom())!;
    const first = await chat.getMyChatMessages(room);
    expect(first.success).toBe(true);
    // toBe asks for the very same object, not an equal one. An unchanged poll hands back the kept
    // answer, so identity is enough to tell that nothing is new.
    await expect(chat.getMyChatMessages(room)).resolves.toBe(first);

    // The screen's conversation, refreshed from the store as the chat screen does.
    const member = { _id: memberId, name: 'Demo Member' };
    let conversation = refreshed(emptyConversation, first.data, 1);
    const local = textMessage('Is this sent?', member);
    conversation = added(conversation, local);
    // The send goes to a room that is not the member's, so it is refused while the member's own
    // room stays as it was. That is why the next poll can still return the first answer.
    await expect(
      chat.sendChatMessage({ message: 'Is this sent?', chat_room_id: 'someone-elses-room' }),
    ).rejects.toMatchObject({ success: false });
    conversation = sendFailed(conversation, local.message._id);

    const unchanged = await chat.getMyChatMessages(room);
    expect(unchanged).toBe(first);
    conversation = refreshed(conversation, unchanged.data, 2);
    // The backend never took this message, so it is in no list the store returns. The refresh has
    // to carry it over from the conversation, together with its failed status.
    expect(statusOf(conversation, local.message._id)).toBe('failed');
    expect(displayList(conversation).at(-1)?.text).toBe('Is this sent?');

    await coachSays('Message me any time.');
    const changed = await chat.getMyChatMessages(room);
    expect(changed).not.toBe(first);
    expect(changed.data.length).toBe(first.data.length + 1);
    expect(changed.data.at(-1)).toMatchObject({ text: 'Message me any time.' });
    // The list taken after a change must match what a store with no kept copy receives, so nothing
    // old is left over and nothing is missing.
    expect(changed.data).toEqual(await backendList(room));
    conversation = refreshed(conversation, changed.data, 3);
    // The coach wrote after the failed send, yet the failed text is still shown last: messages
    // from the backend come first and the unsent one follows them.
    expect(
      displayList(conversation)
        .map((m) => m.text)
        .slice(-2),
    ).toEqual(['Message me any time.', 'Is this sent?']);
    expect(statusOf(conversation, local.message._id)).toBe('failed');
    await expect(chat.getMyChatMessages(room)).resolves.toBe(changed);
  });

  test('forgetting the room (sign-out) drops the copy: the next poll asks for the whole list', async () => {
    const chat = newChatStore();
    const room = (await chat.ensureChatRoom())!;
    const first = await chat.getMyChatMessages(room);
    // The same room id is polled again after the reset. Had the old copy and its tag survived, the
    // answer would be the first object; a new object with equal data shows the list was fetched in
    // full.
    chat.setChatRoomId(null);
    const again = await chat.getMyChatMessages(room);
    expect(again).not.toBe(first);
    expect(again.data).toEqual(first.data);
  });
});
