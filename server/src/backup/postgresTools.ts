import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * PostgreSQL's own programs (pg_dump, pg_restore): from POSTGRES_BIN when set, else the PATH.
 */
export function postgresTool(name: 'pg_dump' | 'pg_restore'): string {
  const folder = process.env.POSTGRES_BIN?.trim();
  if (folder) {
    const file = path.join(folder, name);
    if (!fs.existsSync(file)) throw new Error(`POSTGRES_BIN is ${folder}, which has no ${name}`);
    return file;
  }
  if (spawnSync(name, ['--version'], { stdio: 'ignore' }).status !== 0) {
    throw new Error(
      `${name} not found: install PostgreSQL's client programs (Debian: postgresql-client, the server's major version or newer), or set POSTGRES_BIN to their folder`,
    );
  }
  return name;
}

interface Connection {
  /** The address for --dbname, without its password. */
  dbname: string;
  /** The password, handed over in PGPASSWORD so that it shows in no process list. */
  env: NodeJS.ProcessEnv;
}

export function connectionFor(url: string): Connection {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    dbname: parsed.toString(),
    env: password ? { ...process.env, PGPASSWORD: password } : { ...process.env },
  };
}

/** Runs one of PostgreSQL's programs and answers what it printed; a failure carries its errors. */
export function runTool(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${path.basename(file)} failed (exit ${code}): ${errors.trim()}`));
    });
  });
}
