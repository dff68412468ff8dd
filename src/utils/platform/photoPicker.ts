/**
 * The profile photo where the platform has neither camera nor gallery: nothing is ever picked.
 * Phones and the browser have their own variants.
 */
import type { PhotoPicker } from './photoPickerCore';

export * from './photoPickerCore';

export const photoPicker: PhotoPicker = {
  pick: async () => null,
  clearCache: async () => undefined,
};
