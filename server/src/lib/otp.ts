import crypto from 'node:crypto';

import type { DB } from './db';
import { HttpError } from './envelope';
import type { SmsSender } from './sms';

export interface OtpOptions {
  ttlSeconds: number;
  maxAttempts: number;
  requestsPerHour: number;
  appHash: string;
  now: () => number;
}

interface OtpRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/**
 * Four-digit one-time codes: random, kept only as a keyed hash, single use, short-lived,
 * a few tries per code and a few codes per number per hour.
 */
export class OtpService {
  private readonly countRecent;
  private readonly retire;
  private readonly insert;
  private readonly latest;
  private readonly setAttempts;
  private readonly purge;

  constructor(
    private readonly db: DB,
    private readonly key: Buffer,
    private readonly sender: SmsSender,
    private readonly options: OtpOptions,
  ) {
    this.countRecent = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM otps WHERE phone = ? AND created_at > ?',
    );
    this.retire = db.prepare<[string]>('UPDATE otps SET used = 1 WHERE phone = ? AND used = 0');
    this.insert = db.prepare<[string, string, string, number, number]>(
      'INSERT INTO otps (phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[string], OtpRow>(
      'SELECT id, salt, code_hash, expires_at, attempts FROM otps WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    );
    this.setAttempts = db.prepare<[number, number, number]>(
      'UPDATE otps SET attempts = ?, used = ? WHERE id = ?',
    );
    this.purge = db.prepare<[number]>('DELETE FROM otps WHERE created_at < ?');
  }

  /** Creates a fresh code for the number (voiding earlier ones) and sends it by SMS. */
  async issue(phone: string): Promise<void> {
    const now = this.options.now();
    const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    const id = this.db.transaction(() => {
      this.purge.run(now - 24 * 3600 * 1000);
      const { n } = this.countRecent.get(phone, now - 3600 * 1000) ?? { n: 0 };
      if (n >= this.options.requestsPerHour) {
        throw new HttpError(429, 'Too many OTP requests for this number. Please try again later.');
      }
      this.retire.run(phone);
      return this.insert.run(
        phone,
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
        to: `+${phone}`,
        text: `<#> ${code} is your Movaro verification code. It is valid for ${minutes} minutes. Do not share it with anyone.${hash}`,
      });
    } catch {
      this.db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(id);
      throw new HttpError(502, 'We could not send the OTP. Please try again.');
    }
  }

  /** Accepts the latest live code of the number once; throws a refusal otherwise. */
  verify(phone: string, code: string): void {
    const row = this.latest.get(phone);
    if (!row)
      throw new HttpError(400, 'OTP has expired or was not requested. Please request a new OTP.');
    if (this.options.now() >= row.expires_at) {
      this.setAttempts.run(row.attempts, 1, row.id);
      throw new HttpError(400, 'OTP has expired. Please request a new OTP.');
    }
    const given = Buffer.from(this.hash(row.salt, phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
      this.setAttempts.run(row.attempts, 1, row.id);
      return;
    }
    const attempts = row.attempts + 1;
    const exhausted = attempts >= this.options.maxAttempts;
    this.setAttempts.run(attempts, exhausted ? 1 : 0, row.id);
    if (exhausted) throw new HttpError(429, 'Too many wrong attempts. Please request a new OTP.');
    throw new HttpError(400, 'Invalid OTP. Please check the code and try again.');
  }

  private hash(salt: string, phone: string, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${salt}:${phone}:${code}`).digest('hex');
  }
}
