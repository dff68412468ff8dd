/*
 * Shared styles for a task row laid out as picture, text column and trailing icon.
 */
import { StyleSheet } from 'react-native';

import {
  BLACK_CLR,
  GREEN_CLR,
  LIGHTGRAY_COLOR,
  RED_CLR,
  WHITE_COLOR,
  fontStyle,
  typography,
} from '@/constants/theme';

export const cardStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: 14,
    padding: 10,
    marginHorizontal: 15,
    marginVertical: 6,
  },
  column: { flex: 1, marginHorizontal: 12 },
  title: { ...fontStyle('semibold', 'lg'), color: BLACK_CLR },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  small: typography.caption,
  divider: { width: 1, height: 12, backgroundColor: LIGHTGRAY_COLOR, marginHorizontal: 8 },
  completed: { ...typography.caption, color: GREEN_CLR, marginTop: 3 },
  todo: { ...typography.caption, color: RED_CLR, marginTop: 3 },
  iconGap: { marginRight: 4 },
});
