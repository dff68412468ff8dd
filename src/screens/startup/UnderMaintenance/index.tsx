/*
 * Tells the user that the app is under maintenance, with the text taken from the route params and
 * the layout shared with the update screen. Only Android gets a button, which exits the app.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BackHandler, Platform, View } from 'react-native';

import { MaintenancePicture } from '@/assets/images/GatePictures';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';
import { gateStyles as styles } from '@/screens/startup/gateStyles';

type Props = NativeStackScreenProps<RootStackParamList, 'UnderMaintenance'>;

export default function UnderMaintenanceScreen({ route }: Props) {
  // A missing params object, data or text ends as an empty string, so the title is still drawn
  // above an empty line.
  const text = route.params?.data?.maintenance_text ?? '';
  return (
    <View style={styles.container} testID="under-maintenance-screen">
      <MaintenancePicture size={280} />
      <Text style={styles.title} accessibilityRole="header">
        App under maintenance
      </Text>
      <Text style={styles.text}>{text}</Text>
      {Platform.OS === 'android' ? (
        <PrimaryButton
          name="Comeback Later"
          testID="maintenance-comeback-later"
          containerStyles={styles.button}
          onPress={() => BackHandler.exitApp()}
        />
      ) : null}
    </View>
  );
}
