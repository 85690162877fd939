/*
 * Reads the answer to a recovery code check into three strings and writes them back, giving empty
 * strings where the answer has nothing usable.
 */
import { getSafeString, isJsonObject } from '../json/safe-json';

/** The `data` of a passed recovery code check: the reset token that authorises the password change. */
export class ForgetPasswordOtpVerifiedResponse {
  /**
   * The arguments are positional and all strings, so a swapped pair would still compile.
   */
  constructor(
    public email: string,
    public phone: string,
    public accessToken: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ForgetPasswordOtpVerifiedResponse {
    return new ForgetPasswordOtpVerifiedResponse(
      getSafeString(json.email),
      getSafeString(json.phone),
      getSafeString(json.accessToken),
    );
  }

  /**
   * A bad shape raises no error here; an empty accessToken is the sign that no token was read.
   */
  static getSafeObject(value: unknown): ForgetPasswordOtpVerifiedResponse {
    return isJsonObject(value)
      ? ForgetPasswordOtpVerifiedResponse.fromJson(value)
      : ForgetPasswordOtpVerifiedResponse.empty();
  }

  static empty(): ForgetPasswordOtpVerifiedResponse {
    return new ForgetPasswordOtpVerifiedResponse('', '', '');
  }

  toJson(): { email: string; phone: string; accessToken: string } {
    return { email: this.email, phone: this.phone, accessToken: this.accessToken };
  }
}
