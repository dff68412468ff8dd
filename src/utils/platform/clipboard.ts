/**
 * The system clipboard through expo-clipboard (the browser's asks the page's permission). The
 * SDK's code is fetched by the first use.
 */
import type { Clipboard } from './clipboardCore';

const sdk = () => import('expo-clipboard');

export function platformClipboard(): Clipboard {
  return {
    getString: async () => (await sdk()).getStringAsync(),
    async setString(text) {
      await (await sdk()).setStringAsync(text);
    },
  };
}
