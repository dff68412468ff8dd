/*
 * Draws the marks of the allergy tiles, a cross and a tick, with the same default size, colour and
 * line setting.
 */
import { Path } from 'react-native-svg';

import { crossMark, makeIcon, roundLine } from '@/assets/images/SvgIcon';
import { PURE_BLACK_CLR } from '@/constants/theme';

export const CrossIcon = makeIcon({ size: 40, color: PURE_BLACK_CLR, fill: 'none' }, (color) =>
  crossMark(color, 2.5),
);

export const CheckIcon = makeIcon({ size: 40, color: PURE_BLACK_CLR, fill: 'none' }, (color) => (
  <Path d="m4.5 12.5 5 5L19.5 7" {...roundLine(color, 2.5)} />
));
