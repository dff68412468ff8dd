import type { LoginRequest, OtpVerifyData, OtpVerifyRequest, ResponseEnvelope } from '@/types/api';
import type { BackendClient } from './backendClient';
import { withRecord } from './UserService';

/** Sign-in exchange: request an OTP, verify it, check the stored token. */
export class AuthService {
  constructor(private readonly client: BackendClient) {}

  login(body: LoginRequest): Promise<ResponseEnvelope> {
    return this.client.httpPost('auth/login', body, {});
  }

  /** The answer carries the access token: it must never be logged. */
  async otpVerify(body: OtpVerifyRequest): Promise<ResponseEnvelope<OtpVerifyData>> {
    const answer = await this.client.httpPost<unknown>('auth/verifyOTP', body, {});
    return withRecord(answer, 'user');
  }

  tokenVerify(): Promise<ResponseEnvelope> {
    return this.client.httpGet('auth/token', {}, {});
  }
}
