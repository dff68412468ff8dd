import crypto from 'node:crypto';

import type { DB } from './db';
import { HttpError } from './envelope';
import type { SmsSender } from './sms';

export interface OtpOptions {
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
export interface PhoneNumber {
  countryCode: string;
  mobile: string;
}

interface OtpRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const BUSY = 'Too many requests. Please try again later.';
const LOCKED = 'Too many wrong codes for this number. Please try again tomorrow.';
const NO_CODE = 'OTP has expired or was not requested. Please request a new OTP.';

/**
 * Four-digit one-time codes: random, kept only as a keyed hash, single use, short-lived, a few
 * tries per code. Requests and tries are limited per number, per client address and overall, and
 * a number that collected too many wrong codes is locked for a day; unknown numbers count the same.
 */
export class OtpService {
  private readonly countEvents;
  private readonly countEventsFrom;
  private readonly countEventsFor;
  private readonly countFailuresFor;
  private readonly recordEvent;
  private readonly retire;
  private readonly insert;
  private readonly latest;
  private readonly setAttempts;
  private readonly purge;
  private readonly purgeEvents;
  private readonly forgetCodes;

  constructor(
    private readonly db: DB,
    private readonly key: Buffer,
    private readonly sender: SmsSender,
    private readonly options: OtpOptions,
  ) {
    type Count = { n: number };
    this.countEvents = db.prepare<[string, number], Count>(
      'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND created_at > ?',
    );
    this.countEventsFrom = db.prepare<[string, string, number], Count>(
      'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND client = ? AND created_at > ?',
    );
    this.countEventsFor = db.prepare<[string, string, string, number], Count>(
      'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND country_code = ? AND mobile = ? AND created_at > ?',
    );
    this.countFailuresFor = db.prepare<[string, string, number], Count>(
      "SELECT COUNT(*) AS n FROM auth_events WHERE kind = 'try' AND country_code = ? AND mobile = ? AND created_at > ? AND failed = 1",
    );
    this.recordEvent = db.prepare<[string, string, string, string, number, number]>(
      'INSERT INTO auth_events (kind, client, country_code, mobile, failed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.retire = db.prepare<[string, string]>(
      'UPDATE otps SET used = 1 WHERE country_code = ? AND mobile = ? AND used = 0',
    );
    this.insert = db.prepare<[string, string, string, string, number, number]>(
      'INSERT INTO otps (country_code, mobile, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[string, string], OtpRow>(
      'SELECT id, salt, code_hash, expires_at, attempts FROM otps WHERE country_code = ? AND mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    );
    this.setAttempts = db.prepare<[number, number, number]>(
      'UPDATE otps SET attempts = ?, used = ? WHERE id = ?',
    );
    this.purge = db.prepare<[number]>('DELETE FROM otps WHERE created_at < ?');
    this.purgeEvents = db.prepare<[string, number]>(
      'DELETE FROM auth_events WHERE kind = ? AND created_at < ?',
    );
    this.forgetCodes = db.prepare<[string, string]>(
      'DELETE FROM otps WHERE country_code = ? AND mobile = ?',
    );
  }

  /**
   * Counts a code request (sign-in or registration) of `client` for `phone`, or refuses it with a
   * 429 when a limit is reached. Call it before telling whether the number has an account.
   */
  admitRequest(client: string, phone: PhoneNumber): void {
    const now = this.options.now();
    const o = this.options;
    this.db.transaction(() => {
      this.purge.run(now - DAY);
      this.purgeEvents.run('request', now - HOUR);
      this.purgeEvents.run('try', now - DAY);
      if (this.lockedOut(phone, now)) throw new HttpError(429, LOCKED);
      if (
        this.countEventsFrom.get('request', client, now - HOUR)!.n >= o.requestsPerAddressPerHour ||
        this.countEvents.get('request', now - HOUR)!.n >= o.requestsPerHourTotal
      ) {
        throw new HttpError(429, BUSY);
      }
      const forNumber = this.countEventsFor.get(
        'request',
        phone.countryCode,
        phone.mobile,
        now - HOUR,
      )!;
      if (forNumber.n >= o.requestsPerHour) {
        throw new HttpError(429, 'Too many OTP requests for this number. Please try again later.');
      }
      this.recordEvent.run('request', client, phone.countryCode, phone.mobile, 0, now);
    })();
  }

  /** Creates a fresh code for the number (voiding earlier ones) and sends it by SMS. */
  async issue(phone: PhoneNumber): Promise<void> {
    const now = this.options.now();
    const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    const id = this.db.transaction(() => {
      this.retire.run(phone.countryCode, phone.mobile);
      return this.insert.run(
        phone.countryCode,
        phone.mobile,
        salt,
        this.hash(salt, phone, code),
        now,
        now + this.options.ttlSeconds * 1000,
      ).lastInsertRowid;
    })();
    const minutes = Math.round(this.options.ttlSeconds / 60);
    const hash = this.options.appHash ? `\n${this.options.appHash}` : '';
    try {
      await this.sender.send({
        to: `+${phone.countryCode}${phone.mobile}`,
        text: `<#> ${code} is your Movaro verification code. It is valid for ${minutes} minutes. Do not share it with anyone.${hash}`,
      });
    } catch {
      this.db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(id);
      throw new HttpError(502, 'We could not send the OTP. Please try again.');
    }
  }

  /**
   * Accepts the latest live code of the number once; throws a refusal otherwise. A number without
   * an account (`known` false) is answered like a known number without a live code.
   */
  verify(client: string, phone: PhoneNumber, code: string, known: boolean): void {
    const now = this.options.now();
    const o = this.options;
    const outcome = this.db.transaction((): HttpError | null => {
      if (this.lockedOut(phone, now)) return new HttpError(429, LOCKED);
      if (
        this.countEventsFrom.get('try', client, now - HOUR)!.n >= o.triesPerAddressPerHour ||
        this.countEvents.get('try', now - HOUR)!.n >= o.triesPerHourTotal
      ) {
        return new HttpError(429, BUSY);
      }
      const refusal = this.check(phone, code, known, now);
      this.recordEvent.run('try', client, phone.countryCode, phone.mobile, refusal ? 1 : 0, now);
      return refusal;
    })();
    if (outcome) throw outcome;
  }

  /** Drops every code of the number (its account is gone). */
  forget(phone: PhoneNumber): void {
    this.forgetCodes.run(phone.countryCode, phone.mobile);
  }

  private check(phone: PhoneNumber, code: string, known: boolean, now: number): HttpError | null {
    const row = known ? this.latest.get(phone.countryCode, phone.mobile) : undefined;
    if (!row) return new HttpError(400, NO_CODE);
    if (now >= row.expires_at) {
      this.setAttempts.run(row.attempts, 1, row.id);
      return new HttpError(400, 'OTP has expired. Please request a new OTP.');
    }
    const given = Buffer.from(this.hash(row.salt, phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
      this.setAttempts.run(row.attempts, 1, row.id);
      return null;
    }
    const attempts = row.attempts + 1;
    const exhausted = attempts >= this.options.maxAttempts;
    this.setAttempts.run(attempts, exhausted ? 1 : 0, row.id);
    if (exhausted) return new HttpError(429, 'Too many wrong attempts. Please request a new OTP.');
    return new HttpError(400, 'Invalid OTP. Please check the code and try again.');
  }

  private lockedOut(phone: PhoneNumber, now: number): boolean {
    const { n } = this.countFailuresFor.get(phone.countryCode, phone.mobile, now - DAY)!;
    return n >= this.options.failuresPerNumberPerDay;
  }

  private hash(salt: string, phone: PhoneNumber, code: string): string {
    return crypto
      .createHmac('sha256', this.key)
      .update(`${salt}:${phone.countryCode}:${phone.mobile}:${code}`)
      .digest('hex');
  }
}
