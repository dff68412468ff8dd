/*
 * Serves the member's side of the coach chat: finding the room, polling it and sending a message.
 * Poll and send both compare the requested room with the member's own and answer 404 on a
 * mismatch. The poll reads a small state first, derives an ETag from it and loads the messages
 * when that tag differs from the app's copy.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ChatRepo, chatEtag, etagMatches, memberParty, toChatMessage } from '../lib/chat';
import { type Ctx, knownMember, requireMember, requireMemberId } from '../lib/context';
import { HttpError, badRequest, ok } from '../lib/envelope';
import { isImage } from '../lib/media';
import { chatListResponse } from '../lib/responseSchemas';
import { checked, idText, parse } from '../lib/validate';

/**
 * Numbers become text because the room is later compared with the stored id by strict equality: 42
 * and "42" name the same room.
 */
const roomField = checked(
  (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined),
  'chat_room_id is required',
);
/** The poll's `chat_room_id`, read as `roomField` reads it, by hand: every open chat polls this. */
function roomOf(query: unknown): string {
  const room = (query as Record<string, unknown> | undefined)?.chat_room_id;
  if (typeof room === 'string' || typeof room === 'number') return String(room);
  throw badRequest('chat_room_id is required');
}
/**
 * Blank text passes here because a picture may travel without words; the handler refuses a message
 * that has neither.
 */
const sendBody = z.object({
  message: checked(
    (v) => (typeof v === 'string' && v.length <= 5000 ? v : undefined),
    'message must be text of up to 5000 characters',
  ),
  chat_room_id: roomField,
  media_id: idText('media_id').nullable().optional(),
});

export function chatRoutes(api: FastifyInstance, ctx: Ctx): void {
  const chat = new ChatRepo(ctx.storage, ctx.now);

  // Await this before writing to a room named by the request: it is what ties the room to the
  // member.
  const ownRoom = async (userId: string, roomId: string) => {
    if ((await chat.ownedRoom(userId)) !== roomId) throw new HttpError(404, 'Chat room not found.');
  };

  api.get('/chat_rooms', async (req) => {
    const user = await requireMember(ctx, req);
    return ok({ chat_room_id: await chat.roomFor(user.id) }, 'Success');
  });

  // The app polls this. It sends back the ETag of its last copy; while the room is unchanged
  // the answer is a 304 without a body and the app keeps that copy.
  api.get('/chat', { schema: { response: chatListResponse } }, async (req, reply) => {
    const memberId = requireMemberId(ctx, req);
    const state = knownMember(await chat.pollState(memberId));
    const chat_room_id = roomOf(req.query);
    if (state.room_id !== chat_room_id) throw new HttpError(404, 'Chat room not found.');
    const member = memberParty(memberId, state);
    // The state is read before the messages. A message arriving in between gives a body newer than
    // its tag, so the next poll fetches again; the reverse order could leave the app holding a
    // stale copy.
    const etag = chatEtag(state, member, ctx.urls.media);
    // Set before the 304 check so that both answers carry them. "no-cache" lets the app keep its
    // copy but makes it ask again before use.
    void reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
    if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
    return ok(await chat.messagesOf(chat_room_id, member, ctx.urls.media), 'Success');
  });

  api.post('/chat', async (req) => {
    const user = await requireMember(ctx, req);
    const body = parse(sendBody, req.body);
    await ownRoom(user.id, body.chat_room_id);
    let mediaId: string | null = null;
    if (body.media_id) {
      const media = await ctx.media.get(body.media_id);
      // A missing file and another member's file get the same answer.
      if (!media || media.user_id !== user.id)
        throw badRequest('media_id must be a file you uploaded');
      if (!isImage(media.mime_type)) throw badRequest('Only pictures can be sent in the chat');
      mediaId = media.id;
    }
    if (body.message.trim() === '' && !mediaId) throw badRequest('Type a message to send');
    // The text is stored as typed, untrimmed. The empty argument sits where the coach routes pass
    // the coach's name.
    const row = await chat.add(body.chat_room_id, 'MEMBER', '', body.message, mediaId);
    return ok(toChatMessage(row, ctx.urls.media), 'Message sent.');
  });
}
