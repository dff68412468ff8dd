/*
 * Draws two circles of the same radius, a full track and a coloured arc over it, and lays the
 * children over their centre. The arc is a single dash as long as the circle, shifted back by the
 * part that is not reached.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { RING_TRACK_CLR } from '@/constants/theme';

export interface ProgressRingProps {
  /** 0 to 100; values outside are drawn at the nearest end. */
  percent: number;
  size: number;
  strokeWidth: number;
  color: string;
  trackColor?: string;
  children?: ReactNode;
  testID?: string;
}

/** A circle filled clockwise from the top to `percent`, with `children` in its centre. */
export function ProgressRing({
  percent,
  size,
  strokeWidth,
  color,
  trackColor = RING_TRACK_CLR,
  children,
  testID,
}: ProgressRingProps) {
  // A stroke is centred on its path, so half of it lies outside the radius: size 96 and stroke 8
  // give 44, and the outer edge ends at 48.
  const radius = (size - strokeWidth) / 2;
  // At radius 44 this is about 276.5; 25 percent shifts the dash by about 207.3 and leaves 69.1
  // visible.
  const circumference = 2 * Math.PI * radius;
  // NaN and infinite values count as 0. At 0 the arc is left out, since its round cap could still
  // show as a dot.
  const shown = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {shown > 0 ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - shown / 100)}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
