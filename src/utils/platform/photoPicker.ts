/**
 * The profile photo where the platform has neither camera nor gallery: nothing is ever picked.
 * Phones and the browser have their own variants.
 */
import type { PhotoPicker } from './photoPickerCore';

export function platformPhotoPicker(): PhotoPicker {
  return {
    pick: async () => null,
    clearCache: async () => undefined,
  };
}
