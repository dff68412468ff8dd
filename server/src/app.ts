/*
 * Builds the HTTP backend and hands it back ready to listen. The steps build on one another:
 * configuration, then storage, then the signing secret, then the shared context of services and
 * derived keys, then optional seeding, and last the Fastify app whose route groups all receive
 * that context. A request passes the text-cleaning hook, its route and the send hook, while thrown
 * errors end in one handler that gives them the common failure envelope. Listening can rewrite the
 * context's URLs once the real port is known. Closing sets a flag that the send hook and the
 * readiness probe read, then shuts the app before the storage.
 */
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { type ServerConfig, defaultConfig, trustedProxies } from './config';
import { coachAccountRoutes } from './console/accountApi';
import { consoleRoutes } from './console/routes';
import type { Ctx } from './lib/context';
import { HttpError, fail } from './lib/envelope';
import { TokenSigner } from './lib/jwt';
import { loggedPath } from './lib/logPaths';
import { MediaRepo } from './lib/media';
import { registerMetrics } from './lib/metrics';
import { OtpService } from './lib/otp';
import { deriveKey, loadSecret } from './lib/secrets';
import { type SmsSender, chooseSmsSender } from './lib/sms';
import { cleanStrings } from './lib/text';
import { clientErrorHandler, httpTimeouts } from './lib/transport';
import { type Storage, openStorage } from './lib/storage';
import { DatabaseUnavailableError, logRequestFailure } from './lib/storage/errors';
import { UserRepo } from './lib/users';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { coachRoutes } from './routes/coach';
import { contentRoutes } from './routes/content';
import { goalRoutes } from './routes/goals';
import { mediaFileRoutes, mediaRoutes } from './routes/media';
import { invoiceRoutes, orderRoutes } from './routes/orders';
import { placeholderRoutes } from './routes/placeholder';
import { reportRoutes } from './routes/reports';
import { userRoutes } from './routes/users';
import { videoRoutes } from './routes/video';
import { seedAll } from './seed';

/**
 * What buildServer resolves with. Nothing is bound until listen() runs, but the storage is already
 * open, so a caller that never listens still has to call close().
 */
export interface MovaroServer {
  app: FastifyInstance;
  ctx: Ctx;
  storage: Storage;
  sms: SmsSender;
  /** Path of the development SMS outbox, when that sender is in use. */
  smsOutbox: string | null;
  /** True when this start added the demo members and the sample content. */
  seeded: boolean;
  /** Starts listening; resolves with the bound address ("http://host:port/"). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * 262,144 bytes. A body over it reaches the error handler as FST_ERR_CTP_BODY_TOO_LARGE and is
 * answered with 413.
 */
const JSON_BODY_LIMIT = 256 * 1024;
const READY_TIMEOUT_MS = 2000;
/** What a 503 (database unavailable, shutting down) asks the client to wait before trying again. */
const RETRY_AFTER_SECONDS = 5;

/**
 * Settles with whichever comes first, `work` or a rejection after `ms`. Losing the race does not
 * cancel `work`: it runs on and its late result is ignored.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // The readiness probe compares this exact message to tell a timeout from a database error, so
    // the two texts must change together.
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  // Clearing the timer on either outcome keeps a quick answer from leaving a pending timer that
  // holds the process open.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Compares the host name alone, so any scheme or port on the local machine passes. An origin that
 * does not parse, such as the literal "null" browsers send for opaque origins, makes URL throw and
 * counts as not local.
 */
function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

export async function buildServer(partial: Partial<ServerConfig> = {}): Promise<MovaroServer> {
  const config = defaultConfig(partial);
  const { storage, fresh } = await openStorage(config);
  let secret: Buffer;
  try {
    // Backend processes sharing a PostgreSQL database must sign with the same secret, or a token
    // issued by one would fail at another. With SQLite an empty setting is let through to
    // loadSecret.
    if (storage.engine === 'postgres' && config.jwtSecret === '') {
      throw new Error(
        'With DATABASE_URL set, set JWT_SECRET too (at least 32 characters), the same for every backend process',
      );
    }
    secret = loadSecret(config.dataDir, config.jwtSecret);
  } catch (err) {
    // The storage is already open and the caller has no handle to it yet, so it is closed here
    // before the error goes on.
    await storage.close();
    throw err;
  }
  const outboxFile = path.join(config.dataDir, 'sms-outbox.log');
  const { sender: sms, outbox } = chooseSmsSender(config, outboxFile);
  const now = config.now;
  const users = new UserRepo(storage, now);
  // Each deriveKey label belongs to one purpose, so tokens, codes, invoice links and media links
  // do not share a key. The URLs are provisional until listen() runs. A configured public base
  // must end in a slash, because "media/" is appended to it directly.
  const ctx: Ctx = {
    config,
    storage,
    tokens: new TokenSigner(deriveKey(secret, 'access-token'), config.tokenTtlSeconds, now),
    otp: new OtpService(storage, deriveKey(secret, 'otp'), sms, {
      ttlSeconds: config.otpTtlSeconds,
      maxAttempts: config.otpMaxAttempts,
      requestsPerHour: config.otpRequestsPerHour,
      requestsPerAddressPerHour: config.otpRequestsPerAddressPerHour,
      requestsPerHourTotal: config.otpRequestsPerHourTotal,
      triesPerAddressPerHour: config.otpTriesPerAddressPerHour,
      triesPerHourTotal: config.otpTriesPerHourTotal,
      failuresPerNumberPerDay: config.otpFailuresPerNumberPerDay,
      failedNumbersPerAddressPerDay: config.otpFailedNumbersPerAddressPerDay,
      appHash: config.smsAppHash,
      now,
    }),
    media: new MediaRepo(storage, config.mediaDir || path.join(config.dataDir, 'media'), now),
    users,
    urls: {
      base: config.publicBaseUrl || `http://${config.host}:${config.port}/`,
      media:
        config.mediaUrl ||
        `${config.publicBaseUrl || `http://${config.host}:${config.port}/`}media/`,
    },
    invoiceKey: deriveKey(secret, 'invoice-link'),
    mediaKey: deriveKey(secret, 'media-link'),
    now,
  };

  // `true` calls seedAll on every start, 'auto' only when openStorage reports a fresh store; any
  // other value skips the call and gives false. When it does run, its own result decides the flag.
  const seeded =
    (config.seed === true || (config.seed === 'auto' && fresh)) &&
    (await seedAll(ctx, { demo: config.seedDemo }));

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: trustedProxies(config.trustProxy),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    requestTimeout: config.requestTimeoutMs,
    http: httpTimeouts(config),
    clientErrorHandler,
    logger: {
      level: config.logLevel,
      ...(config.logStream ? { stream: config.logStream } : {}),
      serializers: {
        // Replaces Fastify's default request serializer, so a log line carries just the method and
        // the path as loggedPath renders it from the raw URL and the matched route pattern.
        req: (req: { method: string; url: string; routeOptions?: { url?: string } }) => ({
          method: req.method,
          url: loggedPath({ url: req.url, route: req.routeOptions?.url }),
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
  });

  void app.register(cors, {
    origin: (origin, cb) => {
      // Requests without an Origin header, such as those of native apps or command-line tools, are
      // not subject to CORS and pass.
      if (!origin) return cb(null, true);
      const allowed =
        config.corsOrigins.length > 0 ? config.corsOrigins.includes(origin) : isLocalOrigin(origin);
      // A configured list replaces the local-origin fallback: once it has an entry, localhost must
      // be listed too. Passing false does not reject the request; it leaves out the CORS headers,
      // and the browser then withholds the response from the page.
      cb(null, allowed);
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Accept',
      'Authorization',
      'Content-Type',
      'X-REQUEST-TYPE',
      'X-COACH-KEY',
      'If-None-Match',
    ],
    // The chat poll's validator: a web build reads it and sends it back.
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
  // Six parts are exactly the one file plus five fields. Exceeding a count or the file size raises
  // one of the FST_ codes that the error handler maps to 413.
  void app.register(multipart, {
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 5,
      parts: 6,
      fieldSize: 64 * 1024,
    },
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    // There is no return here: this branch adds the log entry, and the branches below still choose
    // the answer.
    if (error instanceof DatabaseUnavailableError) {
      logRequestFailure(req.log, error, error.statusCode, config.databaseUrl, 'request failed');
    }
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(fail(error.message));
    }
    const code = (error as FastifyError).code;
    const status = (error as FastifyError).statusCode ?? 500;
    // Fixed wording for framework errors, looked up by code before the general 4xx branch. The
    // upload limit is shown in whole MB, or in bytes below 1 MB: 10,485,760 gives "10 MB", while
    // 500,000 floors to 0 and so falls back to "500000 bytes".
    const known: Record<string, [number, string]> = {
      FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type.'],
      FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
      FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
      FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Send the file as multipart/form-data.'],
      FST_REQ_FILE_TOO_LARGE: [
        413,
        `The file is too large. The limit is ${Math.floor(config.uploadLimitBytes / (1024 * 1024)) || config.uploadLimitBytes} ${config.uploadLimitBytes >= 1024 * 1024 ? 'MB' : 'bytes'}.`,
      ],
      FST_PARTS_LIMIT: [413, 'Too many form parts.'],
      FST_FILES_LIMIT: [413, 'Send one file at a time.'],
      FST_FIELDS_LIMIT: [413, 'Too many form fields.'],
    };
    const mapped = code ? known[code] : undefined;
    if (mapped) return reply.status(mapped[0]).send(fail(mapped[1]));
    if (status >= 400 && status < 500) {
      return reply.status(status).send(fail(error.message || 'Bad request.'));
    }
    // Whatever is left is answered as 500 with a neutral sentence; the error itself goes to the
    // log and not to the client.
    logRequestFailure(req.log, error, 500, config.databaseUrl, 'request failed');
    return reply.status(500).send(fail('Something went wrong. Please try again.'));
  });
  // Text reaches the routes without control characters, lone surrogates or direction overrides.
  app.addHook('preValidation', (req, _reply, done) => {
    // Runs after parsing and before validation and the handler, so both see cleaned text. An
    // absent body stays undefined. Route parameters and headers are not touched here.
    if (req.body !== undefined) req.body = cleanStrings(req.body);
    req.query = cleanStrings(req.query);
    done();
  });
  app.setNotFoundHandler((req, reply) => reply.status(404).send(fail('Route not found.')));

  // Set by close() and read by the send hook and /readyz; it never goes back to false.
  let closing = false;
  // A keep-alive connection whose request was running when the close began would otherwise stay
  // open after its answer, and the close would wait for it until the keep-alive timeout.
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (closing) void reply.header('Connection', 'close');
    // A route that has set its own Retry-After keeps it; other 503 answers passing this hook get 5
    // seconds, including those of /readyz.
    if (reply.statusCode === 503 && !reply.hasHeader('Retry-After')) {
      void reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
    }
    done(null, payload);
  });
  if (config.metricsToken) registerMetrics(app, storage, config.metricsToken);
  // For a load balancer or an orchestrator: alive while the process answers; ready while it is
  // not shutting down and its database answers.
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_req, reply) => {
    // Checked before the ping, so a shutdown is reported even while the database still answers.
    if (closing) {
      return reply.status(503).send({ status: 'closing', reason: 'the server is shutting down' });
    }
    try {
      await withTimeout(storage.ping(), READY_TIMEOUT_MS);
      return { status: 'ready', database: storage.engine };
    } catch (err) {
      // Only a DatabaseUnavailableError supplies its own reason. A timeout reads "within 2 s", and
      // other errors get a general phrase that reveals none of their text.
      const reason =
        err instanceof DatabaseUnavailableError
          ? err.reason
          : err instanceof Error && err.message === 'timed out'
            ? `the database did not answer within ${READY_TIMEOUT_MS / 1000} s`
            : 'the database answered with an error';
      return reply.status(503).send({ status: 'database unavailable', reason });
    }
  });

  void app.register(
    async (api) => {
      // Served as /api/health. It does not touch the database, so it says nothing about readiness.
      api.get('/health', async () => ({ success: true, data: { status: 'ok' }, message: 'OK' }));
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      contentRoutes(api, ctx);
      goalRoutes(api, ctx);
      chatRoutes(api, ctx);
      reportRoutes(api, ctx);
      mediaRoutes(api, ctx);
      orderRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  // A registered function gets its own Fastify scope: hooks added to `coach` inside it do not
  // reach the console plugin below, although both use the same prefix.
  void app.register(
    async (coach) => {
      coachRoutes(coach, ctx);
      coachAccountRoutes(coach, ctx);
    },
    { prefix: '/coach' },
  );
  // The console's pages share the /coach/ prefix and sign in with accounts instead of the key.
  void app.register(consoleRoutes, { prefix: '/coach', ctx });
  void app.register(async (pub) => {
    mediaFileRoutes(pub, ctx);
    invoiceRoutes(pub, ctx);
    placeholderRoutes(pub);
    videoRoutes(pub, ctx);
  });

  // Holds the one shutdown promise, so repeated close() calls wait for the same work instead of
  // starting it again.
  let closed: Promise<void> | null = null;
  return {
    app,
    ctx,
    storage,
    sms,
    smsOutbox: outbox,
    seeded,
    async listen() {
      await app.listen({ port: config.port, host: config.host });
      const addr = app.server.address();
      // With a configured port of 0 the system picks a free one, and the socket's address is where
      // the real number is found.
      const port = typeof addr === 'object' && addr ? addr.port : config.port;
      // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      const bound = `http://${host}:${port}/`;
      // Base comes before media, since media is built from it. Code using ctx.urls should read it
      // at request time, because a copy taken while routes are registered would keep the
      // provisional values.
      if (!config.publicBaseUrl) ctx.urls.base = bound;
      if (!config.mediaUrl) ctx.urls.media = `${ctx.urls.base}media/`;
      return bound;
    },
    close() {
      // Fastify answers 503 to new requests and waits for the running ones; the pool closes last.
      closing = true;
      closed ??= app.close().then(() => storage.close());
      return closed;
    },
  };
}
