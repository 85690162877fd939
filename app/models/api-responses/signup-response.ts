import { APIHelper } from '../../utils/helpers/api-helper';

/** The `data` of the registration answer: the new account's session token. */
export class SignupResponse {
  constructor(public accessToken: string) {}

  static fromJson(json: Record<string, unknown>): SignupResponse {
    return new SignupResponse(APIHelper.getSafeString(json.accessToken));
  }

  static getSafeObject(value: unknown): SignupResponse {
    return APIHelper.isJsonObject(value) ? SignupResponse.fromJson(value) : SignupResponse.empty();
  }

  static empty(): SignupResponse {
    return new SignupResponse('');
  }

  toJson(): { accessToken: string } {
    return { accessToken: this.accessToken };
  }
}
