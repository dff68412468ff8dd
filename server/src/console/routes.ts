/*
 * Assembles the console from its area plugins. The form parser, the error handler and the request
 * property are set on the outer instance before the areas are registered, so the nested plugins
 * inherit them. Signing in is registered beside the guarded group, not inside it.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Ctx } from '../lib/context';
import { HttpError } from '../lib/envelope';
import { logRequestFailure } from '../lib/storage/errors';
import { type Form, requireSession, sendHtml } from './http';
import { feedbackRoutes } from './feedbackRoutes';
import { inboxRoutes } from './inboxRoutes';
import { peopleRoutes } from './peopleRoutes';
import { planRoutes } from './planRoutes';
import { programmeRoutes } from './programmeRoutes';
import { signInRoutes } from './signInRoutes';
import { templateRoutes } from './templateRoutes';
import { errorPage } from './views';

export { SIGN_IN_HASHING, SIGN_IN_LIMITS } from './signInRoutes';

/**
 * The coach console, registered under the `/coach` prefix: one plugin per area. Its forms, its
 * error pages and the coach's session (`req.coachSession`) are shared by all of them; every area
 * but signing in sits behind the session hook.
 */
export const consoleRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  // Handles url-encoded posts up to 262,144 bytes; the forms with a picture are multipart and do
  // not pass through here.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 256 * 1024 },
    (_req, body, done) => {
      const out: Form = {};
      // The first value of a repeated name wins: "a=1&a=2" gives "1". `in` also sees inherited
      // names, so a field called "constructor" is skipped.
      for (const [k, v] of new URLSearchParams(String(body))) if (!(k in out)) out[k] = v;
      done(null, out);
    },
  );

  app.setErrorHandler((error: Error, req, reply) => {
    // An error without a status of its own counts as 500.
    const status =
      error instanceof HttpError
        ? error.statusCode
        : ((error as { statusCode?: number }).statusCode ?? 500);
    const code = (error as { code?: string }).code ?? '';
    // An HttpError's message is shown as written, so it must suit a coach. Other errors get a
    // general text, and their detail goes to the log.
    let message =
      error instanceof HttpError ? error.message : 'Something went wrong. Please try again.';
    if (code === 'FST_REQ_FILE_TOO_LARGE') message = 'The picture is too large.';
    else if (status >= 400 && status < 500 && !(error instanceof HttpError))
      message = 'The form could not be read. Please try again.';
    logRequestFailure(req.log, error, status, ctx.config.databaseUrl, 'console request failed');
    return sendHtml(reply.status(status), errorPage(status, message));
  });

  // Starts as null on each request until the session hook fills it.
  app.decorateRequest('coachSession', null);

  await app.register(signInRoutes, { ctx });
  // The wrapper gives the hook its own scope: it guards the areas registered inside and leaves the
  // sign-in routes open.
  await app.register(async (signedIn) => {
    signedIn.addHook('preHandler', requireSession(ctx));
    await signedIn.register(peopleRoutes, { ctx });
    await signedIn.register(planRoutes, { ctx });
    await signedIn.register(templateRoutes, { ctx });
    await signedIn.register(inboxRoutes, { ctx });
    await signedIn.register(programmeRoutes, { ctx });
    await signedIn.register(feedbackRoutes, { ctx });
  });
};
