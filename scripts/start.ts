/**
 * `npm start`: the Expo dev server with the reference backend beside it.
 *
 * Expo runs in the foreground of this terminal, exactly as `npx expo start` does alone: its
 * QR code, its keys (`w` opens the web app), its own handling of Ctrl-C. The backend
 * (`npm run server`) runs in a process group of its own with its output prefixed
 * "backend │"; it gets no keys and no Ctrl-C from the terminal. When Expo ends, for any
 * reason, the backend is stopped and waited for, so no process is left behind; when the
 * backend ends on its own, Expo is stopped too. Arguments go to Expo
 * (`npm start -- --clear`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const ROOT = path.resolve(__dirname, '..');
/** How long the backend may take to finish its requests (it gives itself 10 s). */
const BACKEND_GRACE_MS = 12_000;
/** How long Expo may take after a stop signal before it is stopped harder. */
const EXPO_GRACE_MS = 5_000;
const POSIX = process.platform !== 'win32';

const colour = process.stdout.isTTY && !process.env.NO_COLOR;
const PREFIX = colour ? '\x1b[34mbackend │\x1b[0m ' : 'backend │ ';

function say(line: string): void {
  process.stdout.write(`${PREFIX}${line}\n`);
}

/** Copies a stream line by line, each line behind the backend's prefix. */
function prefixed(from: NodeJS.ReadableStream, to: NodeJS.WritableStream): void {
  readline.createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
    if (line.trim() !== '') to.write(`${PREFIX}${line}\n`);
  });
}

function startBackend(): ChildProcess {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  say('npm run server');
  const child = spawn(npm, ['run', '--silent', 'server'], {
    cwd: ROOT,
    // Its own process group: the terminal's Ctrl-C and keys reach Expo only, and the whole
    // group (npm, the shell, node) can be stopped together.
    detached: POSIX,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixed(child.stdout!, process.stdout);
  prefixed(child.stderr!, process.stderr);
  return child;
}

function startExpo(args: readonly string[]): ChildProcess {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  return spawn(process.execPath, [cli, 'start', ...args], { cwd: ROOT, stdio: 'inherit' });
}

/** Whether any process of the backend's group is still there. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(POSIX ? -pid : pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(POSIX ? -pid : pid, signal);
  } catch {
    // Already gone.
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Stops every process of the backend's group: SIGTERM, then SIGKILL after the grace time. */
async function stopBackend(backend: ChildProcess): Promise<void> {
  const pid = backend.pid;
  if (pid === undefined || !groupAlive(pid)) return;
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + BACKEND_GRACE_MS;
  while (groupAlive(pid) && Date.now() < deadline) await sleep(50);
  if (groupAlive(pid)) {
    say(`still running after ${BACKEND_GRACE_MS / 1000} s: stopped hard`);
    signalGroup(pid, 'SIGKILL');
  }
}

function exited(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else if (child.signalCode !== null) resolve(128 + signalNumber(child.signalCode));
    else
      child.once('exit', (code, signal) =>
        resolve(code ?? (signal ? 128 + signalNumber(signal) : 1)),
      );
  });
}

function signalNumber(signal: NodeJS.Signals): number {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal as string] ?? 1;
}

async function main(): Promise<void> {
  const backend = startBackend();
  const expo = startExpo(process.argv.slice(2));
  let stopping = false;

  // Stopping Expo: Ctrl-C in the terminal reaches it directly; a signal sent to this process
  // alone is passed on. Either way Expo gets a few seconds before it is stopped harder.
  const stopExpo = (signal: NodeJS.Signals) => {
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    setTimeout(() => expo.kill('SIGKILL'), EXPO_GRACE_MS).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      stopping = true;
      stopExpo(signal);
    });
  }
  // A parent that ends without passing its signal on (npm's shell stopped by SIGTERM, a closed
  // window) leaves this process to another parent: that ends the session as a signal would.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent && !stopping) {
      stopping = true;
      stopExpo('SIGTERM');
    }
  }, 250).unref();
  // Last resort if this process dies of an error: the backend is never left running.
  process.on('exit', () => {
    if (backend.pid !== undefined) signalGroup(backend.pid, 'SIGTERM');
  });

  const backendEnd = exited(backend).then(async (code) => {
    if (stopping) return;
    stopping = true;
    say(`stopped (exit code ${code}); stopping Expo`);
    process.exitCode = code || 1;
    stopExpo('SIGTERM');
  });

  const expoCode = await exited(expo);
  stopping = true;
  await stopBackend(backend);
  await Promise.race([backendEnd, sleep(100)]);
  if (process.exitCode === undefined) process.exitCode = expoCode;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
