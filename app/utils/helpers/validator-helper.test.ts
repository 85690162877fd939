/*
 * Tables of typed texts run through the form validators, each row giving the exact message
 * expected, or null when the text is accepted. The validators are static and hold no state, so
 * rows don't depend on each other or on their order. Messages are compared whole, which makes
 * their wording part of what is checked. The patterns and password checks come from the shared
 * field rules, so a change there shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { ValidatorHelper } from './validator-helper';

// Blank is tested before the pattern, so undefined, null and "" share one message. Nothing is
// trimmed: a space or newline at either end fails. The last label needs two letters or more, so
// "ng" passes while "n" and "n9" fail. An accented letter passes before the "@" but not in that
// last label.
describe('emailValidator', () => {
  // The %j in the title prints each value as JSON, so a trailing space or a newline is visible in
  // the name of a failing row.
  it.each([
    [undefined, 'Please enter a email'],
    [null, 'Please enter a email'],
    ['', 'Please enter a email'],
    ['ada@vesk.ng', null],
    ['ada.obi@mail.vesk.com.ng', null],
    ['"ada obi"@vesk.ng', null],
    ['ada@[192.168.0.1]', null],
    ['ADA@VESK.NG', null],
    [' ada@vesk.ng', 'Please enter a valid email address'],
    ['ada@vesk.ng ', 'Please enter a valid email address'],
    ['ada@vesk', 'Please enter a valid email address'],
    ['ada@vesk.n', 'Please enter a valid email address'],
    ['ada@vesk.n9', 'Please enter a valid email address'],
    ['ada..obi@vesk.ng', 'Please enter a valid email address'],
    ['.ada@vesk.ng', 'Please enter a valid email address'],
    ['ada@@vesk.ng', 'Please enter a valid email address'],
    ['ada,obi@vesk.ng', 'Please enter a valid email address'],
    ['adá@vesk.ng', null],
    ['ada@vesk.ng\n', 'Please enter a valid email address'],
    ['"ada\nobi"@vesk.ng', 'Please enter a valid email address'],
    ['ada@vesk.ñg', 'Please enter a valid email address'],
  ])('%j → %j', (text, message) => {
    expect(ValidatorHelper.emailValidator(text)).toBe(message);
  });
});

// Length counts separators as well as digits: 9 and 16 characters pass, 8 and 17 fail. "+234
// 803-12.3/4" has only 10 digits but 15 characters. Length alone is not enough, since
// "(23456)8031234" has 14 and is refused for its shape.
describe('phoneValidator', () => {
  it.each([
    ['', 'Please enter a phone number'],
    [undefined, 'Please enter a phone number'],
    // an empty sign-up field still carries the dial code
    ['+234', 'Please enter a valid phone number'],
    ['+2348031234567', null],
    ['08031234567', null],
    ['1234567', 'Please enter a valid phone number'],
    ['123456789', null],
    ['12345678', 'Please enter a valid phone number'],
    ['1234567890123456', null],
    ['12345678901234567', 'Please enter a valid phone number'],
    ['+234 803-12.3/4', null],
    ['+(234)8031234567', null],
    ['++2348031234567', null],
    ['(23456)8031234', 'Please enter a valid phone number'],
    ['+234803123456a', 'Please enter a valid phone number'],
    ['0803 123 4567', null],
    ['0803\n1234567', null],
    [' 08031234567', 'Please enter a valid phone number'],
  ])('%j → %j', (text, message) => {
    expect(ValidatorHelper.phoneValidator(text)).toBe(message);
  });
});

// Passing either rule is enough. "0803123" fails both: it has no "@" and, at 7 characters, is too
// short for a phone number.
describe('emailOrPhoneValidator', () => {
  it.each([
    ['', 'Please enter a email or phone number'],
    [null, 'Please enter a email or phone number'],
    ['ada@vesk.ng', null],
    ['08031234567', null],
    ['+2348031234567', null],
    ['ada', 'Please enter a valid email or phone number'],
    ['0803123', 'Please enter a valid email or phone number'],
  ])('%j → %j', (text, message) => {
    expect(ValidatorHelper.emailOrPhoneValidator(text)).toBe(message);
  });
});

// The order of the checks decides the message when several fail: "ABCDEFGH" lacks a lowercase
// letter and a number, and the lowercase one is reported. Eight spaces count as eight characters,
// so they get past the length check and stop at the uppercase one.
describe('createPasswordValidator', () => {
  it.each([
    ['', 'Please enter password'],
    [null, 'Please enter password'],
    ['Abcde1f', 'Password must be at least 8 characters long'],
    ['abcdefgh', 'Password must include at least 1 uppercase letter'],
    ['ABCDEFGH', 'Password must include at least 1 lowercase letter'],
    ['Abcdefgh', 'Password must include at least 1 number'],
    ['Abcdefg1', null],
    ['ÁBCDEFG1', 'Password must include at least 1 lowercase letter'],
    ['ábcdefg1', 'Password must include at least 1 uppercase letter'],
    ['abc\ndeF1', null],
    ['        ', 'Password must include at least 1 uppercase letter'],
    // the back end keeps no longer password, so the form says so before anything is sent
    [`Abcdefg1${'x'.repeat(120)}`, null],
    [`Abcdefg1${'x'.repeat(121)}`, 'Password must be at most 128 characters long'],
  ])('%j → %j', (text, message) => {
    expect(ValidatorHelper.createPasswordValidator(text)).toBe(message);
  });
});

describe('screen-level rules', () => {
  it.each([
    ['', 'Please enter a name'],
    ['A', 'Please enter a name at least 2 character'],
    ['Al', null],
    ['  ', null],
  ])('name %j → %j', (text, message) => {
    expect(ValidatorHelper.nameValidator(text)).toBe(message);
  });

  // Only emptiness is refused here; a single space passes because the text is not trimmed.
  it.each([
    ['', 'Please enter password'],
    [' ', null],
    ['x', null],
  ])('login password %j → %j', (text, message) => {
    expect(ValidatorHelper.loginPasswordValidator(text)).toBe(message);
  });

  // Each field's own strength rule runs before the comparison. In the last row the password has no
  // uppercase letter and reports that, while its confirmation is strong enough and reports the
  // mismatch.
  it.each([
    ['Abcdefg1', 'Abcdefg2', 'Must match with confirm password', 'Must match with password'],
    ['Abcdefg1', 'Abcdefg1', null, null],
    ['Abcdefg1 ', 'Abcdefg1', 'Must match with confirm password', 'Must match with password'],
    ['abcdefg1', 'Abcdefg1', 'Password must include at least 1 uppercase letter', 'Must match with password'],
  ])('pair %j / %j', (password, confirmation, passwordMessage, confirmationMessage) => {
    // The first argument is the field being judged and the second its partner, so the two calls
    // take the same pair in opposite order.
    expect(ValidatorHelper.passwordOfPairValidator(password, confirmation)).toBe(passwordMessage);
    expect(ValidatorHelper.confirmationOfPairValidator(confirmation, password)).toBe(confirmationMessage);
  });
});
