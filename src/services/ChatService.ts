import type {
  ChatMessage,
  ChatMessageBody,
  ChatRoom,
  ChatRoomId,
  ResponseEnvelope,
} from '@/types/api';
import { createBackendClient, type BackendClient } from './backendClient';

/** The member's chat room and its messages. */
export class ChatService {
  constructor(private readonly client: BackendClient = createBackendClient()) {}

  getMyChatRoom(): Promise<ResponseEnvelope<ChatRoom>> {
    return this.client.httpGet('chat_rooms/', {}, {});
  }

  getMyChatMessages(chatRoomId: ChatRoomId): Promise<ResponseEnvelope<ChatMessage[]>> {
    return this.client.httpGet('chat/', { chat_room_id: chatRoomId }, {});
  }

  sendChatMessage(body: ChatMessageBody): Promise<ResponseEnvelope> {
    return this.client.httpPost('chat/', body, {});
  }
}
