/*
 * Lets the user pick a period and shows water and diet figures for it. The selected period and its
 * day range are kept as separate state: the dropdown reads the first, both charts receive the
 * second, and `select` updates the two together.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/constants/theme';
import { type DayRange } from '@/utils/dates';
import { ANALYTICS_PERIODS, type AnalyticsPeriod, analyticsDuration } from '@/utils/home';
import { logInfo } from '@/utils/logger';
import { DietAnalytics } from '@/components/DietAnalytics';
import { DropdownSelect } from '@/components/DropdownSelect';
import { WaterAnalytics } from '@/components/WaterAnalytics';

const logDuration = (range: DayRange) =>
  logInfo('DateTime: ', `${range.startAt} EndAt ${range.endAt}`);

/** The period selector with the water bar and the nutrient circles of the chosen period. */
export function BodyAnalytics() {
  const [selected, setSelected] = useState<AnalyticsPeriod>(ANALYTICS_PERIODS[0]);
  // The function form computes the starting range on mount alone, not on each render.
  const [duration, setDuration] = useState<DayRange>(() => analyticsDuration(ANALYTICS_PERIODS[0]));
  // Holds the mount-time range, so the one-time effect can log it without depending on `duration`.
  const firstDuration = useRef(duration);

  useEffect(() => {
    logInfo('duration called again.');
    logDuration(firstDuration.current);
  }, []);

  // Computes the range once, so the logged one is the one the charts get.
  const select = (period: AnalyticsPeriod) => {
    const range = analyticsDuration(period);
    logDuration(range);
    setSelected(period);
    setDuration(range);
  };

  return (
    <View style={styles.section} testID="body-analytics">
      <DropdownSelect
        items={ANALYTICS_PERIODS}
        selected={selected}
        onSelect={select}
        placeholder="Select"
        testID="analytics-period"
      />
      <WaterAnalytics duration={duration} />
      <DietAnalytics duration={duration} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: spacing[15], marginVertical: spacing[8] },
});
