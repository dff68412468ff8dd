/*
 * Shows fixed white text on a red strip laid over the parent view; it holds no state and takes
 * only a test id.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { RED_CLR, WHITE_COLOR, radii, spacing } from '@/constants/theme';

/** The red "LIVE" badge in the top right corner of an event's picture. */
export function LiveBadge({ testID }: { testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text preset="caption" color={WHITE_COLOR} style={styles.text}>
        LIVE
      </Text>
    </View>
  );
}

/**
 * Being absolutely positioned, the badge takes no room in the parent's layout.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 40,
    paddingVertical: spacing[2],
    backgroundColor: RED_CLR,
    borderTopRightRadius: radii[10],
    alignItems: 'center',
  },
  text: { fontWeight: 'bold' },
});
