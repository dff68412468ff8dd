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
  failedNumbersPerAddressPerDay: number;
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

/** What a code request is for: registration always keeps the overall bound on SMS sent. */
export type RequestPurpose = 'sign-in' | 'registration';

/** The limit behind a 429 refusal, for counting refusals by cause. */
export type OtpRefusalReason =
  /** The number collected its day's wrong codes. */
  | 'number_locked'
  /** Code requests for the number this hour. */
  | 'number_requests'
  /** Code requests from the client address this hour. */
  | 'address_requests'
  /** Code requests from every client this hour. */
  | 'all_requests'
  /** Code tries from the client address this hour. */
  | 'address_tries'
  /** Code tries from every client this hour. */
  | 'all_tries'
  /** The client address failed on too many numbers today. */
  | 'address_numbers'
  /** The code took its last wrong try. */
  | 'code_tries';

/** A sign-in limit's refusal (429), naming the limit. */
export class OtpRefusal extends HttpError {
  constructor(
    readonly reason: OtpRefusalReason,
    message: string,
  ) {
    super(429, message);
    this.name = 'OtpRefusal';
  }
}

/** How a try was answered, and whether it was judged against a live code of the number. */
interface Judgement {
  refusal: HttpError | null;
  againstCode: boolean;
}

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
  "SELECT COUNT(*) AS n FROM auth_events WHERE kind = 'try' AND country_code = ? AND mobile = ? AND created_at > ? AND failed = 1 AND against_code = 1";
const FAILED_FROM =
  "SELECT COUNT(*) AS n FROM auth_events WHERE kind = 'try' AND client = ? AND created_at > ? AND failed = 1";
/** The distinct numbers a client failed on, and whether the given number is one of them. */
const FAILED_NUMBERS_FROM = `SELECT COUNT(*) AS n,
    COALESCE(MAX(CASE WHEN country_code = ? AND mobile = ? THEN 1 ELSE 0 END), 0) AS this_one
  FROM (SELECT DISTINCT country_code, mobile FROM auth_events
    WHERE kind = 'try' AND client = ? AND created_at > ? AND failed = 1) AS failed_numbers`;
const RECORD_EVENT =
  'INSERT INTO auth_events (kind, client, country_code, mobile, failed, against_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';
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
 * Only wrong codes judged against a live code count toward a number's lock, so nobody locks a
 * member out without first having a code sent to them. The overall limits spare a sign-in from an
 * address that failed no try in the last hour, so a spray cannot keep members out, and an address
 * that failed on several numbers in a day may not try others.
 */
export class OtpService {
  constructor(
    private readonly storage: Storage,
    private readonly key: Buffer,
    private readonly sender: SmsSender,
    private readonly options: OtpOptions,
  ) {}

  /**
   * Counts a code request of `client` for `phone`, or refuses it with a 429 when a limit is
   * reached. Call it before telling whether the number has an account.
   */
  async admitRequest(client: string, phone: PhoneNumber, purpose: RequestPurpose): Promise<void> {
    const now = this.options.now();
    const o = this.options;
    await this.purge(now);
    await this.storage.transaction(
      async () => {
        if (await this.lockedOut(phone, now)) throw new OtpRefusal('number_locked', LOCKED);
        const forNumber = await this.count(COUNT_EVENTS_FOR, [
          'request',
          phone.countryCode,
          phone.mobile,
          now - HOUR,
        ]);
        await this.storage.transaction(
          async () => {
            const held = await this.addressLimit('request', client, now, purpose === 'sign-in');
            if (held) throw new OtpRefusal(held, BUSY);
            if (forNumber >= o.requestsPerHour) {
              throw new OtpRefusal(
                'number_requests',
                'Too many OTP requests for this number. Please try again later.',
              );
            }
            await this.record('request', client, phone, now);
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
        if (await this.lockedOut(phone, now)) return new OtpRefusal('number_locked', LOCKED);
        return this.storage.transaction(
          async () => {
            const held =
              (await this.addressLimit('try', client, now, true)) ??
              (await this.spreadTooWide(client, phone, now));
            if (held) return new OtpRefusal(held, BUSY);
            const judgement = await this.check(phone, code, known, now);
            await this.record('try', client, phone, now, judgement);
            return judgement.refusal;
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
  ): Promise<Judgement> {
    const noCode = (message = NO_CODE): Judgement => ({
      refusal: new HttpError(400, message),
      againstCode: false,
    });
    const row = known
      ? await this.storage.get<OtpRow>(LATEST, [phone.countryCode, phone.mobile])
      : undefined;
    if (!row) return noCode();
    if (now >= row.expires_at) {
      await this.storage.run(VOID, [row.id]);
      return noCode('OTP has expired. Please request a new OTP.');
    }
    const given = Buffer.from(this.hash(row.salt, phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
      // The code is spent by whichever statement marks it used first.
      const { changes } = await this.storage.run(USE, [row.id]);
      return changes === 1 ? { refusal: null, againstCode: true } : noCode();
    }
    const missed = await this.storage.get<{ used: number }>(MISS, [
      this.options.maxAttempts,
      row.id,
    ]);
    if (!missed) return noCode();
    const refusal =
      missed.used === 1
        ? new OtpRefusal('code_tries', 'Too many wrong attempts. Please request a new OTP.')
        : new HttpError(400, 'Invalid OTP. Please check the code and try again.');
    return { refusal, againstCode: true };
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

  /**
   * The limit on `kind` events this hour that holds the client address, if any: its own, or the
   * one of all clients together. That overall limit spares a sign-in (`signIn`) from an address
   * that failed no try in the hour: spraying addresses fail, members mostly do not.
   */
  private async addressLimit(
    kind: EventKind,
    client: string,
    now: number,
    signIn: boolean,
  ): Promise<OtpRefusalReason | null> {
    const o = this.options;
    const [fromClient, perHour] =
      kind === 'request'
        ? [o.requestsPerAddressPerHour, o.requestsPerHourTotal]
        : [o.triesPerAddressPerHour, o.triesPerHourTotal];
    if ((await this.count(COUNT_EVENTS_FROM, [kind, client, now - HOUR])) >= fromClient) {
      return kind === 'request' ? 'address_requests' : 'address_tries';
    }
    const spared = signIn && (await this.count(FAILED_FROM, [client, now - HOUR])) === 0;
    if (!spared && (await this.count(COUNT_EVENTS, [kind, now - HOUR])) >= perHour) {
      return kind === 'request' ? 'all_requests' : 'all_tries';
    }
    return null;
  }

  /**
   * Refuses a try for a new number from an address that already failed on as many numbers as a
   * day allows; its tries for those numbers stay under the number's own limits.
   */
  private async spreadTooWide(
    client: string,
    phone: PhoneNumber,
    now: number,
  ): Promise<OtpRefusalReason | null> {
    const failed = await this.storage.get<{ n: number; this_one: number }>(FAILED_NUMBERS_FROM, [
      phone.countryCode,
      phone.mobile,
      client,
      now - DAY,
    ]);
    const { n, this_one } = failed!;
    return this_one === 0 && n >= this.options.failedNumbersPerAddressPerDay
      ? 'address_numbers'
      : null;
  }

  private async count(sql: string, params: (string | number)[]): Promise<number> {
    return (await this.storage.get<{ n: number }>(sql, params))!.n;
  }

  private async record(
    kind: EventKind,
    client: string,
    phone: PhoneNumber,
    now: number,
    judgement?: Judgement,
  ): Promise<void> {
    await this.storage.run(RECORD_EVENT, [
      kind,
      client,
      phone.countryCode,
      phone.mobile,
      judgement?.refusal ? 1 : 0,
      judgement?.againstCode ? 1 : 0,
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
