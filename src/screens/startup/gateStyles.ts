import { StyleSheet } from 'react-native';

import { BLACK_CLR, WHITE_COLOR, fontStyle, spacing, typography } from '@/constants/theme';

/** Shared layout of the maintenance and forced-update screens. */
export const gateStyles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[24],
  },
  title: {
    ...typography.heading,
    textAlign: 'center',
    marginTop: spacing[16],
  },
  text: {
    ...fontStyle('light', 'base'),
    textAlign: 'center',
    color: BLACK_CLR,
    marginTop: spacing[8],
  },
  button: { marginTop: spacing[30] },
});
