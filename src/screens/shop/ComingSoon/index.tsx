/*
 * Shows a fixed, centred placeholder with a picture and two lines of text; it takes no props,
 * keeps no state and offers nothing to press.
 */
import { StyleSheet, View } from 'react-native';

import { ComingSoonPicture } from '@/assets/images/shopPictures';
import { Text } from '@/components/Text';
import { BLACK_CLR, COMING_SOON_GRAY_CLR, WHITE_COLOR, spacing } from '@/constants/theme';

/** The "Dishes" and "Equipments" tabs until the catalogue opens. */
export default function ComingSoonScreen() {
  return (
    <View style={styles.container} testID="coming-soon-screen">
      <ComingSoonPicture size={220} />
      <Text preset="heading" size="banner" color={BLACK_CLR} style={styles.title}>
        Coming Soon!!
      </Text>
      <Text preset="body" color={COMING_SOON_GRAY_CLR}>
        This feature will be available soon ...
      </Text>
    </View>
  );
}

/**
 * The container needs flex: 1 to fill its parent; without it the box shrinks to its content and
 * vertical centring has no visible effect.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[20],
  },
  title: { marginTop: spacing[16] },
});
