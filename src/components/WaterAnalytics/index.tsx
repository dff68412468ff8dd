/*
 * Shows a bar of completed water against all water in a range of days, with the two amounts under
 * it. A refresh reads both sums from the database, then stores them in state together with the
 * fill width worked out from the same pair. While rendering, `waterBar` is asked again, this time
 * for the labels and for whether the bar is full. A change of range or database gives the refresh
 * a new key.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  DARK_GRAY_CLR,
  PRIMARY_COLOR,
  WATER_BAR_FILL_CLR,
  WATER_BAR_TRACK_CLR,
  WHITE_COLOR,
  fontStyle,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
import { sumCompletedWater, sumWater } from '@/database/summaries';
import type { DayRange } from '@/utils/dates';
import { waterBar } from '@/utils/home';
import { logWarn } from '@/utils/logger';
import { useFocusRefresh } from '@/components/Goals/useFocusRefresh';

const RADIUS = radii[8];

/** Water drunk against water assigned in `duration`. */
export function WaterAnalytics({ duration }: { duration: DayRange | null | undefined }) {
  const database = useDatabase();
  const [total, setTotal] = useState<number | null>(0);
  const [completed, setCompleted] = useState<number | null>(0);
  // Kept as a percentage string and used twice: for the fill and for the box below it that holds
  // the completed label, so the label follows the end of the fill.
  const [fillWidth, setFillWidth] = useState('0%');

  useFocusRefresh((isLatest) => {
    // Without a range nothing is read, and the numbers already on screen stay.
    if (!duration) return;
    // The async work runs in an inner function because the callback itself returns nothing. If
    // either sum fails, the error is logged and no state has been touched yet, so the previous bar
    // stays.
    (async () => {
      const all = await sumWater(database, duration);
      const done = await sumCompletedWater(database, duration);
      // Checked after both reads and before the first setter, so a run that has been overtaken
      // while waiting cannot overwrite newer numbers with those of an older range.
      if (!isLatest()) return;
      setTotal(all.qty);
      setCompleted(done.qty);
      setFillWidth(waterBar(all.qty, done.qty).fillWidth);
    })().catch((err: unknown) => logWarn('Water sum error', err));
  }, `${database.instanceId}:${duration?.startAt}:${duration?.endAt}`);

  const bar = waterBar(total, completed);
  // The right corners are rounded only when the bar is full; a partly filled bar ends in a
  // straight edge inside the track.
  const fillStyle = {
    width: fillWidth as `${number}%`,
    borderTopRightRadius: bar.full ? RADIUS : 0,
    borderBottomRightRadius: bar.full ? RADIUS : 0,
  };
  return (
    <View style={styles.block} testID="water-analytics">
      <Text style={styles.title} accessibilityRole="header">
        Water Intakes
      </Text>
      <Text style={styles.subtitle}>Real Time Updates</Text>
      <View style={styles.track} testID="water-analytics-track">
        <View style={[styles.fill, fillStyle]} testID="water-analytics-fill" />
      </View>
      <View style={styles.labels}>
        <View style={{ width: fillWidth as `${number}%` }}>
          {bar.completedLabel !== null ? (
            <Text
              style={styles.completedLabel}
              numberOfLines={1}
              testID="water-analytics-completed"
            >
              {bar.completedLabel}
            </Text>
          ) : null}
        </View>
        <View style={styles.rest}>
          {bar.totalLabel !== null ? (
            <Text style={styles.totalLabel} numberOfLines={1} testID="water-analytics-total">
              {bar.totalLabel}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    padding: spacing[16],
    marginTop: spacing[10],
  },
  title: { ...typography.button, fontFamily: fontWeights.bold },
  subtitle: { ...fontStyle('light', 'sm'), color: DARK_GRAY_CLR, marginBottom: spacing[12] },
  track: {
    height: 16,
    borderRadius: RADIUS,
    backgroundColor: WATER_BAR_TRACK_CLR,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: WATER_BAR_FILL_CLR,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
  },
  labels: { flexDirection: 'row', marginTop: spacing[4], minHeight: 18 },
  completedLabel: {
    textAlign: 'right',
    ...fontStyle('semibold', 'sm'),
    color: PRIMARY_COLOR,
    minWidth: 40,
    alignSelf: 'flex-end',
  },
  rest: { flex: 1 },
  totalLabel: { textAlign: 'right', ...fontStyle('semibold', 'sm'), color: BLACK_CLR },
});
