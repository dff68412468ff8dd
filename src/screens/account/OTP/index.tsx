/*
 * Lets a member finish signing in with a one-time code, typed into the boxes or, on Android, read
 * from an SMS. Both ways end in `verify`, which sends the code with the route's username and
 * country code, stores the returned user and token, and resets the stack to Splash. The SMS path
 * takes a detour: the listener sets the code and raises a flag, and an effect on that flag
 * submits. The countdown decides whether the waiting text or the resend link is drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { useToast } from '@/components/ToastHelper';
import { ACCESS_TOKEN } from '@/constants/storageKeys';
import { DARK_GRAY_CLR, PRIMARY_COLOR, fontStyle, spacing, typography } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';
import { useStores } from '@/stores/StoreProvider';
import { KeyValueStore } from '@/utils/keyValueStore';
import { logWarn } from '@/utils/logger';
import { extractOtpFromSms, OTP_COUNTDOWN_SECONDS, resendCountdownText } from '@/utils/otp';
import {
  AccountLogo,
  AccountPage,
  accountStyles,
  Greeting,
  UnderlinedHeading,
} from '@/screens/account/signin/parts';
import { readVerifiedSession } from './logic';
import { OtpBoxes } from './OtpBoxes';
import { useCountdown } from './useCountdown';

type Props = NativeStackScreenProps<RootStackParamList, 'OTP'>;

/**
 * How long the auto-submit flag stays raised. Another SMS within this second still fills the boxes
 * but is not submitted, because setting true over true does not run the effect again.
 */
const AUTO_SUBMIT_RESET_MS = 1000;

export default function OTP({ navigation, route }: Props) {
  const { authStore, userStore } = useStores();
  const toast = useToast();
  const { width } = useWindowDimensions();
  const username = route.params?.username;
  const countryCode = route.params?.country_code;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [autoSubmit, setAutoSubmit] = useState(false);
  const { secondsLeft, restart } = useCountdown(OTP_COUNTDOWN_SECONDS);
  const codeRef = useRef(code);
  // Without a dependency list this copies the code after every render. It must stay above the
  // auto-submit effect: effects run in the order they are declared, so the ref already holds the
  // SMS code when that effect reads it.
  useEffect(() => {
    codeRef.current = code;
  });
  // A ref changes at once, so a second tap is stopped even before the next render.
  const resending = useRef(false);

  const verify = useCallback(
    async (otp: string) => {
      setBusy(true);
      try {
        const envelope = await authStore.otpVerify({
          otp,
          username: username ?? '',
          country_code: countryCode ?? '',
        });
        // A reply marked successful but lacking a token or a user gives null too, and is handled
        // like a refusal.
        const session = envelope?.success === true ? readVerifiedSession(envelope.data) : null;
        if (!session) {
          setBusy(false);
          toast.showErrorMessage({ message: 'api failed' });
          return;
        }
        setBusy(false);
        // Not awaited, and its rejection is swallowed, so analytics can neither delay nor fail the
        // sign-in.
        authStore.logLogin().catch(() => undefined);
        // Both writes finish before the reset. If either rejects, the catch below runs and the
        // member stays on this screen.
        await userStore.setUser(session.user);
        await KeyValueStore().setItem(ACCESS_TOKEN, session.token);
        // Nothing of the sign-in screens stays behind the launch decision.
        navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
        toast.showSuccessMessage({ message: envelope.message });
      } catch {
        // The request pipeline has shown the server's message.
        setBusy(false);
      }
    },
    [authStore, userStore, countryCode, navigation, toast, username],
  );

  // Android: read the code from the SMS addressed to the app.
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    // Starting is asynchronous and may finish after the cleanup has run; the flag then keeps a
    // listener from being added that nothing would remove.
    let open = true;
    let stopListening: (() => void) | undefined;
    authStore.startSmsRetriever().then(
      () => {
        if (!open) return;
        stopListening = authStore.addSmsListener((text) => {
          const found = text ? extractOtpFromSms(text) : null;
          if (!found) return;
          setCode(found);
          setAutoSubmit(true);
        });
      },
      (error: unknown) =>
        logWarn('SMS retriever: ', error instanceof Error ? error.message : 'could not start'),
    );
    return () => {
      open = false;
      stopListening?.();
    };
  }, [authStore]);

  useEffect(() => {
    // Lowering the flag runs this effect again, and that run ends here.
    if (!autoSubmit) return undefined;
    if (codeRef.current !== '') void verify(codeRef.current);
    // The flag has to drop before a later SMS can raise it and submit again.
    const timer = setTimeout(() => setAutoSubmit(false), AUTO_SUBMIT_RESET_MS);
    return () => clearTimeout(timer);
    // Only the raising of the flag submits; later code changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoSubmit]);

  const resend = async () => {
    if (!username || resending.current) return;
    resending.current = true;
    try {
      const envelope = await authStore.login({ username, country_code: countryCode ?? '' });
      // A refused resend leaves the count where it is, so the link stays on screen.
      if (envelope?.success === true) {
        authStore.logOtpResent().catch(() => undefined);
        restart();
      }
    } catch {
      // The link stays; the request pipeline has shown any server message.
    } finally {
      resending.current = false;
    }
  };

  // Null once the wait is over. The count keeps falling below zero, so the link remains until
  // `restart`.
  const countdownText = resendCountdownText(secondsLeft);

  return (
    <AccountPage testID="otp-screen">
      <UnderlinedHeading title="Verification" unitsPerChar={11} />
      <AccountLogo />
      <Greeting title="Welcome to Movaro" />
      <Text style={styles.sent}>We have sent an OTP on your Entered phone Number</Text>
      <OtpBoxes code={code} onCodeChange={setCode} />
      <View style={styles.resendLine}>
        {countdownText !== null ? (
          <Text style={styles.countdown} testID="otp-countdown">
            {countdownText}
          </Text>
        ) : (
          <Text
            style={accountStyles.link}
            onPress={resend}
            accessibilityRole="link"
            accessibilityLabel="Resend OTP"
            testID="otp-resend"
          >
            Resend OTP
          </Text>
        )}
      </View>
      <PrimaryButton
        name="SUBMIT"
        onPress={() => void verify(code)}
        loading={busy}
        containerStyles={[accountStyles.button, { width: width - 60 }]}
        testID="otp-submit"
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  sent: {
    textAlign: 'center',
    ...fontStyle('light', 'base'),
    color: DARK_GRAY_CLR,
    marginHorizontal: spacing[30],
  },
  resendLine: { alignItems: 'center', marginTop: spacing[4] },
  countdown: { ...typography.label, color: PRIMARY_COLOR },
});
