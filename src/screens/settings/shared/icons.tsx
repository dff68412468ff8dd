/** The settings icon set and the small icons of the profile screens (24-unit grid). */
import { Circle, Path, Rect } from 'react-native-svg';

import { makeIcon, roundJoin, roundLine } from '@/assets/images/SvgIcon';
import { DARK_GRAY_CLR, PRIMARY_COLOR, RED_CLR, WHITE_COLOR } from '@/constants/theme';

/**
 * The icons here share one pattern: the options give size and colour, and the function draws the
 * shapes with the colour it receives. Strokes must use that argument, not a theme constant, or a
 * change of colour would miss them.
 */
export const PurchaseIcon = makeIcon({ size: 20, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Path d="M5 8h14l-1.2 11.2a2 2 0 0 1-2 1.8H8.2a2 2 0 0 1-2-1.8z" {...roundJoin(color, 2)} />
    <Path d="M9 8V6a3 3 0 0 1 6 0v2" {...roundLine(color, 2)} />
  </>
));

/**
 * The legs are one relative path: from the hip at 12,14 down to 9,21, a move back to the hip, then
 * down to 15,21. Changing one number shifts everything after it.
 */
export const BodyIcon = makeIcon({ size: 20, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={4.5} r={2.5} stroke={color} strokeWidth={2} />
    <Path d="M5 9h14M12 9v5m0 0-3 7m3-7 3 7" {...roundLine(color, 2)} />
  </>
));

export const GuidelinesIcon = makeIcon(
  { size: 20, color: PRIMARY_COLOR, fill: 'none' },
  (color) => (
    <>
      <Rect x={5} y={3} width={14} height={18} rx={2} {...roundJoin(color, 2)} />
      <Path d="M9 8h6M9 12h6M9 16h4" {...roundLine(color, 2)} />
    </>
  ),
);

/**
 * The dot of the question mark sets its own fill, because an inherited fill of none would leave it
 * invisible without a stroke.
 */
export const FaqIcon = makeIcon({ size: 20, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
    <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14" {...roundLine(color, 2)} />
    <Circle cx={12} cy={17} r={1} fill={color} />
  </>
));

/**
 * The z closes the shield before the second M starts the tick, so the tick stays an open line
 * inside it.
 */
export const PolicyIcon = makeIcon({ size: 20, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <Path
    d="M12 3 5 6v5c0 4.5 3 8.5 7 10 4-1.5 7-5.5 7-10V6z M9 12l2 2 4-4"
    {...roundLine(color, 2)}
  />
));

/**
 * The tail is part of the outline: from 11,17 the line runs to 6,21 and straight up to 6,17 before
 * the last corner.
 */
export const FeedbackIcon = makeIcon({ size: 20, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <Path
    d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-5 4v-4a2 2 0 0 1-2-2z"
    {...roundJoin(color, 2)}
  />
));

/**
 * The door frame is left open on the right, where the arrow passes through from 9,12 to its tip at
 * 19,12.
 */
export const LogoutIcon = makeIcon({ size: 20, color: RED_CLR, fill: 'none' }, (color) => (
  <Path
    d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 8l4 4-4 4M19 12H9"
    {...roundLine(color, 2)}
  />
));

export const ChevronRightIcon = makeIcon(
  { size: 16, color: DARK_GRAY_CLR, fill: 'none' },
  (color) => <Path d="m9 4 8 8-8 8" {...roundLine(color, 2.5)} />,
);

export const PencilIcon = makeIcon({ size: 14, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <Path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" {...roundLine(color, 2)} />
));

export const CameraIcon = makeIcon({ size: 14, color: WHITE_COLOR, fill: 'none' }, (color) => (
  <>
    <Path d="M4 8h3l2-3h6l2 3h3v11H4z" {...roundJoin(color, 2)} />
    <Circle cx={12} cy={13} r={3} stroke={color} strokeWidth={2} />
  </>
));

export const InfoCircleIcon = makeIcon({ size: 18, color: RED_CLR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
    <Path d="M12 11v6" {...roundLine(color, 2)} />
    <Circle cx={12} cy={7.5} r={1.2} fill={color} />
  </>
));

/**
 * Drawn with a wider stroke than the others: at 14 pixels on the 24-unit grid, 3 units come to
 * 1.75 pixels, where 2 would give about 1.2.
 */
export const CheckMarkIcon = makeIcon({ size: 14, color: RED_CLR, fill: 'none' }, (color) => (
  <Path d="m5 12.5 4.5 4.5L19 7.5" {...roundLine(color, 3)} />
));
