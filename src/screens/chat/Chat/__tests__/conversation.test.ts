/*
 * Checks the pure functions behind the chat list without a screen or a server. A conversation
 * value is passed through steps such as added, sendSucceeded and refreshed, each returning the
 * next value, and displayList and statusOf read the result. The tests pin down two rules above
 * all: the backend's list comes first and in its own order, and no id is shown twice whichever
 * answer arrives first. Refreshes carry a number, which decides whether a sent message may already
 * be missing from a list.
 */
import type { ChatMessage } from '@/types/api';
import {
  added,
  displayList,
  emptyConversation,
  initialsOf,
  isOwnMessage,
  newMessageId,
  opensCoachRun,
  pictureMessage,
  refreshed,
  retrying,
  sendFailed,
  sendSucceeded,
  statusOf,
  textMessage,
  uploaded,
} from '../conversation';

const member = { _id: 'u1', name: 'Asha Rao' };
const coach = { _id: 'movaro-coach', name: 'Movaro Coach' };
/**
 * The text defaults to the id to keep the lists short, and all messages share one time, so no
 * expected order can come from sorting by date.
 */
const msg = (id: string, user: { _id: string; name: string }, text = id): ChatMessage => ({
  _id: id,
  text,
  createdAt: '2026-01-01T10:00:00Z',
  user,
});

describe('message ids', () => {
  test('10 000 ids made in the same millisecond are all different text', () => {
    // The time is passed in and fixed, so it cannot tell the ids apart; the Set would shrink below
    // 10,000 if two were equal.
    const ids = new Set(Array.from({ length: 10_000 }, () => newMessageId(1_700_000_000_000)));
    expect(ids.size).toBe(10_000);
    for (const id of ids) expect(typeof id).toBe('string');
  });

  test('messages typed one after another get different ids', () => {
    const now = new Date();
    // Text, member and time are the same in both calls, so the difference has to come from the id
    // itself.
    expect(textMessage('a', member, now).message._id).not.toBe(
      textMessage('a', member, now).message._id,
    );
  });
});

describe('own and coach messages, by the sender id', () => {
  test.each([
    ['the member', { _id: 'u1', name: 'x' }, true],
    ['the coach', coach, false],
    ['someone else', { _id: 'u2', name: 'x' }, false],
  ])('%s', (_label, user, own) => {
    // The first case has the member's id under another name and still counts as own, so names play
    // no part.
    expect(isOwnMessage(msg('m', user), member)).toBe(own);
  });

  test('a numeric sender id matches the member id written as text', () => {
    // The type says string, but the id may be a number at run time, hence the cast. The comparison
    // has to treat 7 and '7' as equal.
    const numeric = { _id: 7 as unknown as string, name: 'x' };
    expect(isOwnMessage(msg('m', numeric), { _id: '7' })).toBe(true);
  });

  test('no member: nothing is own', () => {
    // Even a message from u1 is not own while no member is known.
    expect(isOwnMessage(msg('m', member), undefined)).toBe(false);
  });

  test('initials go beside the first of each run of coach messages', () => {
    // c1 opens a run and c2 continues it; m1 is the member's own and never opens one; c3 opens the
    // next. x1 opens another although it follows a coach message, because the sender id changed,
    // and x2 continues that one.
    const list = [
      msg('c1', coach),
      msg('c2', coach),
      msg('m1', member),
      msg('c3', coach),
      msg('x1', { _id: 'coach-2', name: 'Ravi Kumar' }),
      msg('x2', { _id: 'coach-2', name: 'Ravi Kumar' }),
    ];
    expect(list.map((_, i) => opensCoachRun(list, i, member))).toEqual([
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
  });

  test.each([
    ['Movaro Coach', 'MC'],
    ['  ravi  ', 'R'],
    ['Anna Maria Lopez', 'AL'],
    ['', '?'],
    [undefined, '?'],
  ])('initials of %j are %j', (name, initials) => {
    // The first letters of the first and last words are used, so the middle name is skipped in AL.
    // Outer blanks are ignored, a single word gives one capital letter, and an empty or missing
    // name gives '?'.
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('the list: the backend first, then what the phone has not seen listed', () => {
  test('a refresh replaces the backend list in the order it came', () => {
    let c = refreshed(emptyConversation, [msg('b', coach), msg('a', member)], 1);
    expect(displayList(c).map((m) => m._id)).toEqual(['b', 'a']);
    // Lists are replaced, not merged: a and b are gone once the second refresh brings only z.
    c = refreshed(c, [msg('z', coach)], 2);
    expect(displayList(c).map((m) => m._id)).toEqual(['z']);
  });

  test('a typed message shows at the bottom at once, marked sending', () => {
    const local = textMessage('hi', member);
    // The refresh fills the backend's part first, so the new message has something to be placed
    // after. Only messages from the phone have a status; b has none.
    const c = added(refreshed(emptyConversation, [msg('b', coach)], 1), local);
    expect(displayList(c).map((m) => m.text)).toEqual(['b', 'hi']);
    expect(statusOf(c, local.message._id)).toBe('sending');
    expect(statusOf(c, 'b')).toBeUndefined();
  });

  test('a failed send stays, marked, through any number of refreshes; a retry marks it sending', () => {
    const local = textMessage('lost?', member);
    let c = sendFailed(added(emptyConversation, local), local.message._id);
    // None of the three lists names the message, and it stays all the same, because a failed send
    // is known to the phone alone.
    for (let n = 1; n <= 3; n += 1) c = refreshed(c, [msg('b', coach)], n);
    expect(displayList(c).map((m) => m.text)).toEqual(['b', 'lost?']);
    expect(statusOf(c, local.message._id)).toBe('failed');
    c = retrying(c, local.message._id);
    expect(statusOf(c, local.message._id)).toBe('sending');
  });

  test('a sent message gives way to the backend copy, and is not lost to a refresh that started before the send was answered', () => {
    const local = textMessage('hello', member);
    // The number given to sendSucceeded is that of the latest refresh already started. A list with
    // that number or a lower one may have been read before the message arrived, so its silence
    // proves nothing.
    let c = added(emptyConversation, local);
    // Refresh 1 starts, then the send is answered with the backend's copy, then refresh 1 answers.
    c = sendSucceeded(c, local.message._id, 1, msg('srv-1', member, 'hello'));
    c = refreshed(c, [msg('b', coach)], 1);
    expect(displayList(c).map((m) => m._id)).toEqual(['b', 'srv-1']);
    // Refresh 2 started after the answer: its list owns the message.
    c = refreshed(c, [msg('b', coach), msg('srv-1', member, 'hello')], 2);
    expect(displayList(c).map((m) => m._id)).toEqual(['b', 'srv-1']);
    // Once a newer list names the message, the phone's entry is dropped and the backend's alone is
    // left.
    expect(c.local).toEqual([]);
  });

  describe('one message per id, whichever answer comes first', () => {
    // Made once, outside the tests, because the case table needs the id before any test runs. The
    // conversation itself is built afresh by start() for each case.
    const local = textMessage('hello', member);
    const id = local.message._id;
    const copy = msg('srv-1', member, 'hello');
    const start = () => added(refreshed(emptyConversation, [msg('b', coach)], 1), local);
    // Stands for refresh n answering with a list that already holds the backend's copy of the
    // message.
    const seenByRefresh = (n: number) => (c: ReturnType<typeof start>) =>
      refreshed(c, [msg('b', coach), copy], n);

    test.each([
      [
        'the send answers first, then a refresh lists the copy',
        [(c) => sendSucceeded(c, id, 1), seenByRefresh(2)],
        ['b', 'srv-1'],
      ],
      [
        'the send answers first with the copy, then a refresh lists it',
        [(c) => sendSucceeded(c, id, 1, copy), seenByRefresh(2)],
        ['b', 'srv-1'],
      ],
      [
        'a refresh lists the copy first, then the send answers with it',
        [seenByRefresh(2), (c) => sendSucceeded(c, id, 2, copy)],
        ['b', 'srv-1'],
      ],
      [
        'two refreshes list the copy, then the send answers with it',
        [seenByRefresh(2), seenByRefresh(3), (c) => sendSucceeded(c, id, 3, copy)],
        ['b', 'srv-1'],
      ],
      [
        'a refresh that started before the send lists the copy after the answer',
        [(c) => sendSucceeded(c, id, 1, copy), seenByRefresh(1)],
        ['b', 'srv-1'],
      ],
      [
        'a refresh lists the copy, then the send fails: the phone keeps its own, marked',
        [seenByRefresh(2), (c) => sendFailed(c, id)],
        ['b', 'srv-1', id],
      ],
    ] as [string, ((c: ReturnType<typeof start>) => ReturnType<typeof start>)[], string[]][])(
      '%s',
      (_order, steps, ids) => {
        let c = start();
        for (const step of steps) {
          c = step(c);
          const shown = displayList(c).map((m) => m._id);
          // Checked after every step, not just at the end, so a copy shown twice for a moment
          // between two answers fails as well.
          expect(new Set(shown).size).toBe(shown.length);
        }
        expect(displayList(c).map((m) => m._id)).toEqual(ids);
      },
    );

    // The first mention keeps its place and the second is dropped, so the order is still a, then
    // b.
    test('a list that names one id twice shows it once', () => {
      const c = refreshed(
        emptyConversation,
        [msg('a', coach), msg('a', coach), msg('b', coach)],
        1,
      );
      expect(displayList(c).map((m) => m._id)).toEqual(['a', 'b']);
    });
  });

  test('a sent message that a later refresh does not list leaves, as the backend is the record', () => {
    const local = textMessage('hello', member);
    // The send was answered while refresh 3 was the latest, so refresh 4 began later and would
    // have listed the message if the backend still had it. An empty list therefore removes it.
    let c = sendSucceeded(added(emptyConversation, local), local.message._id, 3);
    c = refreshed(c, [], 4);
    expect(displayList(c)).toEqual([]);
  });

  test('a picture shows at once with its address and empty text; the media id is kept for a second try', () => {
    const local = pictureMessage(
      { uri: 'file:///cache/p.png', name: 'p.png', mimeType: 'image/png' },
      member,
    );
    expect(local.message).toMatchObject({ text: '', image: 'file:///cache/p.png', user: member });
    // The media id is stored before the send fails and must survive the failure, as a retry reads
    // it to skip the upload.
    let c = uploaded(added(emptyConversation, local), local.message._id, 'media-9');
    c = sendFailed(c, local.message._id);
    expect(c.local[0]!.outgoing).toMatchObject({ kind: 'image', mediaId: 'media-9' });
  });

  test('a picked file that is not a picture has no image address', () => {
    // The image address depends on the MIME type of the picked file; application/pdf leaves it
    // unset, so no picture would be drawn.
    const local = pictureMessage({ uri: 'file:///x.pdf', mimeType: 'application/pdf' }, member);
    expect(local.message.image).toBeUndefined();
  });
});
