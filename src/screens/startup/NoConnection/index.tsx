import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { NoConnectionPicture } from '@/assets/images/NoConnectionPicture';
import { PrimaryButton } from '@/components/PrimaryButton';
import { GRAY_COLOR, NO_CONNECTION_BG, fontStyle } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'NoConnection'>;

export default function NoConnectionScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.container} testID="no-connection-screen">
      <NoConnectionPicture width={width - 20} height={Math.max(height - 300, 0)} />
      <Text style={styles.title} accessibilityRole="header">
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
  title: { ...fontStyle('semibold', 'title'), marginTop: 10 },
  text: { ...fontStyle('light', 'base'), color: GRAY_COLOR, textAlign: 'center', marginTop: 4 },
  button: { marginTop: 24 },
});
