import { StyleSheet, Text, View } from 'react-native';

import { BLACK_CLR, REGULAR_SEMIBOLD, WHITE_COLOR } from '@/constants/theme';

/** Stands in for the shop tabs until the catalogue opens. */
export default function ComingSoonScreen() {
  return (
    <View style={styles.container} testID="coming-soon-screen">
      <Text style={styles.text}>Coming Soon!!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: REGULAR_SEMIBOLD, fontSize: 22, color: BLACK_CLR },
});
