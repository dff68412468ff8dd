/*
 * Starts the backend process: it reads the configuration, builds the server, installs the stop
 * signals, listens, and then reports the address on standard output and to a parent process if
 * there is one. A failure on the way is written to standard error and ends the process with code
 * 1.
 */
import { buildServer } from './app';
import { configFromEnv } from './config';
import { isPostgresUrl } from './lib/storage';
import { DatabaseUnavailableError, withoutDatabaseAddress } from './lib/storage/errors';

/** Time the running requests get to finish after SIGTERM before the process stops anyway. */
const SHUTDOWN_GRACE_MS = 10_000;

/** Where the data lives, without the address or credentials of a database server. */
function describeDatabase(url: string, schema: string, dataDir: string): string {
  if (!isPostgresUrl(url)) return `SQLite in ${dataDir}`;
  try {
    // Only the path of the address is used, so "/fit%20app" gives "fit app". An address or escape
    // that cannot be decoded falls to the catch, which names just the schema.
    const name = decodeURIComponent(new URL(url).pathname.replace(/^\//, ''));
    return `PostgreSQL${name ? ` database ${name}` : ''} (schema ${schema})`;
  } catch {
    return `PostgreSQL (schema ${schema})`;
  }
}

/** The start failure as the operator reads it, with no database address or credentials. */
function startFailure(err: unknown): string {
  if (err instanceof DatabaseUnavailableError) return `the database is unavailable: ${err.reason}`;
  const text = err instanceof Error ? err.message : String(err);
  return withoutDatabaseAddress(text, process.env.DATABASE_URL?.trim() ?? '');
}

async function main(): Promise<void> {
  const config = configFromEnv();
  const server = await buildServer(config);
  const shutdown = (signal: string) => {
    server.app.log.info({ signal }, 'closing: finishing the running requests');
    // Unref keeps this timer from holding the process open by itself. It matters only when close
    // is still waiting after the grace period.
    setTimeout(() => {
      server.app.log.warn({ signal }, 'requests still running after the grace period: stopping');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    server.close().then(
      () => {
        server.app.log.info('closed');
        process.exit(0);
      },
      (err: unknown) => {
        server.app.log.error(
          { err: { message: withoutDatabaseAddress(String(err), config.databaseUrl) } },
          'close failed',
        );
        process.exit(1);
      },
    );
  };
  // With once, the handler is gone after the first signal, so a repeated Ctrl+C gets Node's
  // default and stops the process immediately, unless another listener exists.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  const bound = await server.listen();
  const lines = [
    `Movaro backend listening on ${bound.replace(/\/$/, '')}`,
    `API: ${server.ctx.urls.base}api/`,
    `Media: ${server.ctx.urls.media}`,
    `Database: ${describeDatabase(config.databaseUrl, config.databaseSchema, config.dataDir)}${server.seeded ? ' (seeded with demo content)' : ''}`,
    `Data directory: ${config.dataDir}`,
    server.smsOutbox ? `SMS outbox: ${server.smsOutbox}` : `SMS: ${server.sms.description}`,
    config.coachApiKey
      ? 'Coach API: on (/coach, header X-COACH-KEY)'
      : 'Coach API: off (set COACH_API_KEY)',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const port = Number(new URL(bound).port);
  // process.send exists only when the process was started with an IPC channel, as by fork.
  process.send?.({ type: 'listening', url: bound, port });
}

main().catch((err: unknown) => {
  process.stderr.write(`Movaro backend failed to start: ${startFailure(err)}\n`);
  process.exit(1);
});
