/*
 * Draws a full-screen offline notice: a picture sized to the window, a short message and a retry
 * button. Pressing the button replaces this route with Splash, whose mount effect runs the launch
 * decision again. The screen keeps no state and does not test the connection itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { NoConnectionPicture } from '@/assets/images/NoConnectionPicture';
import { PrimaryButton } from '@/components/PrimaryButton';
import { GRAY_COLOR, NO_CONNECTION_BG, fontStyle, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';

type Props = NativeStackScreenProps<RootStackParamList, 'NoConnection'>;

export default function NoConnectionScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  // The picture takes the window less 20 in width and less 300 in height. A 390 by 844 window
  // gives 370 by 544; on one 280 high the subtraction gives -20, which is raised to 0.
  return (
    <View style={styles.container} testID="no-connection-screen">
      <NoConnectionPicture width={width - 20} height={Math.max(height - 300, 0)} />
      <Text preset="title" style={styles.title} accessibilityRole="header">
        Oops!
      </Text>
      <Text style={styles.text}>There is no internet connection.</Text>
      <Text style={styles.text}>Please check your internet connection</Text>
      <PrimaryButton
        name="Try Again"
        testID="no-connection-try-again"
        containerStyles={styles.button}
        onPress={() => navigation.replace('Splash')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: NO_CONNECTION_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: spacing[10] },
  text: {
    ...fontStyle('light', 'base'),
    color: GRAY_COLOR,
    textAlign: 'center',
    marginTop: spacing[4],
  },
  button: { marginTop: spacing[24] },
});
