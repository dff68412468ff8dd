import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

/** A dialog over a dimmed backdrop; a tap on the backdrop closes it. */
export function Backdrop({
  visible,
  onClose,
  color,
  label,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  color: string;
  /** The dialog's name for screen readers. */
  label: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={styles.fill} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 20 },
});
