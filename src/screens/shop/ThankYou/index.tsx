/*
 * Confirms a placed order with a picture and fixed texts, and offers one button that leads back to
 * the Home tab.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ThankYouPicture } from '@/assets/images/shopPictures';
import { GradientButton } from '@/components/GradientButton';
import { Text } from '@/components/Text';
import { GRAY_COLOR, WHITE_COLOR, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'ThankYou'>;

/**
 * The target is the Home screen nested inside Homepage, so the tab is named in the parameters and
 * not as a route of this stack.
 */
export default function ThankYouScreen({ navigation }: Props) {
  // The note is written as a string in braces because its trailing blank belongs to the text;
  // plain JSX text could lose it at a line break.
  return (
    <View style={styles.page} testID="thank-you-screen">
      <View style={styles.picture}>
        <ThankYouPicture size={250} />
      </View>
      <Text preset="heading" size="display" style={styles.center}>
        Thank You
      </Text>
      <Text preset="subtitle" style={styles.center}>
        for shopping with us
      </Text>
      <Text preset="body" color={GRAY_COLOR} style={[styles.center, styles.note]}>
        {"Your Order has been placed and is on it's way to proceed "}
      </Text>
      <GradientButton
        title="Back To Home"
        testID="thank-you-home"
        onPress={() => navigation.navigate('Homepage', { screen: 'Home' })}
        styles={styles.button}
      />
    </View>
  );
}

/**
 * The picture box is as high as the picture's size, 250, so the heading starts right below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE_COLOR, padding: spacing[20], justifyContent: 'center' },
  picture: { width: '100%', height: 250, alignItems: 'center' },
  center: { textAlign: 'center' },
  note: { marginVertical: spacing[16] },
  button: { alignSelf: 'stretch' },
});
