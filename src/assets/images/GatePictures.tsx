/*
 * Draws two square pictures on the same 280-unit grid over the same pale disc, one for maintenance
 * and one for an update. Both are pure functions of their props and hold no state. Only the main
 * and accent colours can be replaced; the disc, phone and cut-out colours come straight from the
 * theme.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import {
  BLACK_CLR,
  GOLDEN_CLR,
  GREEN_CLR,
  LIGHT_GRAY_COLOR,
  PRIMARY_COLOR,
  PRIMARY_FAINT_CLR,
  TAB_BG,
} from '@/constants/theme';

interface PictureProps {
  /**
   * Side of the square; the viewBox stays 280, so at 140 the arrow's 12-unit stroke comes out 6
   * wide.
   */
  size?: number;
  /** The main colour of the drawing. */
  color?: string;
  /** The colour of the one detail that stands out (the wrench, the progress bar). */
  accentColor?: string;
}

/** A gear with a wrench across it. */
export function MaintenancePicture({
  size = 280,
  color = PRIMARY_COLOR,
  accentColor = GOLDEN_CLR,
}: PictureProps) {
  // Paint order matters: the gear's hub is a disc painted over it, not a hole, and the wrench must
  // come last to lie across both.
  return (
    <Svg width={size} height={size} viewBox="0 0 280 280" testID="maintenance-picture">
      <Circle cx={140} cy={140} r={120} fill={PRIMARY_FAINT_CLR} />
      <Path
        d="M128 60h24l4 20 14 6 17-11 17 17-11 17 6 14 20 4v24l-20 4-6 14 11 17-17 17-17-11-14 6-4 20h-24l-4-20-14-6-17 11-17-17 11-17-6-14-20-4v-24l20-4 6-14-11-17 17-17 17 11 14-6z"
        fill={color}
      />
      <Circle cx={140} cy={140} r={28} fill={TAB_BG} />
      <Path
        d="M196 206 156 166a30 30 0 0 1-38-38l20 20 14-14-20-20a30 30 0 0 1 38 38l40 40a10 10 0 0 1-14 14z"
        fill={accentColor}
      />
    </Svg>
  );
}

/** A phone with a download arrow. */
export function UpdatePicture({
  size = 280,
  color = PRIMARY_COLOR,
  accentColor = GREEN_CLR,
}: PictureProps) {
  // The arrowhead needs its own `fill="none"`, since an open path is otherwise filled black.
  return (
    <Svg width={size} height={size} viewBox="0 0 280 280" testID="update-picture">
      <Circle cx={140} cy={140} r={120} fill={PRIMARY_FAINT_CLR} />
      <Rect x={92} y={40} width={96} height={190} rx={16} fill={BLACK_CLR} />
      <Rect x={100} y={58} width={80} height={150} rx={6} fill={TAB_BG} />
      <Circle cx={140} cy={219} r={5} fill={LIGHT_GRAY_COLOR} />
      <Path d="M140 82v70" stroke={color} strokeWidth={12} strokeLinecap="round" />
      <Path
        d="m114 128 26 28 26-28"
        stroke={color}
        strokeWidth={12}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Rect x={114} y={172} width={52} height={8} rx={4} fill={accentColor} />
    </Svg>
  );
}
