/*
 * Draws a round button with a left chevron that returns to the previous screen. It takes no props:
 * the navigation object comes from the hook, so the component has to be rendered where that hook
 * can find one.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { ChevronLeftIcon } from '@/assets/images/icons';
import { PRIMARY_BACKGROUNG_CLR, PRIMARY_COLOR, radii } from '@/constants/theme';
import { useAppNavigation } from '@/hooks/useAppNavigation';

export function BackButton() {
  const navigation = useAppNavigation();
  return (
    <TouchableOpacity
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <ChevronLeftIcon size={20} color={PRIMARY_COLOR} />
    </TouchableOpacity>
  );
}

/**
 * Equal width and height keep the pill radius a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 35,
    height: 35,
    borderRadius: radii.pill,
    backgroundColor: PRIMARY_BACKGROUNG_CLR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
