import type {
  ChatMessage,
  ChatMessageBody,
  ChatRoom,
  ChatRoomId,
  ResponseEnvelope,
} from '@/types/api';
import { type BackendClient, type Revalidated } from './backendClient';
import { cleanChatList, cleanChatSend } from './chatSchemas';

/** The member's chat room and its messages, checked before they reach the screen (./chatSchemas). */
export class ChatService {
  constructor(private readonly client: BackendClient) {}

  getMyChatRoom(): Promise<ResponseEnvelope<ChatRoom>> {
    return this.client.httpGet('chat_rooms/', {}, {});
  }

  async getMyChatMessages(chatRoomId: ChatRoomId): Promise<ResponseEnvelope<ChatMessage[]>> {
    return cleanChatList(
      await this.client.httpGet<unknown>('chat/', { chat_room_id: chatRoomId }, {}),
    );
  }

  /**
   * The room's messages unless they are still those of the copy whose ETag is given. Without
   * an ETag the list always comes.
   */
  async getMyChatMessagesIfChanged(
    chatRoomId: ChatRoomId,
    etag: string | undefined,
  ): Promise<Revalidated<ResponseEnvelope<ChatMessage[]>>> {
    const answer = await this.client.httpGetIfChanged<unknown>(
      'chat/',
      { chat_room_id: chatRoomId },
      etag,
    );
    return answer.changed ? { ...answer, value: cleanChatList(answer.value) } : answer;
  }

  async sendChatMessage(body: ChatMessageBody): Promise<ResponseEnvelope<ChatMessage | undefined>> {
    return cleanChatSend(await this.client.httpPost<unknown>('chat/', body, {}));
  }
}
