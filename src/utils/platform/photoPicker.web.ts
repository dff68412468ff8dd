/** The profile photo in the browser: resized pictures are blob addresses, released on sign-out. */
import type { PhotoPicker } from './photoPickerCore';
import { pickProfilePhoto } from './photoPickerImpl';

export function platformPhotoPicker(): PhotoPicker {
  const handedOut = new Set<string>();
  return {
    pick: (source) =>
      pickProfilePhoto(source, (uri) => {
        if (uri.startsWith('blob:')) handedOut.add(uri);
      }),
    async clearCache() {
      for (const uri of handedOut) URL.revokeObjectURL(uri);
      handedOut.clear();
    },
  };
}
