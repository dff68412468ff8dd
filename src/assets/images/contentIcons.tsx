/** Icons and the no-results picture of the content screens (events, stories, videos, search). */
import { Circle, Path, Rect } from 'react-native-svg';

import {
  ART_OUTLINE_CLR,
  ART_SHADOW_CLR,
  LIGHT_PINK_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  PRIMARY_PALE_CLR,
  PURPLE_COLOR,
  RED_CLR,
  WHITE_COLOR,
} from '@/constants/theme/colors';
import { crossMark, makeIcon, makePicture, roundCap, roundLine } from './SvgIcon';

/**
 * The body spans x 3.5 to 20.5, and the header line starts at 3.5 and runs 17 units, exactly from
 * edge to edge. The two rings go from y 3 to 7 and so cross the top edge at y 5. A change to the
 * Rect needs the same change in the path.
 */
export const CalendarIcon = makeIcon({ size: 12, color: RED_CLR, fill: 'none' }, (color) => (
  <>
    <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} stroke={color} strokeWidth={2} />
    <Path d="M3.5 10h17M8 3v4M16 3v4" {...roundCap(color, 2)} />
  </>
));

/**
 * The outline starts at the tip (12, 21), curves up to (5, 9.5), takes a half circle of radius 7
 * to (19, 9.5) and returns. The centre of that arc is (12, 9.5), which is why the inner ring sits
 * there.
 */
export const LocationPinIcon = makeIcon({ size: 12, color: PINK_COLOR, fill: 'none' }, (color) => (
  <>
    <Path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" {...roundLine(color, 2)} />
    <Circle cx={12} cy={9.5} r={2.5} stroke={color} strokeWidth={2} />
  </>
));

/**
 * Both hands are one path that turns at the centre of the dial: from (12, 7) down to (12, 12),
 * then out to (15, 14).
 */
export const TimeIcon = makeIcon({ size: 12, color: PURPLE_COLOR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
    <Path d="M12 7v5l3 2" {...roundCap(color, 2)} />
  </>
));

/**
 * The colour goes into the fill here, so no `fill: 'none'` default is given. The corners are (7,
 * 4.5), (7, 19.5) and (19.5, 12).
 */
export const PlayTriangleIcon = makeIcon({ size: 20, color: WHITE_COLOR }, (color) => (
  <Path d="M7 4.5v15l12.5-7.5z" fill={color} />
));

/**
 * The shaft ends at (5, 12). The head then jumps to (11, 6), passes through that same point and
 * ends at (11, 18), so the three strokes meet in one tip.
 */
export const BackArrowIcon = makeIcon({ size: 30, color: WHITE_COLOR, fill: 'none' }, (color) => (
  <Path d="M19 12H5m6-6-6 6 6 6" {...roundLine(color, 2.2)} />
));

/** A phone lying on its side, with a turning arrow: switch to landscape. */
export const RotateToLandscapeIcon = makeIcon(
  { size: 30, color: WHITE_COLOR, fill: 'none' },
  (color) => (
    <>
      <Rect x={3} y={9} width={18} height={10} rx={2} stroke={color} strokeWidth={1.8} />
      <Path d="M7 6.5A7 7 0 0 1 17 5l1.5 1.5M18.5 3.5v3h-3" {...roundLine(color, 1.8)} />
    </>
  ),
);

/** A phone standing upright, with a turning arrow: switch back to portrait. */
export const RotateToPortraitIcon = makeIcon(
  { size: 30, color: WHITE_COLOR, fill: 'none' },
  (color) => (
    <>
      <Rect x={8} y={4} width={10} height={17} rx={2} stroke={color} strokeWidth={1.8} />
      <Path d="M4.5 16A7 7 0 0 1 4 8l1-1.5M2 7h3V4" {...roundLine(color, 1.8)} />
    </>
  ),
);

/**
 * The shape comes from the shared `crossMark`; just the stroke width is chosen here.
 */
export const SmallCloseIcon = makeIcon({ size: 12, color: PINK_COLOR, fill: 'none' }, (color) =>
  crossMark(color, 2.6),
);

/** A magnifier over an empty page: nothing was found. */
export const NoResultsPicture = makePicture({ size: 160, viewBox: '0 0 160 160' }, () => (
  <>
    <Circle cx={80} cy={80} r={72} fill={PRIMARY_PALE_CLR} />
    <Rect x={42} y={34} width={64} height={84} rx={8} fill={WHITE_COLOR} />
    <Rect x={42} y={34} width={64} height={84} rx={8} stroke={ART_OUTLINE_CLR} strokeWidth={2} />
    <Path
      d="M54 54h40M54 66h32M54 78h24"
      stroke={ART_SHADOW_CLR}
      strokeWidth={5}
      strokeLinecap="round"
    />
    <Circle cx={98} cy={96} r={18} fill={WHITE_COLOR} stroke={PRIMARY_COLOR} strokeWidth={6} />
    <Path d="m111 109 15 15" stroke={PRIMARY_COLOR} strokeWidth={8} strokeLinecap="round" />
    <Path d="m92 90 12 12m0-12-12 12" stroke={PINK_COLOR} strokeWidth={3.5} strokeLinecap="round" />
    <Circle cx={34} cy={40} r={5} fill={LIGHT_PINK_COLOR} />
  </>
));
