/**
 * Exits 0 when the server on this machine is ready (GET /readyz answers 200), else 1: the
 * container's HEALTHCHECK. PORT and HOST as for the server.
 */
const TIMEOUT_MS = 4000;

function readyUrl(env: NodeJS.ProcessEnv): string {
  const host = env.HOST?.trim() || '127.0.0.1';
  // A server bound to every address answers on the loopback one.
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const shown = local.includes(':') ? `[${local}]` : local;
  return `http://${shown}:${env.PORT?.trim() || '4000'}/readyz`;
}

fetch(readyUrl(process.env), { signal: AbortSignal.timeout(TIMEOUT_MS) }).then(
  async (res) => {
    if (res.ok) process.exit(0);
    const body = (await res.json().catch(() => ({}))) as { reason?: string };
    process.stderr.write(`not ready: ${res.status} ${body.reason ?? ''}\n`);
    process.exit(1);
  },
  (err: unknown) => {
    process.stderr.write(`not ready: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
