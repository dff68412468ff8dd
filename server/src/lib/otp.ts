import crypto from 'node:crypto';

import { HttpError } from './envelope';
import type { SmsSender } from './sms';
import type { Storage } from './storage';

interface OtpOptions {
  ttlSeconds: number;
  maxAttempts: number;
  requestsPerHour: number;
  requestsPerAddressPerHour: number;
  requestsPerHourTotal: number;
  triesPerAddressPerHour: number;
  triesPerHourTotal: number;
  failuresPerNumberPerDay: number;
  appHash: string;
  now: () => number;
}

/** A mobile number as accounts hold it: dial code and national number, never glued together. */
interface PhoneNumber {
  countryCode: string;
  mobile: string;
}

interface OtpRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
}

type EventKind = 'request' | 'try';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const BUSY = 'Too many requests. Please try again later.';
const LOCKED = 'Too many wrong codes for this number. Please try again tomorrow.';
const NO_CODE = 'OTP has expired or was not requested. Please request a new OTP.';

const COUNT_EVENTS = 'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND created_at > ?';
const COUNT_EVENTS_FROM =
  'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND client = ? AND created_at > ?';
const COUNT_EVENTS_FOR =
  'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND country_code = ? AND mobile = ? AND created_at > ?';
const COUNT_FAILURES_FOR =
  "SELECT COUNT(*) AS n FROM auth_events WHERE kind = 'try' AND country_code = ? AND mobile = ? AND created_at > ? AND failed = 1";
const RECORD_EVENT =
  'INSERT INTO auth_events (kind, client, country_code, mobile, failed, created_at) VALUES (?, ?, ?, ?, ?, ?)';
const RETIRE = 'UPDATE otps SET used = 1 WHERE country_code = ? AND mobile = ? AND used = 0';
const INSERT =
  'INSERT INTO otps (country_code, mobile, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id';
const LATEST =
  'SELECT id, salt, code_hash, expires_at FROM otps WHERE country_code = ? AND mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1';
const USE = 'UPDATE otps SET used = 1 WHERE id = ? AND used = 0';
const MISS = `UPDATE otps SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END
  WHERE id = ? AND used = 0 RETURNING used`;
const VOID = 'UPDATE otps SET used = 1 WHERE id = ?';
const PURGE = 'DELETE FROM otps WHERE created_at < ?';
const PURGE_EVENTS = 'DELETE FROM auth_events WHERE kind = ? AND created_at < ?';
const FORGET = 'DELETE FROM otps WHERE country_code = ? AND mobile = ?';

/**
 * Everything counted for one number (its codes, requests, tries and failures) changes only under
 * this lock, so processes sharing the database see one count.
 */
const numberLock = (phone: PhoneNumber) => `otp:number:${phone.countryCode}:${phone.mobile}`;
/** Counts across numbers (per client address and overall) are taken under one lock per kind. */
const EVERY_NUMBER: Record<EventKind, string> = {
  request: 'otp:all-requests',
  try: 'otp:all-tries',
};

/**
 * Four-digit one-time codes: random, kept only as a keyed hash, single use, short-lived, a few
 * tries per code. Requests and tries are limited per number, per client address and overall, and
 * a number that collected too many wrong codes is locked for a day; unknown numbers count the same.
 */
export class OtpService {
  constructor(
    private readonly storage: Storage,
    private readonly key: Buffer,
    private readonly sender: SmsSender,
    private readonly options: OtpOptions,
  ) {}

  /**
   * Counts a code request (sign-in or registration) of `client` for `phone`, or refuses it with a
   * 429 when a limit is reached. Call it before telling whether the number has an account.
   */
  async admitRequest(client: string, phone: PhoneNumber): Promise<void> {
    const now = this.options.now();
    const o = this.options;
    await this.purge(now);
    await this.storage.transaction(
      async () => {
        if (await this.lockedOut(phone, now)) throw new HttpError(429, LOCKED);
        const forNumber = await this.count(COUNT_EVENTS_FOR, [
          'request',
          phone.countryCode,
          phone.mobile,
          now - HOUR,
        ]);
        await this.storage.transaction(
          async () => {
            if (await this.busy('request', client, now)) throw new HttpError(429, BUSY);
            if (forNumber >= o.requestsPerHour) {
              throw new HttpError(
                429,
                'Too many OTP requests for this number. Please try again later.',
              );
            }
            await this.record('request', client, phone, false, now);
          },
          { lock: EVERY_NUMBER.request },
        );
      },
      { lock: numberLock(phone) },
    );
  }

  /** Creates a fresh code for the number (voiding earlier ones) and sends it by SMS. */
  async issue(phone: PhoneNumber): Promise<void> {
    const now = this.options.now();
    const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    const id = await this.storage.transaction(
      async () => {
        await this.storage.run(RETIRE, [phone.countryCode, phone.mobile]);
        const row = await this.storage.get<{ id: number }>(INSERT, [
          phone.countryCode,
          phone.mobile,
          salt,
          this.hash(salt, phone, code),
          now,
          now + this.options.ttlSeconds * 1000,
        ]);
        return row!.id;
      },
      { lock: numberLock(phone) },
    );
    const minutes = Math.round(this.options.ttlSeconds / 60);
    const hash = this.options.appHash ? `\n${this.options.appHash}` : '';
    try {
      await this.sender.send({
        to: `+${phone.countryCode}${phone.mobile}`,
        text: `<#> ${code} is your Movaro verification code. It is valid for ${minutes} minutes. Do not share it with anyone.${hash}`,
      });
    } catch {
      await this.storage.run(VOID, [id]);
      throw new HttpError(502, 'We could not send the OTP. Please try again.');
    }
  }

  /**
   * Accepts the latest live code of the number once; throws a refusal otherwise. A number without
   * an account (`known` false) is answered like a known number without a live code.
   */
  async verify(client: string, phone: PhoneNumber, code: string, known: boolean): Promise<void> {
    const now = this.options.now();
    const outcome = await this.storage.transaction(
      async (): Promise<HttpError | null> => {
        if (await this.lockedOut(phone, now)) return new HttpError(429, LOCKED);
        return this.storage.transaction(
          async () => {
            if (await this.busy('try', client, now)) return new HttpError(429, BUSY);
            const refusal = await this.check(phone, code, known, now);
            await this.record('try', client, phone, refusal !== null, now);
            return refusal;
          },
          { lock: EVERY_NUMBER.try },
        );
      },
      { lock: numberLock(phone) },
    );
    if (outcome) throw outcome;
  }

  /** Drops every code of the number (its account is gone). */
  async forget(phone: PhoneNumber): Promise<void> {
    await this.storage.run(FORGET, [phone.countryCode, phone.mobile]);
  }

  private async check(
    phone: PhoneNumber,
    code: string,
    known: boolean,
    now: number,
  ): Promise<HttpError | null> {
    const row = known
      ? await this.storage.get<OtpRow>(LATEST, [phone.countryCode, phone.mobile])
      : undefined;
    if (!row) return new HttpError(400, NO_CODE);
    if (now >= row.expires_at) {
      await this.storage.run(VOID, [row.id]);
      return new HttpError(400, 'OTP has expired. Please request a new OTP.');
    }
    const given = Buffer.from(this.hash(row.salt, phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
      // The code is spent by whichever statement marks it used first.
      const { changes } = await this.storage.run(USE, [row.id]);
      return changes === 1 ? null : new HttpError(400, NO_CODE);
    }
    const missed = await this.storage.get<{ used: number }>(MISS, [
      this.options.maxAttempts,
      row.id,
    ]);
    if (!missed) return new HttpError(400, NO_CODE);
    if (missed.used === 1) {
      return new HttpError(429, 'Too many wrong attempts. Please request a new OTP.');
    }
    return new HttpError(400, 'Invalid OTP. Please check the code and try again.');
  }

  /** Old codes and events no limit reads any more. */
  private async purge(now: number): Promise<void> {
    await this.storage.run(PURGE, [now - DAY]);
    await this.storage.run(PURGE_EVENTS, ['request', now - HOUR]);
    await this.storage.run(PURGE_EVENTS, ['try', now - DAY]);
  }

  private async lockedOut(phone: PhoneNumber, now: number): Promise<boolean> {
    const failures = await this.count(COUNT_FAILURES_FOR, [
      phone.countryCode,
      phone.mobile,
      now - DAY,
    ]);
    return failures >= this.options.failuresPerNumberPerDay;
  }

  /** Whether the client address or all clients together used up this hour's `kind` events. */
  private async busy(kind: EventKind, client: string, now: number): Promise<boolean> {
    const o = this.options;
    const [fromClient, perHour] =
      kind === 'request'
        ? [o.requestsPerAddressPerHour, o.requestsPerHourTotal]
        : [o.triesPerAddressPerHour, o.triesPerHourTotal];
    return (
      (await this.count(COUNT_EVENTS_FROM, [kind, client, now - HOUR])) >= fromClient ||
      (await this.count(COUNT_EVENTS, [kind, now - HOUR])) >= perHour
    );
  }

  private async count(sql: string, params: (string | number)[]): Promise<number> {
    return (await this.storage.get<{ n: number }>(sql, params))!.n;
  }

  private async record(
    kind: EventKind,
    client: string,
    phone: PhoneNumber,
    failed: boolean,
    now: number,
  ): Promise<void> {
    await this.storage.run(RECORD_EVENT, [
      kind,
      client,
      phone.countryCode,
      phone.mobile,
      failed ? 1 : 0,
      now,
    ]);
  }

  private hash(salt: string, phone: PhoneNumber, code: string): string {
    return crypto
      .createHmac('sha256', this.key)
      .update(`${salt}:${phone.countryCode}:${phone.mobile}:${code}`)
      .digest('hex');
  }
}
