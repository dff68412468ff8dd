/**
 * Runs a command with TEST_DATABASE_URL pointing at a throw-away PostgreSQL cluster, then removes
 * the cluster. Where PostgreSQL is missing and cannot be installed, the command is skipped with a
 * line saying so, unless REQUIRE_POSTGRES=1 (CI), where that fails.
 *
 * `--backend-tests [files…]` runs the backend's tests (all of them when no file is named).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { MISSING_MESSAGE, findPostgresBin, startCluster } from './postgresCluster';

async function main(): Promise<number> {
  const [command, ...args] = commandLine(process.argv.slice(2));
  if (!command) {
    process.stderr.write('usage: withPostgres <command> [args…]\n');
    return 2;
  }
  const bin = findPostgresBin(true);
  if (!bin) {
    if (process.env.REQUIRE_POSTGRES === '1') {
      process.stderr.write(`${MISSING_MESSAGE}\n`);
      return 1;
    }
    process.stderr.write(
      `${MISSING_MESSAGE}\nSkipped the PostgreSQL run of: ${command} ${args.join(' ')}\n`,
    );
    return 0;
  }
  const cluster = await startCluster({ bin, durable: false, maxConnections: 500 });
  const stop = () => cluster.stop();
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  process.stdout.write(`PostgreSQL test cluster on 127.0.0.1:${cluster.port}\n`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function commandLine(given: string[]): string[] {
  if (given[0] !== '--backend-tests') return given;
  const dir = path.join(__dirname, '..', 'test');
  const files = given.slice(1);
  const tests =
    files.length > 0
      ? files
      : fs
          .readdirSync(dir)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => path.join(dir, name));
  return [process.execPath, '--import', 'tsx', '--test', ...tests];
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
