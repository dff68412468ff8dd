/*
 * Draws an upload percentage as a filled track, or an empty space of the same height and margins
 * while there is nothing to show, so the layout around it does not jump when the upload starts.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PRIMARY_COLOR, radii, spacing } from '@/constants/theme';

export interface UploadProgressBarProps {
  /** 0 to 100; 0 or nothing keeps an empty space of the same size. */
  percentage?: number | null;
}

export function UploadProgressBar({ percentage }: UploadProgressBarProps) {
  const { width } = useWindowDimensions();
  // `|| 0` turns a missing, null or NaN value into 0 before it is clamped, since NaN would pass
  // through `Math.min` and `Math.max`. So 150 becomes 100 and -5 becomes 0.
  const pct = Math.min(100, Math.max(0, Number(percentage) || 0));
  if (pct <= 0) {
    return <View testID="upload-progress-empty" style={styles.space} />;
  }
  return (
    <View
      testID="upload-progress-bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: pct }}
      style={[styles.space, styles.track, { width: width - 100 }]}
    >
      <View testID="upload-progress-fill" style={[styles.fill, { width: `${pct}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 7, marginVertical: spacing[20], alignSelf: 'center' },
  track: {
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: radii[10],
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: PRIMARY_COLOR, borderRadius: radii[10] },
});
