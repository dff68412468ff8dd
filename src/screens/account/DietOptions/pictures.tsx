/** The diet pictures: each drawn plain (grey) or active (in the option's colour). */
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import type { DietPicture } from '../../../utils/questionnaire';

const PLAIN = '#8A8A8A';

function Leaf({ c }: { c: string }) {
  return (
    <>
      <Path d="M12 54C10 30 26 12 54 10c0 28-16 44-40 44z" fill={c} opacity={0.25} />
      <Path
        d="M12 54C10 30 26 12 54 10c0 28-16 44-40 44zM12 54 40 24"
        stroke={c}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
      />
    </>
  );
}

function Drumstick({ c }: { c: string }) {
  return (
    <>
      <Ellipse cx={38} cy={24} rx={16} ry={14} fill={c} opacity={0.25} stroke={c} strokeWidth={3} />
      <Path d="M27 34 14 47" stroke={c} strokeWidth={5} strokeLinecap="round" />
      <Circle cx={11} cy={46} r={4} stroke={c} strokeWidth={3} fill="none" />
      <Circle cx={16} cy={52} r={4} stroke={c} strokeWidth={3} fill="none" />
    </>
  );
}

function Egg({ c }: { c: string }) {
  return (
    <>
      <Path
        d="M32 6C20 6 12 26 12 38a20 20 0 0 0 40 0C52 26 44 6 32 6z"
        stroke={c}
        strokeWidth={3}
        fill={c}
        fillOpacity={0.2}
      />
      <Circle cx={32} cy={40} r={8} fill={c} />
    </>
  );
}

function Sprout({ c }: { c: string }) {
  return (
    <>
      <Path d="M32 58V30" stroke={c} strokeWidth={3} strokeLinecap="round" />
      <Path
        d="M32 32C32 18 22 10 8 10c0 14 10 22 24 22zM32 26c0-12 8-18 22-18 0 12-8 18-22 18z"
        stroke={c}
        strokeWidth={3}
        fill={c}
        fillOpacity={0.25}
      />
      <Path d="M18 58h28" stroke={c} strokeWidth={3} strokeLinecap="round" />
    </>
  );
}

function Hand({ c }: { c: string }) {
  return (
    <>
      <Path
        d="M20 56V26a4 4 0 0 1 8 0v14-22a4 4 0 0 1 8 0v22-18a4 4 0 0 1 8 0v22-12a4 4 0 0 1 8 0v16c0 10-8 16-18 16h-4c-6 0-10-4-10-8z"
        stroke={c}
        strokeWidth={3}
        fill={c}
        fillOpacity={0.2}
        strokeLinejoin="round"
      />
      <Circle cx={34} cy={46} r={4} fill={c} />
    </>
  );
}

function Lotus({ c }: { c: string }) {
  return (
    <>
      <Path
        d="M32 12c8 10 8 24 0 34-8-10-8-24 0-34z"
        stroke={c}
        strokeWidth={3}
        fill={c}
        fillOpacity={0.25}
      />
      <Path
        d="M32 46C22 46 10 38 8 26c12 0 20 8 24 20zM32 46c10 0 22-8 24-20-12 0-20 8-24 20z"
        stroke={c}
        strokeWidth={3}
        fill={c}
        fillOpacity={0.2}
      />
      <Path d="M12 54h40" stroke={c} strokeWidth={3} strokeLinecap="round" />
    </>
  );
}

const SHAPES: Record<DietPicture, (p: { c: string }) => React.JSX.Element> = {
  veg: Leaf,
  nonVeg: Drumstick,
  eggetarian: Egg,
  vegan: Sprout,
  jain: Hand,
  swaminarayan: Lotus,
};

export function DietPictureView({
  picture,
  active,
  color,
  size = 60,
}: {
  picture: DietPicture;
  active: boolean;
  color: string;
  size?: number;
}) {
  const Shape = SHAPES[picture];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      testID={`diet-picture-${picture}-${active ? 'active' : 'plain'}`}
    >
      <Shape c={active ? color : PLAIN} />
    </Svg>
  );
}
