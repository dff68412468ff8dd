/**
 * Load test on loopback: GET chat/ and GET goals/diet for many members, against GET health of the
 * same server in the same run. The server runs as a child process so that the load generator
 * does not share its event loop.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/app';
import { ChatStore } from '../src/lib/chat';
import { localDate } from '../src/lib/dates';
import { TokenSigner } from '../src/lib/jwt';
import { PlanStore, samplePlan } from '../src/lib/plans';
import { deriveKey } from '../src/lib/secrets';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 500);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 40);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);

interface Member {
  token: string;
  room: string;
}

function seed(dataDir: string, secret: string): { members: Member[]; date: string } {
  const s = buildServer({ dataDir, jwtSecret: secret, logLevel: 'silent', seed: true, port: 0 });
  const { db } = s;
  const date = localDate(Date.now());
  const plans = new PlanStore(db);
  const chat = new ChatStore(db, Date.now);
  const tokens = new TokenSigner(deriveKey(Buffer.from(secret), 'access-token'), 3600, Date.now);
  const insert = db.prepare(
    `INSERT INTO users (id, first_name, last_name, email, country_code, mobile, refer_code, created_at, updated_at)
     VALUES (?, 'Bench', ?, ?, '91', ?, 'MOVBENCH', ?, ?)`,
  );
  const members: Member[] = [];
  db.transaction(() => {
    for (let i = 0; i < MEMBERS; i++) {
      const id = crypto.randomUUID();
      const now = new Date().toISOString();
      insert.run(id, `Member ${i}`, `bench${i}@example.com`, String(8000000000 + i), now, now);
      const plan = samplePlan(date, '');
      plans.assign(id, date, { diet: plan.diet, water: plan.water, workouts: plan.workouts });
      const room = chat.roomFor(id);
      for (let m = 0; m < MESSAGES; m++) {
        chat.add(
          room,
          m % 2 ? 'MEMBER' : 'COACH',
          'Coach',
          `Message ${m} about today's plan and progress.`,
          null,
        );
      }
      members.push({ token: tokens.sign(id), room });
    }
  })();
  void s.close();
  return { members, date };
}

function startChild(
  dataDir: string,
  secret: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.resolve(__dirname, '..', 'src', 'index.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      JWT_SECRET: secret,
      SEED: '0',
      LOG_LEVEL: 'warn',
      COACH_API_KEY: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start within 20 s')), 20_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Movaro backend listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1]!,
          stop: () =>
            new Promise<void>((done) => {
              child.removeAllListeners('exit');
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface Figures {
  name: string;
  p50: number;
  p99: number;
  rps: number;
  errors: number;
}

async function load(
  name: string,
  url: string,
  paths: (i: number) => { path: string; token?: string },
): Promise<Figures> {
  let i = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => {
          const next = paths(i++);
          return {
            ...req,
            path: next.path,
            headers: {
              Accept: 'application/json',
              'X-REQUEST-TYPE': 'app',
              ...(next.token ? { Authorization: `Bearer ${next.token}` } : {}),
            },
          };
        },
      },
    ],
  });
  return {
    name,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    errors: result.errors + result.non2xx,
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-bench-'));
  const secret = crypto.randomBytes(32).toString('hex');
  const started = Date.now();
  const { members, date } = seed(dataDir, secret);
  process.stdout.write(
    `Seeded ${MEMBERS} members (${MESSAGES} chat messages and a day of tasks each) in ${Date.now() - started} ms\n`,
  );
  const server = await startChild(dataDir, secret);
  try {
    const pick = (i: number) => members[i % members.length]!;
    await load('warm-up', server.url, () => ({ path: '/api/health' }));
    const trivial = await load('GET /api/health', server.url, () => ({ path: '/api/health' }));
    const chat = await load('GET /api/chat/', server.url, (i) => ({
      path: `/api/chat/?chat_room_id=${encodeURIComponent(pick(i).room)}`,
      token: pick(i).token,
    }));
    const diet = await load('GET /api/goals/diet', server.url, (i) => ({
      path: `/api/goals/diet?date=${date}`,
      token: pick(i).token,
    }));
    const rows = [trivial, chat, diet];
    const pad = (s: string, n: number) => s.padEnd(n);
    process.stdout.write(
      `\n${CONNECTIONS} connections, ${SECONDS} s per route, loopback\n` +
        `${pad('route', 22)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('req/s', 10)}${pad('errors', 8)}req/s vs trivial  p50 vs trivial\n`,
    );
    for (const r of rows) {
      process.stdout.write(
        `${pad(r.name, 22)}${pad(String(r.p50), 9)}${pad(String(r.p99), 9)}${pad(r.rps.toFixed(0), 10)}${pad(String(r.errors), 8)}` +
          `${pad((r.rps / trivial.rps).toFixed(2), 18)}${(r.p50 / Math.max(trivial.p50, 1)).toFixed(2)}\n`,
      );
    }
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
