import crypto from 'node:crypto';

import type { DB } from './db';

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

export type ChatRow = MessageRow & RoomOwner;

export interface ChatMessage {
  _id: string;
  text: string;
  createdAt: string;
  user: { _id: string; name: string };
  image?: string;
}

export const COACH_ID = 'movaro-coach';
export const COACH_NAME = 'Movaro Coach';
/** Newest messages returned by one list request. */
export const CHAT_PAGE = 1000;

export class ChatStore {
  private readonly roomOf;
  private readonly createRoom;
  private readonly insert;
  private readonly list;
  private readonly one;
  private readonly owner;
  private readonly poll;

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.roomOf = db.prepare<[string], { id: string }>(
      'SELECT id FROM chat_rooms WHERE user_id = ?',
    );
    this.createRoom = db.prepare(
      'INSERT OR IGNORE INTO chat_rooms (id, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.insert = db.prepare(
      'INSERT INTO chat_messages (id, room_id, sender, sender_name, text, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const select = `SELECT m.id, m.sender, m.sender_name, m.text, m.created_at, md.directory, md.value, m.seq
      FROM chat_messages m LEFT JOIN media md ON md.id = m.media_id`;
    this.list = db.prepare<[string, string, number], MessageCells>(
      `${select} WHERE m.room_id = ? AND m.seq >= COALESCE(
         (SELECT seq FROM chat_messages WHERE room_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ?), 0)
       ORDER BY m.seq`,
    );
    this.list.raw(true);
    this.one = db.prepare<[string], MessageRow>(`${select} WHERE m.id = ?`);
    // Everything a poll needs before it knows whether the room changed, in one statement.
    this.poll = db.prepare<[string], PollState>(
      `SELECT u.first_name, u.last_name, r.id AS room_id,
              r.message_count AS count,
              (SELECT id FROM chat_messages WHERE room_id = r.id ORDER BY seq DESC LIMIT 1) AS last_id
         FROM users u LEFT JOIN chat_rooms r ON r.user_id = u.id WHERE u.id = ?`,
    );
    this.owner = db.prepare<[string], RoomOwner>(
      'SELECT u.id AS user_id, u.first_name, u.last_name FROM chat_rooms r JOIN users u ON u.id = r.user_id WHERE r.id = ?',
    );
  }

  /** The member's room, made on first use. */
  roomFor(userId: string): string {
    const found = this.roomOf.get(userId);
    if (found) return found.id;
    this.createRoom.run(crypto.randomUUID(), userId, new Date(this.now()).toISOString());
    return this.roomOf.get(userId)!.id;
  }

  ownedRoom(userId: string): string | undefined {
    return this.roomOf.get(userId)?.id;
  }

  add(
    roomId: string,
    sender: 'MEMBER' | 'COACH',
    senderName: string,
    text: string,
    mediaId: string | null,
  ): ChatRow {
    const id = crypto.randomUUID();
    this.insert.run(
      id,
      roomId,
      sender,
      senderName,
      text,
      mediaId,
      new Date(this.now()).toISOString(),
    );
    return { ...this.one.get(id)!, ...this.owner.get(roomId)! };
  }

  /** The newest messages of a room, oldest first, as the app shows them. */
  messages(roomId: string, mediaUrl: string): ChatMessage[] {
    const owner = this.owner.get(roomId);
    if (!owner) return [];
    return this.messagesOf(roomId, memberParty(owner.user_id, owner), mediaUrl);
  }

  /** As `messages`, with the room's member already known. */
  messagesOf(roomId: string, member: ChatMessage['user'], mediaUrl: string): ChatMessage[] {
    const rows = this.list.all(roomId, roomId, CHAT_PAGE - 1) as unknown as MessageCells[];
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
  pollState(userId: string): PollState | undefined {
    return this.poll.get(userId);
  }
}

/** What a chat poll reads first: the member, their room, its message count and newest message. */
export interface PollState {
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
