/*
 * Serves the coach's inbox: a paged list of rooms, one member's conversation, and the form post
 * that replies in it. Both member routes look up the member first, then the member's room through
 * ChatRepo, and mark that room read. A reply ends in a redirect to the conversation, so reloading
 * the browser does not send it twice.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ChatRepo } from '../lib/chat';
import type { Ctx } from '../lib/context';
import { HttpError } from '../lib/envelope';
import { chrome, memberOr404, posted, redirect, savePicture, sendHtml } from './http';
import { type InboxShow, conversation, inboxRooms, markRead, roomState } from './inbox';
import { pageAt } from './keyset';
import { sessionOf } from './session';
import { BASE, conversationPage, inboxPage } from './views';

/** The rooms members wrote in, a room's conversation and the coach's reply. */
export const inboxRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { storage } = ctx;
  const chat = new ChatRepo(storage, ctx.now);

  app.get('/inbox', async (req, reply) => {
    const query = req.query as { show?: unknown; refresh?: unknown };
    // Any other value, a missing or repeated parameter included, falls back to `all`.
    const show: InboxShow =
      query.show === 'awaiting' || query.show === 'unread' ? query.show : 'all';
    const at = pageAt(req.query);
    return sendHtml(
      reply,
      inboxPage(await chrome(ctx, req), {
        show,
        refresh: query.refresh !== 'off',
        page: await inboxRooms(storage, show, at),
        paged: at.cursor !== null,
      }),
    );
  });

  app.get('/inbox/:id', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    const room = await chat.roomFor(u.id);
    // Runs before the page's data is fetched, so the messages, the waiting state and the chrome
    // are read after the room was marked.
    await markRead(storage, room);
    return sendHtml(
      reply,
      conversationPage(await chrome(ctx, req), {
        userId: u.id,
        name: `${u.first_name} ${u.last_name}`.trim() || 'Member',
        messages: await conversation(storage, room),
        awaitingSince: (await roomState(storage, room))?.awaiting_since ?? null,
      }),
    );
  });

  app.post('/inbox/:id', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    const { fields, file } = await posted(ctx, req);
    const text = (fields.text ?? '').slice(0, 5000);
    // Text of spaces alone counts as empty, but a picture alone is enough. The check comes before
    // savePicture, so a refused post gets neither that far nor into the chat.
    if (text.trim() === '' && !file) throw new HttpError(400, 'Type a reply or add a picture.');
    const mediaId = await savePicture(ctx, file);
    const room = await chat.roomFor(u.id);
    await chat.add(room, 'COACH', sessionOf(req).coach.name, text, mediaId);
    await markRead(storage, room);
    return redirect(reply, `${BASE}/inbox/${u.id}?done=sent`);
  });
};
