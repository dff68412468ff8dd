/**
 * The run's secret scan: every access token, OTP and SMS text the run produced is looked for in
 * everything the run logged (browser console and page errors, which carry the app's own log on
 * the web, and the backend's output). Any hit fails the run. Hits are reported by kind and place,
 * never with the secret itself.
 */
import fs from 'node:fs';
import path from 'node:path';

import { extractOtpFromSms } from '@/utils/otp';

export type SecretKind = 'token' | 'OTP' | 'SMS text';

const secrets = new Map<string, SecretKind>();
const logs: { place: string; text: () => string }[] = [];
const readOutboxes = new Set<string>();

/** The fixed wording of every OTP SMS: a line holding it is a leaked SMS even if cut short. */
const SMS_WORDING = 'is your Movaro verification code';

export function noteSecret(kind: SecretKind, value: string): void {
  if (value.trim() !== '') secrets.set(value, kind);
}

/** Notes every SMS text and code of a backend's development outbox. */
export function noteOutbox(dataDir: string): void {
  const file = path.join(dataDir, 'sms-outbox.log');
  if (!fs.existsSync(file)) return;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '' || readOutboxes.has(line)) continue;
    readOutboxes.add(line);
    const { text } = JSON.parse(line) as { text: string };
    noteSecret('SMS text', text);
    const code = extractOtpFromSms(text);
    if (code) noteSecret('OTP', code);
  }
}

/** A log to scan at the end; `text` is read then, so a log still growing is read whole. */
export function watchLog(place: string, text: () => string): void {
  logs.push({ place, text });
}

export interface Leak {
  kind: SecretKind | 'SMS wording';
  place: string;
  line: number;
}

/** A 4-digit code counts when it stands alone: not inside a longer number, a date, a time or a word. */
function codePattern(code: string): RegExp {
  return new RegExp(`(?<![\\w.:/-])${code}(?![\\w.:/-])`);
}

/** Finds every secret in the given logs (pure, for the runner and its test). */
export function findLeaks(
  known: ReadonlyMap<string, SecretKind>,
  sources: readonly { place: string; text: string }[],
): Leak[] {
  const leaks: Leak[] = [];
  const checks: { kind: Leak['kind']; hit: (line: string) => boolean }[] = [
    { kind: 'SMS wording', hit: (line) => line.includes(SMS_WORDING) },
  ];
  for (const [value, kind] of known) {
    if (kind === 'OTP') {
      const pattern = codePattern(value);
      checks.push({ kind, hit: (line) => pattern.test(line) });
    } else {
      const escaped = JSON.stringify(value).slice(1, -1);
      const signature = kind === 'token' ? value.split('.')[2] : undefined;
      checks.push({
        kind,
        hit: (line) =>
          line.includes(value) ||
          line.includes(escaped) ||
          (signature !== undefined && signature.length >= 20 && line.includes(signature)),
      });
    }
  }
  for (const source of sources) {
    source.text.split('\n').forEach((line, index) => {
      for (const check of checks) {
        if (check.hit(line)) leaks.push({ kind: check.kind, place: source.place, line: index + 1 });
      }
    });
  }
  return leaks;
}

export interface ScanResult {
  leaks: Leak[];
  counts: Record<SecretKind, number>;
  lines: number;
}

/** Scans every watched log for every noted secret. */
export function scanRun(): ScanResult {
  const sources = logs.map((l) => ({ place: l.place, text: l.text() }));
  const counts: Record<SecretKind, number> = { token: 0, OTP: 0, 'SMS text': 0 };
  for (const kind of secrets.values()) counts[kind] += 1;
  return {
    leaks: findLeaks(secrets, sources),
    counts,
    lines: sources.reduce((n, s) => n + s.text.split('\n').length, 0),
  };
}
