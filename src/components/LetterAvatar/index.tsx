/*
 * Draws the first letter of a name in white on a coloured background that fills its parent, or
 * nothing when the name yields no colour.
 */
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import { LETTER_COLORS, WHITE_COLOR, radii } from '@/constants/theme';

export interface LetterAvatarProps {
  name?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  fontStyle?: StyleProp<TextStyle>;
}

/** The avatar colour for a name, or undefined when it does not start with A-Z. */
export function letterColor(name?: string | null): string | undefined {
  const first = name?.charAt(0) ?? '';
  // Case matters: "Anna" looks up "A", while "anna", "7up" and an empty name give undefined.
  return /^[A-Z]$/.test(first) ? LETTER_COLORS[first] : undefined;
}

export function LetterAvatar({ name, containerStyle, fontStyle }: LetterAvatarProps) {
  const color = letterColor(name);
  if (!color || !name) return null;
  // The colour comes last in the style list, so `containerStyle` can resize the circle but not
  // recolour it.
  return (
    <View
      testID="letter-avatar"
      style={[styles.circle, containerStyle, { backgroundColor: color }]}
    >
      <Text size="avatar" color={WHITE_COLOR} style={[styles.letter, fontStyle]}>
        {name.charAt(0)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: '100%',
    height: '100%',
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { textAlign: 'center' },
});
