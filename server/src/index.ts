/*
 * Starts the server process and ties its lifetime to signals. The settings from the environment
 * build the server, the signal handlers are set, and only then does it listen, print a summary to
 * stdout and tell a parent process its port. A failure on that path goes to stderr and ends the
 * process with code 1.
 */
import { buildServer } from './app';
import { configFromEnv } from './config';
import { isPostgresUrl } from './lib/storage';

/** Time the running requests get to finish after SIGTERM before the process stops anyway. */
const SHUTDOWN_GRACE_MS = 10_000;

/** Where the data lives, without the password a database address may carry. */
function describeDatabase(url: string, schema: string, dataDir: string): string {
  if (!isPostgresUrl(url)) return `SQLite in ${dataDir}`;
  try {
    const { hostname, port, pathname } = new URL(url);
    // `pathname` keeps its leading slash, so host db, port 5433 and path /app print as
    // "db:5433/app". User name and password are left out.
    return `PostgreSQL ${hostname}${port ? `:${port}` : ''}${pathname} (schema ${schema})`;
  } catch {
    return `PostgreSQL (schema ${schema})`;
  }
}

async function main(): Promise<void> {
  const config = configFromEnv();
  const server = await buildServer(config);
  const shutdown = (signal: string) => {
    server.app.log.info({ signal }, 'closing: finishing the running requests');
    // Exits with 1 if closing takes longer than the grace period. `unref` keeps this timer from
    // holding the process open by itself.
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
        server.app.log.error({ err: { message: String(err) } }, 'close failed');
        process.exit(1);
      },
    );
  };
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
  // `process.send` exists only when a parent spawned this process with an IPC channel; otherwise
  // the call is skipped.
  process.send?.({ type: 'listening', url: bound, port });
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Movaro backend failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
