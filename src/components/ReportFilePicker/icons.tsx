import Svg, { Path, Rect } from 'react-native-svg';

export function EmptyDocumentIcon({ size = 44 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Path
        d="M12 4h16l10 10v30H12z"
        stroke="#A0A0A0"
        strokeWidth={2.5}
        strokeLinejoin="round"
        strokeDasharray="4 3"
      />
      <Path d="M28 4v10h10" stroke="#A0A0A0" strokeWidth={2.5} strokeLinejoin="round" />
    </Svg>
  );
}

export function DocumentIcon({ size = 44, color = '#198FB4' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Path
        d="M12 4h16l10 10v30H12z"
        fill={color}
        fillOpacity={0.15}
        stroke={color}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path d="M28 4v10h10" stroke={color} strokeWidth={2.5} strokeLinejoin="round" />
      <Rect x={17} y={24} width={16} height={2.5} rx={1.2} fill={color} />
      <Rect x={17} y={31} width={12} height={2.5} rx={1.2} fill={color} />
    </Svg>
  );
}
