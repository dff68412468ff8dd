/** What the operator's commands share. */
import { withoutDatabaseAddress } from '../lib/storage/errors';

export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Prints the failure, without the database's address or credentials, and exits 1. */
export function failAndExit(what: string): (err: unknown) => never {
  return (err) => {
    const text = err instanceof Error ? err.message : String(err);
    const url = process.env.DATABASE_URL?.trim() ?? '';
    process.stderr.write(`${what}: ${withoutDatabaseAddress(text, url)}\n`);
    process.exit(1);
  };
}
