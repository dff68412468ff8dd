import { StyleSheet, Text, View } from 'react-native';
import { PLACEHOLDER_TEXT_CLR, WHITE_COLOR, fontSizes } from '@/constants/theme';

/** Stands in for a screen that is not built yet, so its route can be registered. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.container} testID={`placeholder-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE_COLOR,
  },
  text: { fontSize: fontSizes.xl, color: PLACEHOLDER_TEXT_CLR },
});
