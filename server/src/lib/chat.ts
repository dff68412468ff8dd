import crypto from 'node:crypto';

import type { Storage } from './storage';
import { batchedReads, textPerCount } from './storage/batchedReads';

interface MessageRow {
  id: string;
  sender: 'MEMBER' | 'COACH';
  sender_name: string;
  text: string;
  created_at: string;
  directory: string | null;
  value: string | null;
}

/** A list row in raw mode: the columns of `select` in order. */
type MessageCells = [
  string,
  'MEMBER' | 'COACH',
  string,
  string,
  string,
  string | null,
  string | null,
  number,
];

interface RoomOwner {
  user_id: string;
  first_name: string;
  last_name: string;
}

type ChatRow = MessageRow & RoomOwner;

export interface ChatMessage {
  _id: string;
  text: string;
  createdAt: string;
  user: { _id: string; name: string };
  image?: string;
}

const COACH_ID = 'movaro-coach';
export const COACH_NAME = 'Movaro Coach';
/** Newest messages returned by one list request. */
export const CHAT_PAGE = 1000;

const SQL = {
  roomOf: 'SELECT id FROM chat_rooms WHERE user_id = ?',
  createRoom:
    'INSERT INTO chat_rooms (id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  insert:
    'INSERT INTO chat_messages (id, room_id, sender, sender_name, text, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  list: `SELECT m.id, m.sender, m.sender_name, m.text, m.created_at, md.directory, md.value, m.seq
    FROM chat_messages m LEFT JOIN media md ON md.id = m.media_id
   WHERE m.room_id = ? AND m.seq >= COALESCE(
         (SELECT seq FROM chat_messages WHERE room_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ?), 0)
   ORDER BY m.seq`,
  added: `SELECT m.id, m.sender, m.sender_name, m.text, m.created_at, md.directory, md.value,
         u.id AS user_id, u.first_name, u.last_name
    FROM chat_messages m
    JOIN chat_rooms r ON r.id = m.room_id
    JOIN users u ON u.id = r.user_id
    LEFT JOIN media md ON md.id = m.media_id
   WHERE m.id = ?`,
  owner:
    'SELECT u.id AS user_id, u.first_name, u.last_name FROM chat_rooms r JOIN users u ON u.id = r.user_id WHERE r.id = ?',
} as const;

/**
 * Everything a poll needs before it knows whether the room changed, for `count` members in one
 * statement.
 */
const pollsOf = textPerCount(
  (count) => `SELECT u.id, u.first_name, u.last_name, r.id AS room_id,
          r.message_count AS count,
          (SELECT id FROM chat_messages WHERE room_id = r.id ORDER BY seq DESC LIMIT 1) AS last_id
     FROM users u LEFT JOIN chat_rooms r ON r.user_id = u.id
    WHERE u.id IN (${Array.from({ length: count }, () => '?').join(', ')})`,
);

/**
 * The lock a room's writers take. A message gets its seq and is committed under it, so the messages
 * of a room commit in seq order even across processes, and a read mark taken under it at a seq
 * covers every message below that seq.
 */
export function roomLock(roomId: string): string {
  return `chat-room:${roomId}`;
}

export class ChatRepo {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number,
  ) {}

  /** The member's room, made on first use. */
  async roomFor(userId: string): Promise<string> {
    const found = await this.ownedRoom(userId);
    if (found) return found;
    await this.storage.run(SQL.createRoom, [
      crypto.randomUUID(),
      userId,
      new Date(this.now()).toISOString(),
    ]);
    // Another request may have made it first: theirs is the room.
    return (await this.ownedRoom(userId))!;
  }

  async ownedRoom(userId: string): Promise<string | undefined> {
    return (await this.storage.get<{ id: string }>(SQL.roomOf, [userId]))?.id;
  }

  async add(
    roomId: string,
    sender: 'MEMBER' | 'COACH',
    senderName: string,
    text: string,
    mediaId: string | null,
  ): Promise<ChatRow> {
    const id = crypto.randomUUID();
    return this.storage.transaction(
      async () => {
        await this.storage.run(SQL.insert, [
          id,
          roomId,
          sender,
          senderName,
          text,
          mediaId,
          new Date(this.now()).toISOString(),
        ]);
        return (await this.storage.get<ChatRow>(SQL.added, [id]))!;
      },
      { lock: roomLock(roomId) },
    );
  }

  /** The newest messages of a room, oldest first, as the app shows them. */
  async messages(roomId: string, mediaUrl: string): Promise<ChatMessage[]> {
    const owner = await this.storage.get<RoomOwner>(SQL.owner, [roomId]);
    if (!owner) return [];
    return this.messagesOf(roomId, memberParty(owner.user_id, owner), mediaUrl);
  }

  /** As `messages`, with the room's member already known. */
  async messagesOf(
    roomId: string,
    member: ChatMessage['user'],
    mediaUrl: string,
  ): Promise<ChatMessage[]> {
    const rows = await this.storage.values<MessageCells>(SQL.list, [roomId, roomId, CHAT_PAGE - 1]);
    return rows.map(([id, sender, senderName, text, createdAt, directory, value]) => {
      const msg: ChatMessage = {
        _id: id,
        text,
        createdAt,
        user: sender === 'MEMBER' ? member : { _id: COACH_ID, name: senderName || COACH_NAME },
      };
      if (directory && value) msg.image = `${mediaUrl}${directory}${value}`;
      return msg;
    });
  }

  /** The member's name, room and the room's validator facts; undefined for an unknown member. */
  pollState(userId: string): Promise<PollState | undefined> {
    return this.polls(userId);
  }

  private readonly polls = batchedReads(async (userIds: readonly string[]) => {
    const rows = await this.storage.values<PollCells>(pollsOf(userIds.length), userIds);
    const byMember = new Map(rows.map((row) => [row[0], row]));
    return userIds.map((id): PollState | undefined => {
      const row = byMember.get(id);
      if (!row) return undefined;
      const [, first_name, last_name, room_id, count, last_id] = row;
      return { first_name, last_name, room_id, count, last_id };
    });
  });
}

/** A poll row in raw mode: the columns of `pollsOf` in order. */
type PollCells = [string, string, string, string | null, number, string | null];

/** What a chat poll reads first: the member, their room, its message count and newest message. */
interface PollState {
  first_name: string;
  last_name: string;
  room_id: string | null;
  count: number;
  last_id: string | null;
}

/**
 * The validator of the list `messagesOf` answers: it changes when a message is added or removed,
 * and with what every message shows of the member (their name) or of its picture's address.
 */
export function chatEtag(
  state: Pick<PollState, 'count' | 'last_id'>,
  member: ChatMessage['user'],
  mediaUrl: string,
): string {
  const shown = fnv1a(`${member._id}\n${member.name}\n${mediaUrl}`);
  return `"${state.count}-${state.last_id ?? 'none'}-${shown}"`;
}

export function memberParty(
  userId: string,
  name: { first_name: string; last_name: string },
): ChatMessage['user'] {
  return { _id: userId, name: `${name.first_name} ${name.last_name}`.trim() };
}

/** 32-bit FNV-1a of a text, in base 36: a short fingerprint, not a secret. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * True when an If-None-Match header names `etag` (or is "*"). Weak comparison, as the header
 * asks for: a "W/" prefix on either side is ignored.
 */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header === etag) return true;
  const strip = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);
  const wanted = strip(etag);
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || strip(tag) === wanted;
  });
}

export function toChatMessage(row: ChatRow, mediaUrl: string): ChatMessage {
  const member = row.sender === 'MEMBER';
  const msg: ChatMessage = {
    _id: row.id,
    text: row.text,
    createdAt: row.created_at,
    user: member
      ? { _id: row.user_id, name: `${row.first_name} ${row.last_name}`.trim() }
      : { _id: COACH_ID, name: row.sender_name || COACH_NAME },
  };
  if (row.directory && row.value) msg.image = `${mediaUrl}${row.directory}${row.value}`;
  return msg;
}
