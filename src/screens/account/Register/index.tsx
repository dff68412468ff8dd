import { zodResolver } from '@hookform/resolvers/zod';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { CountryCodePicker } from '../../../components/CountryCodePicker';
import { FormInput } from '../../../components/FormInput';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { ToastHelper } from '../../../components/ToastHelper';
import { DARK_GRAY_CLR, REGULAR_LIGHT } from '../../../constants/theme';
import type { RootStackParamList } from '../../../navigation/types';
import { userStore } from '../../../stores/userStore';
import { logWarn } from '../../../utils/logger';
import {
  AccountLogo,
  AccountPage,
  accountStyles,
  FieldLabel,
  Greeting,
  UnderlinedHeading,
} from '../LogIn/parts';
import { registerDefaults, registerSchema, type RegisterForm } from './logic';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

interface FieldProps {
  control: Control<RegisterForm>;
  name: Exclude<keyof RegisterForm, 'country_code'>;
  placeholder: string;
  label: string;
  submitted: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
}

function Field({
  control,
  name,
  placeholder,
  label,
  submitted,
  keyboardType,
  maxLength,
}: FieldProps) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <FormInput
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          placeholder={placeholder}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCapitalize={name === 'email' ? 'none' : undefined}
          errors={fieldState.error?.message}
          touched={fieldState.isTouched || submitted}
          style={accountStyles.input}
          testID={`register-${name.replace('_', '-')}`}
          accessibilityLabel={label}
        />
      )}
    />
  );
}

export default function Register({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit, setValue, formState } = useForm<RegisterForm>({
    resolver: zodResolver(registerSchema),
    defaultValues: registerDefaults,
    mode: 'onTouched',
  });
  const submitted = formState.isSubmitted;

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
      if (envelope?.success === true) {
        setBusy(false);
        ToastHelper().showSuccessMessage({ message: envelope.message });
        navigation.replace('OTP', { username: form.mobile, country_code: form.country_code });
      }
    } catch {
      // The request pipeline has shown the server's message.
      logWarn('Register: ', 'registration request failed');
    } finally {
      setBusy(false);
    }
  });

  return (
    <AccountPage testID="register-screen">
      <UnderlinedHeading title="Register" unitsPerChar={15} />
      <AccountLogo />
      <Greeting title="Get Started With Movaro" />

      <FieldLabel>Name : </FieldLabel>
      <View style={styles.nameRow}>
        <View style={styles.nameBox}>
          <Field
            control={control}
            name="first_name"
            placeholder="First Name"
            label="First name"
            submitted={submitted}
          />
        </View>
        <View style={styles.nameBox}>
          <Field
            control={control}
            name="last_name"
            placeholder="Last Name"
            label="Last name"
            submitted={submitted}
          />
        </View>
      </View>

      <FieldLabel>Phone : </FieldLabel>
      <View style={accountStyles.phoneRow}>
        <CountryCodePicker
          onCountrySelect={(row) => setValue('country_code', row.callingCode)}
          testID="register-country-code"
        />
        <View style={accountStyles.phoneInputBox}>
          <Field
            control={control}
            name="mobile"
            placeholder="Ex 1234567890"
            label="Phone number"
            keyboardType="phone-pad"
            maxLength={10}
            submitted={submitted}
          />
        </View>
      </View>

      <FieldLabel>Email : </FieldLabel>
      <View style={styles.emailBox}>
        <Field
          control={control}
          name="email"
          placeholder="example@email.com"
          label="Email"
          keyboardType="email-address"
          submitted={submitted}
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
        <Text
          style={accountStyles.link}
          onPress={() => navigation.navigate('PoliciesnConditions', { termsAndCondition: true })}
          accessibilityRole="link"
          accessibilityLabel="Terms and conditions"
          testID="register-terms-link"
        >
          {'T&C '}
        </Text>
        <Text style={accountStyles.footerText}>and</Text>
        <Text
          style={accountStyles.link}
          onPress={() => navigation.navigate('PoliciesnConditions', { privacyPolicy: true })}
          accessibilityRole="link"
          accessibilityLabel="Privacy policy"
          testID="register-privacy-link"
        >
          {' Privacy Policy'}
        </Text>
      </View>

      <View style={accountStyles.footer}>
        <Text style={accountStyles.footerText}>Alredy have an account?</Text>
        <Text
          style={accountStyles.link}
          onPress={() => navigation.navigate('LogIn')}
          accessibilityRole="link"
          accessibilityLabel="Login"
          testID="register-login-link"
        >
          {' Login'}
        </Text>
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', marginHorizontal: 30, gap: 12 },
  nameBox: { flex: 1 },
  emailBox: { marginHorizontal: 30 },
  agree: { textAlign: 'center', marginTop: 20, color: DARK_GRAY_CLR, fontFamily: REGULAR_LIGHT },
  policyRow: { flexDirection: 'row', justifyContent: 'center' },
});
