/*
 * Stacks full-size layers that share one 300-unit grid: a still cloud, three signal waves and a
 * cross. Two looping animated values drive them, one shared by the waves and one for the cross. An
 * effect starts both loops on mount and stops them on unmount, while interpolation turns the
 * values into opacity and scale without re-rendering.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';
import {
  ART_OUTLINE_CLR,
  ART_SHADOW_CLR,
  PRIMARY_COLOR,
  RED_CLR,
  WHITE_COLOR,
} from '@/constants/theme';

/**
 * The web has no native animation driver; elsewhere it can run these loops because they touch only
 * opacity and transform.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A cloud whose signal waves fade in turn while a red cross pulses: the connection is lost. */
export function NoConnectionPicture({
  width,
  height,
  color = PRIMARY_COLOR,
  alertColor = RED_CLR,
}: {
  width: number;
  height: number;
  /** The signal waves and the dot under them. */
  color?: string;
  /** The pulsing disc of the cross. */
  alertColor?: string;
}) {
  // The lazy initialiser creates the value once, so later renders keep the one the running loop
  // drives.
  const wave = useState(() => new Animated.Value(0))[0];
  const pulse = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const waves = Animated.loop(
      Animated.timing(wave, {
        toValue: 1,
        duration: 1800,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    // One beat lasts 1200 ms, up and back, so the value ends where the next round starts and
    // nothing jumps.
    const cross = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 600, useNativeDriver }),
      ]),
    );
    waves.start();
    cross.start();
    // Loops have no end of their own, so they must be stopped on unmount.
    return () => {
      waves.stop();
      cross.stop();
    };
  }, [wave, pulse]);

  // Opacity rises from 0.15 to 1 over 0.3 of the cycle, then falls back by its end. For `from` 0.3
  // the rise runs from 540 to 1080 ms of the 1800, just when the wave at 0.6 begins to brighten.
  // Both ends are 0.15, which hides the loop's restart.
  const waveOpacity = (from: number) =>
    wave.interpolate({
      inputRange: [0, from, Math.min(from + 0.3, 1), 1],
      outputRange: [0.15, 0.15, 1, 0.15],
      extrapolate: 'clamp',
    });
  // The scale applies to the whole layer about its centre, so the cross also drifts slightly
  // outwards as it grows.
  const crossScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.1] });

  const layer = [StyleSheet.absoluteFill, styles.center];
  return (
    <View style={{ width, height }} testID="no-connection-picture">
      <Svg width="100%" height="100%" viewBox="0 0 300 300" style={StyleSheet.absoluteFill}>
        <Ellipse cx={150} cy={262} rx={90} ry={10} fill={ART_SHADOW_CLR} />
        <Path
          d="M85 205a40 40 0 0 1 6-79 58 58 0 0 1 111-14 45 45 0 0 1 14 93z"
          fill={WHITE_COLOR}
          stroke={ART_OUTLINE_CLR}
          strokeWidth={4}
        />
        <Circle cx={150} cy={186} r={7} fill={color} />
      </Svg>
      {[0, 0.3, 0.6].map((from, i) => (
        <Animated.View key={from} style={[layer, { opacity: waveOpacity(from) }]}>
          <Svg width="100%" height="100%" viewBox="0 0 300 300">
            <Path
              d={
                [
                  'M132 170a26 26 0 0 1 36 0',
                  'M118 156a46 46 0 0 1 64 0',
                  'M104 142a66 66 0 0 1 92 0',
                ][i]
              }
              stroke={color}
              strokeWidth={7}
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
        </Animated.View>
      ))}
      <Animated.View style={[layer, { opacity: pulse, transform: [{ scale: crossScale }] }]}>
        <Svg width="100%" height="100%" viewBox="0 0 300 300">
          <Circle cx={212} cy={92} r={22} fill={alertColor} />
          <Path
            d="m202 82 20 20m0-20-20 20"
            stroke={WHITE_COLOR}
            strokeWidth={5}
            strokeLinecap="round"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
