import { roomLock } from '../lib/chat';
import type { Queryable, Storage } from '../lib/storage';
import type { PageAt } from './keyset';
import { type KeysetPage, type PagePlan, readKeysetPage } from './keysetQuery';

const INBOX_PAGE = 25;
/** Rooms with unread messages counted for the navigation's badge, at most. */
export const UNREAD_ROOMS_CAP = 99;

export interface InboxRoom {
  room_id: string;
  user_id: string;
  first_name: string;
  last_name: string;
  last_text: string;
  last_at: string;
  last_media_id: string | null;
  unread: number;
  awaiting_since: string | null;
  sort_key: number;
  sort_id: string;
}

export type InboxShow = 'all' | 'awaiting' | 'unread';

/**
 * Rooms with a member message, the latest first, read from the rooms' own latest-message index:
 * the counts and the wait are kept on each room as messages arrive and rooms are opened.
 */
function inboxPlan(show: InboxShow): PagePlan {
  const where =
    show === 'awaiting'
      ? ['r0.awaiting_since IS NOT NULL', 'r0.last_member_seq IS NOT NULL']
      : show === 'unread'
        ? ['r0.unread_count > 0', 'r0.last_member_seq IS NOT NULL']
        : ['r0.last_member_seq IS NOT NULL'];
  return {
    walk: {
      from: 'chat_rooms r0',
      id: 'r0.id',
      key: 'r0.last_member_seq',
      uniqueKey: true,
      where,
      params: {},
      descending: true,
    },
    select: `r.id AS room_id, u.id AS user_id, u.first_name, u.last_name,
      m.text AS last_text, m.created_at AS last_at, m.media_id AS last_media_id,
      r.unread_count AS unread, r.awaiting_since`,
    joins: `JOIN chat_rooms r ON r.id = d.id
      JOIN users u ON u.id = r.user_id
      JOIN chat_messages m ON m.seq = d.k`,
    filters: [],
    params: {},
    pageSize: INBOX_PAGE,
    budget: INBOX_PAGE,
  };
}

export function inboxRooms(
  db: Queryable,
  show: InboxShow,
  at: PageAt,
): Promise<KeysetPage<InboxRoom>> {
  return readKeysetPage<InboxRoom>(db, inboxPlan(show), at);
}

export interface ConversationMessage {
  id: string;
  sender: 'MEMBER' | 'COACH';
  sender_name: string;
  text: string;
  created_at: string;
  media_id: string | null;
  seq: number;
}

export function conversation(
  db: Queryable,
  roomId: string,
  limit = 200,
): Promise<ConversationMessage[]> {
  // The inner query picks the newest rows up to the limit and the outer one puts them back in
  // reading order. A single ascending sort with a limit would keep the oldest messages instead.
  return db.all<ConversationMessage>(
    `SELECT * FROM (SELECT m.id, m.sender, m.sender_name, m.text, m.created_at, m.media_id, m.seq
       FROM chat_messages m WHERE m.room_id = ? ORDER BY m.seq DESC LIMIT ?) newest ORDER BY seq`,
    [roomId, limit],
  );
}

/** What the conversation page shows of its room besides the messages. */
export function roomState(
  db: Queryable,
  roomId: string,
): Promise<{ awaiting_since: string | null } | undefined> {
  return db.get('SELECT awaiting_since FROM chat_rooms WHERE id = ?', [roomId]);
}

const MARK_READ_SQL = `INSERT INTO chat_reads (room_id, last_seq)
  VALUES (@room, COALESCE((SELECT MAX(seq) FROM chat_messages WHERE room_id = @room), 0))
  ON CONFLICT (room_id) DO UPDATE SET last_seq = excluded.last_seq`;

/**
 * A coach opened the room: its messages are read, for every coach. The member still waits for an
 * answer until a coach writes one.
 */
export async function markRead(storage: Storage, roomId: string): Promise<void> {
  await storage.transaction(
    async (tx) => {
      await tx.run(MARK_READ_SQL, { room: roomId });
      await tx.run('UPDATE chat_rooms SET unread_count = 0 WHERE id = ? AND unread_count <> 0', [
        roomId,
      ]);
    },
    { lock: roomLock(roomId) },
  );
}

const UNREAD_ROOMS_SQL =
  'SELECT COUNT(*) AS n FROM (SELECT 1 FROM chat_rooms WHERE unread_count > 0 AND last_member_seq IS NOT NULL LIMIT @cap) c';

/** Rooms with messages no coach has opened, counted up to one past the cap. */
export async function unreadRooms(db: Queryable): Promise<number> {
  const row = await db.get<{ n: number }>(UNREAD_ROOMS_SQL, { cap: UNREAD_ROOMS_CAP + 1 });
  return row!.n;
}
