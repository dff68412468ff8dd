/** Taking or choosing the profile photo, cropped square and sized for the upload. */

/** Width and height of the profile photo the app uploads. */
export const PROFILE_PHOTO_SIZE = 500;

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** Local address of the 500 × 500 picture. */
  uri: string;
  /** Name and type for the upload, where the address has no extension (browser addresses). */
  name: string;
  type: string;
}

export interface PhotoPicker {
  /** Opens the camera or the gallery with cropping on; null when the member backs out. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
  /** Removes every picture this app took, picked or resized from its cache. */
  clearCache(): Promise<void>;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The centred square of a picture, or null when the picture is square already. The platforms'
 * croppers hand back a square of any size (or, on the web, no crop at all).
 */
export function centredSquare(width: number, height: number): CropRect | null {
  if (!(width > 0) || !(height > 0) || width === height) return null;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** Whether a picture needs resizing to the profile photo's size. */
export function needsResize(width: number, height: number): boolean {
  return width !== PROFILE_PHOTO_SIZE || height !== PROFILE_PHOTO_SIZE;
}
