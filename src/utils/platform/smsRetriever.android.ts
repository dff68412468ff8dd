/**
 * Android's SMS retriever through the native module of react-native-otp-verify (Google Play
 * services' SmsRetriever client). The SMS reaches the app only when it ends with the app's
 * signature hash, which the backend appends (its SMS_APP_HASH setting). The module is loaded on
 * first use, so a build without it fails `start` instead of failing at import.
 */
import type { SmsListener, SmsRetriever } from './smsRetrieverCore';

type OtpVerifyModule = typeof import('react-native-otp-verify').default;

let nativeModule: OtpVerifyModule | null = null;

function otpVerify(): OtpVerifyModule {
  if (!nativeModule) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    nativeModule = (require('react-native-otp-verify') as { default: OtpVerifyModule }).default;
  }
  return nativeModule;
}

export function platformSmsRetriever(): SmsRetriever {
  return {
    async start() {
      const started = await otpVerify().getOtp();
      if (started === false) throw new Error('SMS retriever did not start');
    },
    addListener(listener: SmsListener) {
      const subscription = otpVerify().addListener((text) => listener(String(text ?? '')));
      return () => subscription.remove();
    },
  };
}
