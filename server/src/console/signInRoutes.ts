/*
 * Signs coaches in and out and serves the style sheet and the console's root. A sign-in post
 * passes its gates in a fixed order: the form token, the attempt limits, a free hashing slot, and
 * last the password. Attempts are taken before the password is checked, then given back, cleared
 * or left standing according to the outcome. Both limiters count through storage, while the
 * hashing queue lives in this process.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../lib/context';
import { safeEqual } from '../lib/secrets';
import { Semaphore } from '../lib/semaphore';
import {
  AttemptLimiter,
  CoachAccounts,
  SESSION_TTL_MS,
  cookie,
  normaliseEmail,
  parseCookies,
} from './accounts';
import {
  type FormLimits,
  noticeOf,
  posted,
  readPosted,
  redirect,
  requireSession,
  sameOrigin,
  sendHtml,
} from './http';
import { SESSION_COOKIE, SIGN_IN_COOKIE, isSecure, readSession, setCookie } from './session';
import { BASE, signInPage } from './views';

/** Failed sign-ins allowed per account and per address within the window. */
export const SIGN_IN_LIMITS = { perAccount: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

/**
 * Password checks run on Node's small thread pool, which file reads share: at most two at a
 * time leaves the rest of the pool to serving files; a few more wait, and any beyond are
 * answered 429 at once.
 */
export const SIGN_IN_HASHING = { running: 2, waiting: 4, retryAfterSeconds: 1 };

/** Anyone may post the sign-in form: no more is read than its e-mail, password and token. */
const SIGN_IN_FORM_LIMITS: FormLimits = { fields: 3, files: 0 };

/**
 * Read once at load, so a changed style sheet needs a restart and a missing one stops the module
 * from loading.
 */
const STYLES = fs.readFileSync(path.join(__dirname, 'console.css'), 'utf8');

/** Signing in and out, and what anyone may open: the style sheet and the console's root. */
export const signInRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { storage } = ctx;
  const accounts = new CoachAccounts(storage, ctx.now);
  // With two running and four waiting, a seventh check at the same moment is refused.
  const hashing = new Semaphore(SIGN_IN_HASHING.running, SIGN_IN_HASHING.waiting);
  const limiter = {
    account: new AttemptLimiter(
      storage,
      ctx.now,
      'coach-sign-in:account',
      SIGN_IN_LIMITS.perAccount,
      SIGN_IN_LIMITS.windowMs,
    ),
    address: new AttemptLimiter(
      storage,
      ctx.now,
      'coach-sign-in:address',
      SIGN_IN_LIMITS.perAddress,
      SIGN_IN_LIMITS.windowMs,
    ),
  };

  // `no-cache` lets browsers keep a copy but makes them ask again before using it.
  app.get('/console.css', async (_req, reply) =>
    reply
      .header('Content-Type', 'text/css; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(STYLES),
  );

  app.get('/', async (req, reply) =>
    redirect(reply, (await readSession(accounts, req)) ? `${BASE}/people` : `${BASE}/sign-in`),
  );

  // Each rendering makes a new token and puts it in both the cookie and the form, for the post to
  // compare. The cookie lasts an hour, and a later rendering replaces it, so a form left open in
  // another tab then gets the 403 answer. Callers set an error status on the reply beforehand.
  const signInForm = (
    req: FastifyRequest,
    reply: FastifyReply,
    email: string,
    error: string | null,
  ) => {
    const csrf = crypto.randomBytes(32).toString('base64url');
    setCookie(ctx, reply, req, SIGN_IN_COOKIE, csrf, 3600);
    return sendHtml(reply, signInPage({ csrf, email, error, notice: noticeOf(req) }));
  };

  app.get('/sign-in', async (req, reply) => {
    if (await readSession(accounts, req)) return redirect(reply, `${BASE}/people`);
    return signInForm(req, reply, '', null);
  });

  app.post('/sign-in', async (req, reply) => {
    const { fields } = await readPosted(ctx, req, SIGN_IN_FORM_LIMITS);
    const expected = parseCookies(req.headers.cookie)[SIGN_IN_COOKIE] ?? '';
    // The cut bounds the text that becomes both the account limiter's key and the lookup value.
    const email = normaliseEmail(fields.email ?? '').slice(0, 200);
    // The empty test is needed because a missing cookie and a missing field both become '', which
    // would otherwise compare as equal.
    if (!sameOrigin(req) || expected === '' || !safeEqual(fields._csrf ?? '', expected)) {
      return signInForm(
        req,
        reply.status(403),
        email,
        'The form has expired. Please sign in again.',
      );
    }
    // Both limits are taken together: an attempt either counts against both or against neither.
    const taken = await storage.transaction(async () => {
      const account = await limiter.account.take(email);
      const address = await limiter.address.take(req.ip);
      if (account.attempt && address.attempt)
        return { wait: 0, account: account.attempt, address: address.attempt };
      // If the account has room but the address does not, the account's attempt is given back and
      // the longer wait is reported.
      if (account.attempt) await limiter.account.forgive(account.attempt);
      if (address.attempt) await limiter.address.forgive(address.attempt);
      return { wait: Math.max(account.wait, address.wait), account: null, address: null };
    });
    if (!taken.account || !taken.address) {
      // Rounded up so nobody is told to return too early: 90,000 ms reads as 2 minutes, with a
      // Retry-After of 90 seconds.
      const minutes = Math.ceil(taken.wait / 60_000);
      return signInForm(
        req,
        reply.status(429).header('Retry-After', Math.ceil(taken.wait / 1000)),
        email,
        `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    // There are two kinds of failure: no result at all means the queue was full, and a result with
    // an empty `value` means the credentials were wrong.
    const checked = await hashing.run(() =>
      accounts.check(email, (fields.password ?? '').slice(0, 1000)),
    );
    if (!checked) {
      // Refused before any hashing: the attempt counts against neither limit.
      await limiter.account.forgive(taken.account);
      await limiter.address.forgive(taken.address);
      return signInForm(
        req,
        reply.status(429).header('Retry-After', SIGN_IN_HASHING.retryAfterSeconds),
        email,
        'Many sign-ins are being checked right now. Try again in a moment.',
      );
    }
    const coach = checked.value;
    // Neither attempt is given back here, so a wrong password uses up one of 5 for the account and
    // one of 20 for the address. The message does not tell whether the account exists.
    if (!coach) {
      await limiter.account.sweep();
      await limiter.address.sweep();
      return signInForm(req, reply.status(401), email, 'The email or the password is wrong.');
    }
    // Success resets the account's count but returns only this attempt to the address, so earlier
    // failures from there against other accounts still count.
    await limiter.account.clear(email);
    await limiter.address.forgive(taken.address);
    const { token } = await accounts.startSession(coach.id);
    const secure = isSecure(ctx, req);
    // Cookie ages are in seconds, hence the division. The sign-in token has done its work, so an
    // age of 0 removes it; the path must equal the one it was set with.
    reply.header('Set-Cookie', [
      cookie(SESSION_COOKIE, token, { maxAgeSeconds: SESSION_TTL_MS / 1000, secure, path: BASE }),
      cookie(SIGN_IN_COOKIE, '', { maxAgeSeconds: 0, secure, path: BASE }),
    ]);
    return redirect(reply, `${BASE}/people`);
  });

  // A nested scope, so that the session hook covers signing out but not the sign-in routes above.
  await app.register(async (signedIn) => {
    signedIn.addHook('preHandler', requireSession(ctx));
    signedIn.post('/sign-out', async (req, reply) => {
      await posted(ctx, req);
      const token = parseCookies(req.headers.cookie)[SESSION_COOKIE];
      // The session is ended on the server as well, since clearing the cookie only affects this
      // browser.
      if (token) await accounts.endSession(token);
      setCookie(ctx, reply, req, SESSION_COOKIE, '', 0);
      return redirect(reply, `${BASE}/sign-in?done=signed-out`);
    });
  });
};
