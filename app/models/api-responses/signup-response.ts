/*
 * Reads the session token out of a decoded registration answer and writes it back; a missing or
 * non-text token becomes "".
 */
import { getSafeString, isJsonObject } from '../json/safe-json';

/** The `data` of the registration answer: the new account's session token. */
export class SignupResponse {
  constructor(public accessToken: string) {}

  static fromJson(json: Record<string, unknown>): SignupResponse {
    return new SignupResponse(getSafeString(json.accessToken));
  }

  /**
   * Anything but an object, lists included, ends in the same "" token as a missing one.
   */
  static getSafeObject(value: unknown): SignupResponse {
    return isJsonObject(value) ? SignupResponse.fromJson(value) : SignupResponse.empty();
  }

  static empty(): SignupResponse {
    return new SignupResponse('');
  }

  toJson(): { accessToken: string } {
    return { accessToken: this.accessToken };
  }
}
