/** Icons and default pictures of the goal screens and the home screen, drawn as SVG. */
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import {
  crossMark,
  makeIcon,
  makePicture,
  roundCap,
  roundJoin,
  roundLine,
} from '@/assets/images/SvgIcon';
import {
  BG_RED_CLR,
  BLACK_CLR,
  DEEP_RED_CLR,
  GOLDEN_CLR,
  GOLDEN_PALE_CLR,
  INACTIVE_CLR,
  LEAF_GREEN_CLR,
  LIGHTGRAY_COLOR,
  PRIMARY_COLOR,
  PRIMARY_FAINT_CLR,
  PRIMARY_PALE_CLR,
  RED_CLR,
  WATER_BLUE_CLR,
  WATER_GLASS_CLR,
  WHITE_COLOR,
  YELLOW_CLR,
} from '@/constants/theme';

/** The two weights and the bar of a dumbbell on the 24-unit grid. */
function dumbbell(color: string) {
  // The five parts touch without overlapping: the outer plates span x 1 to 5 and 19 to 23, the
  // inner ones 5 to 8 and 16 to 19, and the bar fills 8 to 16. All are centred on y 12, so moving
  // one means moving its mirror image too. The result is a bare fragment because it is placed in
  // two ways: directly in `DumbbellIcon`, and in `WorkoutPicture` scaled by 1.5 and moved by 12,
  // where the 24 units become 36 and lie from 12 to 48 on the 60-unit tile.
  return (
    <>
      <Rect x={1} y={8} width={4} height={8} rx={1} fill={color} />
      <Rect x={19} y={8} width={4} height={8} rx={1} fill={color} />
      <Rect x={5} y={5} width={3} height={14} rx={1} fill={color} />
      <Rect x={16} y={5} width={3} height={14} rx={1} fill={color} />
      <Rect x={8} y={11} width={8} height={2} fill={color} />
    </>
  );
}

/**
 * The line runs from (9, 4) to the tip at (17, 12) and back to (9, 20). Size and colour here are
 * only defaults; the goals card asks for size 20.
 */
export const ChevronRightIcon = makeIcon(
  { size: 18, color: PRIMARY_COLOR, fill: 'none' },
  (color) => <Path d="m9 4 8 8-8 8" {...roundLine(color, 2.5)} />,
);

/**
 * `dumbbell` is handed over as the drawing function itself. It takes only the colour and ignores
 * the accent that `PlayIcon` uses.
 */
export const DumbbellIcon = makeIcon({ size: 12, color: INACTIVE_CLR, fill: 'none' }, dumbbell);

/**
 * The body's outline dips to (12, 7.4) at the top, and the stem starts just above it at (12, 7),
 * so the two shapes join. Move both together.
 */
export const DietIcon = makeIcon({ size: 12, color: INACTIVE_CLR, fill: 'none' }, (color) => (
  <>
    <Path
      d="M12 21c-5 0-8-3.5-8-8 0-3.5 2.5-6 5.5-6 1.2 0 1.9.4 2.5.4s1.3-.4 2.5-.4c3 0 5.5 2.5 5.5 6 0 4.5-3 8-8 8z"
      fill={color}
    />
    <Path d="M12 7c0-2 1-4 3.5-4.5" {...roundCap(color, 2)} />
  </>
));

/**
 * The curves fall from the tip at (12, 2.5) to a half circle of radius 7 around (12, 15), which
 * puts the lowest point at y 22.
 */
export const WaterDropIcon = makeIcon({ size: 12, color: INACTIVE_CLR, fill: 'none' }, (color) => (
  <Path d="M12 2.5S5 10.5 5 15a7 7 0 0 0 14 0c0-4.5-7-12.5-7-12.5z" fill={color} />
));

/**
 * The last curves use absolute coordinates (`C`) while the earlier ones are relative. Changing an
 * early step therefore moves the tips but leaves the right side and the base, which ends at the
 * starting point (12, 22).
 */
export const FlameIcon = makeIcon({ size: 12, color: GOLDEN_CLR, fill: 'none' }, (color) => (
  <Path
    d="M12 22c-4 0-7-2.8-7-6.8 0-3.6 2.6-5.7 3.7-9 .3-.9 1.4-1 1.9-.2 1 1.5 1.2 3 1.2 4 1-.6 1.6-1.8 1.8-3 .1-.7 1-1 1.5-.4C17.2 9 19 11.8 19 15.2 19 19.2 16 22 12 22z"
    fill={color}
  />
));

/**
 * The ring reaches 10 units from the centre (radius 9 plus half the stroke), so it stays inside
 * the 24-unit box. It sets no fill of its own, and SVG fills a shape black unless it or a parent
 * says otherwise, hence `fill: 'none'` in the options.
 */
export const ClockIcon = makeIcon({ size: 12, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
    <Path d="M12 7v5l3 2" {...roundCap(color, 2)} />
  </>
));

/**
 * The handle starts at (16.5, 16.5), about 7.8 from the lens centre. That is inside the ring's
 * stroke, which covers 6 to 8, so no gap shows between them.
 */
export const SearchIcon = makeIcon({ size: 22, color: BLACK_CLR, fill: 'none' }, (color) => (
  <>
    <Circle cx={11} cy={11} r={7} stroke={color} strokeWidth={2} />
    <Path d="m16.5 16.5 4 4" {...roundCap(color, 2.2)} />
  </>
));

/**
 * Drawn on its own 56-unit box, with the accent as the disc and the main colour as the triangle.
 * The corners (22, 17), (22, 39) and (40, 28) average to (28, 28), so the triangle looks centred
 * although its box lies right of the middle.
 */
export const PlayIcon = makeIcon(
  { size: 56, color: PRIMARY_COLOR, viewBox: '0 0 56 56' },
  (color, accent) => (
    <>
      <Circle cx={28} cy={28} r={28} fill={accent} opacity={0.9} />
      <Path d="M22 17v22l18-11z" fill={color} />
    </>
  ),
);

/**
 * Uses the same size and the same 2.8 as `CheckIcon`; change them together if the two should keep
 * matching.
 */
export const CloseIcon = makeIcon({ size: 16, color: RED_CLR, fill: 'none' }, (color) =>
  crossMark(color, 2.8),
);

/**
 * White by default, so it needs a coloured backing to be visible.
 */
export const CheckIcon = makeIcon({ size: 16, color: WHITE_COLOR, fill: 'none' }, (color) => (
  <Path d="m4.5 12.5 5 5 10-11" {...roundLine(color, 2.8)} />
));

/**
 * Two equal marks in one path. After `z` the pen is back at (4, 18), so `m9 0` starts the second
 * mark 9 units to the right. `H10` and `H19` are absolute and have to be adjusted by hand when a
 * mark is moved.
 */
export const QuoteIcon = makeIcon({ size: 28, color: WHITE_COLOR }, (color) => (
  <Path
    d="M4 18v-5.5C4 8.5 6 6 10 5l.8 1.6C8.5 7.5 7.5 9 7.4 11H10v7zm9 0v-5.5c0-4 2-6.5 6-7.5l.8 1.6c-2.3.9-3.3 2.4-3.4 4.4H19v7z"
    fill={color}
  />
));

/** A glass of water, for the water rows. */
export const GlassPicture = makePicture(
  { size: 34 },
  { color: WATER_BLUE_CLR, glassColor: WATER_GLASS_CLR },
  ({ color, glassColor }) => (
    <>
      <Path
        d="M5 3h14l-1.6 17.2A2 2 0 0 1 15.4 22H8.6a2 2 0 0 1-2-1.8z"
        fill={glassColor}
        stroke={color}
        strokeWidth={1.2}
      />
      <Path d="M6.4 10h11.2l-1 10.1a1 1 0 0 1-1 .9H8.4a1 1 0 0 1-1-.9z" fill={color} />
    </>
  ),
);

/** A rounded 60-unit tile in a pale tint, the backing of the default row pictures. */
function tile(tint: string) {
  // Without `x` and `y` the tile starts at the origin, so it covers exactly a `0 0 60 60` view
  // box. Callers draw it first, because later SVG shapes paint over earlier ones.
  return <Rect width={60} height={60} rx={10} fill={tint} />;
}

/** Default picture of a workout row or detail. */
export const WorkoutPicture = makePicture(
  { size: 60, viewBox: '0 0 60 60' },
  { color: GOLDEN_CLR, tintColor: GOLDEN_PALE_CLR },
  ({ color, tintColor }) => (
    <>
      {tile(tintColor)}
      <G transform="translate(12 12) scale(1.5)">{dumbbell(color)}</G>
    </>
  ),
);

/** Default picture of a diet row or detail: a plate. */
export const DinnerPicture = makePicture(
  { size: 60, viewBox: '0 0 60 60' },
  {
    color: DEEP_RED_CLR,
    tintColor: BG_RED_CLR,
    plateColor: WHITE_COLOR,
    foodColor: YELLOW_CLR,
    leafColor: LEAF_GREEN_CLR,
  },
  ({ color, tintColor, plateColor, foodColor, leafColor }) => (
    <>
      {tile(tintColor)}
      <Circle cx={30} cy={30} r={18} fill={plateColor} stroke={color} strokeWidth={2} />
      <Circle cx={30} cy={30} r={11} fill={foodColor} />
      <Ellipse cx={27} cy={27} rx={4} ry={3} fill={leafColor} />
    </>
  ),
);

/** Default picture of a workout detail without its own picture. */
export const VideoPicture = makePicture(
  { size: 60, viewBox: '0 0 60 60' },
  { color: PRIMARY_COLOR, tintColor: PRIMARY_PALE_CLR, accentColor: WHITE_COLOR },
  ({ color, tintColor, accentColor }) => (
    <>
      {tile(tintColor)}
      <Rect x={12} y={18} width={36} height={24} rx={4} fill={color} />
      <Path d="M27 24v12l9-6z" fill={accentColor} />
    </>
  ),
);

/** Shown when no goals are assigned for a day. */
export const NotAssignedPicture = makePicture(
  { size: 140, viewBox: '0 0 140 140' },
  {
    color: PRIMARY_COLOR,
    tintColor: PRIMARY_FAINT_CLR,
    sheetColor: WHITE_COLOR,
    lineColor: LIGHTGRAY_COLOR,
    alertColor: GOLDEN_CLR,
  },
  ({ color, tintColor, sheetColor, lineColor, alertColor }) => (
    <>
      <Circle cx={70} cy={70} r={64} fill={tintColor} />
      <Rect
        x={42}
        y={32}
        width={56}
        height={72}
        rx={8}
        fill={sheetColor}
        stroke={color}
        strokeWidth={3}
      />
      <Path d="M54 52h32M54 66h32M54 80h20" {...roundCap(lineColor, 4)} />
      <Circle cx={96} cy={98} r={14} fill={alertColor} />
      <Path d="M96 90v9M96 104v1" {...roundCap(sheetColor, 3.5)} />
    </>
  ),
);

/** The app's own mark, shown before the member's record is loaded. */
export const AppIconPicture = makePicture(
  { size: 44, viewBox: '0 0 44 44' },
  { color: PRIMARY_COLOR, accentColor: WHITE_COLOR },
  ({ color, accentColor }) => (
    <>
      <Circle cx={22} cy={22} r={22} fill={color} />
      <Path d="M11 31V14l11 10 11-10v17" {...roundJoin(accentColor, 3.5)} fill="none" />
    </>
  ),
);
