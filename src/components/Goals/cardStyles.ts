/*
 * Holds the styles for task rows, shared so that the cards of different task kinds look alike; a
 * change here reaches each card that uses them.
 */
import { StyleSheet } from 'react-native';

import {
  BLACK_CLR,
  GREEN_CLR,
  LIGHTGRAY_COLOR,
  RED_CLR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
  typography,
} from '@/constants/theme';

export const cardStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[14],
    padding: spacing[10],
    marginHorizontal: spacing[15],
    marginVertical: spacing[6],
  },
  column: { flex: 1, marginHorizontal: spacing[12] },
  title: { ...fontStyle('semibold', 'lg'), color: BLACK_CLR },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[3] },
  small: typography.caption,
  divider: { width: 1, height: 12, backgroundColor: LIGHTGRAY_COLOR, marginHorizontal: spacing[8] },
  completed: { ...typography.caption, color: GREEN_CLR, marginTop: spacing[3] },
  todo: { ...typography.caption, color: RED_CLR, marginTop: spacing[3] },
  iconGap: { marginRight: spacing[4] },
});
