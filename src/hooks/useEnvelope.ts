import { type DependencyList, useEffect, useState } from 'react';

import type { ResponseEnvelope } from '@/types/api';
import { describeFailure, logWarn } from '@/utils/logger';

/**
 * Where a one-time read stands: `loading` until the answer, `ready` with its data, `refused`
 * when the backend answered without success (or with data of another shape), `failed` when no
 * envelope came (the request pipeline has shown any message already).
 */
export type EnvelopeStatus = 'loading' | 'ready' | 'refused' | 'failed';

export interface EnvelopeRead<T> {
  status: EnvelopeStatus;
  /** The answer's data once `ready`; undefined otherwise. */
  data: T | undefined;
}

export interface EnvelopeOptions<T> {
  /** Written to the log with the failure's message when the read fails; silent without one. */
  label?: string;
  /** Whether the data has the shape the screen draws; any data with success unless given. */
  accept?: (data: unknown) => data is T;
}

/**
 * Reads one backend envelope when the screen opens (and again when `deps` change). Only a
 * `success: true` answer becomes data. An answer that arrives after the screen has gone, or
 * after `deps` changed, is dropped.
 *
 *   const { data: stories = [] } = useEnvelope(() => appStore.getStories(q), [appStore], { accept: Array.isArray });
 */
export function useEnvelope<T>(
  load: () => Promise<ResponseEnvelope<T> | null | undefined>,
  deps: DependencyList,
  { label, accept }: EnvelopeOptions<T> = {},
): EnvelopeRead<T> {
  // The answer remembers the deps it was read for: with other deps it is out of date.
  const [answer, setAnswer] = useState<{ deps: DependencyList; read: EnvelopeRead<T> } | null>(
    null,
  );

  useEffect(() => {
    let current = true;
    const settle = (read: EnvelopeRead<T>) => {
      if (current) setAnswer({ deps, read });
    };
    load().then(
      (envelope) => {
        const data: unknown = envelope?.data;
        const usable = envelope?.success === true && (accept ? accept(data) : true);
        settle(
          usable ? { status: 'ready', data: data as T } : { status: 'refused', data: undefined },
        );
      },
      (error: unknown) => {
        if (label) logWarn(label, describeFailure(error));
        settle({ status: 'failed', data: undefined });
      },
    );
    return () => {
      current = false;
    };
    // `deps` name what the read depends on, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return answer && sameDeps(answer.deps, deps) ? answer.read : LOADING;
}

const LOADING: EnvelopeRead<never> = Object.freeze({ status: 'loading', data: undefined });

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
