/*
 * Builds three onboarding pictures from one factory, which supplies the frame and gradient while
 * each picture supplies only its foreground shapes. The factory runs once per picture when the
 * module loads, and the resulting components are collected in an ordered list. At render time the
 * caller gives the size and may replace the gradient's colours; the foreground keeps its theme
 * colours.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  ART_DEEP_BLUE_CLR,
  BLACK_CLR,
  GOLDEN_CLR,
  GRADIENT_LIGHT_CLR,
  GRADIENT_MID_CLR,
  GREEN_CLR,
  LIGHT_GRAY_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  PURPLE_COLOR,
  TAB_BG,
  WHITE_COLOR,
} from '@/constants/theme';

import { roundCap, roundLine } from './SvgIcon';

interface PictureProps {
  width: number;
  height: number;
  /** The colours the backdrop's gradient runs between, top to bottom. */
  topColor?: string;
  /**
   * Replaces the default only when undefined; the shapes drawn on top do not follow it.
   */
  bottomColor?: string;
}

/** A full-screen picture over a vertical gradient from `top` to `bottom`. */
function makeOnboardingPicture(
  backdrop: { id: string; top: string; bottom: string },
  draw: () => ReactNode,
) {
  // The `id` links the gradient to the rectangle that uses it. It must differ between pictures,
  // because on the web ids are shared by the whole page and a duplicate could pick up another
  // picture's gradient.
  const { id, top, bottom } = backdrop;
  function OnboardingPicture({
    width,
    height,
    topColor = top,
    bottomColor = bottom,
  }: PictureProps) {
    // `slice` scales the 360 by 780 drawing until it covers the given area and crops the overflow
    // evenly. At 400 by 800 the scale is 400/360, the drawing becomes about 867 high, and some 33
    // are lost at both top and bottom. Keep important shapes away from the edges. The backdrop
    // rectangle comes before `draw()` so that it lies underneath.
    return (
      <Svg width={width} height={height} viewBox="0 0 360 780" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={topColor} />
            <Stop offset="1" stopColor={bottomColor} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={360} height={780} fill={`url(#${id})`} />
        {draw()}
      </Svg>
    );
  }
  // Call the factory at module level: a component made during a render would be a new type each
  // time and remount.
  return OnboardingPicture;
}

/** A runner on a road towards the sun. */
export const OnboardingPicture1 = makeOnboardingPicture(
  { id: 'ob1', top: GRADIENT_MID_CLR, bottom: PRIMARY_COLOR },
  () => (
    <>
      <Circle cx={250} cy={170} r={70} fill={GOLDEN_CLR} opacity={0.9} />
      <Path d="M0 420 120 330l90 60 150-110v500H0z" fill={ART_DEEP_BLUE_CLR} />
      <Path d="M150 780 175 420h10l25 360z" fill={GRADIENT_LIGHT_CLR} opacity={0.6} />
      <Circle cx={170} cy={260} r={16} fill={WHITE_COLOR} />
      <Path
        d="m168 280-12 50 24 20-10 46m-2-116 26 22 20-6m-34 30-30 10-8 26"
        {...roundLine(WHITE_COLOR, 9)}
        fill="none"
      />
    </>
  ),
);

/** A plate with a meal beside a dumbbell. */
export const OnboardingPicture2 = makeOnboardingPicture(
  { id: 'ob2', top: PURPLE_COLOR, bottom: PRIMARY_COLOR },
  () => (
    <>
      <Circle cx={180} cy={250} r={100} fill={WHITE_COLOR} />
      <Circle cx={180} cy={250} r={72} fill={TAB_BG} />
      <Circle cx={155} cy={232} r={22} fill={GREEN_CLR} />
      <Circle cx={205} cy={240} r={18} fill={GOLDEN_CLR} />
      <Path d="M150 280q30 20 60 0" {...roundCap(PINK_COLOR, 12)} fill="none" />
      <Rect x={95} y={400} width={170} height={16} rx={8} fill={LIGHT_GRAY_COLOR} />
      <Rect x={80} y={380} width={26} height={56} rx={6} fill={BLACK_CLR} />
      <Rect x={254} y={380} width={26} height={56} rx={6} fill={BLACK_CLR} />
    </>
  ),
);

/** A figure on top of a summit with a flag. */
export const OnboardingPicture3 = makeOnboardingPicture(
  { id: 'ob3', top: GOLDEN_CLR, bottom: PINK_COLOR },
  () => (
    <>
      <Path d="M-20 560 180 200l200 360z" fill={BLACK_CLR} opacity={0.85} />
      <Path d="M140 272 180 200l40 72-20-10-20 16-20-16z" fill={WHITE_COLOR} />
      <Path d="M180 200v-80" stroke={WHITE_COLOR} strokeWidth={5} />
      <Path d="M182 122h46l-12 16 12 16h-46z" fill={GREEN_CLR} />
      <Circle cx={160} cy={180} r={9} fill={WHITE_COLOR} />
    </>
  ),
);

/**
 * Holds components, not elements, so whoever renders an entry must pass `width` and `height`.
 */
export const ONBOARDING_PICTURES = [OnboardingPicture1, OnboardingPicture2, OnboardingPicture3];
