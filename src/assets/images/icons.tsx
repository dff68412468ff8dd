/*
 * Draws the navigation, chat and toast symbols as SVG components. `makeIcon` takes the defaults
 * (size, colour, at times a view box) and a drawing function that receives the colour and, if it
 * asks for it, an accent colour. The toast symbols go through `badge`, which adds the disc beneath
 * their mark. The icons are built once when the module loads, and `IconProps` is passed on so that
 * users of the icons can import it from here.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { BLACK_CLR, BLUE_CLR, GREEN_CLR, PRIMARY_COLOR, RED_CLR } from '@/constants/theme';

import { makeIcon, roundCap, roundJoin, roundLine } from './SvgIcon';

export type { IconProps } from './SvgIcon';

export const ChevronLeftIcon = makeIcon(
  { size: 20, color: PRIMARY_COLOR, fill: 'none' },
  (color) => <Path d="M15 4 7 12l8 8" {...roundLine(color, 2.5)} />,
);

export const ChevronDownIcon = makeIcon({ size: 16, color: BLACK_CLR, fill: 'none' }, (color) => (
  <Path d="m5 9 7 7 7-7" {...roundLine(color, 2.5)} />
));

/**
 * The drawing is laid out over 30 units, not in the layout of its neighbours, so it brings its own
 * view box: the disc of radius 15 around (15, 15) touches all four edges. The disc reuses the icon
 * colour at 0.15 opacity, so one colour gives both the pale ground and the bubble.
 */
export const ChatBubbleIcon = makeIcon(
  { size: 30, color: PRIMARY_COLOR, viewBox: '0 0 30 30' },
  (color, accent) => (
    <>
      <Circle cx={15} cy={15} r={15} fill={color} opacity={0.15} />
      <Path
        d="M8 10.5A2.5 2.5 0 0 1 10.5 8h9A2.5 2.5 0 0 1 22 10.5v6a2.5 2.5 0 0 1-2.5 2.5H14l-4 3.5V19h.5A2.5 2.5 0 0 1 8 16.5z"
        fill={color}
      />
      <Circle cx={12} cy={13.5} r={1.2} fill={accent} />
      <Circle cx={15} cy={13.5} r={1.2} fill={accent} />
      <Circle cx={18} cy={13.5} r={1.2} fill={accent} />
    </>
  ),
);

/**
 * One closed outline: the doorway is a notch 6 wide, from x 15 to x 9, cut into the bottom edge.
 */
export const HomeIcon = makeIcon({ size: 25, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <Path
    d="M3 11 12 3.5 21 11v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"
    {...roundJoin(color, 2)}
  />
));

/**
 * The plate spans x 5 to 19, which leaves the fork its place on the left and the knife on the
 * right. Both are parts of one path and share its stroke.
 */
export const DishesIcon = makeIcon({ size: 25, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={13} r={7} stroke={color} strokeWidth={2} />
    <Circle cx={12} cy={13} r={3.5} stroke={color} strokeWidth={1.5} />
    <Path
      d="M3 3v6M1.5 3v3.5a1.5 1.5 0 0 0 3 0V3M3 10v11M22 3c-1.5 1-2 3-2 5v3h2v10"
      {...roundCap(color, 1.5)}
    />
  </>
));

/**
 * The tail is part of the outline: the bottom edge stops at x 11, drops to (6, 21) and climbs
 * straight back to y 17.
 */
export const ChatTabIcon = makeIcon({ size: 25, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Path
      d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-5 4v-4a2 2 0 0 1-2-2z"
      {...roundJoin(color, 2)}
    />
    <Path d="M8 9h8M8 12.5h5" {...roundCap(color, 1.8)} />
  </>
));

/**
 * The weights mirror each other about x 12 (2 and 19, 5 and 16, each 3 wide), and the bar fills
 * the gap from 8 to 16. Move them in pairs.
 */
export const EquipIcon = makeIcon({ size: 25, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Rect x={2} y={8} width={3} height={8} rx={1} stroke={color} strokeWidth={1.8} />
    <Rect x={19} y={8} width={3} height={8} rx={1} stroke={color} strokeWidth={1.8} />
    <Rect x={5} y={6} width={3} height={12} rx={1} stroke={color} strokeWidth={1.8} />
    <Rect x={16} y={6} width={3} height={12} rx={1} stroke={color} strokeWidth={1.8} />
    <Path d="M8 12h8" stroke={color} strokeWidth={2} />
  </>
));

/**
 * The shoulders are an open curve from (4, 21) over (12, 14) to (20, 21), with no line along the
 * bottom.
 */
export const PersonIcon = makeIcon({ size: 25, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={2} />
    <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...roundCap(color, 2)} />
  </>
));

/** A mark in the accent colour (white) on a filled disc, the frame of the toast icons. */
function badge(size: number, color: string, mark: (accent: string) => ReactNode) {
  // The disc must come before the mark, because later SVG shapes paint over earlier ones.
  return makeIcon({ size, color }, (c, accent) => (
    <>
      <Circle cx={12} cy={12} r={11} fill={c} />
      {mark(accent)}
    </>
  ));
}

/**
 * `badge` sets no `fill: 'none'` as the line icons do, so the tick states it itself; a fill would
 * close the angle between its two arms into a wedge.
 */
export const SuccessIcon = badge(22, GREEN_CLR, (accent) => (
  <Path d="m7 12.5 3.2 3.2L17 9" fill="none" {...roundLine(accent, 2.2)} />
));

export const DangerIcon = badge(22, RED_CLR, (accent) => (
  <>
    <Path d="M12 6.5v7" {...roundCap(accent, 2.4)} />
    <Circle cx={12} cy={17} r={1.4} fill={accent} />
  </>
));

/**
 * The mark of `DangerIcon` mirrored about y 12: the dot moves from 17 to 7, and the bar from
 * 6.5–13.5 to 10.5–17.5.
 */
export const InfoIcon = badge(22, BLUE_CLR, (accent) => (
  <>
    <Circle cx={12} cy={7} r={1.4} fill={accent} />
    <Path d="M12 10.5v7" {...roundCap(accent, 2.4)} />
  </>
));
