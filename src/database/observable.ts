import { logError } from '@/utils/logger';

/** A minimal push source: `subscribe` delivers values until the returned function is called. */
export type Unsubscribe = () => void;

export interface Observable<T> {
  subscribe(next: (value: T) => void, error?: (err: unknown) => void): Unsubscribe;
}

/** Runs a subscriber; its failure is logged and never undoes the stored change it follows. */
export function deliverSafely(deliver: () => void): void {
  try {
    deliver();
  } catch (err) {
    logError('LIVE QUERY ERROR:', err);
  }
}
