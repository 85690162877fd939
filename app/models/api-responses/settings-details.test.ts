/*
 * Pins how the site settings are read from and written to JSON: key names, key order, the ""
 * fallback for bad values and the mapping of the one-time-password channel.
 */
import { describe, expect, it } from 'vitest';
import { OtpVerificationType } from '../enums/otp-verification-type';
import { SettingsDetails } from './settings-details';

/**
 * The order counts, because the first test compares it with Object.keys of the written JSON.
 */
const keys = [
  '_id',
  'address',
  'currency_code',
  'currency_symbol',
  'description',
  'email',
  'footer',
  'logo',
  'otp_verification_type',
  'phone',
  'site_name',
];

describe('SettingsDetails', () => {
  it('writes all eleven keys in order, "" for the empty settings', () => {
    const json = SettingsDetails.empty.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === '')).toBe(true);
  });

  it('reads every key back from its own JSON', () => {
    // Each key gets its own value, such as "v-email", so two swapped constructor arguments would
    // show up.
    const full = Object.fromEntries(keys.map((k) => [k, `v-${k}`]));
    expect(SettingsDetails.fromJson(full).toJson()).toEqual(full);
  });

  it('takes "" for a missing, null or non-text value', () => {
    // `currency_code` is left out on purpose to cover the missing key.
    const s = SettingsDetails.fromJson({ _id: 7, address: null, email: ['a'], phone: true, site_name: 'Vesk' });
    expect([s.id, s.address, s.email, s.phone, s.currencyCode, s.siteName]).toEqual(['', '', '', '', '', 'Vesk']);
  });

  it.each([null, 'settings', 3, [], undefined])('getSafeObject(%j) gives the empty settings', (value) => {
    expect(SettingsDetails.getSafeObject(value)).toEqual(SettingsDetails.empty);
  });

  it.each([
    ['email', OtpVerificationType.email],
    ['phone', OtpVerificationType.phone],
    ['Phone', OtpVerificationType.unknown],
    ['', OtpVerificationType.unknown],
  ])('OTP channel %j', (value, expected) => {
    // toBe compares identity: fromString returns one of the shared instances.
    expect(SettingsDetails.fromJson({ otp_verification_type: value }).otpVerificationTypeAsEnum).toBe(expected);
  });
});
