import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { IMAGE_PLACEHOLDER_CLR, spacing } from '@/constants/theme';

import type { HtmlImageBlock } from './parseHtml';
import { fittedImageSize } from './sanitize';

/** A picture of backend HTML, at its own size but never wider than `maxWidth`. */
export function HtmlImage({
  block,
  maxWidth,
  testID,
}: {
  block: HtmlImageBlock;
  maxWidth: number;
  testID?: string;
}) {
  const sized = Boolean(block.width && block.height);
  const given = sized ? { width: block.width ?? 0, height: block.height ?? 0 } : null;
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    if (sized) return undefined;
    let live = true;
    Image.getSize(
      block.src,
      (width, height) => {
        // The answer may come after an unmount or a change of `src`; the cleanup has then cleared
        // `live`, and the late size is dropped.
        if (live) setMeasured({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [block.src, sized]);

  // With a `maxWidth` of 100, 2000 by 1000 becomes 100 by 50, and null becomes 100 by 75.
  const size = fittedImageSize(given ?? measured, maxWidth);
  return (
    <Image
      source={{ uri: block.src }}
      style={[styles.image, size]}
      resizeMode="contain"
      accessibilityLabel={block.alt}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: IMAGE_PLACEHOLDER_CLR, marginVertical: spacing[4] },
});
