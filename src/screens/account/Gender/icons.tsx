import Svg, { Circle, Path } from 'react-native-svg';

interface Props {
  size?: number;
  color?: string;
}

export function MaleIcon({ size = 40, color = '#000' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={10} cy={14} r={6} stroke={color} strokeWidth={2} />
      <Path
        d="M14.5 9.5 20 4M15 4h5v5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function FemaleIcon({ size = 40, color = '#000' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={9} r={6} stroke={color} strokeWidth={2} />
      <Path d="M12 15v7M9 19h6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
