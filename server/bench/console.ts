/**
 * The coach console at the size of a large programme: 100,000 members and about a million chat
 * messages. Prints p50/p99 of the console's pages (inbox, member list with its filters and
 * orders, member search, a member page) read one after another by a signed-in coach, then the
 * p99 of members' chat polls paced evenly at 50/s, alone and while a coach pages the inbox.
 *
 * The backend runs as a child process (the load generator keeps its own event loop). With
 * `--engine postgres` the same runs on a throw-away PostgreSQL cluster (Debian's server, default
 * durability settings).
 *
 * Settings (environment): BENCH_MEMBERS (100000), BENCH_MESSAGES (1000000), BENCH_SAMPLES (console
 * requests per page kind, 500), BENCH_RATE (polls per second, 50), BENCH_PACED_SECONDS (15).
 */
import { type ChildProcess, fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { CoachAccounts } from '../src/console/accounts';
import { localDate } from '../src/lib/dates';
import { TokenSigner } from '../src/lib/jwt';
import { PlanRepo, samplePlan } from '../src/lib/plans';
import { deriveKey } from '../src/lib/secrets';
import type { SqlValue } from '../src/lib/storage';
import {
  type Cluster,
  MISSING_MESSAGE,
  findPostgresBin,
  startCluster,
} from '../tools/postgresCluster';
import { insertRows } from './seedRows';

/**
 * A flag given last leaves ENGINE undefined, which the check below refuses with exit code 2, the
 * same as a misspelt engine.
 */
const at = process.argv.indexOf('--engine');
const ENGINE = at === -1 ? 'sqlite' : process.argv[at + 1];
if (ENGINE !== 'sqlite' && ENGINE !== 'postgres') {
  process.stderr.write(`--engine is sqlite or postgres, not ${ENGINE}\n`);
  process.exit(2);
}

/**
 * The defaults apply only to unset variables: one set to an empty string becomes 0.
 */
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 1_000_000);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 500);
const RATE = Number(process.env.BENCH_RATE ?? 50);
const PACED_SECONDS = Number(process.env.BENCH_PACED_SECONDS ?? 15);

/**
 * Limits for the p99 figures in the closing verdicts. Both are strict, so a p99 of exactly 100 ms
 * fails.
 */
const PAGE_TARGET_MS = 100;
const POLL_TARGET_MS = 20;
/** Members with a chat room, and the share of those rooms' messages the member writes. */
const ROOM_SHARE = 0.7;
const MEMBER_SHARE = 0.55;
/**
 * seed() adds this account to the database and signIn() posts the same email and password, so both
 * must read it from here.
 */
const COACH = {
  email: 'bench.coach@example.com',
  name: 'Bench Coach',
  password: 'bench coach password',
};

/**
 * 30 first names and 20 last names make 600 pairs, so at 100,000 members about 167 share each full
 * name and a search by name has many matches to sort through.
 */
const FIRST = [
  'Priya',
  'Rahul',
  'Anita',
  'Vikram',
  'Sneha',
  'Arjun',
  'Kavya',
  'Rohan',
  'Meera',
  'Aditya',
  'Isha',
  'Karan',
  'Divya',
  'Nikhil',
  'Pooja',
  'Sanjay',
  'Neha',
  'Amit',
  'Riya',
  'Varun',
  'Ananya',
  'Suresh',
  'Lakshmi',
  'Farhan',
  'Zoya',
  'Gaurav',
  'Tara',
  'Manish',
  'Asha',
  'Dev',
];
const LAST = [
  'Sharma',
  'Patel',
  'Iyer',
  'Reddy',
  'Nair',
  'Gupta',
  'Khan',
  'Singh',
  'Das',
  'Mehta',
  'Joshi',
  'Rao',
  'Kapoor',
  'Menon',
  'Bose',
  'Chopra',
  'Pillai',
  'Verma',
  'Shah',
  'Kulkarni',
];

/** A small fixed-seed generator, so that every run seeds the same programme. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer, and the result is a 32-bit value divided by 2^32,
  // so it is at least 0 and below 1. Each call moves the state on: an extra rnd() call anywhere in
  // the seeding changes every pick after it.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What the measuring code needs to know of the seeded data. `members` runs from the earliest
 * registered to the newest, and callers slice it on that basis; `room` is null for a member
 * without a chat.
 */
interface Seeded {
  members: { id: string; mobile: string; room: string | null }[];
  typeIds: string[];
}

/** Inserts many rows a statement, in one transaction per call. */
async function seed(dataDir: string, secret: string, databaseUrl: string): Promise<Seeded> {
  // The server is built in this process only to reach its storage for the seeding; the measured
  // requests go to the child process that startBackend() forks later.
  const s = await buildServer({
    dataDir,
    databaseUrl,
    jwtSecret: secret,
    logLevel: 'silent',
    seed: true,
    port: 0,
  });
  const { storage } = s;
  const rnd = random(29);
  // Since rnd() stays below 1, the index never reaches the length; the `!` needs a list that is
  // not empty.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  const typeIds = (
    await storage.all<{ id: string }>('SELECT id FROM fitness_challenge_types ORDER BY sort')
  ).map((t) => t.id);
  const now = Date.now();
  const DAY = 86_400_000;
  const members: Seeded['members'] = [];
  const BATCH = 10_000;
  // Rows are gathered and written 10,000 members at a time, so memory holds one batch of rows
  // rather than all of them.
  for (let first = 0; first < MEMBERS; first += BATCH) {
    const users: SqlValue[][] = [];
    const signIns: SqlValue[][] = [];
    const rooms: SqlValue[][] = [];
    for (let i = first; i < Math.min(MEMBERS, first + BATCH); i++) {
      const id = crypto.randomUUID();
      const [given, family] = [pick(FIRST), pick(LAST)];
      // Distinct numbers: i times a number prime to the range, within the range.
      const mobile = String(6_000_000_000n + ((BigInt(i) * 2_654_435_761n) % 4_000_000_000n));
      // Registered over two years, in order: the newest members are the last rows.
      const created = new Date(now - 730 * DAY + (i / MEMBERS) * 729 * DAY).toISOString();
      // The index in the email keeps addresses distinct although names repeat. Country code and
      // number go into separate columns, while the console searches below type them together.
      users.push([
        id,
        given,
        family,
        `${given}.${family}.${i}@mail.example`.toLowerCase(),
        '91',
        mobile,
        'MOVBENCH',
        created,
        created,
        rnd() < 0.9 ? pick(typeIds) : null,
      ]);
      // About 60% of members get one sign-in within the last 90 days; the others get no row at
      // all, so the sign-in filters and order meet both cases.
      if (rnd() < 0.6) signIns.push([id, new Date(now - rnd() * 90 * DAY).toISOString()]);
      const room = rnd() < ROOM_SHARE ? crypto.randomUUID() : null;
      if (room) rooms.push([room, id, created]);
      members.push({ id, mobile, room });
    }
    // Users go in before their sign-ins and rooms, whose rows carry the user ids.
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
        'fitness_challenge_type_id',
      ],
      users,
    );
    await insertRows(storage, 'member_sign_ins', ['user_id', 'signed_in_at'], signIns);
    await insertRows(storage, 'chat_rooms', ['id', 'user_id', 'created_at'], rooms);
  }
  // Messages over the last 60 days in time order, a room picked at random for each (some rooms
  // far busier than others); the triggers keep every room's inbox state as they go in.
  const withRoom = members.filter((m) => m.room);
  const start = now - 60 * DAY;
  const CHUNK = 50_000;
  for (let first = 0; first < MESSAGES; first += CHUNK) {
    const rows: SqlValue[][] = [];
    for (let n = first; n < Math.min(MESSAGES, first + CHUNK); n++) {
      // Squaring the draw favours low indexes: a draw of 0.5 lands at 0.25, so the first quarter
      // of the rooms gets half the messages. With about 70,000 rooms and a million messages, the
      // first room gets some 3,800 and the last ones around 7 each.
      const m = withRoom[Math.floor(rnd() ** 2 * withRoom.length)]!;
      const member = rnd() < MEMBER_SHARE;
      rows.push([
        crypto.randomUUID(),
        m.room,
        member ? 'MEMBER' : 'COACH',
        member ? '' : 'Coach',
        member ? `Question ${n} about my plan for today` : `Answer ${n}: keep going, well done`,
        new Date(start + (n / MESSAGES) * 60 * DAY).toISOString(),
      ]);
    }
    await insertRows(
      storage,
      'chat_messages',
      ['id', 'room_id', 'sender', 'sender_name', 'text', 'created_at'],
      rows,
    );
  }
  // A week of plans for the members whose pages are read.
  const plans = new PlanRepo(storage);
  // These are the first 50 members, seven days each from three days back to three ahead.
  // consolePages() takes the same slice as `planned`, so the two must change together.
  for (const m of members.slice(0, 50)) {
    for (let d = -3; d <= 3; d++) {
      const date = localDate(now + d * DAY);
      await plans.assign(m.id, date, samplePlan(date, ''));
    }
  }
  await new CoachAccounts(storage, Date.now).add(COACH);
  // After a bulk load PostgreSQL's planner may still lack statistics on the new rows; gathering
  // them now keeps the measured queries from being planned on poor estimates.
  if (storage.engine === 'postgres') await storage.run('ANALYZE');
  // main() starts the child on the same data only after this has finished, so the two servers do
  // not hold it at once.
  await s.close();
  return { members, typeIds };
}

/**
 * `base` has no trailing slash, because every path appended to it begins with one. stop() resolves
 * when the process has exited, not merely when it was signalled.
 */
interface Backend {
  base: string;
  stop(): Promise<void>;
}

/** The backend in a child process, as production runs it; resolves once it listens. */
function startBackend(dataDir: string, secret: string, databaseUrl: string): Promise<Backend> {
  // The settings after `...process.env` override whatever the caller's shell has. JWT_SECRET must
  // be the secret main() signs member tokens with. The `ipc` channel carries the listening
  // message, standard output is dropped to keep the report readable, and errors still reach the
  // terminal.
  const child: ChildProcess = fork(path.resolve(__dirname, '..', 'src', 'index.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      JWT_SECRET: secret,
      SEED: '0',
      LOG_LEVEL: 'warn',
      COACH_API_KEY: '',
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    // Covers a backend that dies while starting: without it, the promise would wait for a message
    // that never comes.
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
    child.on('message', (msg: { type?: string; url?: string }) => {
      if (msg.type !== 'listening' || !msg.url) return;
      // Once listening, an exit is no longer a failed start; stop() attaches its own listener.
      child.removeAllListeners('exit');
      resolve({
        base: msg.url.replace(/\/$/, ''),
        stop: () =>
          new Promise<void>((done) => {
            // Attached before the signal is sent, so the exit cannot be missed.
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Connections are reused, so most timings leave out the TCP handshake. Past 64 requests at once to
 * the backend, further ones queue here, and their wait counts in the measured time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves with whatever status comes back, once the whole body has arrived, and rejects only on a
 * transport error; judging the status is left to the caller. Redirects are not followed, which
 * signIn() relies on to see the 303.
 */
function request(
  base: string,
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${url}`, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Keeps the name=value part of each cookie and drops its attributes: `a=1; Path=/` and `b=2;
 * HttpOnly` become `a=1; b=2`. An answer that sets no cookie gives an empty string.
 */
const cookiesOf = (a: Answer) =>
  (a.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]!).join('; ');

/**
 * Signs in as a browser would: the form page supplies a token and cookies, and the POST sends both
 * back together with the credentials.
 */
async function signIn(base: string): Promise<string> {
  const form = await request(base, 'GET', '/coach/sign-in');
  const csrf = /name="_csrf" value="([^"]+)"/.exec(form.body)![1]!;
  const done = await request(
    base,
    'POST',
    '/coach/sign-in',
    { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookiesOf(form) },
    new URLSearchParams({ _csrf: csrf, email: COACH.email, password: COACH.password }).toString(),
  );
  // Only a redirect counts as success; any other status stops the run here instead of letting
  // every later page fail.
  if (done.status !== 303) throw new Error(`the coach sign-in answered ${done.status}`);
  return cookiesOf(done);
}

/**
 * Nearest rank on a sorted copy, with no interpolation: for 10, 20, 30, 40 the p50 is the value at
 * index ceil(2) - 1 = 1, so 20, and the p99 is at index ceil(3.96) - 1 = 3, so 40. An empty list
 * gives NaN, which fails any `<` check in the verdicts.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ??
    NaN
  );
}

/**
 * Finds the link by its visible text, so rewording it in the console's template would end paging
 * after one page. The address comes out of HTML, hence `&amp;` is turned back into `&`; null means
 * there is no further page.
 */
const nextLink = (page: string) =>
  /<a href="([^"]+)"[^>]*>\s*Next page\s*<\/a\s*>/.exec(page)?.[1]?.replace(/&amp;/g, '&') ?? null;

/** A coach reading console pages one after another: each address, then up to `depth` next pages. */
class Coach {
  constructor(
    private readonly base: string,
    private readonly cookie: string,
  ) {}

  /**
   * Times one page from sending the request to the last byte of the body. A status other than 200
   * throws, so a quick error page never passes for a fast sample.
   */
  async page(url: string): Promise<{ ms: number; body: string }> {
    const t0 = performance.now();
    const a = await request(this.base, 'GET', url, { Cookie: this.cookie });
    const ms = performance.now() - t0;
    if (a.status !== 200) throw new Error(`${url} answered ${a.status}`);
    return { ms, body: a.body };
  }

  /** Reads `url` and its next pages, `depth` pages in all; answers each page's time. */
  async paging(url: string, depth: number): Promise<number[]> {
    const times: number[] = [];
    let next: string | null = url;
    // Stops early when a page has no next link: a list of two pages read with a depth of 5 gives
    // two times. The first page is always read when depth is at least 1, so the sampling loops
    // that call this keep moving forward.
    for (let i = 0; i < depth && next; i++) {
      const { ms, body } = await this.page(next);
      times.push(ms);
      next = nextLink(body);
    }
    return times;
  }
}

/** The pages measured show what they should: full pages, and a member found by their number. */
async function checkPages(coach: Coach, seeded: Seeded): Promise<void> {
  const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;
  const inbox = (await coach.page('/coach/inbox')).body;
  const list = (await coach.page('/coach/people?sort=name')).body;
  // The member in the middle of the list, index 50,000 of 100,000.
  const m = seeded.members[seeded.members.length >> 1]!;
  const found = (await coach.page(`/coach/people?q=${encodeURIComponent(`+91 ${m.mobile}`)}`)).body;
  // The table has one heading row besides its 25 members, hence 26. The full pages expected here
  // also mean that a very small BENCH_MEMBERS or BENCH_MESSAGES fails this check.
  const problems = [
    count(inbox, /<li>/g) === 25 ? '' : 'the inbox does not list 25 rooms',
    count(list, /<tr>/g) === 26 ? '' : 'the member list does not list 25 members',
    found.includes(`/coach/people/${m.id}"`) ? '' : 'a search by number does not find the member',
  ].filter(Boolean);
  // Runs before any timing, so that pages with missing content cannot produce good figures; all
  // the problems found are reported in one error.
  if (problems.length > 0) throw new Error(problems.join('; '));
}

interface Line {
  name: string;
  times: number[];
}

/**
 * Samples five kinds of page in turn, one request at a time. Its generator restarts from the same
 * seed on each call, so the sequence of draws repeats.
 */
async function consolePages(coach: Coach, seeded: Seeded): Promise<Line[]> {
  const rnd = random(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  const inbox: number[] = [];
  const list: number[] = [];
  const search: number[] = [];
  const memberPage: number[] = [];
  const conversation: number[] = [];
  // Mixes each order with the filters, alone and combined. The addresses use the first three
  // challenge types, so the seeded database must hold at least that many.
  const lists = [
    '/coach/people',
    '/coach/people?sort=oldest',
    '/coach/people?sort=name',
    '/coach/people?sort=signed-in',
    '/coach/people?sort=waiting',
    `/coach/people?type=${seeded.typeIds[1]}`,
    `/coach/people?type=${seeded.typeIds[2]}&sort=name`,
    '/coach/people?signed=7',
    '/coach/people?signed=30&sort=signed-in',
    '/coach/people?awaiting=on',
    `/coach/people?awaiting=on&type=${seeded.typeIds[0]}&signed=14`,
  ];
  const inboxes = ['/coach/inbox', '/coach/inbox?show=awaiting', '/coach/inbox?show=unread'];
  // Whole paging runs are added, so a kind can end above SAMPLES: 499 times plus a run of 10 gives
  // 509.
  while (inbox.length < SAMPLES) inbox.push(...(await coach.paging(pick(inboxes), 10)));
  while (list.length < SAMPLES) list.push(...(await coach.paging(pick(lists), 5)));
  while (search.length < SAMPLES) {
    const m = pick(seeded.members);
    // One query of each shape a coach might type. For the number 6123456789 the number forms are
    // `+91 61234 56` and `6789`; the last shape is the start of a seeded email address.
    const queries = [
      pick(FIRST),
      `${pick(FIRST)} ${pick(LAST)}`,
      pick(LAST).slice(0, 2),
      `+91 ${m.mobile.slice(0, 5)} ${m.mobile.slice(5, 7)}`,
      m.mobile.slice(-4),
      `${pick(FIRST).toLowerCase()}.${pick(LAST).toLowerCase()}`,
    ];
    // Encoding matters for the number form, as a bare `+` in a query string is read as a space.
    search.push(...(await coach.paging(`/coach/people?q=${encodeURIComponent(pick(queries))}`, 2)));
  }
  const planned = seeded.members.slice(0, 50);
  // Half the draws come from the 50 members with plans. Picked from everyone, they would come up
  // about once in 2,000 pages and the cost of showing plans would hardly be measured.
  while (memberPage.length < SAMPLES)
    memberPage.push(
      (await coach.page(`/coach/people/${pick(rnd() < 0.5 ? planned : seeded.members).id}`)).ms,
    );
  // A conversation is addressed by the member's id, not the room's, and members without a room are
  // left out.
  const withRooms = seeded.members.filter((m) => m.room);
  while (conversation.length < SAMPLES)
    conversation.push((await coach.page(`/coach/inbox/${pick(withRooms).id}`)).ms);
  return [
    { name: 'inbox', times: inbox },
    { name: 'member list', times: list },
    { name: 'member search', times: search },
    { name: 'member page', times: memberPage },
    { name: 'conversation', times: conversation },
  ];
}

/**
 * One member's poll. `etag` is updated in place by pacedPolls(), so a later run over the same list
 * starts from the copies the earlier one left.
 */
interface Poll {
  path: string;
  token: string;
  etag?: string;
}

/**
 * Members' chat polls at an even RATE (each sent when due, not in bursts), the app's way: with
 * the ETag of its copy, so an unchanged room answers 304. Latency counts from when a poll was due.
 */
async function pacedPolls(
  base: string,
  polls: Poll[],
  seconds: number,
  whileRunning?: () => Promise<void>,
): Promise<{
  p50: number;
  p99: number;
  max: number;
  sent: number;
  errors: number;
  alongside: number;
}> {
  // At the defaults this is 750 polls, one every 20 ms.
  const total = Math.round(RATE * seconds);
  const interval = 1000 / RATE;
  const latencies: number[] = [];
  let errors = 0;
  let stop = false;
  let alongside = 0;
  // Repeats the coach's work back to back until the polls are done; `alongside` counts the
  // completed rounds.
  const side = whileRunning
    ? (async () => {
        while (!stop) {
          await whileRunning();
          alongside++;
        }
      })()
    : Promise.resolve();
  const pending: Promise<void>[] = [];
  const t0 = performance.now();
  for (let n = 0; n < total; n++) {
    // Reckoned from the start rather than from the previous send, so one late poll does not push
    // back all those after it.
    const due = t0 + n * interval;
    const wait = due - performance.now();
    // A timer may fire late, so it is set to wake a millisecond early and the loop below covers
    // the rest.
    if (wait > 1) await new Promise((r) => setTimeout(r, wait - 1));
    while (performance.now() < due) {
      // the last millisecond spun, for an even pace
    }
    // Polls take turns: with 500 of them and 750 sends, the first 250 go twice.
    const p = polls[n % polls.length]!;
    const headers: Record<string, string> = {
      Authorization: `Bearer ${p.token}`,
      Accept: 'application/json',
      'X-REQUEST-TYPE': 'app',
      ...(p.etag ? { 'If-None-Match': p.etag } : {}),
    };
    // Not awaited, so a slow answer does not hold back the next poll; the load stays even when the
    // backend falls behind.
    pending.push(
      request(base, 'GET', p.path, headers).then(
        (a) => {
          // Counted from the due time, so a late send adds to the latency. Answers with an error
          // status are timed too, while a failed connection only adds to `errors`.
          latencies.push(performance.now() - due);
          if (a.status !== 304 && a.status !== 200) errors++;
          if (typeof a.headers.etag === 'string') p.etag = a.headers.etag;
        },
        () => {
          errors++;
        },
      ),
    );
  }
  // The order matters: the coach's work goes on until the last poll has been answered, then its
  // current round is allowed to finish, so nothing is still running when the next measurement
  // begins.
  await Promise.all(pending);
  stop = true;
  await side;
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: Math.max(...latencies),
    sent: total,
    errors,
    alongside,
  };
}

const pad = (s: string, n: number) => s.padEnd(n);
const fixed = (n: number) => n.toFixed(1);
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-console-bench-'));
  const secret = crypto.randomBytes(32).toString('hex');
  // Declared outside the try so that the cleanup can stop whichever of the two was started before
  // a failure.
  let cluster: Cluster | null = null;
  let backend: Backend | null = null;
  try {
    if (ENGINE === 'postgres') {
      const bin = findPostgresBin(true);
      if (!bin) throw new Error(MISSING_MESSAGE);
      cluster = await startCluster({ bin, durable: true, maxConnections: 100 });
    }
    const engine = cluster ? 'postgres' : 'sqlite';
    process.stdout.write(`Engine: ${engine}; ${os.cpus().length} cores\n`);
    const databaseUrl = cluster?.url ?? '';
    const t0 = Date.now();
    const seeded = await seed(dataDir, secret, databaseUrl);
    process.stdout.write(
      `Seeded ${MEMBERS} members and ${MESSAGES} messages in ${((Date.now() - t0) / 1000).toFixed(0)} s\n`,
    );

    backend = await startBackend(dataDir, secret, databaseUrl);
    const coach = new Coach(backend.base, await signIn(backend.base));
    await checkPages(coach, seeded);
    // Same pages over the 200 earliest members, with the times thrown away, so that start-up costs
    // stay out of the figures.
    await consolePages(coach, { ...seeded, members: seeded.members.slice(0, 200) }); // warm-up
    const lines = await consolePages(coach, seeded);
    process.stdout.write(
      `\nConsole pages, one coach, one request at a time (${SAMPLES}+ of each)\n${pad('page', 16)}${pad('p50 ms', 10)}${pad('p99 ms', 10)}max ms\n`,
    );
    for (const l of lines)
      process.stdout.write(
        `${pad(l.name, 16)}${pad(fixed(percentile(l.times, 50)), 10)}${pad(fixed(percentile(l.times, 99)), 10)}${fixed(Math.max(...l.times))}\n`,
      );

    // Member tokens are signed here, with a key derived from the secret the child was given, so no
    // member has to sign in.
    const tokens = new TokenSigner(deriveKey(Buffer.from(secret), 'access-token'), 3600, Date.now);
    // The newest 500 members with a room, each polling their own room with their own token; fewer
    // if the seeding made fewer.
    const polls = seeded.members
      .filter((m) => m.room)
      .slice(-500)
      .map((m): Poll => ({
        path: `/api/chat/?chat_room_id=${encodeURIComponent(m.room!)}`,
        token: tokens.sign(m.id),
      }));
    // A first full read gives each poll its ETag, so the paced polls can be answered with 304 from
    // the start.
    for (const p of polls)
      p.etag = (await request(backend.base, 'GET', p.path, { Authorization: `Bearer ${p.token}` }))
        .headers.etag as string;
    await pacedPolls(backend.base, polls, 3); // warm-up
    const alone = await pacedPolls(backend.base, polls, PACED_SECONDS);
    const inboxPages = ['/coach/inbox', '/coach/inbox?show=awaiting'];
    let round = 0;
    // Each round pages ten deep, alternating between the full inbox and the awaiting view.
    const working = await pacedPolls(backend.base, polls, PACED_SECONDS, async () => {
      await coach.paging(inboxPages[round++ % inboxPages.length]!, 10);
    });
    process.stdout.write(
      `\nMember chat polls at an even ${RATE}/s for ${PACED_SECONDS} s (ETag: 304 while unchanged)\n${pad('', 44)}${pad('p50 ms', 10)}${pad('p99 ms', 10)}${pad('max ms', 10)}errors\n`,
    );
    process.stdout.write(
      `${pad('alone', 44)}${pad(fixed(alone.p50), 10)}${pad(fixed(alone.p99), 10)}${pad(fixed(alone.max), 10)}${alone.errors}\n`,
    );
    process.stdout.write(
      `${pad(`coach paging the inbox (${working.alongside} × 10 pages)`, 44)}${pad(fixed(working.p50), 10)}${pad(fixed(working.p99), 10)}${pad(fixed(working.max), 10)}${working.errors}\n`,
    );

    // The slowest kind decides: one page kind over the limit fails the whole console verdict.
    const worst = Math.max(...lines.map((l) => percentile(l.times, 99)));
    // Only the run beside the working coach is judged, and a single failed poll fails it however
    // good its p99; the run alone is printed for comparison.
    const verdicts = [
      `${verdict(worst < PAGE_TARGET_MS)} every console page p99 < ${PAGE_TARGET_MS} ms (${engine}): ${lines.map((l) => `${l.name} ${fixed(percentile(l.times, 99))}`).join(', ')} ms`,
      `${verdict(working.p99 < POLL_TARGET_MS && working.errors === 0)} member poll p99 < ${POLL_TARGET_MS} ms while the coach works (${engine}): ${fixed(working.p99)} ms (alone ${fixed(alone.p99)} ms)`,
    ];
    process.stdout.write(`\n${verdicts.join('\n')}\n`);
    // Sets the code without exiting, so the cleanup below still runs.
    if (verdicts.some((v) => v.startsWith('FAIL'))) process.exitCode = 1;
  } finally {
    // Taken down in order of dependence: client connections first, since open ones could hold up
    // the backend's shutdown, then the backend, then the database it uses, and last the data
    // directory.
    agent.destroy();
    await backend?.stop();
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// The benchmark starts only when the script is run directly, not when it is imported. An error
// ends with code 1, the same as a failed verdict, after main() has cleaned up.
if (require.main === module)
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
    process.exit(1);
  });
