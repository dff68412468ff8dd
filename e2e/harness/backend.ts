/** The reference backend (server/) as a child process with its own data directory. */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { noteOutbox, noteSecret, watchLog } from './leakWatch';
import { stopChild, track } from './processes';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const LISTENING = /Movaro backend listening on (http:\/\/127\.0\.0\.1:(\d+))/;

export interface Envelope<T = unknown> {
  success: boolean;
  data: T;
  message: string;
}

export interface Backend {
  /** "http://127.0.0.1:<port>" of the running process. */
  url: string;
  port: number;
  dataDir: string;
  coachApiKey: string;
  /** Calls the member API (path below /api/), as the app would without a token. */
  api<T = unknown>(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
  ): Promise<Envelope<T>>;
  /** Calls the coach API (path below /coach/) with the run's key. */
  coach<T = unknown>(method: string, route: string, body?: unknown): Promise<Envelope<T>>;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** Address under which the phone reaches this backend (the door), for the links it makes. */
  publicBaseUrl: string;
  /** Keep using this data directory (a restart); a fresh temporary one otherwise. */
  dataDir?: string;
  coachApiKey?: string;
}

async function call<T>(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<Envelope<T>> {
  const response = await fetch(url, {
    method,
    headers: {
      Accept: 'application/json',
      ...headers,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: Envelope<T>;
  try {
    parsed = JSON.parse(text) as Envelope<T>;
  } catch {
    throw new Error(`${method} ${new URL(url).pathname}: HTTP ${response.status}, not JSON`);
  }
  const token = (parsed.data as { token?: unknown } | null)?.token;
  if (typeof token === 'string') noteSecret('token', token);
  if (!response.ok) {
    throw new Error(
      `${method} ${new URL(url).pathname}: HTTP ${response.status} ${parsed.message ?? ''}`,
    );
  }
  return parsed;
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-e2e-data-'));
  const coachApiKey = options.coachApiKey ?? crypto.randomBytes(24).toString('hex');
  const child: ChildProcess = track(
    spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'index.ts')], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        COACH_API_KEY: coachApiKey,
        PUBLIC_BASE_URL: options.publicBaseUrl,
        // Request lines too: the run's secret scan reads the whole output.
        LOG_LEVEL: 'info',
        // The whole run is one client address; the limits per address have tests of their own.
        OTP_REQUESTS_PER_ADDRESS_PER_HOUR: '10000',
        OTP_TRIES_PER_ADDRESS_PER_HOUR: '10000',
        OTP_FAILED_NUMBERS_PER_ADDRESS_PER_DAY: '10000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  let output = '';
  watchLog(`backend output (${path.basename(dataDir)})`, () => output);
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30_000);
    let listening = false;
    // Stays attached after the start: the whole output is kept for the secret scan.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = listening ? null : LISTENING.exec(output);
      if (match) {
        listening = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  const port = Number(new URL(url).port);
  return {
    url,
    port,
    dataDir,
    coachApiKey,
    api: (method, route, body, token) =>
      call(
        `${url}/api/${route}`,
        method,
        { 'X-REQUEST-TYPE': 'app', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body,
      ),
    coach: (method, route, body) =>
      call(`${url}/coach/${route}`, method, { 'X-COACH-KEY': coachApiKey }, body),
    stop: async () => {
      await stopChild(child);
      noteOutbox(dataDir);
    },
  };
}
