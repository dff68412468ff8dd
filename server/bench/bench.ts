/**
 * Load test on loopback. In one run: a bare Fastify hello-world (the baseline), then the backend
 * with many members whose chat rooms hold 40, 300 and 1,000 messages and whose plans fill today
 * and BENCH_FIRST_READ_DAYS further days.
 *
 * - The load comes from autocannon in several generator processes (`load.ts`). First the
 *   benchmark shows that they are not what caps the hello-world: a second set of generators
 *   running at the same time raises it by under 5 %. Without BENCH_GENERATORS it takes the
 *   smallest set that passes.
 * - Saturating runs, each right after a hello-world run: GET health; each goals route on days the
 *   process answered before, and as first reads (days this process has never answered, as a
 *   phone asks for a day once); and, at each room size, the chat poll as the app
 *   sends it while the room is unchanged (with the ETag of its copy: a 304), the same with one
 *   poll in ten getting the whole list, and whole lists only.
 * - Paced runs: the chat poll at an even 100 requests/s per room size, one poll in ten after a
 *   new coach message, latency counted from the moment each request was due.
 *
 * A route's ratio is its best round against the best hello-world run of the benchmark: a shared
 * machine only slows runs down, so neither figure can come out flattering.
 *
 * Each server runs as a child process so that the load generators do not share its event loop.
 * `--engine postgres` runs the same on a throw-away PostgreSQL cluster (Debian's server, default
 * durability settings), then starts a second backend process on the same database and measures
 * both processes together against the first alone.
 *
 * Settings (environment): BENCH_MEMBERS, BENCH_FIRST_READ_DAYS, BENCH_SECONDS, BENCH_ROUNDS,
 * BENCH_CONNECTIONS (per set of generators), BENCH_GENERATORS, BENCH_RATE, BENCH_PACED_SECONDS;
 * for a profile of some routes, BENCH_ROUTES (part of their names) and BENCH_CPU_PROF_DIR.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { ChatRepo } from '../src/lib/chat';
import { addDays, localDate } from '../src/lib/dates';
import { TokenSigner } from '../src/lib/jwt';
import { type PlanKind, PlanRepo, samplePlan } from '../src/lib/plans';
import { deriveKey } from '../src/lib/secrets';
import { type SqlValue, type Storage, openStorage } from '../src/lib/storage';
import {
  type Cluster,
  MISSING_MESSAGE,
  findPostgresBin,
  startCluster,
} from '../tools/postgresCluster';
import { type Figures, LoadGenerators, type Planned } from './load';
import { insertRows } from './seedRows';

/**
 * Returns the argument that follows the flag, so `--engine postgres` gives postgres. A missing
 * flag and a flag with nothing after it both give undefined, and the caller's default applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const ENGINE = option('--engine') ?? 'sqlite';
// Checked before any directory or process exists, so a mistyped engine leaves nothing behind.
if (ENGINE !== 'sqlite' && ENGINE !== 'postgres') {
  process.stderr.write(`--engine is sqlite or postgres, not ${ENGINE}\n`);
  process.exit(2);
}

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 2000);
const FIRST_READ_DAYS = Number(process.env.BENCH_FIRST_READ_DAYS ?? 20);
const ROOM_SIZES = [40, 300, 1000] as const;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
/** Generator processes per set; tried upward from the first until a second set adds under 5 %. */
const GENERATOR_CHOICES = process.env.BENCH_GENERATORS
  ? [Number(process.env.BENCH_GENERATORS)]
  : [2, 3, 4];
const RATE = Number(process.env.BENCH_RATE ?? 100);
/** Only the saturating routes whose name holds this text (say "first read"), for a profile. */
const ROUTE_FILTER = process.env.BENCH_ROUTES ?? '';
/** The backend processes write a CPU profile (node --cpu-prof) into this folder when they end. */
const PROFILE_DIR = process.env.BENCH_CPU_PROF_DIR ?? '';
const PACED_SECONDS = Number(process.env.BENCH_PACED_SECONDS ?? 10);

/** Hello-world gain from a second set of generators below which the first set saturates it. */
const TARGET_SECOND_GENERATOR_GAIN = 0.05;
const TARGET_GOALS_FIRST_READ = ENGINE === 'postgres' ? 0.2 : 0.3;
const TARGET_CHAT = ENGINE === 'postgres' ? 0.3 : 0.4;
const TARGET_P99_MS = 20;
/** One poll in this many sees a change. */
const CHANGE_EVERY = 10;
const KINDS: readonly PlanKind[] = ['water', 'diet', 'workouts'];

/**
 * One seeded user with what the load runs need to act as that user. The same objects sit in the
 * full list and in the list per room size, so an ETag stored through one list is seen through the
 * other.
 */
interface Member {
  id: string;
  token: string;
  room: string;
  size: number;
  /** The ETag of the member's last copy of the room, as the app keeps it. */
  etag?: string;
}

/** Inserts rows of `columns` into `table`, many rows to a statement. */
const BENCH_REFER_CODE = 'MOVBENCH';
/** Members assigned their day in one transaction, and such transactions running at once. */
const ASSIGN_BATCH = 50;
const ASSIGNING_AT_ONCE = 8;

/**
 * The sample plan of `date` for every member, assigned as the coach API does (the day's stored
 * answers included). Batches of members share a transaction; on PostgreSQL several run at once.
 */
async function planDay(storage: Storage, members: Member[], date: string): Promise<void> {
  const plans = new PlanRepo(storage);
  const plan = samplePlan(date, '');
  const batches: Member[][] = [];
  for (let at = 0; at < members.length; at += ASSIGN_BATCH) {
    batches.push(members.slice(at, at + ASSIGN_BATCH));
  }
  const atOnce = storage.engine === 'postgres' ? ASSIGNING_AT_ONCE : 1;
  for (let at = 0; at < batches.length; at += atOnce) {
    await Promise.all(
      batches.slice(at, at + atOnce).map((batch) =>
        storage.transaction(async () => {
          for (const m of batch) await plans.assign(m.id, date, plan);
        }),
      ),
    );
  }
}

async function seed(
  dataDir: string,
  secret: string,
  databaseUrl: string,
): Promise<{ members: Member[]; date: string; laterDates: string[] }> {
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
        BENCH_REFER_CODE,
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
    await insertRows(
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
    await insertRows(storage, 'chat_rooms', ['id', 'user_id', 'created_at'], rooms);
    await insertRows(
      storage,
      'chat_messages',
      ['id', 'room_id', 'sender', 'sender_name', 'text', 'created_at'],
      messages,
    );
  }
  const laterDates = Array.from({ length: FIRST_READ_DAYS }, (_, d) => addDays(date, d + 1));
  for (const day of [date, ...laterDates]) await planDay(storage, members, day);
  // As autovacuum would have left a database that took these writes over months.
  if (storage.engine === 'postgres') await storage.run('VACUUM ANALYZE');
  await s.close();
  return { members, date, laterDates };
}

interface Child {
  url: string;
  stop: () => Promise<void>;
}

function startChild(
  script: string,
  env: NodeJS.ProcessEnv,
  ready: RegExp,
  nodeOptions: string[] = [],
): Promise<Child> {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', script], {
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

/** A backend on a free port; `publicBaseUrl` (a first process's address) when it joins another. */
const startBackend = (dataDir: string, secret: string, databaseUrl: string, publicBaseUrl = '') =>
  startChild(
    path.resolve(__dirname, '..', 'src', 'index.ts'),
    {
      PORT: '0',
      DATABASE_URL: databaseUrl,
      PUBLIC_BASE_URL: publicBaseUrl,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      JWT_SECRET: secret,
      SEED: '0',
      LOG_LEVEL: 'warn',
      COACH_API_KEY: '',
    },
    /Movaro backend listening on (http:\/\/\S+)/,
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [],
  );

const startHello = () =>
  startChild(
    path.resolve(__dirname, 'helloWorld.ts'),
    { PORT: '0' },
    /Hello world listening on (http:\/\/\S+)/,
  );

const auth = (m: Member) => ({ Authorization: `Bearer ${m.token}` });
const chatPath = (m: Member) => `/api/chat/?chat_room_id=${encodeURIComponent(m.room)}`;
const goalsPath = (kind: PlanKind, date: string) => `/api/goals/${kind}?date=${date}`;

/** The members in a stride order, so that neighbouring requests come from different members. */
function spread<T>(list: readonly T[]): T[] {
  return list.map((_, i) => list[(i * 7919) % list.length]!);
}

interface Reply {
  status: number;
  etag?: string;
  body: string;
}

/**
 * One GET with the same default headers as the saturating runs. Any HTTP status resolves; only a
 * connection or stream error rejects, so callers check the status themselves.
 */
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
        // The body is joined before decoding, since a multi-byte character may be cut between two
        // chunks.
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
  // Sixteen polls at a time, matching the agent's sockets, as each answer is a whole message list.
  for (let start = 0; start < members.length; start += 16) {
    await Promise.all(
      members.slice(start, start + 16).map(async (m) => {
        const r = await get(agent, base, { path: chatPath(m), headers: auth(m) });
        // Every later conditional poll rests on this ETag, so a missing one stops the benchmark
        // instead of turning 304 runs into full-list runs.
        if (r.status !== 200 || !r.etag) throw new Error(`first poll answered ${r.status}`);
        m.etag = r.etag;
      }),
    );
  }
  agent.destroy();
}

/**
 * Nearest-rank percentile of an ascending list. For 1,000 values and p = 99 the index is ceil(990)
 * - 1 = 989, the 990th smallest. An empty list gives NaN, which fails the comparison with the p99
 * target.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;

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
  seconds = PACED_SECONDS,
): Promise<PacedFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const total = Math.round(RATE * seconds);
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
const verdict = (pass: boolean) => (pass ? 'PASS' : 'FAIL');
const percent = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)} %`;

/** The benchmark's load: `sets` sets of `perSet` generator processes. */
class Load {
  constructor(
    readonly generators: LoadGenerators,
    public perSet: number,
  ) {}

  plan(name: string, requests: Planned[]): Promise<void> {
    return this.generators.plan(name, requests);
  }

  /** A saturating run from the first set; `range` sends those requests of the plan once. */
  run(url: string, plan: string, range?: { from: number; count: number }, set = 0) {
    return this.generators.run(
      { url, plan, connections: CONNECTIONS, seconds: SECONDS, ...(range ? { range } : {}) },
      this.perSet,
      set * this.perSet,
    );
  }

  hello(url: string) {
    return this.run(url, 'hello');
  }
}

/**
 * Picks the smallest set of generators that a second set, firing at the same time, speeds up
 * by less than TARGET_SECOND_GENERATOR_GAIN on the hello-world; prints each tried size. Answers
 * the verdict and the one-set runs of the set picked (baseline runs like any other).
 */
async function calibrate(
  load: Load,
  helloUrl: string,
): Promise<{ verdict: string; baseline: number[] }> {
  process.stdout.write(
    `\nLoad generators: autocannon processes, ${CONNECTIONS} connections per set, hello world, best of ${ROUNDS} rounds\n` +
      `${pad('processes per set', 20)}${pad('one set req/s', 16)}${pad('two sets req/s', 16)}gain\n`,
  );
  let line = '';
  let baseline: number[] = [];
  for (const perSet of GENERATOR_CHOICES) {
    load.perSet = perSet;
    const one: number[] = [];
    const two: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      one.push((await load.hello(helloUrl)).rps);
      const both = await Promise.all(
        [0, 1].map((set) => load.run(helloUrl, 'hello', undefined, set)),
      );
      two.push(both[0]!.rps + both[1]!.rps);
    }
    const gain = Math.max(...two) / Math.max(...one) - 1;
    process.stdout.write(
      `${pad(String(perSet), 20)}${pad(Math.max(...one).toFixed(0), 16)}${pad(Math.max(...two).toFixed(0), 16)}${percent(gain)}\n`,
    );
    line = `${verdict(gain < TARGET_SECOND_GENERATOR_GAIN)} hello world not capped by the load generator: a second set of ${perSet} processes adds ${percent(gain)} (target < +${TARGET_SECOND_GENERATOR_GAIN * 100} %)`;
    baseline = one;
    if (gain < TARGET_SECOND_GENERATOR_GAIN) break;
  }
  return { verdict: line, baseline };
}

interface Route {
  name: string;
  plan: string;
  /** First reads: each round sends its own slice of the plan once. */
  firstReads?: boolean;
  target?: number;
}

/**
 * A second backend process on the same database, as a second machine behind a load balancer
 * would be: each route saturated through the first process alone, then through both at once
 * (a set of generators on each), ROUNDS times; prints the best rounds and the ratio of both to
 * one. The goals route asks for days both processes answered before: first reads would need a
 * fresh day for every request of every round.
 */
async function twoProcesses(
  load: Load,
  dataDir: string,
  secret: string,
  databaseUrl: string,
  firstUrl: string,
): Promise<void> {
  const second = await startBackend(dataDir, secret, databaseUrl, `${firstUrl}/`);
  try {
    const routes = [
      { name: 'GET /api/goals/diet, answered before', plan: 'today diet' },
      { name: 'chat poll, 300 msgs', plan: 'poll 300 again' },
    ];
    // The second process answers every member's today once before it is measured, as the first did.
    await load.run(second.url, 'today diet', { from: 0, count: MEMBERS });
    process.stdout.write(
      `\nTwo processes on one database: ${CONNECTIONS} connections to each, best of ${ROUNDS} rounds\n` +
        `${pad('route', 42)}${pad('one req/s', 12)}${pad('two req/s', 12)}${pad('errors', 8)}two/one\n`,
    );
    for (const route of routes) {
      const one: number[] = [];
      const two: number[] = [];
      let errors = 0;
      for (let r = 0; r < ROUNDS; r++) {
        const alone = await load.run(firstUrl, route.plan);
        const both = await Promise.all([
          load.run(firstUrl, route.plan, undefined, 0),
          load.run(second.url, route.plan, undefined, 1),
        ]);
        one.push(alone.rps);
        two.push(both[0].rps + both[1].rps);
        errors += alone.errors + both[0].errors + both[1].errors;
      }
      const [best1, best2] = [Math.max(...one), Math.max(...two)];
      process.stdout.write(
        `${pad(route.name, 42)}${pad(best1.toFixed(0), 12)}${pad(best2.toFixed(0), 12)}${pad(String(errors), 8)}${(best2 / best1).toFixed(2)}\n`,
      );
    }
  } finally {
    await second.stop();
  }
}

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
  process.stdout.write(`Machine: ${os.availableParallelism()} cores\n`);
  const databaseUrl = cluster?.url ?? '';
  const started = Date.now();
  const { members, date, laterDates } = await seed(dataDir, secret, databaseUrl);
  process.stdout.write(
    `Seeded ${MEMBERS} members (rooms of ${ROOM_SIZES.join(', ')} messages, a plan on today and ${FIRST_READ_DAYS} more days each) in ${Date.now() - started} ms\n`,
  );
  const bySize = new Map(
    ROOM_SIZES.map((size) => [size, spread(members.filter((m) => m.size === size))]),
  );
  const writer = (
    await openStorage({ dataDir, databaseUrl, databaseSchema: 'public', databasePoolSize: 2 })
  ).storage;
  const chat = new ChatRepo(writer, Date.now);
  const addCoachMessage = async (room: string) => {
    const row = await chat.add(room, 'COACH', 'Coach', 'A new note from your coach.', null);
    return row.id;
  };

  const load = new Load(
    await LoadGenerators.start(2 * Math.max(...GENERATOR_CHOICES)),
    GENERATOR_CHOICES[0]!,
  );
  const hello = await startHello();
  const server = await startBackend(dataDir, secret, databaseUrl);
  const verdicts: string[] = [];
  try {
    const everyone = spread(members);
    await load.plan('hello', [{ path: '/hello' }]);
    await load.plan('health', [{ path: '/api/health' }]);
    for (const kind of KINDS) {
      await load.plan(
        `today ${kind}`,
        everyone.map((m) => ({ path: goalsPath(kind, date), headers: auth(m) })),
      );
      // Day after day, each day for every member: no request repeats one before it.
      await load.plan(
        `first ${kind}`,
        laterDates.flatMap((day) =>
          everyone.map((m) => ({ path: goalsPath(kind, day), headers: auth(m) })),
        ),
      );
    }
    const calibration = await calibrate(load, hello.url);
    verdicts.push(calibration.verdict);

    // Warm-up: every member's today answered once on every kind, so "answered before" is so.
    for (const kind of KINDS) {
      await load.run(server.url, `today ${kind}`, { from: 0, count: MEMBERS });
    }
    await firstCopies(server.url, members);
    for (const size of ROOM_SIZES) {
      const list = bySize.get(size)!;
      const poll = (m: Member, fresh: boolean): Planned => ({
        path: chatPath(m),
        headers: { ...auth(m), ...(fresh ? {} : { 'If-None-Match': m.etag! }) },
      });
      await load.plan(
        `poll ${size}`,
        list.map((m) => poll(m, false)),
      );
      await load.plan(
        `changed ${size}`,
        Array.from({ length: list.length * CHANGE_EVERY }, (_, i) =>
          poll(list[i % list.length]!, i % CHANGE_EVERY === CHANGE_EVERY - 1),
        ),
      );
      await load.plan(
        `full ${size}`,
        list.map((m) => poll(m, true)),
      );
    }

    const routes: Route[] = [{ name: 'GET /api/health', plan: 'health' }];
    for (const kind of KINDS)
      routes.push({ name: `GET /api/goals/${kind}, answered before`, plan: `today ${kind}` });
    for (const kind of KINDS) {
      routes.push({
        name: `GET /api/goals/${kind}, first read`,
        plan: `first ${kind}`,
        firstReads: true,
        target: TARGET_GOALS_FIRST_READ,
      });
    }
    for (const size of ROOM_SIZES) {
      routes.push(
        { name: `chat poll, ${size} msgs`, plan: `poll ${size}`, target: TARGET_CHAT },
        { name: `chat 1/${CHANGE_EVERY} new, ${size}`, plan: `changed ${size}` },
        { name: `chat full list, ${size}`, plan: `full ${size}` },
      );
    }

    // Each route runs right after a baseline run, ROUNDS times. A shared machine only ever slows a
    // run down, so a route's figure is its best round and the baseline is the best hello-world run
    // of the whole benchmark: a slow moment can lower a ratio, never raise it.
    const firstReadsPerRound = Math.floor((laterDates.length * MEMBERS) / ROUNDS);
    const baseline = [...calibration.baseline];
    const measured: { route: Route; best: Figures; median: number; errors: number }[] = [];
    for (const route of routes.filter((r) => r.name.includes(ROUTE_FILTER))) {
      const runs: Figures[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        baseline.push((await load.hello(hello.url)).rps);
        const range = route.firstReads
          ? { from: r * firstReadsPerRound, count: firstReadsPerRound }
          : undefined;
        runs.push(await load.run(server.url, route.plan, range));
      }
      const best = runs.reduce((a, b) => (b.rps > a.rps ? b : a));
      const errors = runs.reduce((n, x) => n + x.errors, 0);
      measured.push({ route, best, median: median(runs.map((x) => x.rps)), errors });
    }
    const bestHello = Math.max(...baseline);
    process.stdout.write(
      `\nSaturating: ${load.perSet} generator processes, ${CONNECTIONS} connections, ${SECONDS} s per run, loopback, ${ROUNDS} rounds, ` +
        `each right after a hello-world run.\n` +
        `Baseline: the best of ${baseline.length} hello-world runs, ${bestHello.toFixed(0)} req/s (median ${median(baseline).toFixed(0)}); a route's ratio is its best round's.\n` +
        `"answered before": days this process answered earlier in the run; "first read": days it never answered, ${firstReadsPerRound} a round, each sent once.\n` +
        `"chat poll" carries the ETag of the app's copy (room unchanged); "1/${CHANGE_EVERY} new" leaves it out of one poll in ${CHANGE_EVERY}.\n` +
        `p50 and p99 are the slowest generator's, in the best round.\n` +
        `${pad('route', 42)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('best req/s', 12)}${pad('median', 10)}${pad('errors', 8)}ratio\n`,
    );
    for (const { route, best, median: mid, errors } of measured) {
      const ratio = best.rps / bestHello;
      process.stdout.write(
        `${pad(route.name, 42)}${pad(String(best.p50), 9)}${pad(String(best.p99), 9)}` +
          `${pad(best.rps.toFixed(0), 12)}${pad(mid.toFixed(0), 10)}${pad(String(errors), 8)}${ratio.toFixed(2)}\n`,
      );
      if (route.target !== undefined) {
        verdicts.push(
          `${verdict(ratio >= route.target && errors === 0)} ${route.name}: ${ratio.toFixed(2)}× hello world (target ≥ ${route.target}×)`,
        );
      }
    }

    process.stdout.write(
      `\nPaced: chat poll at ${RATE} requests/s for ${PACED_SECONDS} s per room size (after 1 s not counted), one in ${CHANGE_EVERY} after a new message\n` +
        `${pad('room', 12)}${pad('polls', 8)}${pad('changed', 9)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('max ms', 9)}errors\n`,
    );
    // A second at the same pace first, not counted: the pause the saturating runs leave behind
    // (collecting their garbage) is no latency of a paced poll.
    await paced(server.url, bySize.get(ROOM_SIZES[0])!, ROOM_SIZES[0], addCoachMessage, 1);
    for (const size of ROOM_SIZES) {
      const f = await paced(server.url, bySize.get(size)!, size, addCoachMessage);
      process.stdout.write(
        `${pad(`${size} msgs`, 12)}${pad(String(f.sent), 8)}${pad(String(f.changed), 9)}${pad(f.p50.toFixed(2), 9)}${pad(f.p99.toFixed(2), 9)}${pad(f.max.toFixed(2), 9)}${f.errors}\n`,
      );
      verdicts.push(
        `${verdict(f.p99 < TARGET_P99_MS && f.errors === 0)} chat poll p99 at ${RATE}/s, ${size} msgs: ${f.p99.toFixed(2)} ms (target < ${TARGET_P99_MS} ms)`,
      );
    }
    if (ENGINE === 'postgres') {
      // The paced runs moved the rooms on: the polls carry each member's newest ETag again.
      await firstCopies(server.url, members);
      await load.plan(
        'poll 300 again',
        bySize.get(300)!.map((m) => ({
          path: chatPath(m),
          headers: { ...auth(m), 'If-None-Match': m.etag! },
        })),
      );
      await twoProcesses(load, dataDir, secret, databaseUrl, server.url);
    }
    process.stdout.write(`\n${verdicts.join('\n')}\n`);
  } finally {
    load.generators.stop();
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
