/**
 * The conversation as the chat screen holds it: the backend's list, followed by the messages made
 * on the phone that the backend has not listed yet. Pure, so each rule is tested alone.
 *
 * A message made on the phone is "sending" until its request is answered, then either "sent"
 * (kept until a refresh that started after the answer lists it, or by then drops it), or
 * "failed" (kept, marked, and sent again on request; a refresh never drops it).
 */
import type { ChatMessage } from '@/types/api';

export type LocalStatus = 'sending' | 'sent' | 'failed';

/** What a message made on the phone still has to send. */
export type Outgoing =
  | { kind: 'text'; text: string }
  | {
      kind: 'image';
      uri: string;
      name?: string;
      mimeType?: string;
      /** Set once the picture is uploaded, so a second try only sends the message. */
      mediaId?: string | number;
    };

export interface LocalMessage {
  message: ChatMessage;
  status: LocalStatus;
  outgoing: Outgoing;
  /** The number of the last refresh started when the send was answered. */
  sentAt?: number;
}

export interface Conversation {
  /** The last list the backend answered, as it arrived. */
  remote: ChatMessage[];
  local: LocalMessage[];
}

export const emptyConversation: Conversation = { remote: [], local: [] };

export type ChatParty = ChatMessage['user'] & { name: string };

/** A text id unique within any conversation: time, then random letters (about 2^60 apart). */
export function newMessageId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 12; i += 1) tail += Math.floor(random() * 36).toString(36);
  return `local-${now.toString(36)}-${tail}`;
}

export function textMessage(text: string, member: ChatParty, now = new Date()): LocalMessage {
  return {
    message: { _id: newMessageId(now.getTime()), text, createdAt: now, user: { ...member } },
    status: 'sending',
    outgoing: { kind: 'text', text },
  };
}

export function pictureMessage(
  picked: { uri: string; name?: string; mimeType?: string },
  member: ChatParty,
  now = new Date(),
): LocalMessage {
  const message: ChatMessage = {
    _id: newMessageId(now.getTime()),
    text: '',
    createdAt: now,
    user: { ...member },
  };
  if ((picked.mimeType ?? '').includes('image')) message.image = picked.uri;
  return {
    message,
    status: 'sending',
    outgoing: { kind: 'image', uri: picked.uri, name: picked.name, mimeType: picked.mimeType },
  };
}

/**
 * The list the screen draws, in order: the backend's first, then the phone's own; one message
 * per id, whichever list had it first.
 */
export function displayList(conversation: Conversation): ChatMessage[] {
  const seen = new Set<string>();
  const list: ChatMessage[] = [];
  for (const message of [...conversation.remote, ...conversation.local.map((l) => l.message)]) {
    if (seen.has(message._id)) continue;
    seen.add(message._id);
    list.push(message);
  }
  return list;
}

export function statusOf(conversation: Conversation, id: string): LocalStatus | undefined {
  return conversation.local.find((l) => l.message._id === id)?.status;
}

export function added(conversation: Conversation, message: LocalMessage): Conversation {
  return { ...conversation, local: [...conversation.local, message] };
}

/**
 * The backend's list replaces the last one. Refreshes are numbered as they start; a sent message
 * leaves once a refresh numbered after its send was answered has come back, or as soon as a list
 * holds its copy. Messages still sending or not sent stay.
 */
export function refreshed(
  conversation: Conversation,
  list: ChatMessage[],
  startedAs: number,
): Conversation {
  const listed = new Set(list.map((m) => m._id));
  const local = conversation.local.filter((l) => {
    if (l.status !== 'sent') return true;
    if (listed.has(l.message._id)) return false;
    return l.sentAt === undefined || startedAs <= l.sentAt;
  });
  return { ...conversation, remote: list, local };
}

function update(
  conversation: Conversation,
  id: string,
  change: (l: LocalMessage) => LocalMessage,
): Conversation {
  return {
    ...conversation,
    local: conversation.local.map((l) => (l.message._id === id ? change(l) : l)),
  };
}

/**
 * The backend took the message; its own copy (when it answered one) replaces the phone's, and
 * when a refresh has listed that copy already the phone's leaves at once.
 * `refreshesStarted` is the number of the last refresh started by now.
 */
export function sendSucceeded(
  conversation: Conversation,
  id: string,
  refreshesStarted: number,
  copy?: ChatMessage,
): Conversation {
  if (copy && conversation.remote.some((m) => m._id === copy._id)) {
    return { ...conversation, local: conversation.local.filter((l) => l.message._id !== id) };
  }
  return update(conversation, id, (l) => ({
    ...l,
    message: copy ?? l.message,
    status: 'sent',
    sentAt: refreshesStarted,
  }));
}

export function sendFailed(conversation: Conversation, id: string): Conversation {
  return update(conversation, id, (l) => ({ ...l, status: 'failed' }));
}

export function uploaded(
  conversation: Conversation,
  id: string,
  mediaId: string | number,
): Conversation {
  return update(conversation, id, (l) =>
    l.outgoing.kind === 'image' ? { ...l, outgoing: { ...l.outgoing, mediaId } } : l,
  );
}

export function retrying(conversation: Conversation, id: string): Conversation {
  return update(conversation, id, (l) => ({ ...l, status: 'sending' }));
}

export function isOwnMessage(message: ChatMessage, member: { _id: string } | undefined): boolean {
  return member !== undefined && String(message.user?._id) === member._id;
}

/** Up to two capitals: the first letters of the first and last words of the name. */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = words[0]!.charAt(0);
  const last = words.length > 1 ? words[words.length - 1]!.charAt(0) : '';
  return `${first}${last}`.toUpperCase();
}

/** True for a coach message that opens a run of coach messages (the initials go beside it). */
export function opensCoachRun(
  list: ChatMessage[],
  index: number,
  member: { _id: string } | undefined,
): boolean {
  const message = list[index];
  if (!message || isOwnMessage(message, member)) return false;
  const before = list[index - 1];
  return !before || isOwnMessage(before, member) || before.user?._id !== message.user?._id;
}
