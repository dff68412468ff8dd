/** The profile photo on phones; the pictures live in the cache folders of the two libraries. */
import { Directory, Paths } from 'expo-file-system';

import { logWarn } from '@/utils/logger';
import type { PhotoPicker } from './photoPickerCore';
import { pickProfilePhoto } from './photoPickerImpl';

const CACHE_FOLDERS = ['ImagePicker', 'ImageManipulator'];

export function platformPhotoPicker(): PhotoPicker {
  return {
    pick: pickProfilePhoto,
    async clearCache() {
      for (const name of CACHE_FOLDERS) {
        try {
          const folder = new Directory(Paths.cache, name);
          if (folder.exists) folder.delete();
        } catch (error) {
          logWarn('Photo cache: ', error);
        }
      }
    },
  };
}
