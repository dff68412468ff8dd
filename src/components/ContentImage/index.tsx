/*
 * Turns a media record into a picture, or into a plain box when `getMediaURL` gives no address.
 * Both branches take the same style and test id, so the layout does not depend on which one is
 * drawn.
 */
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { IMAGE_PLACEHOLDER_CLR } from '@/constants/theme';
import type { MediaRecord } from '@/types/api';
import { getMediaURL } from '@/utils/helpers';

export interface ContentImageProps {
  media?: MediaRecord | null;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/** A content picture from its media record; a plain box where the record names no file. */
export function ContentImage({ media, style, resizeMode = 'cover', testID }: ContentImageProps) {
  const uri = getMediaURL(media);
  if (!uri) {
    return <View style={[{ backgroundColor: IMAGE_PLACEHOLDER_CLR }, style]} testID={testID} />;
  }
  // The placeholder colour stands first in the style array, so a background colour in the caller's
  // `style` overrides it.
  return (
    <Image
      source={{ uri }}
      style={[{ backgroundColor: IMAGE_PLACEHOLDER_CLR }, style]}
      resizeMode={resizeMode}
      testID={testID}
    />
  );
}
