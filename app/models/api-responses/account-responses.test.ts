/*
 * Checks that the account answer records turn malformed server data into empty defaults instead of
 * throwing, and that they write the expected JSON keys.
 */
import { describe, expect, it } from 'vitest';
import { ProfileDetails } from '../profile-details/profile-details';
import { ForgetPasswordOtpVerifiedResponse } from './forget-password-otp-verified-response';
import { LoginReponse } from './login-reponse';
import { OTPRequestResponse } from './otp-request-response';
import { SignupResponse } from './signup-response';

describe('account answer records', () => {
  // Arrays count as malformed too, although typeof calls them objects.
  it.each([null, undefined, 'token', 7, [], true])('read %j as empty', (value) => {
    expect(LoginReponse.getSafeObject(value)).toEqual(LoginReponse.empty());
    expect(SignupResponse.getSafeObject(value).accessToken).toBe('');
    expect(OTPRequestResponse.getSafeObject(value).toJson()).toEqual({ otp: '', email: '', phone: '' });
    expect(ForgetPasswordOtpVerifiedResponse.getSafeObject(value).toJson()).toEqual({
      email: '',
      phone: '',
      accessToken: '',
    });
  });

  // Defaults apply field by field: the numeric accessToken becomes "", while the valid
  // refreshToken "r" beside it survives.
  it('read mistyped fields as their defaults', () => {
    const login = LoginReponse.getSafeObject({ user: 'ada', accessToken: 42, refreshToken: 'r' });
    expect(login.accessToken).toBe('');
    expect(login.refreshToken).toBe('r');
    expect(login.user).toEqual(ProfileDetails.empty());
    expect(SignupResponse.getSafeObject({ accessToken: ['t'] }).accessToken).toBe('');
  });

  it('write their keys in order', () => {
    // toEqual ignores key order, so the order is checked on the Object.keys array. The two absent
    // fields are still written.
    expect(Object.keys(OTPRequestResponse.getSafeObject({ otp: '123456' }).toJson())).toEqual([
      'otp',
      'email',
      'phone',
    ]);
    // The absent phone is written as "" rather than left out.
    const verified = ForgetPasswordOtpVerifiedResponse.getSafeObject({ accessToken: 'reset', email: 'a@b.ng' });
    expect(verified.toJson()).toEqual({ email: 'a@b.ng', phone: '', accessToken: 'reset' });
    expect(Object.keys(LoginReponse.empty().toJson())).toEqual(['user', 'accessToken', 'refreshToken']);
  });
});
