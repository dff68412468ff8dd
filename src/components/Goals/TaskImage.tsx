/*
 * Chooses between a remote picture, cropped to a square of the given size, and a node supplied by
 * the caller.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { IMAGE_PLACEHOLDER_CLR, radii } from '@/constants/theme';
import { isFilled } from '@/utils/text';

/** The task's picture, or `fallback` when it has none. */
export function TaskImage({
  uri,
  size,
  fallback,
}: {
  uri: string | null | undefined;
  size: number;
  fallback: ReactNode;
}) {
  // Returning early also narrows `uri` to a string for the image source below.
  if (!isFilled(uri)) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={[styles.image, { width: size, height: size }]}
      resizeMode="cover"
      testID="task-image"
    />
  );
}

const styles = StyleSheet.create({
  image: { borderRadius: radii[10], backgroundColor: IMAGE_PLACEHOLDER_CLR },
});
