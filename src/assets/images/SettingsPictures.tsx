/** Icons and pictures of the information, notification and referral screens, drawn as SVG. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import {
  BLACK_CLR,
  BRICK_RED_CLR,
  GOLDEN_PALE_CLR,
  ORANGE_CLR,
  PRIMARY_COLOR,
  PRIMARY_PALE_CLR,
  RED_CLR,
  TAB_BG,
  WATER_BLUE_CLR,
  WATER_GLASS_CLR,
  WHITE_COLOR,
} from '@/constants/theme';
import { makeIcon, makePicture, roundLine } from './SvgIcon';

/**
 * The frame's `fill: 'none'` is inherited by the path, which keeps the chevron an open line. At
 * the default size of 16 the 2.5 stroke comes out about 1.7 wide.
 */
export const ChevronUpIcon = makeIcon({ size: 16, color: BLACK_CLR, fill: 'none' }, (color) => (
  <Path d="m5 15 7-7 7 7" {...roundLine(color, 2.5)} />
));

/**
 * The path's own fill overrides the frame's `none`, giving a solid triangle.
 */
export const CaretDownIcon = makeIcon({ size: 14, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <Path d="M5 9h14l-7 8z" fill={color} />
));

/**
 * Mirrors the down caret about y = 12: the base moves from 9 to 15 and the tip from 17 to 7, so
 * swapping the two does not shift the icon.
 */
export const CaretUpIcon = makeIcon({ size: 14, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <Path d="M5 15h14l-7-8z" fill={color} />
));

/**
 * White by default, so it needs a darker surface behind it or a `color` from the caller.
 */
export const CheckMarkIcon = makeIcon({ size: 14, color: WHITE_COLOR, fill: 'none' }, (color) => (
  <Path d="m5 12.5 4.5 4.5L19 7.5" {...roundLine(color, 3)} />
));

/**
 * Without a palette argument the picture takes only `size`; its colours are fixed. The glass
 * outline stays hollow through the inherited `none`, and the water, from y = 10 down to 19, is
 * painted over it half transparent.
 */
export const WaterGlassPicture = makePicture({ size: 70, fill: 'none' }, () => (
  <>
    <Circle cx={12} cy={12} r={11} fill={WATER_GLASS_CLR} />
    <Path
      d="M7 5h10l-1.3 14H8.3z"
      stroke={WATER_BLUE_CLR}
      strokeWidth={1.2}
      strokeLinejoin="round"
    />
    <Path d="M7.6 10h8.8l-.8 9H8.4z" fill={WATER_BLUE_CLR} opacity={0.6} />
  </>
));

/**
 * The sound arc relies on the inherited `none`; otherwise it would be filled black.
 */
export const PromotionPicture = makePicture({ size: 70, fill: 'none' }, () => (
  <>
    <Circle cx={12} cy={12} r={11} fill={GOLDEN_PALE_CLR} />
    <Path d="M5 10v4h2l6 4V6L7 10z" fill={ORANGE_CLR} />
    <Path
      d="M16 9.5a3.5 3.5 0 0 1 0 5"
      stroke={ORANGE_CLR}
      strokeWidth={1.4}
      strokeLinecap="round"
    />
  </>
));

/**
 * The two rings run from y = 5.5 to 8.5, straddling the page's top edge at 7.
 */
export const EventsPicture = makePicture({ size: 70, fill: 'none' }, () => (
  <>
    <Circle cx={12} cy={12} r={11} fill={PRIMARY_PALE_CLR} />
    <Rect x={6} y={7} width={12} height={11} rx={1.5} stroke={PRIMARY_COLOR} strokeWidth={1.3} />
    <Path
      d="M6 10.5h12M9 5.5v3M15 5.5v3"
      stroke={PRIMARY_COLOR}
      strokeWidth={1.3}
      strokeLinecap="round"
    />
    <Rect x={9} y={12.5} width={2.5} height={2.5} rx={0.5} fill={PRIMARY_COLOR} />
  </>
));

/** A gift box between two people: the referral picture, as wide as its parent. */
export function ReferralPicture({ height = 250 }: { height?: number }) {
  // `meet` fits the whole 48 by 24 drawing inside the box and centres it. At 360 by 250 it is
  // drawn 360 by 180, leaving 35 above and below that the background rectangle does not reach.
  return (
    <Svg width="100%" height={height} viewBox="0 0 48 24" preserveAspectRatio="xMidYMid meet">
      <Rect x={0} y={0} width={48} height={24} fill={TAB_BG} />
      <Circle cx={10} cy={9} r={3} fill={PRIMARY_COLOR} />
      <Path d="M4.5 20a5.5 5.5 0 0 1 11 0z" fill={PRIMARY_COLOR} />
      <Circle cx={38} cy={9} r={3} fill={ORANGE_CLR} />
      <Path d="M32.5 20a5.5 5.5 0 0 1 11 0z" fill={ORANGE_CLR} />
      <Rect x={19} y={10} width={10} height={9} rx={1} fill={RED_CLR} />
      <Rect x={18} y={8} width={12} height={3} rx={1} fill={BRICK_RED_CLR} />
      <Path d="M24 8v11" stroke={WHITE_COLOR} strokeWidth={1.2} />
      <Path
        d="M24 8c-2-3-5-2-4 0M24 8c2-3 5-2 4 0"
        stroke={BRICK_RED_CLR}
        strokeWidth={1}
        fill="none"
      />
    </Svg>
  );
}
