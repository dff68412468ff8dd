import { buildServer } from './app';
import { configFromEnv } from './config';

async function main(): Promise<void> {
  const config = configFromEnv();
  const server = await buildServer(config);
  const shutdown = (signal: string) => {
    server.app.log.info(`${signal} received, closing`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  const bound = await server.listen();
  const lines = [
    `Movaro backend listening on ${bound.replace(/\/$/, '')}`,
    `API: ${server.ctx.urls.base}api/`,
    `Media: ${server.ctx.urls.media}`,
    `Data directory: ${config.dataDir}${server.seeded ? ' (seeded with demo content)' : ''}`,
    server.smsOutbox ? `SMS outbox: ${server.smsOutbox}` : `SMS: ${server.sms.description}`,
    config.coachApiKey
      ? 'Coach API: on (/coach, header X-COACH-KEY)'
      : 'Coach API: off (set COACH_API_KEY)',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const port = Number(new URL(bound).port);
  process.send?.({ type: 'listening', url: bound, port });
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Movaro backend failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
