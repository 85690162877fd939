/*
 * Runs tables of sample texts through the account-form rules and compares the exact answer: true
 * or false for e-mails and phones, the message or null for passwords and names. Messages are
 * matched word for word, so rewording one in the rules means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import {
  hasControlCharacters,
  isValidEmail,
  isValidPhone,
  nameProblem,
  passwordProblem,
  typedNameProblem,
} from './field-rules';

describe('what the back end keeps beyond the form rules', () => {
  it.each([
    ['ada@vesk.ng', true],
    [`${'a'.repeat(246)}@vesk.ng`, true],
    [`${'a'.repeat(247)}@vesk.ng`, false],
    ['"ada\u0007"@vesk.ng', false],
    [' ada@vesk.ng', false],
  ])('e-mail %j → %j', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });

  // The last row fits the pattern but has 7 characters, under the minimum of 9.
  it.each([
    ['+2348031234567', true],
    ['0803 123 4567', true],
    // the pattern's white space would let a tab through
    ['0803\t123\t4567', false],
    ['1234567', false],
  ])('phone %j → %j', (text, ok) => {
    expect(isValidPhone(text)).toBe(ok);
  });

  it('finds C0, C1, DEL and the Unicode line breaks, and nothing else', () => {
    // The helper's pattern is global and remembers its position: after a hit at index 1 the next
    // search would start at 2 and miss, were it not reset.
    for (const ch of ['\u0000', '\n', '\u007f', '\u0085', '\u2028', '\u2029'])
      expect(hasControlCharacters(`a${ch}b`)).toBe(true);
    for (const text of ['Ada Obi', 'Adé', '₦500', '']) expect(hasControlCharacters(text)).toBe(false);
  });
});

describe('passwordProblem', () => {
  it.each([
    ['', 'Please enter password'],
    ['Abcde1f', 'Password must be at least 8 characters long'],
    [`Abcdefg1${'x'.repeat(121)}`, 'Password must be at most 128 characters long'],
    // the length is judged before the kinds of character
    ['a'.repeat(129), 'Password must be at most 128 characters long'],
    ['abcdefg1', 'Password must include at least 1 uppercase letter'],
    ['ABCDEFG1', 'Password must include at least 1 lowercase letter'],
    ['Abcdefgh', 'Password must include at least 1 number'],
    ['Abcdefg1', null],
  ])('%j → %j', (text, message) => {
    expect(passwordProblem(text)).toBe(message);
  });
});

describe('names', () => {
  // U+202E is also stripped as invisible, which leaves six letters, so only the direction check
  // can refuse that row.
  it.each([
    ['', 'Please enter a name', 'Please enter a name'],
    ['A', 'Please enter a name at least 2 character', 'Please enter a name at least 2 character'],
    // the form counts what was typed; the back end wants letters that show
    ['  ', null, 'Please enter a name with at least 2 letters'],
    ['A\u200bB', null, null],
    ['\u200b\u200b', null, 'Please enter a name with at least 2 letters'],
    ['Ada\u202eObi', null, 'Please enter a name without text-direction marks'],
    ['Ada\u0000', null, 'Please enter a name without control characters'],
    ['a'.repeat(101), null, 'Please enter a name of at most 100 characters'],
    ['Ada Obi', null, null],
  ])('%j: form %j, back end %j', (name, typed, kept) => {
    expect(typedNameProblem(name)).toBe(typed);
    expect(nameProblem(name)).toBe(kept);
  });
});
