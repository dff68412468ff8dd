/*
 * Registers the sign-in routes and defines the shape of a registration body. A member asks for a
 * code with `/auth/login`, then sends it with the same number to `/auth/verifyOTP` and gets a
 * token, which `/auth/token` checks. The schemas normalise phone fields during parsing, so lookups
 * and OTP calls receive plain digits.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, requireMember } from '../lib/context';
import { HttpError, badRequest, ok } from '../lib/envelope';
import { checked, parse, text } from '../lib/validate';
import { recordSignIn } from '../lib/signIns';
import { normaliseCountryCode, normaliseMobile } from '../lib/users';

const NOT_REGISTERED = 'This mobile number is not registered. Please register first.';

/**
 * An empty string already becomes "91" in the normaliser; a field left out stays undefined, and
 * the handlers supply the same default.
 */
const countryCodeField = checked(
  (v) => normaliseCountryCode(v) ?? undefined,
  'country_code must be a dial code of 1 to 4 digits',
).optional();
const mobileField = (label: string) =>
  checked((v) => normaliseMobile(v) ?? undefined, `Enter a valid ${label}: 4 to 10 digits`);

const loginBody = z.object({
  username: mobileField('mobile number'),
  country_code: countryCodeField,
});
/**
 * The code may come as text or as a number; it is trimmed and cut to 16 characters.
 */
const verifyBody = z.object({
  otp: checked(
    (v) =>
      typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, 16) : undefined,
    'Enter the OTP',
  ),
  username: mobileField('mobile number'),
  country_code: countryCodeField,
});
export const registerBody = z.object({
  first_name: text('First name', 50),
  last_name: text('Last name', 50),
  country_code: countryCodeField,
  mobile: mobileField('mobile number'),
  email: checked((v) => {
    if (typeof v !== 'string') return undefined;
    const t = v.trim();
    return t.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t) ? t : undefined;
  }, 'Enter a valid email address'),
});

export function authRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.post('/auth/login', async (req) => {
    const body = parse(loginBody, req.body);
    const phone = { countryCode: body.country_code ?? '91', mobile: body.username };
    // Awaited before the lookup, so a refusal thrown here ends the request without revealing
    // whether the number has an account.
    await ctx.otp.admitRequest(req.ip, phone, 'sign-in');
    // The app tells a member without an account to register; the limits above apply alike.
    const user = await ctx.users.findByPhone(phone.countryCode, phone.mobile);
    if (!user) throw new HttpError(404, NOT_REGISTERED);
    await ctx.otp.issue(phone);
    return ok(null, 'OTP sent successfully to your mobile number.');
  });

  api.post('/auth/verifyOTP', async (req) => {
    const body = parse(verifyBody, req.body);
    const phone = { countryCode: body.country_code ?? '91', mobile: body.username };
    // A code of only blanks was trimmed to an empty string during parsing and stops here, before
    // the lookup.
    if (body.otp === '') throw badRequest('Enter the OTP');
    const user = await ctx.users.findByPhone(phone.countryCode, phone.mobile);
    // Runs for unknown numbers too, with the last argument telling it so; keep it ahead of the
    // `user` check. Its result is not read, so a wrong code stops the sign-in only by throwing.
    await ctx.otp.verify(req.ip, phone, body.otp, user !== undefined);
    if (!user) throw badRequest('Invalid OTP. Please check the code and try again.');
    // Awaited before the token is signed: if recording fails, no token is sent.
    await recordSignIn(ctx.storage, user.id, ctx.now());
    return ok(
      { user: await ctx.users.toRecord(user), token: ctx.tokens.sign(user.id) },
      'Logged in successfully.',
    );
  });

  api.get('/auth/token', async (req) => {
    const user = await requireMember(ctx, req);
    return ok({ id: user.id }, 'Token is valid.');
  });
}
