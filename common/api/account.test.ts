/*
 * Feeds request bodies to the account schemas through `checked` and compares whole results, so
 * both the wording of a refusal and the cleaned value of an accepted body are pinned. The refusals
 * run as a table, the accepted bodies in one test after it. The messages are the ones a user
 * reads, so rewording one in the schemas breaks a row here.
 */
import { describe, expect, it } from 'vitest';
import { loginBody, otpSendBody, otpVerifyBody, passwordUpdateBody, signupBody } from './account';
import { checked } from './fields';

/**
 * A sign-up that passes each rule. Rows spread it and spoil one field, so the expected message can
 * come from that field alone; if a rule tightens, this must still pass.
 */
const signup = {
  name: 'Ada Obi',
  email: 'ada@vesk.ng',
  phone: '+2348031112222',
  password: 'Passw0rdOk',
  confirm_password: 'Passw0rdOk',
  otp: '123456',
};

describe('account bodies', () => {
  // A row holds its title, the schema, the body and the one message expected. Where a body has two
  // faults, the row also fixes which is reported: `{ identifier: 'ada' }` lacks an action too, yet
  // the identifier's message comes back.
  it.each([
    [
      'a code for neither sign-up nor recovery',
      otpSendBody,
      { identifier: 'ada@vesk.ng', action: 'login' },
      'A code can be asked for only to sign up or to reset a password',
    ],
    [
      'an action that is no text',
      otpSendBody,
      { identifier: 'ada@vesk.ng', action: 1 },
      'The kind of code request could not be read. Please type it again',
    ],
    [
      'an identifier that is neither',
      otpSendBody,
      { identifier: 'ada', action: 'signup' },
      'Please enter a valid email or phone number',
    ],
    // the identifier is judged before the action
    ['two faults', otpSendBody, { identifier: 'ada' }, 'Please enter a valid email or phone number'],
    [
      'a code for anything but recovery',
      otpVerifyBody,
      { identifier: 'ada@vesk.ng', action: 'signup', otp_code: '123456' },
      'This code can only be used to reset a password',
    ],
    [
      'a code of five digits',
      otpVerifyBody,
      { identifier: 'ada@vesk.ng', action: 'forgot_password', otp_code: '12345' },
      'The OTP must be 6 digits',
    ],
    ['no password', loginBody, { identifier: 'ada@vesk.ng' }, 'Please enter the password'],
    [
      'a weak new password',
      passwordUpdateBody,
      { password: 'password' },
      'Password must include at least 1 uppercase letter',
    ],
    // each field is read before the sign-up as a whole is judged
    ['a bad name and no code', signupBody, { ...signup, name: 'A', otp: undefined }, 'Please enter the OTP'],
    ['a one-letter name', signupBody, { ...signup, name: 'A' }, 'Please enter a name at least 2 character'],
    ['a bad e-mail address', signupBody, { ...signup, email: 'ada@vesk' }, 'Please enter a valid email address'],
    ['a bad phone number', signupBody, { ...signup, phone: '1234' }, 'Please enter a valid phone number'],
    [
      'passwords that differ',
      signupBody,
      { ...signup, confirm_password: 'Passw0rdOK' },
      'Password and confirm password must match',
    ],
  ])('%s: %j', (_, schema, value, message) => {
    expect(checked(schema, value)).toEqual({ ok: false, message });
  });

  it('trims what the back end keeps trimmed, and keeps the rest as typed', () => {
    expect(checked(otpSendBody, { identifier: ' ada@vesk.ng ', action: 'signup', email: ' ada@vesk.ng ' })).toEqual({
      ok: true,
      value: { identifier: 'ada@vesk.ng', action: 'signup', email: 'ada@vesk.ng', phone: '' },
    });
    // Login does not trim its identifier, unlike the code request above, and spaces in a password
    // count as part of it. The missing push token comes back as "".
    expect(checked(loginBody, { identifier: ' ada@vesk.ng', password: ' pw ' })).toEqual({
      ok: true,
      value: { identifier: ' ada@vesk.ng', password: ' pw ', fcm_token: '' },
    });
    // A role in the body does not get the sign-up refused.
    expect(checked(signupBody, { ...signup, otp: ' 123456 ', role: 'admin' })).toMatchObject({
      ok: true,
      value: { otp: '123456' },
    });
  });
});
