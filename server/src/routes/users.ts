import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, requireMember } from '../lib/context';
import { isCalendarDate, localDate } from '../lib/dates';
import { HttpError, badRequest, ok } from '../lib/envelope';
import { isImage } from '../lib/media';
import { HEALTH_ISSUE_CODES, type UserRow, newReferCode } from '../lib/users';
import { boolish, checked, idText, parse, text, wholeNumber } from '../lib/validate';
import { registerBody } from './auth';

const healthIssues = checked<string | null>(
  (v) => {
    if (v === null || v === '') return null;
    if (typeof v !== 'string') return undefined;
    const codes = v.split(',');
    if (codes.some((c) => !(HEALTH_ISSUE_CODES as readonly string[]).includes(c))) return undefined;
    const unique = [...new Set(codes)];
    if (unique.includes('NO_HEALTH_ISSUES') && unique.length > 1) return undefined;
    return unique.join(',');
  },
  `health_issues must be null or codes joined by "," from: ${HEALTH_ISSUE_CODES.join(', ')} (NO_HEALTH_ISSUES alone)`,
);

const patchBody = z
  .object({
    first_name: text('First name', 50).optional(),
    last_name: text('Last name', 50).optional(),
    gender: checked(
      (v) => (v === 'MALE' || v === 'FEMALE' ? v : undefined),
      'gender must be "MALE" or "FEMALE"',
    ).optional(),
    dob: checked(
      (v) => (typeof v === 'string' && isCalendarDate(v) ? v : undefined),
      'dob must be a date "YYYY-MM-DD"',
    ).optional(),
    weight: wholeNumber('weight', 10, 179).optional(),
    height: wholeNumber('height', 30, 259).optional(),
    fitness_challenge_type_id: idText('fitness_challenge_type_id').optional(),
    diet_category_id: idText('diet_category_id').optional(),
    has_allergy: boolish('has_allergy').optional(),
    has_health_issues: boolish('has_health_issues').optional(),
    health_issues: healthIssues.optional(),
    reset_tasks: boolish('reset_tasks').optional(),
    media_id: idText('media_id').optional(),
  })
  .strict();

const deleteBody = z.object({
  delete_reason: checked(
    (v) => (typeof v === 'string' && v.trim().length > 0 && v.length <= 500 ? v.trim() : undefined),
    'Please select appropriate reason',
  ),
});

export function userRoutes(api: FastifyInstance, ctx: Ctx): void {
  const insertUser = ctx.legacyDb.prepare(
    `INSERT INTO users (id, first_name, last_name, email, country_code, mobile, refer_code, created_at, updated_at)
     VALUES (@id, @first_name, @last_name, @email, @country_code, @mobile, @refer_code, @now, @now)`,
  );
  const insertRoom = ctx.legacyDb.prepare(
    'INSERT INTO chat_rooms (id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const typeExists = ctx.legacyDb.prepare<[string], { id: string }>(
    'SELECT id FROM fitness_challenge_types WHERE id = ?',
  );
  const dietExists = ctx.legacyDb.prepare<[string], { id: string }>(
    "SELECT id FROM categories WHERE id = ? AND type = 'DIET'",
  );

  api.post('/users/register', async (req) => {
    const body = parse(registerBody, req.body);
    const cc = body.country_code ?? '91';
    const phone = { countryCode: cc, mobile: body.mobile };
    ctx.otp.admitRequest(req.ip, phone);
    if (ctx.users.findByFullNumber(`${cc}${body.mobile}`)) {
      throw new HttpError(409, 'This mobile number is already registered. Please log in.');
    }
    const id = crypto.randomUUID();
    const now = new Date(ctx.now()).toISOString();
    try {
      ctx.legacyDb.transaction(() => {
        insertUser.run({ id, ...body, country_code: cc, refer_code: newReferCode(), now });
        insertRoom.run(crypto.randomUUID(), id, now);
      })();
    } catch (err) {
      if (String((err as Error).message).includes('UNIQUE')) {
        throw new HttpError(409, 'This mobile number is already registered. Please log in.');
      }
      throw err;
    }
    await ctx.otp.issue(phone);
    return ok(null, 'Registered successfully. OTP sent to your mobile number.');
  });

  api.get('/users', async (req) => {
    const user = await requireMember(ctx, req);
    return ok(ctx.users.toRecord(user), 'Success');
  });

  api.patch('/users', async (req) => {
    const user = await requireMember(ctx, req);
    const body = parse(patchBody, req.body);
    const changes: Partial<Record<keyof UserRow, string | number | null>> = {};
    if (Object.keys(body).length === 0) throw badRequest('Nothing to update');
    if (body.first_name !== undefined) changes.first_name = body.first_name;
    if (body.last_name !== undefined) changes.last_name = body.last_name;
    if (body.gender !== undefined) changes.gender = body.gender;
    if (body.dob !== undefined) {
      const today = localDate(ctx.now());
      if (body.dob >= today) throw badRequest('dob must be a date in the past');
      if (body.dob < '1900-01-01') throw badRequest('dob must be after 1900-01-01');
      changes.dob = body.dob;
    }
    if (body.weight !== undefined) changes.weight = body.weight;
    if (body.height !== undefined) changes.height = body.height;
    if (body.fitness_challenge_type_id !== undefined) {
      if (!typeExists.get(body.fitness_challenge_type_id))
        throw badRequest('Unknown fitness_challenge_type_id');
      changes.fitness_challenge_type_id = body.fitness_challenge_type_id;
    }
    if (body.diet_category_id !== undefined) {
      if (!dietExists.get(body.diet_category_id)) throw badRequest('Unknown diet_category_id');
      changes.diet_category_id = body.diet_category_id;
    }
    if (body.has_allergy !== undefined) changes.has_allergy = body.has_allergy ? 1 : 0;
    if (body.has_health_issues !== undefined) {
      changes.has_health_issues = body.has_health_issues ? 1 : 0;
      if (!body.has_health_issues && body.health_issues === undefined) changes.health_issues = null;
    }
    if (body.health_issues !== undefined) changes.health_issues = body.health_issues;
    if (body.reset_tasks !== undefined) {
      if (body.reset_tasks) throw badRequest('reset_tasks can only be cleared');
      changes.reset_tasks = 0;
    }
    if (body.media_id !== undefined) {
      const media = await ctx.media.get(body.media_id);
      if (!media || media.user_id !== user.id)
        throw badRequest('media_id must be a file you uploaded');
      if (!isImage(media.mime_type)) throw badRequest('The profile photo must be a picture');
      changes.media_id = media.id;
    }
    const columns = Object.keys(changes);
    const sets = columns.map((c) => `${c} = @${c}`).join(', ');
    ctx.legacyDb
      .prepare(`UPDATE users SET ${sets}, updated_at = @updated_at WHERE id = @id`)
      .run({ ...changes, updated_at: new Date(ctx.now()).toISOString(), id: user.id });
    return ok(
      { user: ctx.users.toRecord(ctx.users.get(user.id)!) },
      'Profile updated successfully.',
    );
  });

  const mediaOf = ctx.legacyDb.prepare<[string], { directory: string; value: string }>(
    'SELECT directory, value FROM media WHERE user_id = ?',
  );
  // Pictures the coach sent into this member's room alone: they go with the messages. A coach
  // upload also used in another room or in the content stays.
  const coachMediaOnlyIn = ctx.legacyDb.prepare<
    { member: string },
    { id: string; directory: string; value: string }
  >(
    `SELECT m.id, m.directory, m.value FROM media m
      WHERE m.user_id IS NULL
        AND m.id IN (SELECT c.media_id FROM chat_messages c JOIN chat_rooms r ON r.id = c.room_id
                      WHERE r.user_id = @member)
        AND NOT EXISTS (SELECT 1 FROM chat_messages c JOIN chat_rooms r ON r.id = c.room_id
                         WHERE c.media_id = m.id AND r.user_id <> @member)
        AND NOT EXISTS (SELECT 1 FROM users WHERE media_id = m.id)
        AND NOT EXISTS (SELECT 1 FROM categories WHERE media_id = m.id)
        AND NOT EXISTS (SELECT 1 FROM videos WHERE media_id = m.id)
        AND NOT EXISTS (SELECT 1 FROM quotes WHERE media_id = m.id)
        AND NOT EXISTS (SELECT 1 FROM stories WHERE media_id = m.id)
        AND NOT EXISTS (SELECT 1 FROM events WHERE media_id = m.id)
        AND NOT EXISTS (SELECT 1 FROM products WHERE media_id = m.id)`,
  );
  const removeMedia = ctx.legacyDb.prepare('DELETE FROM media WHERE id = ?');
  const removeUser = ctx.legacyDb.prepare('DELETE FROM users WHERE id = ?');
  const logDeletion = ctx.legacyDb.prepare(
    'INSERT INTO account_deletions (reason, deleted_at) VALUES (?, ?)',
  );

  api.delete('/users', async (req) => {
    const user = await requireMember(ctx, req);
    const body = parse(deleteBody, req.body);
    const files = ctx.legacyDb.transaction(() => {
      const owned = mediaOf.all(user.id);
      const coachSent = coachMediaOnlyIn.all({ member: user.id });
      ctx.otp.forget({ countryCode: user.country_code, mobile: user.mobile });
      removeUser.run(user.id);
      for (const m of coachSent) removeMedia.run(m.id);
      logDeletion.run(body.delete_reason, new Date(ctx.now()).toISOString());
      return [...owned, ...coachSent];
    })();
    ctx.media.removeFiles(files);
    return ok(null, 'Your account has been deleted.');
  });
}
