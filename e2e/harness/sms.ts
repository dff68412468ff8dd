/** Reading the backend's development SMS outbox (one JSON line per message). */
import fs from 'node:fs';
import path from 'node:path';

import { extractOtpFromSms } from '@/utils/otp';

export interface OutboxMessage {
  at: string;
  to: string;
  text: string;
}

export function readOutbox(dataDir: string): OutboxMessage[] {
  const file = path.join(dataDir, 'sms-outbox.log');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMessage);
}

/**
 * Waits for a message to "+<countryCode><mobile>" beyond the `seen` first ones and returns the
 * OTP in it (read as the app reads it).
 */
export async function waitForOtp(
  dataDir: string,
  countryCode: string,
  mobile: string,
  options: { seen?: number; timeoutMs?: number } = {},
): Promise<string> {
  const to = `+${countryCode}${mobile}`;
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const mine = readOutbox(dataDir).filter((m) => m.to === to);
    const fresh = mine.slice(options.seen ?? 0);
    const code = fresh.length > 0 ? extractOtpFromSms(fresh[fresh.length - 1].text) : null;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no OTP SMS to ${to} in the outbox`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** How many messages went to that number so far. */
export function countSms(dataDir: string, countryCode: string, mobile: string): number {
  const to = `+${countryCode}${mobile}`;
  return readOutbox(dataDir).filter((m) => m.to === to).length;
}
