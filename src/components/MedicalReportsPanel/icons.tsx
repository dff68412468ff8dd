/*
 * Defines an arrow drawn with strokes alone; `makeIcon` receives size 16, white and no fill.
 */
import { Path } from 'react-native-svg';

import { makeIcon, roundLine } from '@/assets/images/SvgIcon';
import { WHITE_COLOR } from '@/constants/theme';

export const UploadIcon = makeIcon({ size: 16, color: WHITE_COLOR, fill: 'none' }, (color) => (
  <Path d="M12 16V4M6.5 9.5 12 4l5.5 5.5M4 20h16" {...roundLine(color, 2.4)} />
));
