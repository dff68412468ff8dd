import path from 'node:path';

import type { SmsSender } from './lib/sms';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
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
  otpRequestsPerHour: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  /** Appended to every OTP SMS when set (hash of the Android app for the SMS retriever). */
  smsAppHash: string;
  logLevel: string;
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

function bool(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export const DEFAULT_PORT = 4000;

export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base: ServerConfig = {
    port: DEFAULT_PORT,
    host: '127.0.0.1',
    dataDir: path.resolve(__dirname, '..', '.data'),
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
    smsAppHash: '',
    logLevel: 'info',
    now: () => Date.now(),
  };
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, v]) => v !== undefined),
  ) as Partial<ServerConfig>;
  const merged = { ...base, ...defined };
  merged.publicBaseUrl = withSlash(merged.publicBaseUrl);
  merged.mediaUrl = withSlash(merged.mediaUrl);
  return merged;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const seed = bool(env.SEED);
  return defaultConfig({
    port: int(env.PORT, DEFAULT_PORT, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    // npm runs the workspace script inside server/; a relative path means the caller's directory.
    dataDir: env.DATA_DIR?.trim()
      ? path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR.trim())
      : undefined,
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
    otpRequestsPerHour: int(env.OTP_REQUESTS_PER_HOUR, 5, 'OTP_REQUESTS_PER_HOUR'),
    smsAppHash: env.SMS_APP_HASH?.trim() ?? '',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  } as Partial<ServerConfig>);
}
