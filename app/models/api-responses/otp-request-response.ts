import { getSafeString, isJsonObject } from '../json/safe-json';

/**
 * The `data` of both code requests. No screen reads it: the app never takes the code from an
 * answer (a back end in development mode may put it here for tests).
 */
export class OTPRequestResponse {
  constructor(
    public otp: string,
    public phone: string,
    public email: string,
  ) {}

  static fromJson(json: Record<string, unknown>): OTPRequestResponse {
    return new OTPRequestResponse(getSafeString(json.otp), getSafeString(json.phone), getSafeString(json.email));
  }

  static getSafeObject(value: unknown): OTPRequestResponse {
    return isJsonObject(value) ? OTPRequestResponse.fromJson(value) : OTPRequestResponse.empty();
  }

  static empty(): OTPRequestResponse {
    return new OTPRequestResponse('', '', '');
  }

  toJson(): { otp: string; email: string; phone: string } {
    return { otp: this.otp, email: this.email, phone: this.phone };
  }
}
