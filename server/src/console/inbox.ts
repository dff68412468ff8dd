import { roomLock } from '../lib/chat';
import type { Queryable, Storage } from '../lib/storage';

export interface InboxRoom {
  room_id: string;
  user_id: string;
  first_name: string;
  last_name: string;
  last_text: string;
  last_at: string;
  unread: number;
}

/** Rooms with a member message, the latest first, with the member messages no coach has read. */
export function inboxRooms(db: Queryable): Promise<InboxRoom[]> {
  return db.all<InboxRoom>(
    `SELECT r.id AS room_id, u.id AS user_id, u.first_name, u.last_name,
            last.text AS last_text, last.created_at AS last_at,
            (SELECT COUNT(*) FROM chat_messages m WHERE m.room_id = r.id AND m.sender = 'MEMBER'
               AND m.seq > COALESCE(cr.last_seq, 0)) AS unread
     FROM chat_rooms r
     JOIN users u ON u.id = r.user_id
     JOIN chat_messages last ON last.seq = (
       SELECT MAX(seq) FROM chat_messages WHERE room_id = r.id AND sender = 'MEMBER')
     LEFT JOIN chat_reads cr ON cr.room_id = r.id
     ORDER BY last.seq DESC`,
  );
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
  return db.all<ConversationMessage>(
    `SELECT * FROM (SELECT m.id, m.sender, m.sender_name, m.text, m.created_at, m.media_id, m.seq
       FROM chat_messages m WHERE m.room_id = ? ORDER BY m.seq DESC LIMIT ?) newest ORDER BY seq`,
    [roomId, limit],
  );
}

export async function markRead(storage: Storage, roomId: string): Promise<void> {
  await storage.transaction(
    () =>
      storage.run(
        `INSERT INTO chat_reads (room_id, last_seq)
         VALUES (@room, COALESCE((SELECT MAX(seq) FROM chat_messages WHERE room_id = @room), 0))
         ON CONFLICT (room_id) DO UPDATE SET last_seq = excluded.last_seq`,
        { room: roomId },
      ),
    { lock: roomLock(roomId) },
  );
}

export async function unreadTotal(db: Queryable): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM chat_messages m LEFT JOIN chat_reads cr ON cr.room_id = m.room_id
     WHERE m.sender = 'MEMBER' AND m.seq > COALESCE(cr.last_seq, 0)`,
  );
  return row!.n;
}
