/** Backend processes started as a deployment would run them, sharing one data directory and database. */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { engineSettings } from './helpers';

export interface BackendProcess {
  base: string;
  child: ChildProcess;
  /** Resolves with the exit code (null when killed by a signal) once the process has ended. */
  exited: Promise<number | null>;
  output(): string;
}

const ENTRY = path.join(__dirname, '..', 'src', 'index.ts');

/** The environment a backend process gets for the test's shared data directory. */
export function processEnv(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const settings = engineSettings(dataDir);
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    NODE_ENV: 'test',
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    // Behind a load balancer every process answers with the balancer's address.
    PUBLIC_BASE_URL: 'http://127.0.0.1:4999/',
    OTP_REQUESTS_PER_HOUR: '1000',
    OTP_REQUESTS_PER_ADDRESS_PER_HOUR: '10000',
    OTP_REQUESTS_PER_HOUR_TOTAL: '10000',
    OTP_TRIES_PER_ADDRESS_PER_HOUR: '10000',
    OTP_TRIES_PER_HOUR_TOTAL: '10000',
    OTP_FAILURES_PER_NUMBER_PER_DAY: '10000',
    JWT_SECRET: settings.jwtSecret ?? `process-test-secret-${'x'.repeat(32)}`,
    ...(settings.databaseUrl
      ? { DATABASE_URL: settings.databaseUrl, DATABASE_SCHEMA: settings.databaseSchema ?? 'public' }
      : {}),
    ...extra,
  };
}

export function startProcess(env: NodeJS.ProcessEnv): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start:\n${output}`));
    }, 30_000);
    child.on('message', (message: { type?: string; url?: string }) => {
      if (message.type !== 'listening' || !message.url) return;
      clearTimeout(timer);
      resolve({ base: message.url.replace(/\/$/, ''), child, exited, output: () => output });
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code} before listening:\n${output}`));
    });
  });
}

export async function stopProcess(p: BackendProcess): Promise<void> {
  if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill('SIGTERM');
  await p.exited;
}

/** The newest code the development outbox holds for a number. */
export function lastCodeFor(dataDir: string, to: string): string {
  const lines = fs.readFileSync(path.join(dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  for (const line of lines.reverse()) {
    const sms = JSON.parse(line) as { to: string; text: string };
    const code = /\b(\d{4})\b/.exec(sms.text)?.[1];
    if (sms.to.replace(/\D/g, '').endsWith(to) && code) return code;
  }
  throw new Error(`no code sent to ${to}`);
}

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program of the backend (`src/<entry>.ts`: "index", "cli/backup", …) as its own process, to its end. */
export function runCommand(
  entry: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<Finished> {
  const file = path.join(__dirname, '..', 'src', `${entry}.ts`);
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}
