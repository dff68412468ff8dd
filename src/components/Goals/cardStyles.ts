import { StyleSheet } from 'react-native';

import {
  BLACK_CLR,
  GREEN_CLR,
  LIGHTGRAY_COLOR,
  RED_CLR,
  REGULAR_SEMIBOLD,
  REGULAR_TEXT,
  WHITE_COLOR,
} from '@/constants/theme';

export const MARK_COMPLETE_CLR = '#7993A7';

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
  title: { fontFamily: REGULAR_SEMIBOLD, fontSize: 15, color: BLACK_CLR },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  small: { fontFamily: REGULAR_TEXT, fontSize: 12 },
  divider: { width: 1, height: 12, backgroundColor: LIGHTGRAY_COLOR, marginHorizontal: 8 },
  completed: { fontFamily: REGULAR_TEXT, fontSize: 12, color: GREEN_CLR, marginTop: 3 },
  todo: { fontFamily: REGULAR_TEXT, fontSize: 12, color: RED_CLR, marginTop: 3 },
  iconGap: { marginRight: 4 },
});
