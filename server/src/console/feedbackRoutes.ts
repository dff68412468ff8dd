/*
 * Serves the feedback list as one GET route: the query picks the member and the place in the list,
 * one page of rows is read, and the view draws it.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Ctx } from '../lib/context';
import { feedbackPage } from './feedback';
import { feedbackListPage } from './feedbackViews';
import { chrome, memberOr404, sendHtml } from './http';
import { pageAt } from './keyset';
import { FEEDBACK_PATH } from './views';

/** What members wrote from the app's Feedback screen. */
export const feedbackRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  // A missing, empty or repeated `member` lists everyone's feedback; an unknown id ends in a 404
  // before any feedback is read.
  app.get(FEEDBACK_PATH, async (req, reply) => {
    const query = req.query as { member?: unknown };
    const member =
      typeof query.member === 'string' && query.member !== ''
        ? await memberOr404(ctx, query.member)
        : null;
    const at = pageAt(req.query);
    return sendHtml(
      reply,
      feedbackListPage(await chrome(ctx, req), {
        member: member && {
          id: member.id,
          name: `${member.first_name} ${member.last_name}`.trim() || 'Member',
        },
        page: await feedbackPage(ctx.storage, member?.id ?? null, at),
        paged: at.cursor !== null,
      }),
    );
  });
};
