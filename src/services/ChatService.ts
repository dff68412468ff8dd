import type {
  ChatMessage,
  ChatMessageBody,
  ChatRoom,
  ChatRoomId,
  ResponseEnvelope,
} from '@/types/api';
import { type BackendClient, type Revalidated } from './backendClient';

/** The member's chat room and its messages. */
export class ChatService {
  constructor(private readonly client: BackendClient) {}

  getMyChatRoom(): Promise<ResponseEnvelope<ChatRoom>> {
    return this.client.httpGet('chat_rooms/', {}, {});
  }

  getMyChatMessages(chatRoomId: ChatRoomId): Promise<ResponseEnvelope<ChatMessage[]>> {
    return this.client.httpGet('chat/', { chat_room_id: chatRoomId }, {});
  }

  /**
   * The room's messages unless they are still those of the copy whose ETag is given. Without
   * an ETag the list always comes.
   */
  getMyChatMessagesIfChanged(
    chatRoomId: ChatRoomId,
    etag: string | undefined,
  ): Promise<Revalidated<ResponseEnvelope<ChatMessage[]>>> {
    return this.client.httpGetIfChanged('chat/', { chat_room_id: chatRoomId }, etag);
  }

  sendChatMessage(body: ChatMessageBody): Promise<ResponseEnvelope> {
    return this.client.httpPost('chat/', body, {});
  }
}
