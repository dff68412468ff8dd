import { StyleSheet } from 'react-native';

import { BLACK_CLR, WHITE_COLOR, fontStyle, typography } from '@/constants/theme';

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
    ...typography.heading,
    textAlign: 'center',
    marginTop: 16,
  },
  text: {
    ...fontStyle('light', 'base'),
    textAlign: 'center',
    color: BLACK_CLR,
    marginTop: 8,
  },
  button: { marginTop: 30 },
});
