/**
 * SMS retriever where the platform has none (web, iOS, tests). It records its use, and tests
 * hand it SMS texts with `deliverTestSms`.
 */
import type { SmsListener, SmsRetriever } from './smsRetrieverCore';

export type { SmsListener, SmsRetriever } from './smsRetrieverCore';

const listeners = new Set<SmsListener>();
let starts = 0;
let startFailure: Error | null = null;

export const smsRetriever: SmsRetriever = {
  async start() {
    starts += 1;
    if (startFailure) throw startFailure;
  },
  addListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Hands an SMS text to every current listener. */
export function deliverTestSms(text: string): void {
  for (const listener of [...listeners]) listener(text);
}

/** How often `start` ran and how many listeners are registered now. */
export function getSmsRetrieverState(): { starts: number; listeners: number } {
  return { starts, listeners: listeners.size };
}

/** Makes the following `start` calls fail (null: succeed again). */
export function setSmsRetrieverStartFailure(error: Error | null): void {
  startFailure = error;
}

export function resetSmsRetriever(): void {
  listeners.clear();
  starts = 0;
  startFailure = null;
}
