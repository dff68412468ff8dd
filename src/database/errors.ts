import type { TableName } from './schema';

/** Creating a row whose `id` is already stored. */
export class DuplicateIdError extends Error {
  constructor(
    readonly table: TableName,
    readonly id: string,
  ) {
    super(`A row with id "${id}" already exists in ${table}`);
    this.name = 'DuplicateIdError';
  }
}

/** A writer started while another writer of the same call chain is still running. */
export class NestedWriterError extends Error {
  /** `idleMs`: refused because the running writer sat idle that long (untracked runtimes). */
  constructor(outer: string, inner: string, idleMs?: number) {
    super(
      idleMs === undefined
        ? `Writer "${inner}" was started inside writer "${outer}"; it would wait for its own ` +
            'caller forever. Do the work inside the outer writer instead.'
        : `Writer "${inner}" waited ${idleMs} ms behind "${outer}", which did no database work ` +
            'meanwhile; a writer awaited inside another writer never starts',
    );
    this.name = 'NestedWriterError';
  }
}

/** A row change outside a writer. */
export class NotInWriterError extends Error {
  constructor(what: string) {
    super(`${what} is only allowed inside database.write()`);
    this.name = 'NotInWriterError';
  }
}
