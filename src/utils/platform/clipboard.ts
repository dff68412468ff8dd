/** The system clipboard through expo-clipboard (the browser's asks the page's permission). */
import * as ClipboardSdk from 'expo-clipboard';

import type { Clipboard } from './clipboardCore';

export function platformClipboard(): Clipboard {
  return {
    getString: () => ClipboardSdk.getStringAsync(),
    async setString(text) {
      await ClipboardSdk.setStringAsync(text);
    },
  };
}
