import DataLoader from 'dataloader';

/** Keys one statement reads at most; more wait for the next statement. */
const MOST_PER_STATEMENT = 64;

/**
 * One key's read, made together with the reads other requests ask for while the same batch of
 * incoming requests is handled: `load` gets every key asked for until the event loop next runs
 * its immediate callbacks (in order, repeats included) and answers one result per key, in that
 * order. Under load one statement answers several requests, and a statement costs the process
 * far more than a row: on PostgreSQL a round trip, on SQLite the start and end of a read. Nothing
 * is kept between batches, so every read sees the database as it is. A batch runs where the first
 * key's caller runs (inside its transaction, if it holds one): use it only for reads made
 * outside a transaction.
 */
export function batchedReads<K, V>(
  load: (keys: readonly K[]) => Promise<V[]>,
): (key: K) => Promise<V> {
  const loader = new DataLoader<K, V>(load, {
    cache: false,
    maxBatchSize: MOST_PER_STATEMENT,
    batchScheduleFn: (run) => setImmediate(run),
  });
  return (key) => loader.load(key);
}

/**
 * The statement text for a batch of `count` keys, built by `build` once per count (at most
 * MOST_PER_STATEMENT texts, each prepared once).
 */
export function textPerCount(build: (count: number) => string): (count: number) => string {
  const texts = new Map<number, string>();
  return (count) => {
    let text = texts.get(count);
    if (text === undefined) {
      text = build(count);
      texts.set(count, text);
    }
    return text;
  };
}
