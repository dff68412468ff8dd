import path from 'node:path';

import type { SmsSender } from './lib/sms';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /**
   * "postgres://…" keeps the programme's data in PostgreSQL, shared by every backend process
   * pointed at it; empty keeps it in the SQLite file of the data directory.
   */
  databaseUrl: string;
  /** PostgreSQL schema of the tables; created when missing. */
  databaseSchema: string;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Where uploaded files are kept; the data directory's "media" folder when empty. */
  mediaDir: string;
  /** Root address of this server as the phone reaches it, ending in "/". Derived from the bound address when empty. */
  publicBaseUrl: string;
  /** Address under which media files are served, ending in "/". Derived from publicBaseUrl when empty. */
  mediaUrl: string;
  uploadLimitBytes: number;
  tokenTtlSeconds: number;
  invoiceLinkTtlSeconds: number;
  /** Signing secret for tokens and links; generated and kept in the data directory when empty. */
  jwtSecret: string;
  /** Key of the coach API; the coach API is off when empty. */
  coachApiKey: string;
  /** Allowed browser origins; empty means any origin on localhost / 127.0.0.1. */
  corsOrigins: string[];
  /** 'auto' seeds a fresh data directory only. */
  seed: boolean | 'auto';
  /**
   * Seeding adds the demo members and the sample content; without it only the goal types the app
   * knows. On unless production.
   */
  seedDemo: boolean;
  otpRequestsPerHour: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  /** Code requests (sign-in and registration) one client address may make per hour. */
  otpRequestsPerAddressPerHour: number;
  /** Code requests all clients together may make per hour: an upper bound on SMS sent. */
  otpRequestsPerHourTotal: number;
  /** Code tries one client address may make per hour, over all numbers. */
  otpTriesPerAddressPerHour: number;
  /**
   * Code tries all clients together may make per hour. A sign-in from an address without a failed
   * try in the last hour is not held by this or by `otpRequestsPerHourTotal`.
   */
  otpTriesPerHourTotal: number;
  /** Wrong codes, each judged against a live code, after which a number is locked for 24 hours. */
  otpFailuresPerNumberPerDay: number;
  /**
   * Distinct numbers one client address may fail on in 24 hours; beyond them its tries for any
   * other number are refused.
   */
  otpFailedNumbersPerAddressPerDay: number;
  /** Uploads one member may have running at the same time. */
  uploadsInFlightPerMember: number;
  /** Total size of the files one member may keep. */
  memberStorageLimitBytes: number;
  /** Uploads that no record uses are removed once they are this old. */
  orphanUploadGraceSeconds: number;
  /** Lifetime of the signed links to report files. */
  reportLinkTtlSeconds: number;
  /** Time a client has to send the request headers. */
  headersTimeoutMs: number;
  /** Time a client has to send the whole request, body included. */
  requestTimeoutMs: number;
  /** Production mode (NODE_ENV=production): the development SMS outbox is refused. */
  production: boolean;
  /** Address that takes each SMS as a JSON POST ({ to, text }); the development outbox when empty. */
  smsWebhookUrl: string;
  /** Sent as "Authorization: Bearer …" to the SMS webhook when set. */
  smsWebhookToken: string;
  /** Appended to every OTP SMS when set (hash of the Android app for the SMS retriever). */
  smsAppHash: string;
  logLevel: string;
  /** Bearer token that opens GET /metrics; the route does not exist while it is empty. */
  metricsToken: string;
  /**
   * Proxies whose X-Forwarded-For is believed for the client address the limits count: empty for
   * none (the connection's address), a number of hops, or a comma list of addresses and ranges.
   */
  trustProxy: string;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  smsSender?: SmsSender;
  /** Clock in epoch milliseconds; tests replace it. */
  now: () => number;
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative whole number`);
  return n;
}

/** A whole-number setting left to its default when unset. */
function optionalInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : int(value, 0, name);
}

function bool(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

const DEFAULT_PORT = 4000;
const MIN_METRICS_TOKEN = 16;

export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base: Omit<ServerConfig, 'seedDemo'> = {
    port: DEFAULT_PORT,
    host: '127.0.0.1',
    dataDir: path.resolve(__dirname, '..', '.data'),
    databaseUrl: '',
    databaseSchema: 'public',
    databasePoolSize: 10,
    mediaDir: '',
    publicBaseUrl: '',
    mediaUrl: '',
    uploadLimitBytes: 10 * 1024 * 1024,
    tokenTtlSeconds: 30 * 24 * 3600,
    invoiceLinkTtlSeconds: 24 * 3600,
    jwtSecret: '',
    coachApiKey: '',
    corsOrigins: [],
    seed: 'auto',
    otpRequestsPerHour: 5,
    otpTtlSeconds: 600,
    otpMaxAttempts: 5,
    otpRequestsPerAddressPerHour: 20,
    otpRequestsPerHourTotal: 600,
    otpTriesPerAddressPerHour: 30,
    otpTriesPerHourTotal: 1200,
    otpFailuresPerNumberPerDay: 10,
    otpFailedNumbersPerAddressPerDay: 5,
    uploadsInFlightPerMember: 2,
    memberStorageLimitBytes: 200 * 1024 * 1024,
    orphanUploadGraceSeconds: 24 * 3600,
    reportLinkTtlSeconds: 600,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 120_000,
    production: process.env.NODE_ENV === 'production',
    smsWebhookUrl: '',
    smsWebhookToken: '',
    smsAppHash: '',
    logLevel: 'info',
    metricsToken: '',
    trustProxy: '',
    now: () => Date.now(),
  };
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, v]) => v !== undefined),
  ) as Partial<ServerConfig>;
  const merged: ServerConfig = {
    ...base,
    seedDemo: !(defined.production ?? base.production),
    ...defined,
  };
  if (merged.metricsToken !== '' && merged.metricsToken.length < MIN_METRICS_TOKEN) {
    throw new Error(`METRICS_TOKEN must be at least ${MIN_METRICS_TOKEN} characters`);
  }
  merged.publicBaseUrl = withSlash(merged.publicBaseUrl);
  merged.mediaUrl = withSlash(merged.mediaUrl);
  return merged;
}

/**
 * A path as the operator typed it: npm runs a workspace's script inside its folder, so a relative
 * path means the directory npm was started in.
 */
export function fromCaller(given: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.INIT_CWD ?? process.cwd(), given);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const seed = bool(env.SEED);
  return defaultConfig({
    port: int(env.PORT, DEFAULT_PORT, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR?.trim() ? fromCaller(env.DATA_DIR.trim(), env) : undefined,
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    databaseSchema: env.DATABASE_SCHEMA?.trim() || 'public',
    databasePoolSize: int(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE'),
    mediaDir: env.MEDIA_DIR?.trim() ? fromCaller(env.MEDIA_DIR.trim(), env) : '',
    publicBaseUrl: env.PUBLIC_BASE_URL?.trim() ?? '',
    mediaUrl: env.MEDIA_URL?.trim() ?? '',
    uploadLimitBytes: int(env.UPLOAD_LIMIT_BYTES, 10 * 1024 * 1024, 'UPLOAD_LIMIT_BYTES'),
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, 30 * 24 * 3600, 'TOKEN_TTL_SECONDS'),
    invoiceLinkTtlSeconds: int(env.INVOICE_LINK_TTL_SECONDS, 24 * 3600, 'INVOICE_LINK_TTL_SECONDS'),
    jwtSecret: env.JWT_SECRET ?? '',
    coachApiKey: env.COACH_API_KEY ?? '',
    corsOrigins: (env.CORS_ORIGIN ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    seed: seed === undefined ? 'auto' : seed,
    seedDemo: bool(env.SEED_DEMO),
    otpRequestsPerHour: int(env.OTP_REQUESTS_PER_HOUR, 5, 'OTP_REQUESTS_PER_HOUR'),
    otpRequestsPerAddressPerHour: optionalInt(env, 'OTP_REQUESTS_PER_ADDRESS_PER_HOUR'),
    otpRequestsPerHourTotal: optionalInt(env, 'OTP_REQUESTS_PER_HOUR_TOTAL'),
    otpTriesPerAddressPerHour: optionalInt(env, 'OTP_TRIES_PER_ADDRESS_PER_HOUR'),
    otpTriesPerHourTotal: optionalInt(env, 'OTP_TRIES_PER_HOUR_TOTAL'),
    otpFailuresPerNumberPerDay: optionalInt(env, 'OTP_FAILURES_PER_NUMBER_PER_DAY'),
    otpFailedNumbersPerAddressPerDay: optionalInt(env, 'OTP_FAILED_NUMBERS_PER_ADDRESS_PER_DAY'),
    uploadsInFlightPerMember: optionalInt(env, 'UPLOADS_IN_FLIGHT_PER_MEMBER'),
    memberStorageLimitBytes: optionalInt(env, 'MEMBER_STORAGE_LIMIT_BYTES'),
    orphanUploadGraceSeconds: optionalInt(env, 'ORPHAN_UPLOAD_GRACE_SECONDS'),
    reportLinkTtlSeconds: optionalInt(env, 'REPORT_LINK_TTL_SECONDS'),
    headersTimeoutMs: optionalInt(env, 'HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: optionalInt(env, 'REQUEST_TIMEOUT_MS'),
    production: env.NODE_ENV === 'production',
    smsWebhookUrl: env.SMS_WEBHOOK_URL?.trim() ?? '',
    smsWebhookToken: env.SMS_WEBHOOK_TOKEN?.trim() ?? '',
    smsAppHash: env.SMS_APP_HASH?.trim() ?? '',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    metricsToken: env.METRICS_TOKEN?.trim() ?? '',
    trustProxy: env.TRUST_PROXY?.trim() ?? '',
  } as Partial<ServerConfig>);
}

/** Fastify's form of the TRUST_PROXY setting. */
export function trustedProxies(
  setting: string,
): false | string[] | ((address: string, hop: number) => boolean) {
  const value = setting.trim();
  if (value === '') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}
