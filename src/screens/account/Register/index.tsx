/*
 * Collects a new member's name, phone number and email, registers them, and hands over to the OTP
 * screen. The form state lives in react-hook-form and is checked against `registerSchema`; the
 * shared field parts read and write it through `control`. A successful reply replaces this screen
 * with OTP, passing on the mobile number and country code that the verification there sends back.
 * The links at the bottom lead to the policies and to the login screen.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { useToast } from '@/components/ToastHelper';
import { DARK_GRAY_CLR, fontWeights, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';
import { logWarn } from '@/utils/logger';
import { FORM_PARSE_OPTIONS } from '@/utils/formMessages';
import {
  AccountLink,
  AccountLogo,
  AccountPage,
  accountStyles,
  FieldLabel,
  FormField,
  Greeting,
  PhoneRow,
  UnderlinedHeading,
} from '@/screens/account/signin/parts';
import { useStores } from '@/stores/StoreProvider';
import { registerDefaults, registerSchema, type RegisterForm } from './logic';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

export default function Register({ navigation }: Props) {
  const toast = useToast();
  const { userStore } = useStores();
  const { width } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  // `onTouched` holds a field's first check back until the member leaves it, then checks again on
  // each change, so nobody is told off while typing a value for the first time.
  const { control, handleSubmit, setValue, formState } = useForm<RegisterForm>({
    resolver: zodResolver(registerSchema, FORM_PARSE_OPTIONS),
    defaultValues: registerDefaults,
    mode: 'onTouched',
  });
  // Becomes true after the first press of Send OTP, even when validation stops it, and is handed
  // to each `FormField`. Reading it during render is also what subscribes this screen to the
  // change.
  const submitted = formState.isSubmitted;

  // `handleSubmit` calls this function only when the schema accepts the values, so an invalid form
  // sends no request and never sets `busy`.
  const sendOtp = handleSubmit(async (form) => {
    setBusy(true);
    try {
      const envelope = await userStore.register({
        first_name: form.first_name,
        last_name: form.last_name,
        country_code: form.country_code,
        mobile: form.mobile,
        email: form.email,
      });
      // Any other reply that does not throw leaves the member on the form with the typed values
      // intact.
      if (envelope?.success === true) {
        setBusy(false);
        toast.showSuccessMessage({ message: envelope.message });
        // The mobile number becomes the OTP screen's `username`: 9876543210 with code 91 arrives
        // there as that pair. `replace` takes the form off the stack, so going back from OTP does
        // not return to a form that was already sent.
        navigation.replace('OTP', { username: form.mobile, country_code: form.country_code });
      }
    } catch {
      // The request pipeline has shown the server's message.
      logWarn('Register: ', 'registration request failed');
    } finally {
      // Covers the refused and the failed request; after a success it merely repeats the value set
      // above.
      setBusy(false);
    }
  });

  // The country picker is not a `FormField`: it writes its choice with `setValue`, while the
  // number beside it is bound through `control` and limited to ten characters. Both policy links
  // open the same route and differ in the flag they pass. The button follows the window: at a
  // width of 390 it is 330 wide.
  return (
    <AccountPage testID="register-screen">
      <UnderlinedHeading title="Register" unitsPerChar={15} />
      <AccountLogo />
      <Greeting title="Get Started With Movaro" />

      <FieldLabel>Name : </FieldLabel>
      <View style={styles.nameRow}>
        <View style={styles.nameBox}>
          <FormField
            control={control}
            name="first_name"
            placeholder="First Name"
            submitted={submitted}
            testID="register-first-name"
            accessibilityLabel="First name"
          />
        </View>
        <View style={styles.nameBox}>
          <FormField
            control={control}
            name="last_name"
            placeholder="Last Name"
            submitted={submitted}
            testID="register-last-name"
            accessibilityLabel="Last name"
          />
        </View>
      </View>

      <PhoneRow
        onCountryCode={(code) => setValue('country_code', code)}
        pickerTestID="register-country-code"
      >
        <FormField
          control={control}
          name="mobile"
          placeholder="Ex 1234567890"
          keyboardType="phone-pad"
          maxLength={10}
          submitted={submitted}
          testID="register-mobile"
          accessibilityLabel="Phone number"
        />
      </PhoneRow>

      <FieldLabel>Email : </FieldLabel>
      <View style={styles.emailBox}>
        <FormField
          control={control}
          name="email"
          placeholder="example@email.com"
          keyboardType="email-address"
          autoCapitalize="none"
          submitted={submitted}
          testID="register-email"
          accessibilityLabel="Email"
        />
      </View>

      <PrimaryButton
        name="Send OTP"
        onPress={sendOtp}
        loading={busy}
        containerStyles={[accountStyles.button, { width: width - 60 }]}
        testID="register-send-otp"
      />

      <Text style={[accountStyles.footerText, styles.agree]}>By Registering you agree to our</Text>
      <View style={styles.policyRow}>
        <AccountLink
          onPress={() => navigation.navigate('PoliciesnConditions', { termsAndCondition: true })}
          accessibilityLabel="T&C (Terms and conditions)"
          testID="register-terms-link"
        >
          {'T&C '}
        </AccountLink>
        <Text style={accountStyles.footerText}>and</Text>
        <AccountLink
          onPress={() => navigation.navigate('PoliciesnConditions', { privacyPolicy: true })}
          accessibilityLabel="Privacy policy"
          testID="register-privacy-link"
        >
          {' Privacy Policy'}
        </AccountLink>
      </View>

      <View style={accountStyles.footer}>
        <Text style={accountStyles.footerText}>Alredy have an account?</Text>
        <AccountLink
          onPress={() => navigation.navigate('LogIn')}
          accessibilityLabel="Login"
          testID="register-login-link"
        >
          {' Login'}
        </AccountLink>
      </View>
    </AccountPage>
  );
}

/**
 * `flex: 1` on both name boxes splits the row evenly, after the gap and the side margins are taken
 * off.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', marginHorizontal: spacing[30], gap: spacing[12] },
  nameBox: { flex: 1 },
  emailBox: { marginHorizontal: spacing[30] },
  agree: {
    textAlign: 'center',
    marginTop: spacing[20],
    color: DARK_GRAY_CLR,
    fontFamily: fontWeights.light,
  },
  policyRow: { flexDirection: 'row', justifyContent: 'center' },
});
