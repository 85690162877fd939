/*
 * Reads a login answer into a profile and two tokens and writes it back, each part falling back on
 * its own so that a malformed user does not cost a valid token.
 */
import { getSafeString, isJsonObject } from '../json/safe-json';
import { ProfileDetails, type ProfileDetailsJson } from '../profile-details/profile-details';

/** The `data` of the login answer: the signed-in profile and the session token. */
export class LoginReponse {
  constructor(
    public user: ProfileDetails,
    public accessToken: string,
    /** read but never stored or used */
    public refreshToken: string,
  ) {}

  static fromJson(json: Record<string, unknown>): LoginReponse {
    return new LoginReponse(
      ProfileDetails.getSafeObject(json.user),
      getSafeString(json.accessToken),
      getSafeString(json.refreshToken),
    );
  }

  /**
   * A value that is not an object gives an empty record and no error, so a caller learns whether a
   * session token came back by looking at accessToken.
   */
  static getSafeObject(value: unknown): LoginReponse {
    return isJsonObject(value) ? LoginReponse.fromJson(value) : LoginReponse.empty();
  }

  static empty(): LoginReponse {
    return new LoginReponse(ProfileDetails.empty(), '', '');
  }

  toJson(): { user: ProfileDetailsJson; accessToken: string; refreshToken: string } {
    return { user: this.user.toJson(), accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}
