import { HttpError } from '../envelope';

const MEMBER_MESSAGE = 'The service is unavailable for a moment. Please try again shortly.';

/**
 * The database cannot be reached or cannot take the statement now: a 503 for the client, and for
 * the operator a reason that names neither the database's address nor its credentials (the
 * driver's own error carries both, in its message, stack, `address` and `port`).
 */
export class DatabaseUnavailableError extends HttpError {
  constructor(
    /** What went wrong, in words fit for a log line. */
    readonly reason: string,
    /** The driver's code (ECONNREFUSED, 57P01, SQLITE_BUSY, …), or "closed". */
    readonly code: string,
  ) {
    super(503, MEMBER_MESSAGE);
    this.name = 'DatabaseUnavailableError';
    // The stack would only show where the driver noticed; the reason says all there is.
    this.stack = `${this.name}: ${reason}`;
  }
}

const BY_CODE: Record<string, string> = {
  ECONNREFUSED: 'the database refused the connection',
  ECONNRESET: 'the database closed the connection',
  EPIPE: 'the database closed the connection',
  ECONNABORTED: 'the database closed the connection',
  ENOTFOUND: "the database's host name does not resolve",
  EAI_AGAIN: "the database's host name does not resolve",
  ETIMEDOUT: 'the connection to the database timed out',
  EHOSTUNREACH: "the database's host cannot be reached",
  ENETUNREACH: "the database's host cannot be reached",
  '57P01': 'the database is shutting down',
  '57P02': 'the database is shutting down',
  '57P03': 'the database is starting or shutting down',
  '57014': 'the database did not finish the statement in time',
  '53300': 'the database has no free connections',
  '53100': 'the database is out of disk space',
  '28000': 'the database refused the sign-in',
  '28P01': 'the database refused the password',
  '3D000': 'the database does not exist',
  SQLITE_BUSY: 'the database file is locked by another process',
  SQLITE_FULL: 'the disk of the database file is full',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
};

/** Messages of pg's pool and client that come without a code. */
const BY_MESSAGE: [RegExp, string, string][] = [
  [/^Connection terminated/, 'the database closed the connection', 'terminated'],
  [/timeout exceeded when trying to connect/, 'no database connection came in time', 'timeout'],
  [/after calling end on the pool|is not queryable/, 'the database connection is closed', 'closed'],
  [/^The database connection is not open$/, 'the database connection is closed', 'closed'],
];

/**
 * The unavailability `err` stands for, or null for any other failure (a constraint, a syntax
 * error, the programme's own refusals).
 */
function asUnavailable(err: unknown): DatabaseUnavailableError | null {
  if (err instanceof DatabaseUnavailableError) return err;
  if (!(err instanceof Error)) return null;
  // A host name with several addresses fails with one error per address.
  if (err instanceof AggregateError && err.errors[0] instanceof Error && !('code' in err)) {
    return asUnavailable(err.errors[0]);
  }
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    const known = BY_CODE[code];
    if (known) return new DatabaseUnavailableError(`${known} (${code})`, code);
    // SQLite's extended codes: SQLITE_IOERR_WRITE, SQLITE_READONLY_DBMOVED, …
    const sqlite = /^SQLITE_(IOERR|READONLY|BUSY)/.exec(code);
    if (sqlite) {
      return new DatabaseUnavailableError(`the database file cannot be written (${code})`, code);
    }
    // The connection exceptions of PostgreSQL's SQLSTATE class 08.
    if (/^08[0-9A-Z]{3}$/.test(code)) {
      return new DatabaseUnavailableError(`the database connection failed (${code})`, code);
    }
  }
  for (const [pattern, reason, name] of BY_MESSAGE) {
    if (pattern.test(err.message)) return new DatabaseUnavailableError(reason, name);
  }
  return null;
}

/** Failed statements since the storage opened, by what failed. */
export interface ErrorCounts {
  /** The database could not be reached or could not take the statement now. */
  unavailable: number;
  /** The database refused the statement itself (a constraint, a type). */
  failed: number;
}

/**
 * Counts a failure of the database and answers what to throw in its place: the 503 refusal for
 * an unavailable database, else the error itself.
 */
export function countFailure(counts: ErrorCounts, err: unknown): unknown {
  if (err instanceof DatabaseUnavailableError) return err;
  const unavailable = asUnavailable(err);
  if (unavailable) {
    counts.unavailable += 1;
    return unavailable;
  }
  counts.failed += 1;
  return err;
}

/**
 * `text` without the host, port, user name and password of the database address `url`, for a
 * log line made of an error that may have come from the driver.
 */
export function withoutDatabaseAddress(text: string, url: string): string {
  if (url.trim() === '') return text;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return text.split(url).join('…');
  }
  const plain = (part: string) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  };
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  const parts = [url, plain(parsed.password), plain(parsed.username), parsed.hostname, host]
    .filter((part) => part.length > 0)
    .sort((a, b) => b.length - a.length);
  let out = text;
  for (const part of parts) out = out.split(part).join('…');
  // The port, default or not, where it follows the masked host ("…:5432").
  return out.replace(/…:\d+/g, '…');
}

interface ErrorLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/**
 * Logs a request that failed: a database that cannot be reached as a warning with its reason,
 * anything else answered 500 or above as an error whose text and stack name no database address.
 */
export function logRequestFailure(
  log: ErrorLog,
  error: Error,
  status: number,
  databaseUrl: string,
  message: string,
): void {
  if (error instanceof DatabaseUnavailableError) {
    log.warn({ database: error.reason }, 'database unavailable');
    return;
  }
  if (status < 500) return;
  const scrubbed = (text: string | undefined) =>
    text === undefined ? undefined : withoutDatabaseAddress(text, databaseUrl);
  log.error(
    { err: { type: error.name, message: scrubbed(error.message), stack: scrubbed(error.stack) } },
    message,
  );
}
