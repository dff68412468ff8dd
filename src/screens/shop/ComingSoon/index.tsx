import { StyleSheet, Text, View } from 'react-native';

import { WHITE_COLOR, typography } from '@/constants/theme';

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
  text: typography.heading,
});
