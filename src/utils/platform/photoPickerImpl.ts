/**
 * The camera and gallery through expo-image-picker, with expo-image-manipulator making the
 * 500 × 500 square where the platform's crop does not (any size on phones, none on the web).
 * Shared by the phone and browser variants.
 */
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  centredSquare,
  needsResize,
  PROFILE_PHOTO_SIZE,
  type PhotoSource,
  type PickedPhoto,
} from './photoPickerCore';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

async function launch(source: PhotoSource): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { canceled: true, assets: null };
    return ImagePicker.launchCameraAsync(OPTIONS);
  }
  return ImagePicker.launchImageLibraryAsync(OPTIONS);
}

/**
 * Picks one picture and brings it to the profile photo's size; null when backed out of.
 * `made` hears of every local address made on the way (the picked and the resized picture).
 */
export async function pickProfilePhoto(
  source: PhotoSource,
  made: (uri: string) => void = () => undefined,
): Promise<PickedPhoto | null> {
  const result = await launch(source);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  made(asset.uri);
  const actions: Action[] = [];
  const crop = centredSquare(asset.width, asset.height);
  if (crop) actions.push({ crop });
  const side = crop ? crop.width : asset.width;
  if (crop || needsResize(side, side)) {
    actions.push({ resize: { width: PROFILE_PHOTO_SIZE, height: PROFILE_PHOTO_SIZE } });
  }
  if (actions.length === 0) {
    return {
      uri: asset.uri,
      name: asset.fileName || 'profile.jpg',
      type: asset.mimeType || 'image/jpeg',
    };
  }
  const sized = await manipulateAsync(asset.uri, actions, {
    compress: 0.9,
    format: SaveFormat.JPEG,
  });
  made(sized.uri);
  return { uri: sized.uri, name: 'profile.jpeg', type: 'image/jpeg' };
}
