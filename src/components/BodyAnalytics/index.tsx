import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DayRange } from '../../utils/dates';
import { ANALYTICS_PERIODS, type AnalyticsPeriod, analyticsDuration } from '../../utils/goals';
import { logInfo } from '../../utils/logger';
import { DietAnalytics } from '../DietAnalytics';
import { DropdownSelect } from '../DropdownSelect';
import { WaterAnalytics } from '../WaterAnalytics';

/** The period selector with the water bar and the nutrient circles of the chosen period. */
export function BodyAnalytics() {
  const [selected, setSelected] = useState<AnalyticsPeriod | null>(null);
  const [duration, setDuration] = useState<DayRange | null>(null);

  const select = (period: AnalyticsPeriod) => {
    const range = analyticsDuration(period);
    logInfo('DateTime: ', `${range.startAt} EndAt ${range.endAt}`);
    setSelected(period);
    setDuration(range);
  };

  useEffect(() => {
    logInfo('duration called again.');
    select(ANALYTICS_PERIODS[0]);
  }, []);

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
  section: { marginHorizontal: 15, marginVertical: 8 },
});

export default BodyAnalytics;
