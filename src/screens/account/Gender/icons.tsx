/*
 * Draws the two stroke-only icons through makeIcon, which passes each drawing callback its colour,
 * so circle and path always share one stroke colour and a width of 2; both default to size 40 and
 * black.
 */
import { Circle, Path } from 'react-native-svg';

import { makeIcon, roundCap, roundLine } from '@/assets/images/SvgIcon';
import { PURE_BLACK_CLR } from '@/constants/theme';

export const MaleIcon = makeIcon({ size: 40, color: PURE_BLACK_CLR, fill: 'none' }, (color) => (
  <>
    <Circle cx={10} cy={14} r={6} stroke={color} strokeWidth={2} />
    <Path d="M14.5 9.5 20 4M15 4h5v5" {...roundLine(color, 2)} />
  </>
));

export const FemaleIcon = makeIcon({ size: 40, color: PURE_BLACK_CLR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={9} r={6} stroke={color} strokeWidth={2} />
    <Path d="M12 15v7M9 19h6" {...roundCap(color, 2)} />
  </>
));
