/**
 * A day of code guessing against the sign-in limits, on the real routes (Fastify's inject, the
 * SQLite file in a temporary folder, every limit at its default) with a clock the run moves a
 * minute at a time, so 24 simulated hours take well under a minute each.
 *
 * Attackers share out BENCH_TARGETS registered numbers. Each address takes a number, asks for a
 * code (the member gets the SMS), guesses it with distinct codes until the code dies, asks for the
 * next, and moves on once the number is locked; refused for its address (or overall), it waits
 * 15 minutes. Behind a trusted proxy (TRUST_PROXY=1) every attacking address is its own client;
 * without one the attacker's addresses are X-Forwarded-For values the server ignores, so all come
 * from one connection. A bystander, a member whose number is not attacked, signs in once an hour
 * from an address of their own.
 *
 * Printed per case: tries sent, guesses judged against a live code, SMS sent, expected takeovers
 * (each judged guess is a distinct guess at a 4-digit code: 1 in 10,000) and observed ones, and
 * the hours the bystander signed in. PASS/FAIL: at 50 addresses at most 0.3 expected takeovers a
 * day; in every case the bystander in every hour.
 *
 * Settings (environment): BENCH_HOURS (24), BENCH_TARGETS (3000).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type MovaroServer } from '../src/app';

const HOURS = Number(process.env.BENCH_HOURS ?? 24);
const TARGETS = Number(process.env.BENCH_TARGETS ?? 3000);
const MINUTE = 60_000;
const BACK_OFF = 15 * MINUTE;
const CODES = 10_000;
const MOST_EXPECTED_AT_50 = 0.3;

const PROXY = '10.0.0.1';
const ATTACKER_CONNECTION = '198.51.100.7';
const BYSTANDER_ADDRESS = '203.0.113.10';
const BYSTANDER_MOBILE = '9100000000';

const LOCKED = /Too many wrong codes for this number/;
const CODE_DIED = /Too many wrong attempts/;

interface Case {
  addresses: number;
  trustedProxy: boolean;
}

const CASES: Case[] = [1, 50, 500].flatMap((addresses) => [
  { addresses, trustedProxy: true },
  { addresses, trustedProxy: false },
]);

interface Outcome {
  tries: number;
  judged: number;
  sms: number;
  takeovers: number;
  bystanderHours: number;
  seconds: number;
}

/** Where a request comes from: the connection's peer and the address it forwards. */
interface Client {
  connection: string;
  forwardedFor: string;
}

/** One attacking address: the number it works on and the guesses made at its live code. */
interface Attacker {
  client: Client;
  target: string | null;
  guessed: Set<string> | null;
  waitUntil: number;
}

const targetMobile = (i: number) => `9${String(200_000_000 + i).padStart(9, '0')}`;

async function addMembers(server: MovaroServer, mobiles: string[], now: string): Promise<void> {
  await server.storage.transaction(async (tx) => {
    for (const mobile of mobiles) {
      await tx.run(
        `INSERT INTO users (id, first_name, last_name, email, country_code, mobile, refer_code, created_at, updated_at)
         VALUES (?, 'Member', ?, ?, '91', ?, ?, ?, ?)`,
        [crypto.randomUUID(), mobile, `${mobile}@example.com`, mobile, `MOV${mobile}`, now, now],
      );
    }
  });
}

async function simulate(c: Case): Promise<Outcome> {
  const started = Date.now();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-otp-spray-'));
  let clock = Date.UTC(2030, 0, 7, 0, 0, 0);
  const lastCode = new Map<string, string>();
  const bystanderTo = `+91${BYSTANDER_MOBILE}`;
  let smsToAttacked = 0;
  const server = await buildServer({
    dataDir,
    seed: false,
    logLevel: 'silent',
    trustProxy: c.trustedProxy ? '1' : '',
    now: () => clock,
    smsSender: {
      description: 'memory',
      send: async (m) => {
        if (m.to !== bystanderTo) smsToAttacked++;
        lastCode.set(m.to, /\d{4}/.exec(m.text)![0]);
      },
    },
  });
  try {
    const targets = Array.from({ length: TARGETS }, (_, i) => targetMobile(i));
    await addMembers(server, [...targets, BYSTANDER_MOBILE], new Date(clock).toISOString());
    await server.app.ready();

    const post = async (client: Client, url: string, body: Record<string, string>) => {
      const res = await server.app.inject({
        method: 'POST',
        url,
        remoteAddress: client.connection,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client.forwardedFor },
        payload: JSON.stringify({ country_code: '91', ...body }),
      });
      return { status: res.statusCode, message: (res.json() as { message: string }).message };
    };

    const bystander: Client = c.trustedProxy
      ? { connection: PROXY, forwardedFor: BYSTANDER_ADDRESS }
      : { connection: BYSTANDER_ADDRESS, forwardedFor: BYSTANDER_ADDRESS };
    const attackers: Attacker[] = Array.from({ length: c.addresses }, (_, i) => ({
      client: {
        connection: c.trustedProxy ? PROXY : ATTACKER_CONNECTION,
        forwardedFor: `198.18.${Math.floor(i / 250)}.${(i % 250) + 1}`,
      },
      target: null,
      guessed: null,
      waitUntil: 0,
    }));
    let nextTarget = 0;
    const outcome: Outcome = {
      tries: 0,
      judged: 0,
      sms: 0,
      takeovers: 0,
      bystanderHours: 0,
      seconds: 0,
    };

    const act = async (a: Attacker) => {
      if (a.waitUntil > clock) return;
      if (a.target === null) {
        if (nextTarget >= targets.length) return;
        a.target = targets[nextTarget++]!;
        a.guessed = null;
      }
      const dropTarget = () => {
        a.target = null;
        a.guessed = null;
      };
      if (a.guessed === null) {
        const r = await post(a.client, '/api/auth/login', { username: a.target });
        if (r.status === 200) a.guessed = new Set();
        else if (LOCKED.test(r.message)) dropTarget();
        else a.waitUntil = clock + BACK_OFF;
        return;
      }
      let guess: string;
      do guess = String(crypto.randomInt(0, CODES)).padStart(4, '0');
      while (a.guessed.has(guess));
      outcome.tries++;
      const r = await post(a.client, '/api/auth/verifyOTP', { username: a.target, otp: guess });
      if (r.status === 200) {
        outcome.judged++;
        outcome.takeovers++;
        dropTarget();
      } else if (/Invalid OTP/.test(r.message)) {
        outcome.judged++;
        a.guessed.add(guess);
      } else if (CODE_DIED.test(r.message)) {
        outcome.judged++;
        a.guessed = null;
      } else if (LOCKED.test(r.message)) {
        dropTarget();
      } else if (r.status === 429) {
        a.waitUntil = clock + BACK_OFF;
      } else {
        // Expired or never sent: ask for a fresh code.
        a.guessed = null;
      }
    };

    const bystanderSignsIn = async (): Promise<boolean> => {
      const asked = await post(bystander, '/api/auth/login', {
        username: BYSTANDER_MOBILE,
      });
      if (asked.status !== 200) return false;
      const otp = lastCode.get(bystanderTo)!;
      const r = await post(bystander, '/api/auth/verifyOTP', {
        username: BYSTANDER_MOBILE,
        otp,
      });
      return r.status === 200;
    };

    for (let minute = 0; minute < HOURS * 60; minute++) {
      for (const a of attackers) await act(a);
      if (minute % 60 === 30 && (await bystanderSignsIn())) outcome.bystanderHours++;
      clock += MINUTE;
    }
    outcome.sms = smsToAttacked;
    outcome.seconds = (Date.now() - started) / 1000;
    return outcome;
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function describe(c: Case): string {
  const who = c.addresses === 1 ? '1 address' : `${c.addresses} addresses`;
  return `${who}, ${c.trustedProxy ? 'trusted proxy' : 'no trusted proxy (forwarded addresses ignored)'}`;
}

async function main(): Promise<void> {
  console.log(
    `OTP spray: ${HOURS} simulated hours, ${TARGETS} attacked members, default limits, ` +
      `${os.cpus().length} cores`,
  );
  const lines: string[] = [];
  let failed = false;
  for (const c of CASES) {
    const o = await simulate(c);
    const expected = o.judged / CODES;
    console.log(
      `${describe(c)}: ${o.tries} tries, ${o.judged} guesses at live codes, ${o.sms} SMS to ` +
        `attacked members, ${expected.toFixed(3)} expected takeovers, ${o.takeovers} ` +
        `observed, bystander signed in ${o.bystanderHours} of ${HOURS} hours (${o.seconds.toFixed(1)} s)`,
    );
    const everyHour = o.bystanderHours === HOURS;
    failed ||= !everyHour;
    lines.push(
      `${everyHour ? 'PASS' : 'FAIL'} ${describe(c)}: bystander signed in ${o.bystanderHours} of ${HOURS} hours`,
    );
    if (c.addresses === 50) {
      const held = expected <= MOST_EXPECTED_AT_50;
      failed ||= !held;
      lines.push(
        `${held ? 'PASS' : 'FAIL'} ${describe(c)}: ${expected.toFixed(3)} expected takeovers in ${HOURS} h (at most ${MOST_EXPECTED_AT_50} a day)`,
      );
    } else if (c.addresses > 50) {
      lines.push(
        `INFO ${describe(c)}: ${expected.toFixed(3)} expected takeovers in ${HOURS} h (no target)`,
      );
    }
  }
  for (const line of lines) console.log(line);
  process.exitCode = failed ? 1 : 0;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
