/**
 * What it costs that every acknowledged write is on disk: the member's write routes (chat post,
 * feedback, profile save) on the SQLite file with `synchronous = FULL` (the server's setting:
 * each commit syncs the write-ahead log) against `NORMAL` (the log is synced at checkpoints
 * only, so a power cut may lose the last commits). Rounds alternate the two on fresh data
 * directories in the system's temporary folder; the best round of each counts.
 *
 * For each route: one request after another (the latency a member sees) and BENCH_CONNECTIONS
 * clients at once (the throughput). PASS when FULL keeps at least half of NORMAL's throughput
 * on every route.
 *
 * Settings (environment): BENCH_ROUNDS, BENCH_SEQUENTIAL, BENCH_SECONDS, BENCH_CONNECTIONS.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/app';
import type { SmsMessage } from '../src/lib/sms';
import { DEMO_MEMBER } from '../src/seed';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SEQUENTIAL = Number(process.env.BENCH_SEQUENTIAL ?? 300);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const LEAST_SHARE = 0.5;

type Mode = 'FULL' | 'NORMAL';

interface Route {
  name: string;
  method: 'POST' | 'PATCH';
  path: string;
  body: (i: number, room: string) => unknown;
}

const ROUTES: Route[] = [
  {
    name: 'chat post',
    method: 'POST',
    path: '/api/chat',
    body: (i, room) => ({ chat_room_id: room, message: `Message ${i}` }),
  },
  {
    name: 'feedback',
    method: 'POST',
    path: '/api/shared/feedback',
    body: (i) => ({ description: `Feedback ${i}` }),
  },
  {
    name: 'profile patch',
    method: 'PATCH',
    path: '/api/users',
    body: (i) => ({ weight: String(60 + (i % 30)) }),
  },
];

interface Figures {
  /** Sequential latency in milliseconds. */
  p50: number;
  p99: number;
  /** Requests per second with many clients. */
  rps: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

async function measure(mode: Mode): Promise<Map<string, Figures>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-durability-'));
  const sms: SmsMessage[] = [];
  const server = await buildServer({
    port: 0,
    dataDir,
    logLevel: 'silent',
    smsSender: { description: 'memory', send: async (m) => void sms.push(m) },
  });
  try {
    if (mode === 'NORMAL') await server.storage.run('PRAGMA synchronous = NORMAL');
    const set = await server.storage.get<{ synchronous: number }>('PRAGMA synchronous');
    if (set?.synchronous !== (mode === 'FULL' ? 2 : 1)) throw new Error(`${mode} was not set`);
    const base = (await server.listen()).replace(/\/$/, '');
    const json = async (method: string, url: string, body: unknown, token?: string) => {
      const res = await fetch(`${base}${url}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as { success: boolean; data: Record<string, string> };
      if (!answer.success) throw new Error(`${method} ${url} answered ${res.status}`);
      return answer.data;
    };
    const phone = { username: DEMO_MEMBER.mobile, country_code: DEMO_MEMBER.country_code };
    await json('POST', '/api/auth/login', phone);
    const otp = /\d{4}/.exec(sms.at(-1)!.text)![0];
    const signedIn = await json('POST', '/api/auth/verifyOTP', { ...phone, otp });
    const token = signedIn.token as string;
    const room = (await fetch(`${base}/api/chat_rooms`, {
      headers: { Authorization: `Bearer ${token}` },
    })
      .then((r) => r.json())
      .then((r: { data: { chat_room_id: string } }) => r.data.chat_room_id)) as string;

    const results = new Map<string, Figures>();
    for (const route of ROUTES) {
      const times: number[] = [];
      for (let i = 0; i < SEQUENTIAL; i++) {
        const started = process.hrtime.bigint();
        await json(route.method, route.path, route.body(i, room), token);
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
      times.sort((a, b) => a - b);
      const load = await autocannon({
        url: base,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: [
          {
            method: route.method,
            path: route.path,
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify(route.body(0, room)),
          },
        ],
      });
      if (load.non2xx > 0 || load.errors > 0) {
        throw new Error(`${route.name}: ${load.non2xx} refusals, ${load.errors} errors under load`);
      }
      results.set(route.name, {
        p50: percentile(times, 50),
        p99: percentile(times, 99),
        rps: load.requests.average,
      });
    }
    return results;
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function best(rounds: Map<string, Figures>[], route: string): Figures {
  const of = rounds.map((r) => r.get(route)!);
  return {
    p50: Math.min(...of.map((f) => f.p50)),
    p99: Math.min(...of.map((f) => f.p99)),
    rps: Math.max(...of.map((f) => f.rps)),
  };
}

async function main(): Promise<void> {
  console.log(
    `Durability cost on ${os.cpus().length} cores, data in ${os.tmpdir()}: ${ROUNDS} rounds, ` +
      `${SEQUENTIAL} sequential requests and ${SECONDS} s at ${CONNECTIONS} connections per route`,
  );
  const rounds: Record<Mode, Map<string, Figures>[]> = { FULL: [], NORMAL: [] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const mode of ['NORMAL', 'FULL'] as const) rounds[mode].push(await measure(mode));
  }
  const fmt = (f: Figures) =>
    `p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms, ${Math.round(f.rps)} req/s`;
  let failed = false;
  for (const route of ROUTES) {
    const normal = best(rounds.NORMAL, route.name);
    const full = best(rounds.FULL, route.name);
    const share = full.rps / normal.rps;
    console.log(`${route.name.padEnd(14)} NORMAL ${fmt(normal)}`);
    console.log(`${''.padEnd(14)} FULL   ${fmt(full)}`);
    const pass = share >= LEAST_SHARE;
    failed ||= !pass;
    console.log(
      `${pass ? 'PASS' : 'FAIL'} ${route.name}: FULL ${(full.p50 - normal.p50).toFixed(2)} ms more ` +
        `at p50, throughput ${share.toFixed(2)}x of NORMAL (at least ${LEAST_SHARE})`,
    );
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
