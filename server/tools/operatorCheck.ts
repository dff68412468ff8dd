/**
 * The production section of server/README.md followed on a fresh folder, as a newcomer operator
 * would: the server-only install and build, a throw-away PostgreSQL, the settings, the first coach
 * account, the start by the systemd unit's command, readiness by the container's health check, a
 * member signing in through the SMS webhook, a backup while the server runs, SIGTERM, a restore
 * into a new database and media folder, and the container's command started on it.
 *
 * Every command the README shows for these steps is run as it stands there (the check fails when
 * the README no longer has it). Prints the install's size and time. CI runs it (.ci/run).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { makePng } from '../src/lib/files';
import { MISSING_MESSAGE, findPostgresBin, freePort, startCluster } from './postgresCluster';

/**
 * Two levels up from server/tools, so this is the repository root that git lists files from and
 * under which the README and the deploy folder are read.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const DEPLOY = path.join(ROOT, 'server', 'deploy');

/** The README's commands, as the operator types them. */
const INSTALL = 'npm ci --workspace server --no-audit --no-fund';
const BUILD = 'npm run build:server';
/**
 * `npm ci` deletes node_modules before installing, so this replaces the tree that holds the build
 * tools. It can only run after BUILD, which needs them.
 */
const RUNTIME_ONLY = 'npm ci --omit=dev --omit=optional --workspace server --no-audit --no-fund';
/**
 * The `<` redirection needs a shell and a password.txt in the working directory; main writes that
 * file just before running this.
 */
const ADD_COACH =
  'node server/dist/cli/coach.js add-coach asha@example.com --name "Coach Asha" < password.txt';
const READY = 'node server/dist/cli/healthcheck.js';
const BACKUP = 'npm run backup';
/**
 * Ends in a space because main appends the backup folder. The README lookup therefore matches only
 * this prefix, whatever folder name the README shows after it.
 */
const RESTORE = 'npm run restore -- ';
const README_COMMANDS = [INSTALL, BUILD, RUNTIME_ONLY, ADD_COACH, READY, BACKUP, RESTORE];

const COACH_PASSWORD = 'first coach password';
const DB_PASSWORD = 'operator-check-db-password';
const MOBILE = '7000000777';

function fail(message: string): never {
  throw new Error(message);
}

/**
 * The `asserts` return type lets TypeScript narrow the condition for the code after the call, as a
 * plain `if` with a throw would.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) fail(message);
}

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** The README's production section: from its heading to the next one of the same level. */
function productionSection(): string {
  const text = fs.readFileSync(path.join(ROOT, 'server', 'README.md'), 'utf8');
  const start = text.indexOf('\n## Production');
  check(start >= 0, 'server/README.md has no "## Production" section');
  // Searching from start + 1 keeps the heading from finding itself. A "### " subheading does not
  // match, as its third character is not a space, so subsections stay inside. With no later
  // heading the section runs to the end of the text.
  const end = text.indexOf('\n## ', start + 1);
  return text.slice(start, end < 0 ? undefined : end);
}

/** A folder as a fresh clone of this checkout (committed and new files, nothing ignored). */
function freshCheckout(into: string): void {
  // `-z` separates names by NUL and leaves unusual characters unquoted. The output also ends in
  // NUL, so the split yields one empty name, which the filter drops.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(ROOT, file);
    // The index still lists a tracked file that was deleted from the working tree, and an entry
    // may be a directory, such as a submodule. Both are passed over.
    if (!fs.existsSync(from) || !fs.statSync(from).isFile()) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
}

/** A shell as a fresh login gives it: no variables of the npm that runs this check. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The child gets exactly this object in place of the parent's environment, so a setting the
  // command needs must come through `extra`, which also wins over the three defaults.
  return { PATH: process.env.PATH, HOME: process.env.HOME, LANG: 'C.UTF-8', ...extra };
}

/**
 * Runs the command through a shell, so redirections work as typed. The returned output is stdout
 * alone; stderr is shown only when the command exits non-zero, which ends the whole check.
 */
function sh(command: string, cwd: string, env: NodeJS.ProcessEnv): { ms: number; output: string } {
  const started = Date.now();
  try {
    const output = execFileSync('sh', ['-c', command], {
      cwd,
      env,
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { ms: Date.now() - started, output };
  } catch (err) {
    const e = err as { stdout?: string; stderr?: string };
    fail(`"${command}" failed:\n${e.stdout ?? ''}${e.stderr ?? ''}`);
  }
}

function megabytes(dir: string): number {
  // `du -sk` prints kilobytes, a tab and the path: "153600\t/tmp/x" gives 153600, and so 150 MB.
  const kb = Number(execFileSync('du', ['-sk', dir], { encoding: 'utf8' }).split('\t')[0]);
  return Math.round(kb / 1024);
}

/** The systemd unit's start command and the Dockerfile's, health check and settings. */
function deployCommands() {
  const unit = fs.readFileSync(path.join(DEPLOY, 'movaro.service'), 'utf8');
  // Splits on whitespace alone, so the unit's command has to stay free of quoted arguments that
  // contain spaces.
  const execStart =
    /^ExecStart=(.+)$/m.exec(unit)?.[1]?.trim().split(/\s+/) ?? fail('no ExecStart');
  // Joins backslash-continued lines first, because the patterns below each look for an instruction
  // on a single line.
  const docker = fs.readFileSync(path.join(DEPLOY, 'Dockerfile'), 'utf8').replace(/\\\n/g, ' ');
  const json = (pattern: RegExp) =>
    JSON.parse(pattern.exec(docker)?.[1] ?? fail(`${pattern}`)) as string[];
  // Anchored at the line start, so the CMD inside a HEALTHCHECK line is not taken for the
  // container's own. The exec form is a JSON array, hence the parse.
  const cmd = json(/^CMD (\[.+\])$/m);
  const health = json(/^HEALTHCHECK .*CMD (\[.+\])$/m);
  const dockerEnv: Record<string, string> = {};
  // One ENV line may set several values: `ENV A=1 B=2` gives A '1' and B '2'. A value ends at the
  // first whitespace, and a later line replaces an earlier one for the same key.
  for (const [, settings] of docker.matchAll(/^ENV (.+)$/gm)) {
    for (const [, key, value] of settings!.matchAll(/(\w+)=(\S+)/g)) dockerEnv[key!] = value!;
  }
  return { execStart, cmd, health, dockerEnv };
}

interface Running {
  child: ChildProcess;
  base: string;
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Resolves once the server prints the address it listens on, and rejects when it exits first or
 * stays silent for 30 seconds. The caller owns the returned process and has to end it.
 */
function start(command: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Running> {
  // The unit names /usr/bin/node; where Node lives elsewhere, this very Node stands in.
  const file =
    command[0] === '/usr/bin/node' && !fs.existsSync(command[0]) ? process.execPath : command[0]!;
  const child = spawn(file, command.slice(1), { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  // Registered right after the spawn, so even an immediate exit is caught. The code is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    // Runs after the collecting listener attached above, so `output` already contains the current
    // chunk when the pattern is tried.
    child.stdout!.on('data', () => {
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      resolve({ child, base: url, output: () => output, exited });
    });
    // Once the promise has resolved, this reject does nothing, so an ordinary later exit is
    // harmless here.
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before listening:\n${output}`));
    });
  });
}

/** SIGTERM, as a supervisor sends it: the process exits 0 and its port is closed. */
async function stop(server: Running): Promise<void> {
  server.child.kill('SIGTERM');
  const code = await server.exited;
  check(code === 0, `SIGTERM: exit ${code}\n${server.output()}`);
  // Any HTTP answer counts as still running, whatever its status; only a failed connection counts
  // as closed.
  const answered = await fetch(`${server.base}/healthz`).then(
    () => true,
    () => false,
  );
  check(!answered, 'the server still answers after SIGTERM');
}

/** A stand-in SMS gateway: keeps what it is sent with the right token. */
async function smsGateway(token: string) {
  const texts: { to: string; text: string }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // A text with the wrong token is not kept, so a server that sends a bad one shows up later
      // as "no SMS" in `code`.
      if (req.headers.authorization !== `Bearer ${token}`) return res.writeHead(401).end();
      texts.push(JSON.parse(body) as { to: string; text: string });
      res.writeHead(202).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/sms`,
    texts,
    code(to: string): string {
      // The newest text wins, since the member signs in twice and each login brings a new code.
      // The copy keeps `reverse` from reordering the shared list. `endsWith` accepts a number with
      // its country code: 917000000777 matches 7000000777.
      const sms = [...texts].reverse().find((t) => t.to.endsWith(to)) ?? fail(`no SMS to ${to}`);
      return /\d{4}/.exec(sms.text)?.[0] ?? fail('no code in the SMS');
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function json(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

/** The console's sign-in as a browser does it: the form, its token and cookie, the post. */
async function consoleSignIn(base: string): Promise<number> {
  const page = await fetch(`${base}/coach/sign-in`);
  // Keeps just the name=value part of each cookie, as "a=1; Path=/" must go back as "a=1".
  const cookies = page.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const csrf = /name="_csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? fail('no form token');
  // Redirects are not followed, because the Location header is what tells a successful sign-in
  // apart.
  const res = await fetch(`${base}/coach/sign-in`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookies },
    body: new URLSearchParams({
      email: 'asha@example.com',
      password: COACH_PASSWORD,
      _csrf: csrf,
    }).toString(),
  });
  check(res.headers.get('location') === '/coach/people', `console sign-in: ${res.status}`);
  return res.status;
}

/**
 * Reads the code as soon as login answers, so it relies on the server having delivered the SMS to
 * the gateway by then.
 */
async function signInMember(base: string, sms: Awaited<ReturnType<typeof smsGateway>>) {
  const login = await json(base, 'POST', '/api/auth/login', {
    username: MOBILE,
    country_code: '91',
  });
  check(login.status === 200, `login: ${login.status} ${login.body.message}`);
  const verify = await json(base, 'POST', '/api/auth/verifyOTP', {
    username: MOBILE,
    country_code: '91',
    otp: sms.code(MOBILE),
  });
  check(verify.status === 200, `verifyOTP: ${verify.body.message}`);
  return verify.body.data.token as string;
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  // A database name cannot be a query parameter, so it goes into the statement as text; pass only
  // plain lower-case identifiers, as main does.
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // The cluster uses trust sign-in and does not verify this password. It gives main a known secret
  // to look for in the server's log.
  url.password = DB_PASSWORD;
  return url.toString();
}

async function main(): Promise<number> {
  const bin = findPostgresBin(true);
  if (!bin) {
    log(`${MISSING_MESSAGE}\nSkipped the operator check.`);
    return process.env.REQUIRE_POSTGRES === '1' ? 1 : 0;
  }
  const section = productionSection();
  // Compared before anything is installed or started, so a changed README fails at once.
  for (const command of README_COMMANDS) {
    check(
      section.includes(command),
      `server/README.md's production section no longer shows: ${command}`,
    );
  }
  const { execStart, cmd, health, dockerEnv } = deployCommands();

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-operator-'));
  const machine = path.join(work, 'movaro');
  const cluster = await startCluster({ bin, durable: false });
  const sms = await smsGateway('gateway-token-for-the-check');
  // Each started server is added here so that the `finally` block can end it when a later step
  // throws.
  const running: Running[] = [];
  try {
    freshCheckout(machine);
    const install = sh(INSTALL, machine, cleanEnv());
    const withTools = megabytes(path.join(machine, 'node_modules'));
    const build = sh(BUILD, machine, cleanEnv());
    const runtime = sh(RUNTIME_ONLY, machine, cleanEnv());
    const runtimeSize = megabytes(path.join(machine, 'node_modules'));
    // Looks at the top level of node_modules after the runtime-only install, where neither the
    // app's packages nor the build tools may remain.
    for (const absent of ['expo', 'react-native', 'typescript', 'tsx']) {
      check(!fs.existsSync(path.join(machine, 'node_modules', absent)), `${absent} was installed`);
    }
    log(
      `Server-only install: ${(install.ms / 1000).toFixed(0)} s, ${withTools} MB with the build tools; ` +
        `build ${(build.ms / 1000).toFixed(0)} s; runtime only: ${(runtime.ms / 1000).toFixed(0)} s, ${runtimeSize} MB`,
    );

    const databaseUrl = await createDatabase(cluster.url, 'movaro');
    // The server, the coach command and the backup all get these same settings, so they work on
    // one database and one set of folders.
    const settings = {
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(await freePort()),
      DATA_DIR: path.join(work, 'var', 'data'),
      MEDIA_DIR: path.join(work, 'var', 'media'),
      BACKUP_DIR: path.join(work, 'var', 'backups'),
      DATABASE_URL: databaseUrl,
      JWT_SECRET: crypto.randomBytes(32).toString('hex'),
      PUBLIC_BASE_URL: 'https://movaro.example.test/',
      SMS_WEBHOOK_URL: sms.url,
      SMS_WEBHOOK_TOKEN: 'gateway-token-for-the-check',
      COACH_API_KEY: crypto.randomBytes(24).toString('hex'),
      METRICS_TOKEN: crypto.randomBytes(24).toString('hex'),
      TRUST_PROXY: '1',
    };
    const first = await start(execStart, machine, cleanEnv(settings));
    running.push(first);
    sh(READY, machine, cleanEnv(settings));
    fs.writeFileSync(path.join(machine, 'password.txt'), `${COACH_PASSWORD}\n`, { mode: 0o600 });
    sh(ADD_COACH, machine, cleanEnv({ ...settings, COACH_BASE_URL: first.base }));
    await consoleSignIn(first.base);

    // A fresh production database has no demo member: that number is nobody's, and gets no SMS.
    const demo = await json(first.base, 'POST', '/api/auth/login', {
      username: '9876543210',
      country_code: '91',
    });
    // The gateway's list only grows, so the test for zero texts has to come before the member's
    // first login.
    check(demo.status === 404 && sms.texts.length === 0, `the demo member answered ${demo.status}`);
    const registered = await json(first.base, 'POST', '/api/users/register', {
      first_name: 'First',
      last_name: 'Member',
      country_code: '91',
      mobile: MOBILE,
      email: 'first.member@example.com',
    });
    check(registered.status === 200, `register: ${registered.body.message}`);
    const token = await signInMember(first.base, sms);
    const auth = { Authorization: `Bearer ${token}` };
    const room = (await json(first.base, 'GET', '/api/chat_rooms/', undefined, auth)).body.data
      .chat_room_id;
    const sent = await json(
      first.base,
      'POST',
      '/api/chat/',
      { message: 'Hello coach', chat_room_id: room },
      auth,
    );
    check(sent.status === 200, `chat: ${sent.body.message}`);
    const picture = makePng(16, 16, [10, 20, 30], [200, 100, 50]);
    const form = new FormData();
    form.append('media', new Blob([new Uint8Array(picture)]), 'me.png');
    const uploaded = await fetch(`${first.base}/api/media/upload`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    const media = ((await uploaded.json()) as { data: { directory: string; value: string } }).data;
    const metrics = await fetch(`${first.base}/metrics`, {
      headers: { Authorization: `Bearer ${settings.METRICS_TOKEN}` },
    });
    check(
      /movaro_http_requests_total\{/.test(await metrics.text()),
      'no request counts at /metrics',
    );

    // Taken while the first server is still up; it holds the member, the message and the picture
    // created above, which are looked for after the restore.
    const backup = sh(BACKUP, machine, cleanEnv(settings));
    const folder = /^Backup written: (.+)$/m.exec(backup.output)?.[1] ?? fail(backup.output);
    await stop(first);
    // Searched after the stop, so the output includes what the server printed while shutting down.
    const leaked = [DB_PASSWORD, `127.0.0.1:${cluster.port}`, MOBILE, 'asha@example.com', token];
    for (const secret of leaked)
      check(!first.output().includes(secret), `the log carries ${secret}`);

    // Later spreads win: the container's settings replace the first server's, and the local
    // address, port, folders and new database replace the container's. JWT_SECRET carries over
    // unless the Dockerfile sets it, which lets the member's old token be tried again.
    const restoredSettings = {
      ...settings,
      ...dockerEnv,
      HOST: '127.0.0.1',
      PORT: String(await freePort()),
      DATA_DIR: path.join(work, 'restored', 'data'),
      MEDIA_DIR: path.join(work, 'restored', 'media'),
      BACKUP_DIR: path.join(work, 'restored', 'backups'),
      DATABASE_URL: await createDatabase(cluster.url, 'movaro_restored'),
    };
    sh(`${RESTORE}${folder}`, machine, cleanEnv(restoredSettings));
    const second = await start(cmd, machine, cleanEnv(restoredSettings));
    running.push(second);
    sh(health.join(' '), machine, cleanEnv(restoredSettings));
    const me = await json(second.base, 'GET', '/api/users', undefined, auth);
    check(me.status === 200, `the member's token after the restore: ${me.status}`);
    const messages = await json(
      second.base,
      'GET',
      `/api/chat/?chat_room_id=${room}`,
      undefined,
      auth,
    );
    check(
      (messages.body.data as { text: string }[]).some((m) => m.text === 'Hello coach'),
      'the chat message is missing after the restore',
    );
    const file = await fetch(`${second.base}/media/${media.directory}${media.value}`);
    // Compares every byte with the uploaded image, so a truncated or re-encoded file fails too.
    check(
      Buffer.from(await file.arrayBuffer()).equals(picture),
      'the picture is missing after the restore',
    );
    await consoleSignIn(second.base);
    await signInMember(second.base, sms);
    await stop(second);
    log(
      'Operator check passed: install, build, start, first coach, member sign-in by SMS, backup, SIGTERM, restore, start again.',
    );
    return 0;
  } finally {
    // An exitCode of null means no normal exit so far. The servers go first, since they may hold
    // connections to the gateway and the database that are closed next.
    for (const r of running) if (r.child.exitCode === null) r.child.kill('SIGKILL');
    await sms.close();
    cluster.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(
      `Operator check failed: ${err instanceof Error ? err.message : String(err)}\n`,
    );
    process.exit(1);
  },
);
