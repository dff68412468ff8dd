/** The diet pictures: each drawn plain (grey) or active (in the option's colour). */
import { Circle, Ellipse, Path } from 'react-native-svg';

import { roundCap, SvgIcon } from '@/assets/images/SvgIcon';
import { DIET_PLAIN_CLR } from '@/constants/theme';
import type { DietPicture } from '@/utils/questionnaire';

/** A 3-wide outline in `c`, filled with `c` at `fillOpacity`. */
function tinted(c: string, fillOpacity: number) {
  // `fillOpacity` fades the fill alone, so the outline keeps its full colour.
  return { stroke: c, strokeWidth: 3, fill: c, fillOpacity };
}

/** A 3-wide outline in `c`, not filled. */
function outline(c: string) {
  return { stroke: c, strokeWidth: 3, fill: 'none' } as const;
}

/**
 * The first path is the faint body; the second repeats its contour at full strength and adds the
 * vein from (12, 54) to (40, 24).
 */
function Leaf({ c }: { c: string }) {
  return (
    <>
      <Path d="M12 54C10 30 26 12 54 10c0 28-16 44-40 44z" fill={c} opacity={0.25} />
      <Path
        d="M12 54C10 30 26 12 54 10c0 28-16 44-40 44zM12 54 40 24"
        {...outline(c)}
        strokeLinecap="round"
      />
    </>
  );
}

/**
 * `opacity` on the ellipse fades its outline together with its fill, unlike `tinted`; the bone and
 * its two knobs keep the full colour.
 */
function Drumstick({ c }: { c: string }) {
  return (
    <>
      <Ellipse cx={38} cy={24} rx={16} ry={14} fill={c} opacity={0.25} stroke={c} strokeWidth={3} />
      <Path d="M27 34 14 47" {...roundCap(c, 5)} />
      <Circle cx={11} cy={46} r={4} {...outline(c)} />
      <Circle cx={16} cy={52} r={4} {...outline(c)} />
    </>
  );
}

/**
 * The yolk is solid over a faint white, so the two stay distinct though both use one colour.
 */
function Egg({ c }: { c: string }) {
  return (
    <>
      <Path d="M32 6C20 6 12 26 12 38a20 20 0 0 0 40 0C52 26 44 6 32 6z" {...tinted(c, 0.2)} />
      <Circle cx={32} cy={40} r={8} fill={c} />
    </>
  );
}

/**
 * The leaves are painted after the stem, whose top shows through their faint fill; the last path
 * is the ground line.
 */
function Sprout({ c }: { c: string }) {
  return (
    <>
      <Path d="M32 58V30" {...roundCap(c, 3)} />
      <Path
        d="M32 32C32 18 22 10 8 10c0 14 10 22 24 22zM32 26c0-12 8-18 22-18 0 12-8 18-22 18z"
        {...tinted(c, 0.25)}
      />
      <Path d="M18 58h28" {...roundCap(c, 3)} />
    </>
  );
}

/**
 * One closed path forms the fingers and the palm, so the faint fill has no overlaps that would
 * look darker. The dot on the palm is solid.
 */
function Hand({ c }: { c: string }) {
  return (
    <>
      <Path
        d="M20 56V26a4 4 0 0 1 8 0v14-22a4 4 0 0 1 8 0v22-18a4 4 0 0 1 8 0v22-12a4 4 0 0 1 8 0v16c0 10-8 16-18 16h-4c-6 0-10-4-10-8z"
        {...tinted(c, 0.2)}
        strokeLinejoin="round"
      />
      <Circle cx={34} cy={46} r={4} fill={c} />
    </>
  );
}

/**
 * The two side petals mirror each other about x = 32, the centre of the drawing; move one and the
 * other has to follow.
 */
function Lotus({ c }: { c: string }) {
  return (
    <>
      <Path d="M32 12c8 10 8 24 0 34-8-10-8-24 0-34z" {...tinted(c, 0.25)} />
      <Path
        d="M32 46C22 46 10 38 8 26c12 0 20 8 24 20zM32 46c10 0 22-8 24-20-12 0-20 8-24 20z"
        {...tinted(c, 0.2)}
      />
      <Path d="M12 54h40" {...roundCap(c, 3)} />
    </>
  );
}

/**
 * Typed as a full record, so a new `DietPicture` without a shape fails to compile. The shapes are
 * drawn for a 64 × 64 grid, which the `viewBox` below has to match.
 */
const SHAPES: Record<DietPicture, (p: { c: string }) => React.JSX.Element> = {
  veg: Leaf,
  nonVeg: Drumstick,
  eggetarian: Egg,
  vegan: Sprout,
  jain: Hand,
  swaminarayan: Lotus,
};

/**
 * Scales the chosen shape to `size` and hands it a single colour; the strokes scale with it, so a
 * 3-wide line is about 2.8 at the default 60.
 */
export function DietPictureView({
  picture,
  active,
  color,
  plainColor = DIET_PLAIN_CLR,
  size = 60,
}: {
  picture: DietPicture;
  active: boolean;
  color: string;
  /** The colour of the picture while it is not selected. */
  plainColor?: string;
  size?: number;
}) {
  // The capital letter matters: JSX would take a lower-case name for a built-in element and not
  // for this variable.
  const Shape = SHAPES[picture];
  return (
    <SvgIcon
      size={size}
      viewBox="0 0 64 64"
      testID={`diet-picture-${picture}-${active ? 'active' : 'plain'}`}
    >
      <Shape c={active ? color : plainColor} />
    </SvgIcon>
  );
}
