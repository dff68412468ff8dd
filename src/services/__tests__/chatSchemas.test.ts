/** @jest-environment node */
import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';

/**
 * Sends odd message lists and send answers through the chat store of a running harness and checks
 * what comes out for the screen. The harness with its server and platform is started once and
 * shared, so each test sets its own reply before calling the store. Logs and toasts are recorded
 * anew around each test.
 */
let core: CoreHarness;
let rec: Recorders;

beforeAll(async () => {
  core = await startCoreHarness();
});
afterAll(() => core.close());
beforeEach(() => {
  rec = recordLogsAndToasts(core.platform.toasts);
});
afterEach(() => rec.restore());

const reply = (json: unknown) => core.server.setHandler(() => ({ json }));
const at = '2026-01-01T10:00:00Z';

describe('the chat store hands the screen only messages it can draw', () => {
  // Six entries go in and two come out. The numeric ids 5 and 9 become '5' and '9'; entry 'a' gets
  // an empty text and loses its null image. The entries without an _id or a user, the null and the
  // bare string are dropped, and the order of the rest is kept.
  test('entries that cannot be drawn are left out; ids become text; missing text is empty', async () => {
    reply({
      success: true,
      message: 'ok',
      data: [
        { _id: 5, text: 'five', createdAt: at, user: { _id: 9, name: 'C' } },
        { _id: 'a', createdAt: at, user: { _id: 'u1' }, image: null },
        { text: 'no id', createdAt: 'x', user: { _id: 'u1' } },
        { _id: 'b', text: 'no user', createdAt: 'x' },
        null,
        'text',
      ],
    });
    await expect(core.chatStore.getMyChatMessages('room-1')).resolves.toEqual({
      success: true,
      message: 'ok',
      data: [
        { _id: '5', text: 'five', createdAt: at, user: { _id: '9', name: 'C' } },
        { _id: 'a', text: '', createdAt: at, user: { _id: 'u1' } },
      ],
    });
  });

  // The success flag is overruled when data is not a list: success true with data null comes back
  // as false with an empty list, so the screen can go through data without a check. The server's
  // message is kept.
  test.each([
    ['data null', { success: true, data: null, message: 'm' }],
    ['data an object', { success: true, data: {}, message: 'm' }],
    ['data a text', { success: true, data: '[]', message: 'm' }],
    ['no data', { success: true, message: 'm' }],
    ['a refusal', { success: false, data: 'nope', message: 'm' }],
  ])('an answer without a list (%s) is a refusal with no messages', async (_label, answer) => {
    reply(answer);
    await expect(core.chatStore.getMyChatMessages('room-1')).resolves.toEqual({
      success: false,
      data: [],
      message: 'm',
    });
  });

  test('an answer that is not an envelope is a refusal', async () => {
    // The text null is valid JSON, so the client accepts it and the store has to cope with an
    // answer that has no fields at all.
    core.server.setHandler(() => ({
      raw: 'null',
      headers: { 'Content-Type': 'application/json' },
    }));
    await expect(core.chatStore.getMyChatMessages('room-1')).resolves.toMatchObject({
      success: false,
      data: [],
    });
  });

  // An unusable copy does not turn a sent message into a failure: success stays true and only the
  // data is missing.
  test.each([
    ['a drawable copy', { _id: 7, text: 'hi', createdAt: at, user: { _id: 'u1' } }, '7'],
    ['a copy without a sender', { _id: 7, text: 'hi', createdAt: at }, undefined],
    ['no copy', undefined, undefined],
  ])('a send answer with %s', async (_label, data, id) => {
    reply({ success: true, data, message: '' });
    const answer = await core.chatStore.sendChatMessage({ message: 'hi', chat_room_id: 'room-1' });
    expect(answer.success).toBe(true);
    // The optional access lets a missing copy compare as undefined, while a usable one has its
    // numeric id 7 turned into '7'.
    expect(answer.data?._id).toBe(id);
  });
});
