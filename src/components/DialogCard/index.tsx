import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { WHITE_COLOR, radii, spacing } from '@/constants/theme';

export interface DialogCardProps {
  visible: boolean;
  /** Tap on the dimmed backdrop. */
  onBackdrop: () => void;
  backdropColor: string;
  /** The dialog's name for screen readers: its title. */
  label: string;
  cardStyle?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A white rounded card over a dimmed backdrop that closes on a tap; fades in and out. */
export function DialogCard({
  visible,
  onBackdrop,
  backdropColor,
  label,
  cardStyle,
  testID,
  children,
}: DialogCardProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onBackdrop}
      accessibilityLabel={label}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
          onPress={onBackdrop}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
        />
        <View style={[styles.card, cardStyle]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: WHITE_COLOR, borderRadius: radii[16], padding: spacing[20] },
});
