import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import { fail } from './envelope';
import { safeEqual } from './secrets';
import type { Storage } from './storage';

/** A request that matched no route: one label for all, whatever path it asked for. */
const UNMATCHED = 'unmatched';

const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * The operator's figures in Prometheus's text format at GET /metrics, behind `Authorization:
 * Bearer <token>`: requests by route pattern and status with their latency, the event loop's
 * delay and the process's own figures, the database connections and failures, and the requests
 * refused by a limit. Routes are named by their pattern (`/coach/members/:member`), so no path
 * value reaches a label.
 *
 * Call it before the routes are added, so its hooks see every one of them.
 */
export function registerMetrics(app: FastifyInstance, storage: Storage, token: string): void {
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });

  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'movaro_http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames,
    registers,
  });
  const duration = new Histogram({
    name: 'movaro_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route pattern and status.',
    labelNames,
    buckets: SECONDS,
    registers,
  });
  const refusals = new Counter({
    name: 'movaro_limit_refusals_total',
    help: 'Requests refused with 429 by a limit (codes, sign-ins, uploads), by route pattern and the reason the refusal gave.',
    labelNames: ['route', 'reason'] as const,
    registers,
  });
  new Gauge({
    name: 'movaro_database_connections',
    help: 'Database connections open, idle among them, and requests waiting for one.',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const { open, idle, waiting } = storage.stats().connections;
      this.set({ state: 'open' }, open);
      this.set({ state: 'idle' }, idle);
      this.set({ state: 'waiting' }, waiting);
    },
  });
  new Gauge({
    name: 'movaro_database_connections_max',
    help: 'The most database connections this process opens.',
    registers,
    collect() {
      this.set(storage.stats().connections.max);
    },
  });
  new Counter({
    name: 'movaro_database_errors_total',
    help: 'Failed database statements: the database unavailable, or the statement refused.',
    labelNames: ['kind'] as const,
    registers,
    collect() {
      const { unavailable, failed } = storage.stats().errors;
      this.reset();
      this.inc({ kind: 'unavailable' }, unavailable);
      this.inc({ kind: 'failed' }, failed);
    },
  });

  // A refusal may name the limit it hit in `reason`; the count then tells which limit it was.
  const reasons = new WeakMap<FastifyRequest, string>();
  app.addHook('onError', async (req, _reply, error) => {
    const reason = (error as { reason?: unknown }).reason;
    if (typeof reason === 'string') reasons.set(req, reason);
  });
  app.addHook('onResponse', async (req, reply) => {
    const route = req.routeOptions.url ?? UNMATCHED;
    const labels = { method: req.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    duration.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) refusals.inc({ route, reason: reasons.get(req) ?? 'limit' });
  });

  // Scrapes come every few seconds: their request lines would drown the others.
  app.get('/metrics', { logLevel: 'warn' }, async (req, reply) => {
    const given = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1] ?? '';
    if (!safeEqual(given, token)) {
      return reply.status(401).header('WWW-Authenticate', 'Bearer').send(fail('Unauthorized.'));
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
