/**
 * Load test on loopback. In one run: a bare Fastify hello-world (the baseline), then the backend
 * with many members whose chat rooms hold 40, 300 and 1,000 messages.
 *
 * - Saturating runs (autocannon), each right after a hello-world run: GET health, the three goals
 *   routes and, at each room size, the chat poll as the app sends it while the room is unchanged
 *   (with the ETag of its copy: a 304), the same with one poll in ten getting the whole list, and
 *   whole lists only.
 * - Paced runs: the chat poll at an even 100 requests/s per room size, one poll in ten after a
 *   new coach message, latency counted from the moment each request was due.
 *
 * Each server runs as a child process so that the load generator does not share its event loop.
 * `--engine postgres` runs the same on a throw-away PostgreSQL cluster (Debian's server, default
 * durability settings), then starts a second backend process on the same database and measures
 * both processes together against the first alone.
 *
 * Settings (environment): BENCH_MEMBERS, BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_RATE,
 * BENCH_PACED_SECONDS, BENCH_SERVER_PORT (the second process takes the port after it), BENCH_HELLO_PORT.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/app';
import { ChatRepo } from '../src/lib/chat';
import { localDate } from '../src/lib/dates';
import { TokenSigner } from '../src/lib/jwt';
import { PlanRepo, samplePlan } from '../src/lib/plans';
import { deriveKey } from '../src/lib/secrets';
import { type SqlValue, type Storage, openStorage } from '../src/lib/storage';
import {
  type Cluster,
  MISSING_MESSAGE,
  findPostgresBin,
  startCluster,
} from '../tools/postgresCluster';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const ENGINE = option('--engine') ?? 'sqlite';
if (ENGINE !== 'sqlite' && ENGINE !== 'postgres') {
  process.stderr.write(`--engine is sqlite or postgres, not ${ENGINE}\n`);
  process.exit(2);
}

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 2000);
const ROOM_SIZES = [40, 300, 1000] as const;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const RATE = Number(process.env.BENCH_RATE ?? 100);
const PACED_SECONDS = Number(process.env.BENCH_PACED_SECONDS ?? 10);
const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? 4700);
const HELLO_PORT = Number(process.env.BENCH_HELLO_PORT ?? 4701);

const TARGET_GOALS = 0.5;
const TARGET_CHAT = 0.4;
const TARGET_P99_MS = 20;
/** One poll in this many sees a change. */
const CHANGE_EVERY = 10;

interface Member {
  id: string;
  token: string;
  room: string;
  size: number;
  /** The ETag of the member's last copy of the room, as the app keeps it. */
  etag?: string;
}

/** Inserts rows of `columns` into `table`, many rows to a statement. */
async function insertMany(storage: Storage, table: string, columns: string[], rows: SqlValue[][]) {
  const perStatement = Math.floor(2000 / columns.length);
  for (let at = 0; at < rows.length; at += perStatement) {
    const chunk = rows.slice(at, at + perStatement);
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    await storage.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
      chunk.flat(),
    );
  }
}

async function seed(
  dataDir: string,
  secret: string,
  databaseUrl: string,
): Promise<{ members: Member[]; date: string }> {
  const s = await buildServer({
    dataDir,
    databaseUrl,
    jwtSecret: secret,
    logLevel: 'silent',
    seed: true,
    port: 0,
  });
  const { storage } = s;
  const date = localDate(Date.now());
  const plans = new PlanRepo(storage);
  const tokens = new TokenSigner(deriveKey(Buffer.from(secret), 'access-token'), 3600, Date.now);
  const members: Member[] = [];
  const start = Date.now() - 30 * 24 * 3600 * 1000;
  const BATCH = 100;
  for (let first = 0; first < MEMBERS; first += BATCH) {
    const users: SqlValue[][] = [];
    const rooms: SqlValue[][] = [];
    const messages: SqlValue[][] = [];
    for (let i = first; i < Math.min(MEMBERS, first + BATCH); i++) {
      const id = crypto.randomUUID();
      const now = new Date().toISOString();
      users.push([
        id,
        'Bench',
        `Member ${i}`,
        `bench${i}@example.com`,
        '91',
        String(8000000000 + i),
        'MOVBENCH',
        now,
        now,
      ]);
      const room = crypto.randomUUID();
      rooms.push([room, id, now]);
      const size = ROOM_SIZES[i % ROOM_SIZES.length]!;
      for (let m = 0; m < size; m++) {
        const coach = m % 2 === 0;
        messages.push([
          crypto.randomUUID(),
          room,
          coach ? 'COACH' : 'MEMBER',
          coach ? 'Coach' : '',
          `Message ${m} about today's plan and how the week went so far.`,
          new Date(start + m * 60_000).toISOString(),
        ]);
      }
      members.push({ id, token: tokens.sign(id), room, size });
    }
    await storage.transaction(async () => {
      await insertMany(
        storage,
        'users',
        [
          'id',
          'first_name',
          'last_name',
          'email',
          'country_code',
          'mobile',
          'refer_code',
          'created_at',
          'updated_at',
        ],
        users,
      );
      await insertMany(storage, 'chat_rooms', ['id', 'user_id', 'created_at'], rooms);
      await insertMany(
        storage,
        'chat_messages',
        ['id', 'room_id', 'sender', 'sender_name', 'text', 'created_at'],
        messages,
      );
    });
  }
  const plan = samplePlan(date, '');
  for (const m of members) await plans.assign(m.id, date, plan);
  await s.close();
  return { members, date };
}

interface Child {
  url: string;
  stop: () => Promise<void>;
}

function startChild(script: string, env: NodeJS.ProcessEnv, ready: RegExp): Promise<Child> {
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`${script} did not start within 20 s`)),
      20_000,
    );
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = ready.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1]!.replace(/\/$/, ''),
          stop: () =>
            new Promise<void>((done) => {
              child.removeAllListeners('exit');
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

const startBackend = (dataDir: string, secret: string, databaseUrl: string, port = SERVER_PORT) =>
  startChild(
    path.resolve(__dirname, '..', 'src', 'index.ts'),
    {
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      PUBLIC_BASE_URL: `http://127.0.0.1:${SERVER_PORT}/`,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      JWT_SECRET: secret,
      SEED: '0',
      LOG_LEVEL: 'warn',
      COACH_API_KEY: '',
    },
    /Movaro backend listening on (http:\/\/\S+)/,
  );

const startHello = () =>
  startChild(
    path.resolve(__dirname, 'helloWorld.ts'),
    { PORT: String(HELLO_PORT) },
    /Hello world listening on (http:\/\/\S+)/,
  );

interface Figures {
  name: string;
  p50: number;
  p99: number;
  rps: number;
  errors: number;
}

interface Planned {
  path: string;
  headers?: Record<string, string>;
}

async function saturate(name: string, url: string, next: (i: number) => Planned): Promise<Figures> {
  let i = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => {
          const planned = next(i++);
          return {
            ...req,
            path: planned.path,
            headers: { Accept: 'application/json', 'X-REQUEST-TYPE': 'app', ...planned.headers },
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
    // A 304 is the poll's expected answer: only refusals and failures count.
    errors: result.errors + result['4xx'] + result['5xx'],
  };
}

const auth = (m: Member) => ({ Authorization: `Bearer ${m.token}` });
const chatPath = (m: Member) => `/api/chat/?chat_room_id=${encodeURIComponent(m.room)}`;

interface Reply {
  status: number;
  etag?: string;
  body: string;
}

function get(agent: http.Agent, base: string, planned: Planned): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${base}${planned.path}`,
      {
        agent,
        headers: { Accept: 'application/json', 'X-REQUEST-TYPE': 'app', ...planned.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const etag = res.headers.etag;
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ...(etag ? { etag } : {}),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

/** Each member's copy of the room, as the app holds it after its first poll. */
async function firstCopies(base: string, members: Member[]): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  for (let start = 0; start < members.length; start += 16) {
    await Promise.all(
      members.slice(start, start + 16).map(async (m) => {
        const r = await get(agent, base, { path: chatPath(m), headers: auth(m) });
        if (r.status !== 200 || !r.etag) throw new Error(`first poll answered ${r.status}`);
        m.etag = r.etag;
      }),
    );
  }
  agent.destroy();
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface PacedFigures {
  size: number;
  sent: number;
  p50: number;
  p99: number;
  max: number;
  changed: number;
  errors: number;
}

/**
 * Polls at an even RATE for PACED_SECONDS. Before every CHANGE_EVERY-th poll a coach message is
 * written into that member's room; that poll must come back 200 with the message last, every
 * other one 304. Latency runs from when the request was due, so a late send counts against it.
 */
async function paced(
  base: string,
  members: Member[],
  size: number,
  addCoachMessage: (room: string) => Promise<string>,
): Promise<PacedFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const total = Math.round(RATE * PACED_SECONDS);
  const interval = 1000 / RATE;
  const latencies: number[] = [];
  let errors = 0;
  let changed = 0;
  const pending: Promise<void>[] = [];
  const t0 = performance.now();
  for (let n = 0; n < total; n++) {
    const due = t0 + n * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    while (performance.now() < due) {
      // spin the last millisecond for an even pace
    }
    const m = members[n % members.length]!;
    const change = n % CHANGE_EVERY === CHANGE_EVERY - 1;
    const newId = change ? await addCoachMessage(m.room) : undefined;
    const headers: Record<string, string> = {
      ...auth(m),
      ...(m.etag ? { 'If-None-Match': m.etag } : {}),
    };
    pending.push(
      get(agent, base, { path: chatPath(m), headers }).then(
        (r) => {
          latencies.push(performance.now() - due);
          if (change) {
            changed++;
            const last =
              r.status === 200
                ? (JSON.parse(r.body) as { data: { _id: string }[] }).data.at(-1)
                : undefined;
            if (last?._id !== newId) errors++;
          } else if (r.status !== 304) {
            errors++;
          }
          if (r.etag) m.etag = r.etag;
        },
        () => {
          errors++;
        },
      ),
    );
  }
  await Promise.all(pending);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    size,
    sent: total,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? NaN,
    changed,
    errors,
  };
}

const pad = (s: string, n: number) => s.padEnd(n);

/**
 * A second backend process on the same database, as a second machine behind a load balancer
 * would be: each route saturated through the first process alone, then through both at once
 * (the same connections to each), ROUNDS times; prints the medians and the ratio of both to one.
 */
async function twoProcesses(
  dataDir: string,
  secret: string,
  databaseUrl: string,
  firstUrl: string,
  date: string,
  members: Member[],
  bySize: Map<number, Member[]>,
): Promise<void> {
  const second = await startBackend(dataDir, secret, databaseUrl, SERVER_PORT + 2);
  try {
    const pick = (list: Member[], i: number) => list[(i * 7919) % list.length]!;
    const room300 = bySize.get(300)!;
    const routes: { name: string; next: (i: number) => Planned }[] = [
      {
        name: 'GET /api/goals/diet',
        next: (i) => ({ path: `/api/goals/diet?date=${date}`, headers: auth(pick(members, i)) }),
      },
      {
        name: 'chat poll, 300 msgs',
        next: (i) => {
          const m = pick(room300, i);
          return { path: chatPath(m), headers: { ...auth(m), 'If-None-Match': m.etag! } };
        },
      },
    ];
    process.stdout.write(
      `\nTwo processes on one database: ${CONNECTIONS} connections to each, median of ${ROUNDS} rounds\n` +
        `${pad('route', 26)}${pad('one req/s', 12)}${pad('two req/s', 12)}${pad('errors', 8)}two/one\n`,
    );
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    for (const route of routes) {
      const one: number[] = [];
      const two: number[] = [];
      let errors = 0;
      for (let r = 0; r < ROUNDS; r++) {
        const alone = await saturate(route.name, firstUrl, route.next);
        const both = await Promise.all([
          saturate(route.name, firstUrl, route.next),
          saturate(route.name, second.url, route.next),
        ]);
        one.push(alone.rps);
        two.push(both[0].rps + both[1].rps);
        errors += alone.errors + both[0].errors + both[1].errors;
      }
      const ratio = median(two) / median(one);
      process.stdout.write(
        `${pad(route.name, 26)}${pad(median(one).toFixed(0), 12)}${pad(median(two).toFixed(0), 12)}${pad(String(errors), 8)}${ratio.toFixed(2)}\n`,
      );
    }
  } finally {
    await second.stop();
  }
}
const verdict = (pass: boolean) => (pass ? 'PASS' : 'FAIL');

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-bench-'));
  const secret = crypto.randomBytes(32).toString('hex');
  let cluster: Cluster | null = null;
  if (ENGINE === 'postgres') {
    const bin = findPostgresBin(true);
    if (!bin) throw new Error(MISSING_MESSAGE);
    cluster = await startCluster({ bin, durable: true, maxConnections: 100 });
    process.stdout.write(`Engine: PostgreSQL (a throw-away cluster on port ${cluster.port})\n`);
  } else {
    process.stdout.write('Engine: SQLite\n');
  }
  const databaseUrl = cluster?.url ?? '';
  const started = Date.now();
  const { members, date } = await seed(dataDir, secret, databaseUrl);
  process.stdout.write(
    `Seeded ${MEMBERS} members (rooms of ${ROOM_SIZES.join(', ')} messages, a day of tasks each) in ${Date.now() - started} ms\n`,
  );
  const bySize = new Map(ROOM_SIZES.map((size) => [size, members.filter((m) => m.size === size)]));
  const writer = (
    await openStorage({ dataDir, databaseUrl, databaseSchema: 'public', databasePoolSize: 2 })
  ).storage;
  const chat = new ChatRepo(writer, Date.now);
  const addCoachMessage = async (room: string) => {
    const row = await chat.add(room, 'COACH', 'Coach', 'A new note from your coach.', null);
    return row.id;
  };

  const hello = await startHello();
  const server = await startBackend(dataDir, secret, databaseUrl);
  const verdicts: string[] = [];
  try {
    const pick = (list: Member[], i: number) => list[(i * 7919) % list.length]!;
    await saturate('warm-up', hello.url, () => ({ path: '/hello' }));
    await saturate('warm-up', server.url, (i) => ({
      path: `/api/goals/diet?date=${date}`,
      headers: auth(pick(members, i)),
    }));
    interface Route {
      name: string;
      url: string;
      next: (i: number) => Planned;
      target?: number;
    }
    const routes: Route[] = [
      { name: 'GET /api/health', url: server.url, next: () => ({ path: '/api/health' }) },
    ];
    for (const kind of ['water', 'diet', 'workouts']) {
      routes.push({
        name: `GET /api/goals/${kind}`,
        url: server.url,
        target: TARGET_GOALS,
        next: (i) => ({
          path: `/api/goals/${kind}?date=${date}`,
          headers: auth(pick(members, i)),
        }),
      });
    }
    for (const size of ROOM_SIZES) {
      const list = bySize.get(size)!;
      const poll = (m: Member, fresh: boolean): Planned => ({
        path: chatPath(m),
        headers: { ...auth(m), ...(fresh ? {} : { 'If-None-Match': m.etag! }) },
      });
      routes.push(
        {
          name: `chat poll, ${size} msgs`,
          url: server.url,
          target: TARGET_CHAT,
          next: (i) => poll(pick(list, i), false),
        },
        {
          name: `chat 1/${CHANGE_EVERY} new, ${size}`,
          url: server.url,
          next: (i) => poll(pick(list, i), i % CHANGE_EVERY === CHANGE_EVERY - 1),
        },
        {
          name: `chat full list, ${size}`,
          url: server.url,
          next: (i) => poll(pick(list, i), true),
        },
      );
    }
    await firstCopies(server.url, members);

    // Each route runs right after a baseline run, ROUNDS times; its ratio is the median of the
    // rounds' ratios, so a slow moment of a shared machine moves one round, not the figure.
    process.stdout.write(
      `\nSaturating: ${CONNECTIONS} connections, ${SECONDS} s per run, loopback, median of ${ROUNDS} rounds, ` +
        `each against a hello-world run just before it.\n` +
        `"chat poll" carries the ETag of the app's copy (room unchanged); "1/${CHANGE_EVERY} new" leaves it out of one poll in ${CHANGE_EVERY}.\n` +
        `${pad('route', 26)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('req/s', 10)}${pad('hello/s', 10)}${pad('errors', 8)}ratio\n`,
    );
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    for (const route of routes) {
      const rounds: { hello: Figures; run: Figures }[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const base = await saturate('hello world', hello.url, () => ({ path: '/hello' }));
        rounds.push({ hello: base, run: await saturate(route.name, route.url, route.next) });
      }
      const ratio = median(rounds.map((x) => x.run.rps / x.hello.rps));
      const errors = rounds.reduce((n, x) => n + x.run.errors, 0);
      const mid = (f: (x: { hello: Figures; run: Figures }) => number) => median(rounds.map(f));
      process.stdout.write(
        `${pad(route.name, 26)}${pad(String(mid((x) => x.run.p50)), 9)}${pad(String(mid((x) => x.run.p99)), 9)}` +
          `${pad(mid((x) => x.run.rps).toFixed(0), 10)}${pad(mid((x) => x.hello.rps).toFixed(0), 10)}${pad(String(errors), 8)}${ratio.toFixed(2)}\n`,
      );
      if (route.target !== undefined) {
        verdicts.push(
          `${verdict(ratio >= route.target && errors === 0)} ${route.name}: ${ratio.toFixed(2)}× hello world (target ≥ ${route.target}×)`,
        );
      }
    }

    process.stdout.write(
      `\nPaced: chat poll at ${RATE} requests/s for ${PACED_SECONDS} s per room size, one in ${CHANGE_EVERY} after a new message\n` +
        `${pad('room', 12)}${pad('polls', 8)}${pad('changed', 9)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('max ms', 9)}errors\n`,
    );
    for (const size of ROOM_SIZES) {
      const f = await paced(server.url, bySize.get(size)!, size, addCoachMessage);
      process.stdout.write(
        `${pad(`${size} msgs`, 12)}${pad(String(f.sent), 8)}${pad(String(f.changed), 9)}${pad(f.p50.toFixed(2), 9)}${pad(f.p99.toFixed(2), 9)}${pad(f.max.toFixed(2), 9)}${f.errors}\n`,
      );
      verdicts.push(
        `${verdict(f.p99 < TARGET_P99_MS && f.errors === 0)} chat poll p99 at ${RATE}/s, ${size} msgs: ${f.p99.toFixed(2)} ms (target < ${TARGET_P99_MS} ms)`,
      );
    }
    if (ENGINE === 'postgres')
      await twoProcesses(dataDir, secret, databaseUrl, server.url, date, members, bySize);
    process.stdout.write(`\n${verdicts.join('\n')}\n`);
  } finally {
    await server.stop();
    await hello.stop();
    await writer.close();
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (verdicts.some((v) => v.startsWith('FAIL'))) process.exitCode = 1;
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
