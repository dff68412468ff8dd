/*
 * Asks for a phone number and country code and requests a one-time code for them. Input passes
 * through the zod schema before sendOtp calls the auth store, and a successful answer moves on to
 * 'OTP' with the same two values as params. A link leads to 'Register' instead.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useWindowDimensions, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { useToast } from '@/components/ToastHelper';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';
import { useStores } from '@/stores/StoreProvider';
import { logWarn } from '@/utils/logger';
import { FORM_PARSE_OPTIONS } from '@/utils/formMessages';
import { loginDefaults, loginSchema, type LoginForm } from './logic';
import {
  AccountLink,
  AccountLogo,
  AccountPage,
  accountStyles,
  FormField,
  Greeting,
  PhoneRow,
  UnderlinedHeading,
} from '@/screens/account/signin/parts';

type Props = NativeStackScreenProps<RootStackParamList, 'LogIn'>;

export default function LogIn({ navigation }: Props) {
  const toast = useToast();
  const { authStore } = useStores();
  const { width } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  // With 'onTouched' a field is first validated when it loses focus and then on each change, so no
  // error shows during the first typing. The country code comes from a picker outside the form's
  // control, which is why it is written with setValue.
  const { control, handleSubmit, setValue, formState } = useForm<LoginForm>({
    resolver: zodResolver(loginSchema, FORM_PARSE_OPTIONS),
    defaultValues: loginDefaults,
    mode: 'onTouched',
  });

  // handleSubmit calls this only with values that passed the schema, so an invalid number starts
  // no request and leaves busy untouched.
  const sendOtp = handleSubmit(async (form) => {
    setBusy(true);
    try {
      const envelope = await authStore.login({
        username: form.username,
        country_code: form.country_code,
      });
      // Only an explicit true moves on. With another result the form stays in place with its
      // values, ready for a new try.
      if (envelope?.success === true) {
        toast.showSuccessMessage({ message: envelope.message });
        navigation.replace('OTP', { username: form.username, country_code: form.country_code });
      }
    } catch {
      // The request pipeline has shown the server's message.
      logWarn('LogIn: ', 'OTP request failed');
    } finally {
      // Runs after success, refusal and a thrown error alike; without it a failed request would
      // leave the button loading.
      setBusy(false);
    }
  });

  // Both ways out use replace, so this screen does not stay in the stack beneath the next one. The
  // button leaves 60 of the window's width free: 390 gives 330.
  return (
    <AccountPage testID="login-screen">
      <UnderlinedHeading title="Log In" unitsPerChar={12} />
      <AccountLogo />
      <Greeting title="Welcome to Movaro" />
      <PhoneRow
        onCountryCode={(code) => setValue('country_code', code)}
        pickerTestID="login-country-code"
      >
        <FormField
          control={control}
          name="username"
          placeholder="1234567890"
          keyboardType="phone-pad"
          maxLength={10}
          submitted={formState.isSubmitted}
          testID="login-username"
          accessibilityLabel="Phone number"
        />
      </PhoneRow>
      <PrimaryButton
        name="Send OTP"
        onPress={sendOtp}
        loading={busy}
        containerStyles={[accountStyles.button, { width: width - 60 }]}
        testID="login-send-otp"
      />
      <View style={accountStyles.footer}>
        <Text style={accountStyles.footerText}>{"Don't have an account? "}</Text>
        <AccountLink
          onPress={() => navigation.replace('Register')}
          accessibilityLabel="Register"
          testID="login-register-link"
        >
          Register
        </AccountLink>
      </View>
    </AccountPage>
  );
}
