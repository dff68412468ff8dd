/**
 * An inline date wheel (day, month, year): three snapping columns on plain ScrollViews, so it
 * behaves the same on phones and in the browser. Every settled turn reports the date, cut to
 * the month's length and kept between `minDate` and `maxDate`.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Text } from '@/components/Text';
import {
  GRAY_COLOR,
  PRIMARY_BACKGROUNG_CLR,
  fontStyle,
  radii,
  typography,
} from '@/constants/theme';
import {
  MONTH_NAMES,
  composeWheelDate,
  dateParts,
  wheelIndexAt,
  wheelYears,
  type DateParts,
} from '@/utils/questionnaire';

export const WHEEL_ITEM_HEIGHT = 40;
/**
 * Keep this odd. With 5 rows the column is 200 high and is padded by 2 rows (80) at both ends, so
 * row i sits in the middle band at offset i * 40, and the last row is also where scrolling stops.
 */
const VISIBLE_ITEMS = 5;
/**
 * Quiet time after the last scroll event that counts as the end of a turn. It must stay well above
 * the 16 ms event throttle, or settle would run while the column is still moving.
 */
const SETTLE_MS = 120;

interface ColumnProps {
  testID: string;
  label: string;
  items: readonly string[];
  selectedIndex: number;
  /**
   * Called after the column has come to rest, and only when the row differs from selectedIndex.
   */
  onSelect: (index: number) => void;
  width: number;
}

function WheelColumn({ testID, label, items, selectedIndex, onSelect, width }: ColumnProps) {
  const ref = useRef<ScrollView>(null);
  // Last known scroll position in pixels. It is a ref so that scroll events do not render the
  // column again, and it starts on the selected row (index 4 gives 160).
  const offset = useRef(selectedIndex * WHEEL_ITEM_HEIGHT);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Follow the selection when it changes from outside (first show, a date cut to its bounds).
  useEffect(() => {
    // Rows are compared, not pixels. After the member's own turn the offset already stands at the
    // new row, so nothing scrolls; only a selection that came from elsewhere moves the column.
    if (wheelIndexAt(offset.current, WHEEL_ITEM_HEIGHT, items.length) !== selectedIndex) {
      const target = selectedIndex * WHEEL_ITEM_HEIGHT;
      ref.current?.scrollTo({ y: target, animated: true });
      offset.current = target;
    }
  }, [selectedIndex, items.length]);

  useEffect(() => () => clearTimeout(timer.current), []);

  // Runs once the column is quiet. If it rests at 163 and that counts as row 4, it is pulled to
  // 160. The scroll started by that pull ends here again, now with a difference under 1, so it
  // does not repeat.
  const settle = () => {
    const index = wheelIndexAt(offset.current, WHEEL_ITEM_HEIGHT, items.length);
    const snapped = index * WHEEL_ITEM_HEIGHT;
    if (Math.abs(offset.current - snapped) >= 1) {
      ref.current?.scrollTo({ y: snapped, animated: true });
    }
    if (index !== selectedIndex) onSelect(index);
  };

  // Each event restarts the timer, so a long fling leads to one settle call, not one per event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  // The first positioning waits for onLayout, because the list has to be laid out before it can
  // scroll. It is not animated, so the wheel opens on its date without a visible spin.
  return (
    <ScrollView
      ref={ref}
      testID={testID}
      accessibilityLabel={label}
      // reachable by keyboard: the arrow keys scroll it on the web
      focusable
      style={{ width, height: WHEEL_ITEM_HEIGHT * VISIBLE_ITEMS }}
      contentContainerStyle={styles.columnContent}
      showsVerticalScrollIndicator={false}
      snapToInterval={WHEEL_ITEM_HEIGHT}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={() =>
        ref.current?.scrollTo({ y: selectedIndex * WHEEL_ITEM_HEIGHT, animated: false })
      }
    >
      {items.map((item, index) => (
        <View key={item} style={styles.item}>
          <Text style={index === selectedIndex ? styles.itemSelected : styles.itemText}>
            {item}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

export interface DateWheelProps {
  /** "YYYY-MM-DD". */
  date: string;
  minDate: string;
  maxDate: string;
  onDateChanged: (date: string) => void;
}

/**
 * The same 31 rows serve every month; composeWheelDate deals with days the month does not have.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));

export function DateWheel({ date, minDate, maxDate, onDateChanged }: DateWheelProps) {
  const parts = dateParts(date);
  const years = useMemo(() => wheelYears(minDate, maxDate), [minDate, maxDate]);
  // Kept in the same order as years, so a row index from the column can be used to look up the
  // number in years.
  const yearItems = useMemo(() => years.map(String), [years]);

  // Replaces one part and composes the whole date again. Turning from 31 March to February gives a
  // date with a shorter day; once the parent passes it back, the day column sees a new
  // selectedIndex and scrolls to it.
  const change = (next: Partial<DateParts>) => {
    const composed = composeWheelDate({ ...parts, ...next }, minDate, maxDate);
    if (composed !== date) onDateChanged(composed);
  };

  // Days count from 1 and months from 0, hence the shift by one on the day column alone. A year
  // outside the list gives indexOf -1, which Math.max turns into the first row.
  return (
    <View style={styles.wheel}>
      <View pointerEvents="none" style={styles.band} />
      <WheelColumn
        testID="dob-wheel-day"
        label="Day"
        items={DAYS}
        selectedIndex={parts.day - 1}
        onSelect={(i) => change({ day: i + 1 })}
        width={70}
      />
      <WheelColumn
        testID="dob-wheel-month"
        label="Month"
        items={MONTH_NAMES}
        selectedIndex={parts.month}
        onSelect={(i) => change({ month: i })}
        width={90}
      />
      <WheelColumn
        testID="dob-wheel-year"
        label="Year"
        items={yearItems}
        selectedIndex={Math.max(0, years.indexOf(parts.year))}
        onSelect={(i) => change({ year: years[i]! })}
        width={90}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2),
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: radii[8],
    backgroundColor: PRIMARY_BACKGROUNG_CLR,
  },
  columnContent: { paddingVertical: WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2) },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { ...fontStyle('medium', 'xl'), color: GRAY_COLOR },
  itemSelected: typography.subtitle,
});
