/**
 * The SMS retriever where the platform has none (web, iOS): it starts, and no SMS ever arrives.
 * Android has its own variant.
 */
import type { SmsRetriever } from './smsRetrieverCore';

export function platformSmsRetriever(): SmsRetriever {
  return {
    start: async () => undefined,
    addListener: () => () => undefined,
  };
}
