import type { AuthService } from '@/services/AuthService';
import type { LoginRequest, OtpVerifyData, OtpVerifyRequest, ResponseEnvelope } from '@/types/api';
import { ANALYTICS_CONTENT_TYPES } from '@/utils/platform/analyticsCore';
import type { PlatformEnvironment } from '@/utils/platform/environment';
import type { SmsListener } from '@/utils/platform/smsRetrieverCore';

/** The sign-in exchange, its analytics events and the OTP SMS. Nothing here is observable. */
export class AuthStore {
  constructor(
    private readonly service: AuthService,
    private readonly platform: Pick<PlatformEnvironment, 'analytics' | 'sms'>,
  ) {}

  login(body: LoginRequest): Promise<ResponseEnvelope> {
    return this.service.login(body);
  }

  /** On success the caller stores `data.token` under ACCESS_TOKEN and calls `setUser(data.user)`. */
  otpVerify(body: OtpVerifyRequest): Promise<ResponseEnvelope<OtpVerifyData>> {
    return this.service.otpVerify(body);
  }

  /** True only when the backend accepts the stored token; rejects on other error answers. */
  async tokenVerify(): Promise<boolean> {
    const envelope = await this.service.tokenVerify();
    return envelope?.success === true;
  }

  /** The login event, after a verified OTP. */
  logLogin(): Promise<void> {
    return this.platform.analytics.logLogin();
  }

  /** The "resendotp" event, after a successful resend. */
  logOtpResent(): Promise<void> {
    return this.platform.analytics.logSelectContent(ANALYTICS_CONTENT_TYPES.RESEND_OTP);
  }

  /** Starts Android's SMS retriever; rejects when it cannot start. */
  startSmsRetriever(): Promise<void> {
    return this.platform.sms.start();
  }

  /** Hears the next SMS texts addressed to the app; returns the function that stops listening. */
  addSmsListener(listener: SmsListener): () => void {
    return this.platform.sms.addListener(listener);
  }
}
