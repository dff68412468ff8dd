/*
 * Shows the member's referral code and copies it to the clipboard on a tap. The code is derived
 * from userStore.user on each render, and copyReferralCode does the copying through two functions
 * supplied here, so it needs to know neither the store nor the toast.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ReferralPicture } from '@/assets/images/SettingsPictures';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useToast } from '@/components/ToastHelper';
import { DEEP_BLUE_CLR, radii, RED_CLR, spacing, WHITE_COLOR } from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import { copyReferralCode, referralCodeOf } from './copyCode';

function FreeMovaroScreen() {
  const { appStore, userStore } = useStores();
  const toast = useToast();
  // A numeric code such as 1234 becomes "1234"; without a user the text is empty.
  const code = referralCodeOf(userStore.user);

  // The promise can be discarded because copyReferralCode catches a clipboard rejection itself.
  const copy = () =>
    void copyReferralCode(code, {
      // Wrapped in an arrow function so that the method is called on appStore and keeps its
      // `this`.
      setString: (text) => appStore.copyToClipboard(text),
      showSuccess: (message) => toast.showSuccessMessage({ message }),
    });

  return (
    <View style={styles.screen} testID="free-movaro-screen">
      <ScreenHeader title="Free Movaro For Life" leftElement emptyRightElement />
      <ScrollView contentContainerStyle={styles.content}>
        <ReferralPicture height={250} />
        <View style={styles.codeBox}>
          <Text
            preset="title"
            color={DEEP_BLUE_CLR}
            style={styles.code}
            testID="referral-code"
            selectable
          >
            {code}
          </Text>
        </View>
        <TouchableOpacity
          testID="referral-copy"
          accessibilityRole="button"
          accessibilityLabel="Copy referral code"
          onPress={copy}
          style={styles.copy}
        >
          <Text preset="button" color={WHITE_COLOR}>
            COPY
          </Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

/**
 * As an observer the screen follows the user in the store, so a code that arrives later still
 * appears.
 */
export default observer(FreeMovaroScreen);

/**
 * The minimum height keeps the underlined box from collapsing when the code is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  content: { alignItems: 'center', paddingBottom: spacing[32] },
  codeBox: {
    width: 150,
    marginTop: spacing[24],
    borderBottomWidth: 1,
    borderBottomColor: DEEP_BLUE_CLR,
    alignItems: 'center',
    paddingBottom: spacing[4],
    minHeight: 34,
  },
  code: { textAlign: 'center' },
  copy: {
    width: 150,
    marginTop: spacing[20],
    backgroundColor: RED_CLR,
    borderRadius: radii[8],
    paddingVertical: spacing[12],
    alignItems: 'center',
  },
});
