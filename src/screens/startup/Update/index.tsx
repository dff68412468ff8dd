/*
 * Tells the user that a new version is required and sends them to the store page of the running
 * platform. The message comes from the route params; the screen offers no way past itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Linking, Platform, View } from 'react-native';

import { UpdatePicture } from '@/assets/images/GatePictures';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';
import { logError } from '@/utils/logger';
import { gateStyles as styles } from '@/screens/startup/gateStyles';
import { storePageFor } from './logic';

type Props = NativeStackScreenProps<RootStackParamList, 'Update'>;

export default function UpdateScreen({ route }: Props) {
  // Falls back to an empty string when any level is missing, so title and button still show.
  const text = route.params?.data?.force_update_text ?? '';
  // The platform is read on each press. A rejected openURL is logged and the screen stays, so the
  // button can be pressed again.
  const openStore = () => {
    Linking.openURL(storePageFor(Platform.OS)).catch((error: unknown) =>
      logError('Update store page: ', error),
    );
  };
  return (
    <View style={styles.container} testID="update-screen">
      <UpdatePicture size={280} />
      <Text style={styles.title} accessibilityRole="header">
        New Update Available
      </Text>
      <Text style={styles.text}>{text}</Text>
      <PrimaryButton
        name="Update Now"
        testID="update-now"
        containerStyles={styles.button}
        onPress={openStore}
      />
    </View>
  );
}
