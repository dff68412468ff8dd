import { StyleSheet } from 'react-native';

import { BLACK_CLR, REGULAR_LIGHT, REGULAR_SEMIBOLD, WHITE_COLOR } from '@/constants/theme';

/** Shared layout of the maintenance and forced-update screens. */
export const gateStyles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: {
    fontFamily: REGULAR_SEMIBOLD,
    fontSize: 22,
    color: BLACK_CLR,
    textAlign: 'center',
    marginTop: 16,
  },
  text: {
    fontFamily: REGULAR_LIGHT,
    lineHeight: 21,
    textAlign: 'center',
    color: BLACK_CLR,
    marginTop: 8,
  },
  button: { marginTop: 30 },
});
