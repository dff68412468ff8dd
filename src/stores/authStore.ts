import { AuthService } from '@/services/AuthService';
import type { LoginRequest, OtpVerifyData, OtpVerifyRequest, ResponseEnvelope } from '@/types/api';

/** The sign-in exchange. A plain object: nothing here is observable. */
export class AuthStore {
  constructor(private readonly service: AuthService = new AuthService()) {}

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
}
