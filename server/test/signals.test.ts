import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.join(__dirname, '..', '..');

/**
 * The start commands a supervisor may run in development, from the repository's root. A
 * supervisor signals only the process it started: the server must get that signal itself.
 */
const COMMANDS: string[][] = [
  ['npm', 'run', 'server'],
  ['npm', '--workspace', 'server', 'run', 'start'],
];

describe('signals reach the server', () => {
  for (const command of COMMANDS) {
    test(`SIGTERM to "${command.join(' ')}" closes the server and its port`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-signals-'));
      const child = spawn(command[0]!, command.slice(1), {
        cwd: ROOT,
        env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: '0', DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so that whatever it leaves behind can be ended below.
        detached: true,
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      try {
        const base = await new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 30_000);
          child.stdout.on('data', () => {
            const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
            if (url) {
              clearTimeout(timer);
              resolve(url);
            }
          });
        });
        assert.equal((await fetch(`${base}/readyz`)).status, 200);
        child.kill('SIGTERM');
        assert.equal(await exited, 0, output);
        await assert.rejects(fetch(`${base}/healthz`), 'the server still answers');
      } finally {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // The whole group has ended.
        }
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
