/**
 * A round radio tile of a questionnaire step: an icon over its label, in the option's colour
 * (on a faint wash of it) when selected, black on grey otherwise.
 */
import type { ComponentType } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '@/components/Text';
import {
  CHOICE_IDLE_BG,
  LIGHT_GRAY_COLOR,
  PURE_BLACK_CLR,
  radii,
  typography,
} from '@/constants/theme';

export interface ChoiceTileProps {
  label: string;
  color: string;
  selected: boolean;
  Icon: ComponentType<{ size: number; color: string }>;
  onPress: () => void;
  /** Diameter of the tile. */
  size: number;
  /** Space between the icon and the label. */
  labelGap: number;
  testID: string;
}

export function ChoiceTile({
  label,
  color: optionColor,
  selected,
  Icon,
  onPress,
  size,
  labelGap,
  testID,
}: ChoiceTileProps) {
  const color = selected ? optionColor : PURE_BLACK_CLR;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: radii.pill },
        selected ? { borderColor: optionColor, backgroundColor: `${optionColor}1A` } : styles.idle,
      ]}
    >
      <Icon size={40} color={color} />
      <Text style={[styles.label, { marginTop: labelGap }, { color }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  idle: { borderColor: LIGHT_GRAY_COLOR, backgroundColor: CHOICE_IDLE_BG },
  label: typography.body,
});
