/*
 * Stands in for a screen whose code failed to load. It keeps no state of its own: the button calls
 * onRetry, and the caller decides when this view gives way to the loading or loaded screen.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { Text } from '@/components/Text';
import { GRAY_COLOR, WHITE_COLOR, spacing } from '@/constants/theme';

/**
 * Exported because the lazy screen test finds this view through its header role and this title;
 * the body text below stays private to the view.
 */
export const SCREEN_LOAD_FAILED_TITLE = 'This screen could not be opened';
const SCREEN_LOAD_FAILED_TEXT = 'Please check your internet connection and try again.';

/** In place of a screen whose code could not be fetched; "Try Again" fetches it anew. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.container} testID="screen-load-failed" accessibilityRole="alert">
      <Text preset="title" style={styles.centred} accessibilityRole="header">
        {SCREEN_LOAD_FAILED_TITLE}
      </Text>
      <Text preset="body" color={GRAY_COLOR} style={[styles.centred, styles.text]}>
        {SCREEN_LOAD_FAILED_TEXT}
      </Text>
      <PrimaryButton
        name="Try Again"
        testID="screen-load-try-again"
        containerStyles={styles.button}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[16],
    backgroundColor: WHITE_COLOR,
  },
  centred: { textAlign: 'center' },
  text: { marginTop: spacing[8] },
  button: { marginTop: spacing[24] },
});
