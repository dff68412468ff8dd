/*
 * Handles a member's account from registration to deletion. Registration creates the user and
 * their chat room in one transaction and then issues a login code; the profile routes work on the
 * logged-in member. An edit is validated field by field into a set of changes, which one fixed
 * UPDATE statement applies. Deletion gathers the member's files, removes the rows in a transaction
 * and takes the files off the disk last.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, knownMember, requireMember } from '../lib/context';
import { isCalendarDate, localDate } from '../lib/dates';
import { HttpError, badRequest, ok } from '../lib/envelope';
import { isImage } from '../lib/media';
import { HEALTH_ISSUE_CODES, type UserRow, newReferCode } from '../lib/users';
import { boolish, checked, idText, parse, text, wholeNumber } from '../lib/validate';
import { registerBody } from './auth';

/**
 * Null and empty text both mean no codes, while undefined marks the value as invalid. Duplicates
 * are dropped before the rule that NO_HEALTH_ISSUES stands alone, so
 * "NO_HEALTH_ISSUES,NO_HEALTH_ISSUES" passes as a single code.
 */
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

/**
 * Strict, so a field not listed here is refused instead of being silently ignored.
 */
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

/**
 * The limit applies to the text as sent, so surrounding blanks count towards the 500 characters
 * although they are trimmed afterwards.
 */
const deleteBody = z.object({
  delete_reason: checked(
    (v) => (typeof v === 'string' && v.trim().length > 0 && v.length <= 500 ? v.trim() : undefined),
    'Please select appropriate reason',
  ),
});

/**
 * A number already taken returns no row instead of raising an error, which is how the register
 * route recognises a duplicate.
 */
const INSERT_USER = `INSERT INTO users (id, first_name, last_name, email, country_code, mobile, refer_code, created_at, updated_at)
  VALUES (@id, @first_name, @last_name, @email, @country_code, @mobile, @refer_code, @now, @now)
  ON CONFLICT (country_code, mobile) DO NOTHING RETURNING id`;
const INSERT_ROOM = 'INSERT INTO chat_rooms (id, user_id, created_at) VALUES (?, ?, ?)';
const TYPE_EXISTS = 'SELECT id FROM fitness_challenge_types WHERE id = ?';
/**
 * The categories table holds other types too, so the id alone would not prove that it is a diet.
 */
const DIET_EXISTS = "SELECT id FROM categories WHERE id = ? AND type = 'DIET'";

/** The columns a member edits; the rest of the row is the coach's or the server's. */
const EDITABLE = [
  'first_name',
  'last_name',
  'gender',
  'dob',
  'weight',
  'height',
  'fitness_challenge_type_id',
  'diet_category_id',
  'has_allergy',
  'has_health_issues',
  'health_issues',
  'reset_tasks',
  'media_id',
] as const satisfies readonly (keyof UserRow)[];
type Editable = (typeof EDITABLE)[number];

// One statement for any choice of columns: `@set_x` says whether column x takes `@x`.
const UPDATE_PROFILE = `UPDATE users SET ${EDITABLE.map(
  (c) => `${c} = CASE WHEN @set_${c} = 1 THEN @${c} ELSE ${c} END`,
).join(', ')}, updated_at = @updated_at WHERE id = @id RETURNING *`;

const MEDIA_OF = 'SELECT directory, value FROM media WHERE user_id = ?';
// Pictures the coach sent into this member's room alone: they go with the messages. A coach
// upload also used in another room or in the content stays.
const COACH_MEDIA_ONLY_IN = `SELECT m.id, m.directory, m.value FROM media m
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
    AND NOT EXISTS (SELECT 1 FROM products WHERE media_id = m.id)`;
const REMOVE_MEDIA = 'DELETE FROM media WHERE id = ?';
const REMOVE_USER = 'DELETE FROM users WHERE id = ?';
// Written by the task tables' triggers, also while the member's tasks cascade away.
const REMOVE_PLAN_VERSION = 'DELETE FROM plan_versions WHERE user_id = ?';
const LOG_DELETION = 'INSERT INTO account_deletions (reason, deleted_at) VALUES (?, ?)';

const ALREADY_REGISTERED = 'This mobile number is already registered. Please log in.';

export function userRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.post('/users/register', async (req) => {
    const body = parse(registerBody, req.body);
    const cc = body.country_code ?? '91';
    const phone = { countryCode: cc, mobile: body.mobile };
    // Awaited before any account lookup, so a request rejected here reads and writes no user rows.
    await ctx.otp.admitRequest(req.ip, phone, 'registration');
    const digits = `${cc}${body.mobile}`;
    const id = crypto.randomUUID();
    const now = new Date(ctx.now()).toISOString();
    // Under a lock on the glued digits, so "91" + "9876543210" and "919" + "876543210" cannot
    // both register at the same moment.
    const created = await ctx.storage.transaction(
      async () => {
        // The insert's conflict rule covers only the pair of country code and mobile; this lookup
        // also finds the same digits split differently.
        if (await ctx.users.findByFullNumber(digits)) return false;
        const user = await ctx.storage.get<{ id: string }>(INSERT_USER, {
          id,
          first_name: body.first_name,
          last_name: body.last_name,
          email: body.email,
          country_code: cc,
          mobile: body.mobile,
          refer_code: newReferCode(),
          now,
        });
        // Returning here skips the chat room, which would otherwise refer to a user that was not
        // inserted.
        if (!user) return false;
        // In the same transaction as the user, so an account is never committed without its room.
        await ctx.storage.run(INSERT_ROOM, [crypto.randomUUID(), id, now]);
        return true;
      },
      { lock: `account:${digits}` },
    );
    if (!created) throw new HttpError(409, ALREADY_REGISTERED);
    // Issued after the commit, so a code goes out only for an account that exists.
    await ctx.otp.issue(phone);
    return ok(null, 'Registered successfully. OTP sent to your mobile number.');
  });

  api.get('/users', async (req) => {
    const user = await requireMember(ctx, req);
    return ok(await ctx.users.toRecord(user), 'Success');
  });

  api.patch('/users', async (req) => {
    const user = await requireMember(ctx, req);
    const body = parse(patchBody, req.body);
    // A missing key leaves the column alone, whereas a key holding null clears it. The loop that
    // fills the parameters relies on this difference.
    const changes: Partial<Record<Editable, string | number | null>> = {};
    if (Object.keys(body).length === 0) throw badRequest('Nothing to update');
    if (body.first_name !== undefined) changes.first_name = body.first_name;
    if (body.last_name !== undefined) changes.last_name = body.last_name;
    if (body.gender !== undefined) changes.gender = body.gender;
    if (body.dob !== undefined) {
      // Dates written as YYYY-MM-DD sort as text in calendar order, so plain comparison is enough.
      // Today itself is refused.
      const today = localDate(ctx.now());
      if (body.dob >= today) throw badRequest('dob must be a date in the past');
      if (body.dob < '1900-01-01') throw badRequest('dob must be after 1900-01-01');
      changes.dob = body.dob;
    }
    if (body.weight !== undefined) changes.weight = body.weight;
    if (body.height !== undefined) changes.height = body.height;
    if (body.fitness_challenge_type_id !== undefined) {
      // Looked up before the update so that an unknown id gets a clear 400.
      if (!(await ctx.storage.get(TYPE_EXISTS, [body.fitness_challenge_type_id])))
        throw badRequest('Unknown fitness_challenge_type_id');
      changes.fitness_challenge_type_id = body.fitness_challenge_type_id;
    }
    if (body.diet_category_id !== undefined) {
      if (!(await ctx.storage.get(DIET_EXISTS, [body.diet_category_id])))
        throw badRequest('Unknown diet_category_id');
      changes.diet_category_id = body.diet_category_id;
    }
    if (body.has_allergy !== undefined) changes.has_allergy = body.has_allergy ? 1 : 0;
    if (body.has_health_issues !== undefined) {
      changes.has_health_issues = body.has_health_issues ? 1 : 0;
      // Answering "no health issues" also clears the stored codes, unless the same request sends
      // health_issues; then the value sent is the one kept.
      if (!body.has_health_issues && body.health_issues === undefined) changes.health_issues = null;
    }
    if (body.health_issues !== undefined) changes.health_issues = body.health_issues;
    if (body.reset_tasks !== undefined) {
      // A member may only send false, which stores 0; true is refused.
      if (body.reset_tasks) throw badRequest('reset_tasks can only be cleared');
      changes.reset_tasks = 0;
    }
    if (body.media_id !== undefined) {
      const media = await ctx.media.get(body.media_id);
      // Ownership is checked before the type, so the answer reveals nothing about another member's
      // file.
      if (!media || media.user_id !== user.id)
        throw badRequest('media_id must be a file you uploaded');
      if (!isImage(media.mime_type)) throw badRequest('The profile photo must be a picture');
      changes.media_id = media.id;
    }
    const params: Record<string, string | number | null> = {
      updated_at: new Date(ctx.now()).toISOString(),
      id: user.id,
    };
    // Every column gets both parameters, as the statement names them all. With only weight 70
    // sent, set_weight is 1 and weight 70, while set_height is 0 and height null, so the stored
    // height stays. A health_issues of null has its flag at 1 and is cleared.
    for (const column of EDITABLE) {
      const value = changes[column];
      params[`set_${column}`] = value === undefined ? 0 : 1;
      params[column] = value ?? null;
    }
    // No row comes back if the account was deleted after the login check, so the result passes
    // through knownMember before use.
    const updated = knownMember(await ctx.storage.get<UserRow>(UPDATE_PROFILE, params));
    return ok({ user: await ctx.users.toRecord(updated) }, 'Profile updated successfully.');
  });

  api.delete('/users', async (req) => {
    const user = await requireMember(ctx, req);
    const body = parse(deleteBody, req.body);
    // Both file lists are read before anything is deleted, because the queries find the files
    // through the member's own rows, chat room and messages.
    const files = await ctx.storage.transaction(async () => {
      const owned = await ctx.storage.all<{ directory: string; value: string }>(MEDIA_OF, [
        user.id,
      ]);
      const coachSent = await ctx.storage.all<{ id: string; directory: string; value: string }>(
        COACH_MEDIA_ONLY_IN,
        { member: user.id },
      );
      await ctx.otp.forget({ countryCode: user.country_code, mobile: user.mobile });
      await ctx.storage.run(REMOVE_USER, [user.id]);
      // Must follow the user's removal: the triggers write plan versions while the tasks cascade
      // away, so an earlier delete would leave new rows behind.
      await ctx.storage.run(REMOVE_PLAN_VERSION, [user.id]);
      // These rows have no owner, so they are not tied to the user row and are deleted by id.
      for (const m of coachSent) await ctx.storage.run(REMOVE_MEDIA, [m.id]);
      // Keeps only the reason and the time, nothing that names the member.
      await ctx.storage.run(LOG_DELETION, [body.delete_reason, new Date(ctx.now()).toISOString()]);
      return [...owned, ...coachSent];
    });
    // Files go only after the commit. If the transaction fails, the rows remain and their files
    // are still there.
    ctx.media.removeFiles(files);
    return ok(null, 'Your account has been deleted.');
  });
}
