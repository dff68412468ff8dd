import { useEffect, useRef, useState } from 'react';

import type { Observable } from './observable';
import type { Model, Query } from './TaskDatabase';

/**
 * The latest value delivered by `observable`; `undefined` until its first delivery. The
 * subscription is renewed only when `key` changes, so `observable` may be rebuilt on every
 * render. Pass `null` as key to subscribe to nothing.
 */
function useObservable<T>(observable: Observable<T> | null, key: string | null): T | undefined {
  const latest = useRef(observable);
  useEffect(() => {
    latest.current = observable;
  });
  const [state, setState] = useState<{ key: string | null; value: T | undefined }>({
    key: null,
    value: undefined,
  });
  useEffect(() => {
    const source = latest.current;
    if (key === null || !source) return undefined;
    return source.subscribe((value) => setState({ key, value }));
  }, [key]);
  return key !== null && state.key === key ? state.value : undefined;
}

/**
 * Records of a live query, re-delivered after every stored change of its table; `undefined`
 * until the first result. The query may be rebuilt on every render: it is followed by its
 * conditions, not by identity.
 */
export function useLiveQuery<T extends Model>(query: Query<T> | null): T[] | undefined {
  return useObservable(query?.observe() ?? null, query?.key ?? null);
}

/** The live count of a query. */
export function useLiveCount<T extends Model>(query: Query<T> | null): number | undefined {
  return useObservable(query?.observeCount() ?? null, query ? `count:${query.key}` : null);
}

/** Redraws whenever the record's row changes; returns the record and a change counter. */
export function useLiveRecord<T extends Model>(record: T): { record: T; version: number } {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let first = true;
    return record.observe().subscribe(() => {
      if (first) {
        first = false;
        return;
      }
      setVersion((v) => v + 1);
    });
  }, [record]);
  return { record, version };
}
