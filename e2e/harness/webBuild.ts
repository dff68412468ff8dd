/**
 * One web export per run, with the build settings pointing at the door. EXPO_PUBLIC_ values
 * are inlined when Metro transforms a file, so each set of settings gets a Metro cache of its
 * own (Metro keeps it under TMPDIR): a value of other settings never comes from the cache.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './backend';
import { track } from './processes';

export interface WebBuild {
  dir: string;
  env: Record<string, string>;
  seconds: number;
  remove(): void;
}

/**
 * The one setting the backend's addresses (API, media, invoices, videos, placeholder) follow.
 * The addresses that can be set one by one are blanked: set in the caller's shell, they would
 * win over the origin.
 */
export function buildSettings(doorUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: doorUrl.replace(/\/+$/, ''),
    EXPO_PUBLIC_ENDPOINT: '',
    EXPO_PUBLIC_BASE_IMAGE_URL: '',
    EXPO_PUBLIC_INVOICE_BASE_URL: '',
    EXPO_PUBLIC_VIDEO_PLAYER_DOMAIN: '',
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '',
  };
}

const CACHE_ROOT = path.join(REPO_ROOT, 'node_modules', '.cache', 'movaro-e2e');
const CACHES_KEPT = 3;

/** Keeps the most recently used Metro caches only. */
function pruneCaches(): void {
  const dirs = fs
    .readdirSync(CACHE_ROOT)
    .filter((name) => name.startsWith('metro-'))
    .map((name) => ({
      dir: path.join(CACHE_ROOT, name),
      used: fs.statSync(path.join(CACHE_ROOT, name)).mtimeMs,
    }))
    .sort((a, b) => b.used - a.used);
  for (const { dir } of dirs.slice(CACHES_KEPT)) fs.rmSync(dir, { recursive: true, force: true });
}

export interface ExportOptions {
  /** Keeps the JavaScript readable (names in profiles and traces); timings then differ a little. */
  minify?: boolean;
}

export async function exportWeb(doorUrl: string, options: ExportOptions = {}): Promise<WebBuild> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-e2e-web-'));
  const dir = path.join(work, 'dist');
  const env = buildSettings(doorUrl);
  const hash = crypto.createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 16);
  const cache = path.join(CACHE_ROOT, `metro-${hash}`);
  fs.mkdirSync(cache, { recursive: true });
  const now = new Date();
  fs.utimesSync(cache, now, now);
  pruneCaches();
  const started = Date.now();
  const minifyArgs = options.minify === false ? ['--no-minify'] : [];
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  let output = '';
  const child = track(
    spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...minifyArgs], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env, TMPDIR: cache, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  const remove = () => fs.rmSync(work, { recursive: true, force: true });
  if (code !== 0 || !fs.existsSync(path.join(dir, 'index.html'))) {
    remove();
    throw new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`);
  }
  return { dir, env, seconds: (Date.now() - started) / 1000, remove };
}
