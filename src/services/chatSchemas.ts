/**
 * The backend's chat answers as the chat screen may draw them. A message without an id or a
 * sender is left out; ids become text and a missing text is empty. A list answer that holds no
 * list is a refusal (the screen then keeps what it shows); the copy of a sent message is there
 * only when it can be drawn.
 */
import { z } from 'zod';

import type { ChatMessage, ResponseEnvelope } from '@/types/api';
import { cleanEnvelope } from './contentSchemas';

const idText = z.union([z.string().min(1), z.number().finite()]).transform(String);

const messageSchema = z
  .object({
    _id: idText,
    text: z
      .string()
      .nullish()
      .transform((t) => t ?? ''),
    createdAt: z.union([z.string(), z.number(), z.date()]),
    user: z.object({ _id: idText, name: z.string().nullish() }).passthrough(),
    image: z.string().nullish(),
  })
  .passthrough();

function toMessage(parsed: z.infer<typeof messageSchema>): ChatMessage {
  const { image, user, ...rest } = parsed;
  const message: ChatMessage = {
    ...rest,
    user: { ...user, name: user.name ?? undefined },
  };
  if (image) message.image = image;
  return message;
}

/** One message, or undefined when it cannot be drawn. */
function parseChatMessage(value: unknown): ChatMessage | undefined {
  const parsed = messageSchema.safeParse(value);
  return parsed.success ? toMessage(parsed.data) : undefined;
}

/**
 * The list in the order it came, without the entries that cannot be drawn; undefined when
 * the answer holds no list at all.
 */
export function parseChatMessages(value: unknown): ChatMessage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: ChatMessage[] = [];
  for (const item of value) {
    const message = parseChatMessage(item);
    if (message) list.push(message);
  }
  return list;
}

/** The answer of GET "chat/": its messages checked; one without a list refuses. */
export function cleanChatList(answer: unknown): ResponseEnvelope<ChatMessage[]> {
  const envelope = cleanEnvelope<ChatMessage[] | undefined>(answer, parseChatMessages);
  const list = envelope.data;
  return list ? { ...envelope, data: list } : { ...envelope, success: false, data: [] };
}

/** The answer of POST "chat/": `data` is the stored copy of the message, when it can be drawn. */
export function cleanChatSend(answer: unknown): ResponseEnvelope<ChatMessage | undefined> {
  return cleanEnvelope(answer, parseChatMessage);
}
