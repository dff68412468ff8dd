/**
 * A throw-away PostgreSQL cluster for tests and benchmarks: Debian's server binaries, a data
 * directory under the system's temporary folder, a free loopback port, trust sign-in for the
 * `postgres` role and nothing kept afterwards. PostgreSQL refuses to run as root, so under root
 * the cluster belongs to the `postgres` account Debian's package creates.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { installDebianPackage, installRights } from './debianPackages';

export interface Cluster {
  /** postgres://postgres@127.0.0.1:<port>/postgres */
  url: string;
  port: number;
  stop(): void;
}

export const MISSING_MESSAGE =
  'PostgreSQL not found: install it with "sudo apt-get install -y postgresql", or set POSTGRES_BIN to the folder of its initdb and pg_ctl';

function newestDebianBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => /^\d+$/.test(v) && fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

/** The folder of initdb and pg_ctl, installing Debian's package where that is allowed. */
export function findPostgresBin(install: boolean): string | null {
  const setting = process.env.POSTGRES_BIN?.trim();
  if (setting) {
    if (fs.existsSync(path.join(setting, 'initdb'))) return setting;
    throw new Error(`POSTGRES_BIN is ${setting}, which has no initdb`);
  }
  const found = newestDebianBin();
  if (found || !install) return found;
  const rights = installRights();
  if (!rights) return null;
  process.stderr.write("PostgreSQL not found: installing Debian's postgresql package\n");
  try {
    installDebianPackage('postgresql', rights);
  } catch {
    return null;
  }
  return newestDebianBin();
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ClusterOptions {
  bin: string;
  /** Tests trade durability for speed; a benchmark keeps the server's defaults. */
  durable: boolean;
  maxConnections?: number;
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-pg-'));
  const data = path.join(dir, 'data');
  const as = (command: string, args: string[]) => {
    const file = path.join(options.bin, command);
    return asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' })
      : execFileSync(file, args, { stdio: 'pipe' });
  };
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  fs.chmodSync(dir, 0o700);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    `-c max_connections=${options.maxConnections ?? 200}`,
    ...(options.durable
      ? []
      : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  const stop = () => {
    try {
      as('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    } catch {
      // Already stopped, or never started.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    as('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '-A',
      'trust',
      '--no-locale',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    as('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', settings, '-w', 'start']);
  } catch (err) {
    const log = path.join(dir, 'server.log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
    stop();
    const stderr = (err as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`PostgreSQL did not start: ${stderr}${detail}`);
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, stop };
}
