/*
 * Draws one cell per day in a row and reports which day was tapped. The selection lives in the
 * parent: it comes in as a prop, a tap goes out through onSelect, and the strip changes its look
 * when the parent passes the new day back. Cell widths follow the window width, so they are
 * recomputed when it changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  DATE_STRIP_IDLE_BG,
  GRAY_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import type { CalendarDay } from '@/utils/dates';

/**
 * Each cell takes half of this on either side, which puts neighbours one full MARGIN apart.
 */
const MARGIN = spacing[6];

/** The seven days side by side; tapping an unselected day selects it. */
export function DateStrip({
  days,
  selected,
  onSelect,
}: {
  days: readonly CalendarDay[];
  selected: CalendarDay;
  onSelect: (day: CalendarDay) => void;
}) {
  const { width } = useWindowDimensions();
  // Each day gets an equal share that includes its margins. At a width of 390 with seven days the
  // share is 370 / 7, about 52.9, and the cell is that less MARGIN.
  const cellWidth = (width - 20) / days.length - MARGIN;
  return (
    <View style={styles.strip} testID="date-strip">
      {days.map((day) => {
        // Compared by id, so the selected day need not be the same object as the one in days.
        const isSelected = day.id === selected.id;
        const content = (
          <>
            <Text style={[styles.day, isSelected && styles.selectedText]}>{day.day}</Text>
            <Text style={[styles.date, isSelected && styles.selectedText]}>{day.date}</Text>
          </>
        );
        return (
          <TouchableOpacity
            key={day.id}
            testID={`date-strip-${day.dateValue}`}
            accessibilityRole="button"
            // named by the day and date it shows
            accessibilityState={{ selected: isSelected }}
            onPress={() => {
              // Tapping the selected day again does nothing, so the parent hears only of changes.
              if (!isSelected) onSelect(day);
            }}
            style={[styles.cellBox, { width: cellWidth }]}
          >
            {isSelected ? (
              <LinearGradient colors={[WHITE_COLOR, PRIMARY_COLOR]} style={styles.cell}>
                {content}
              </LinearGradient>
            ) : (
              <View style={[styles.cell, styles.unselected]}>{content}</View>
            )}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: spacing[10],
    marginVertical: spacing[8],
  },
  cellBox: { marginHorizontal: MARGIN / 2 },
  cell: { borderRadius: radii[12], paddingVertical: spacing[10], alignItems: 'center' },
  unselected: { backgroundColor: DATE_STRIP_IDLE_BG },
  day: { ...typography.caption, color: GRAY_COLOR },
  date: { ...fontStyle('semibold', 'lg'), color: GRAY_COLOR },
  selectedText: { color: WHITE_COLOR },
});
