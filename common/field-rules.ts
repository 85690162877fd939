/**
 * The rules of what a person types into the account forms. The app checks them before sending;
 * the back end checks them again, because a request need not come from the app.
 */

/** C0 and C1 controls, DEL and the two Unicode line breaks: never part of a name, an address or a log line. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is this pattern's job
export const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function hasControlCharacters(text: string): boolean {
  controlCharacters.lastIndex = 0;
  const found = controlCharacters.test(text);
  controlCharacters.lastIndex = 0;
  return found;
}

// Matched against the whole text, case-sensitively, on one line: a local part of unquoted dot-separated
// atoms or one quoted string, "@", then a bracketed IPv4 address or dot-separated labels ending in a
// top-level part of two or more ASCII letters.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// Any plus signs, an optional "(", one to four digits, an optional ")", then digits, white space,
// dashes, dots and slashes.
const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** The longest e-mail address a mail server takes. */
export const longestEmail = 254;

/** The e-mail pattern alone, as the forms check it. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** 9 to 16 characters (UTF-16 code units, as the text stores them) of the phone pattern. */
export function isPhone(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && phonePattern.test(text);
}

/** An address the back end keeps: the pattern, no longer than a mail server takes, nothing untypeable. */
export function isValidEmail(text: string): boolean {
  return text.length <= longestEmail && !hasControlCharacters(text) && isEmail(text);
}

/** A number the back end keeps: the phone rule with nothing untypeable (white space may hide a tab). */
export function isValidPhone(text: string): boolean {
  return isPhone(text) && !hasControlCharacters(text);
}

// Only ASCII letters and digits count; accented letters are neither case.
const uppercasePattern = /(?=.*?[A-Z])/;
const lowercasePattern = /(?=.*?[a-z])/;
const digitPattern = /(?=.*?[0-9])/;

export const shortestPassword = 8;
/** Longer passwords only cost the server hashing time. */
export const longestPassword = 128;

export function hasUppercaseLetter(text: string): boolean {
  return uppercasePattern.test(text);
}

export function hasLowercaseLetter(text: string): boolean {
  return lowercasePattern.test(text);
}

export function hasDigit(text: string): boolean {
  return digitPattern.test(text);
}

/** The first broken rule of a new password, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length === 0) return 'Please enter password';
  if (password.length < shortestPassword) return `Password must be at least ${shortestPassword} characters long`;
  if (password.length > longestPassword) return `Password must be at most ${longestPassword} characters long`;
  if (!hasUppercaseLetter(password)) return 'Password must include at least 1 uppercase letter';
  if (!hasLowercaseLetter(password)) return 'Password must include at least 1 lowercase letter';
  if (!hasDigit(password)) return 'Password must include at least 1 number';
  return null;
}

export const longestName = 100;

/** What the sign-up form checks of a name as it is typed, counted untrimmed: two spaces pass. */
export function typedNameProblem(name: string): string | null {
  if (name.length === 0) return 'Please enter a name';
  if (name.length < 2) return 'Please enter a name at least 2 character';
  return null;
}

/** Marks that turn text right to left or back: in a name they can make it read as something else. */
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** Characters that show nothing: spaces, zero-width marks and the blank look-alikes of some scripts. */
const invisible = /[\p{White_Space}\p{Cf}\u115f\u1160\u2800\u3164\uffa0]/gu;

/** A name the back end keeps and shows to others: the form's checks, then nothing hidden, forged or blank. */
export function nameProblem(name: string): string | null {
  const typed = typedNameProblem(name);
  if (typed) return typed;
  if (name.length > longestName) return `Please enter a name of at most ${longestName} characters`;
  if (hasControlCharacters(name)) return 'Please enter a name without control characters';
  if (bidiControls.test(name)) return 'Please enter a name without text-direction marks';
  if (name.replace(invisible, '').length < 2) return 'Please enter a name with at least 2 letters';
  return null;
}

/** A one-time code as typed: six digits. */
export const otpPattern = /^\d{6}$/;
