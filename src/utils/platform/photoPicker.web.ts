/** The profile photo in the browser: resized pictures are blob addresses, released on sign-out. */
import type { PhotoPicker } from './photoPickerCore';

export function platformPhotoPicker(): PhotoPicker {
  const handedOut = new Set<string>();
  return {
    // The picker's and the resizer's code is fetched by the first pick.
    pick: async (source) =>
      (await import('./photoPickerImpl')).pickProfilePhoto(source, (uri) => {
        if (uri.startsWith('blob:')) handedOut.add(uri);
      }),
    async clearCache() {
      for (const uri of handedOut) URL.revokeObjectURL(uri);
      handedOut.clear();
    },
  };
}
