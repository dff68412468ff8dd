import { z } from 'zod';

import { CHAT_HISTORY, CHAT_ROOM_ID } from '@/constants/storageKeys';
import type { ChatService } from '@/services/ChatService';
import { parseChatMessages } from '@/services/chatSchemas';
import type {
  ChatMessage,
  ChatMessageBody,
  ChatRoom,
  ChatRoomId,
  ResponseEnvelope,
} from '@/types/api';
import type { KeyValueStoreApi } from '@/utils/keyValueStore';
import type { DocumentPicker, PickedDocument } from '@/utils/platform/documentPickerCore';

export type { PickedDocument } from '@/utils/platform/documentPickerCore';

/** How many of the latest messages the phone keeps for reading without a connection. */
const CHAT_HISTORY_LIMIT = 200;

/** The kept conversation: whose it is, of which room, and its latest messages. */
const keptHistory = z.object({
  member: z.string(),
  room: z.string(),
  messages: z.array(z.unknown()),
});

/** The member's chat room id (a plain field, not observable), the message calls and the picture pick. */
export class ChatStore {
  /** undefined until looked up or set; null after it was forgotten. */
  chat_room_id: ChatRoomId | null | undefined = undefined;

  /** The last message list the backend answered, with its ETag, so an unchanged room costs no list. */
  private lastList:
    { room: ChatRoomId; etag: string; answer: ResponseEnvelope<ChatMessage[]> } | undefined;

  /** The list written to the phone last, so an unchanged room is not written again. */
  private keptList: ChatMessage[] | undefined;

  constructor(
    private readonly service: ChatService,
    private readonly storage: KeyValueStoreApi,
    private readonly documents: DocumentPicker,
  ) {}

  /** false when the id was stored on the phone (no request); otherwise the backend's envelope. */
  async getMyChatRoom(): Promise<false | ResponseEnvelope<ChatRoom>> {
    const stored = await this.storage.getItem<unknown>(CHAT_ROOM_ID);
    if (isRoomId(stored)) {
      this.setChatRoomId(stored);
      return false;
    }
    const envelope = await this.service.getMyChatRoom();
    if (envelope?.success === true) {
      const id: unknown = envelope.data?.chat_room_id;
      this.setChatRoomId(isRoomId(id) ? id : undefined);
    }
    return envelope;
  }

  /**
   * The room id to use now: the one held, else the member's room from the lookup above (kept
   * for the next call). undefined when the backend gave none; a failed request rejects.
   */
  async ensureChatRoom(): Promise<ChatRoomId | undefined> {
    if (isRoomId(this.chat_room_id)) return this.chat_room_id;
    await this.getMyChatRoom();
    return isRoomId(this.chat_room_id) ? this.chat_room_id : undefined;
  }

  /**
   * The room's messages. While the backend says the room is unchanged since the last list, that
   * list (the same answer object) comes back.
   */
  async getMyChatMessages(chatRoomId: ChatRoomId): Promise<ResponseEnvelope<ChatMessage[]>> {
    const held = this.lastList?.room === chatRoomId ? this.lastList : undefined;
    const answer = await this.service.getMyChatMessagesIfChanged(chatRoomId, held?.etag);
    if (!answer.changed) {
      if (held && this.lastList === held) return held.answer;
      // The copy was forgotten meanwhile: ask for the whole list.
      return this.getMyChatMessages(chatRoomId);
    }
    const { value, etag } = answer;
    this.lastList =
      etag && value?.success === true ? { room: chatRoomId, etag, answer: value } : undefined;
    return value;
  }

  /**
   * The member's latest conversation as this phone kept it: empty when none is kept, or when
   * it is another member's or another room's.
   */
  async readHistory(memberId: string): Promise<ChatMessage[]> {
    const kept = keptHistory.safeParse(await this.storage.getItem<unknown>(CHAT_HISTORY));
    if (!kept.success || kept.data.member !== memberId) return [];
    const room = this.chat_room_id;
    if (isRoomId(room) && String(room) !== kept.data.room) return [];
    return (parseChatMessages(kept.data.messages) ?? []).slice(-CHAT_HISTORY_LIMIT);
  }

  /**
   * Keeps the latest messages of a list the backend answered for `room`, in place of the last
   * one; nothing when the room was forgotten or changed since (a logout meanwhile).
   */
  async keepHistory(memberId: string, room: ChatRoomId, messages: ChatMessage[]): Promise<void> {
    if (room !== this.chat_room_id || messages === this.keptList) return;
    this.keptList = messages;
    await this.storage.setItem(CHAT_HISTORY, {
      member: memberId,
      room: String(room),
      messages: messages.slice(-CHAT_HISTORY_LIMIT),
    });
  }

  /** `data` of the answer: the backend's copy of the message, when it can be drawn. */
  sendChatMessage(body: ChatMessageBody): Promise<ResponseEnvelope<ChatMessage | undefined>> {
    return this.service.sendChatMessage(body);
  }

  /** One picture from the phone for a message; null when the member cancelled. */
  pickPicture(): Promise<PickedDocument | null> {
    return this.documents.pick({ type: 'image/*' });
  }

  /**
   * Text ids are persisted (not awaited), numbers kept in memory only, null forgets the id and
   * the kept conversation with it.
   */
  setChatRoomId(id?: ChatRoomId | null): void {
    if (typeof id === 'string') void this.storage.setItem(CHAT_ROOM_ID, id);
    else if (id === null || id === undefined) void this.storage.removeItem(CHAT_ROOM_ID);
    if (id === null) {
      void this.storage.removeItem(CHAT_HISTORY);
      this.keptList = undefined;
    }
    if (id === null || id !== this.chat_room_id) this.lastList = undefined;
    this.chat_room_id = id;
  }
}

/** A usable room id: non-empty text or a finite number. */
function isRoomId(value: unknown): value is ChatRoomId {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
