/** The app's own field rules, checked again here because a request need not come from the app. */

/** C0 and C1 controls, DEL and the two Unicode line breaks: never part of a name, an address or a log line. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is this pattern's job
export const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function hasControlCharacters(text: string): boolean {
  controlCharacters.lastIndex = 0;
  const found = controlCharacters.test(text);
  controlCharacters.lastIndex = 0;
  return found;
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && !hasControlCharacters(text) && emailPattern.test(text);
}

export function isValidPhone(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && !hasControlCharacters(text) && phonePattern.test(text);
}

/** The first broken rule of a new password, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length === 0) return 'Please enter password';
  if (password.length < 8) return 'Password must be at least 8 characters long';
  if (password.length > 128) return 'Password must be at most 128 characters long';
  if (!/[A-Z]/.test(password)) return 'Password must include at least 1 uppercase letter';
  if (!/[a-z]/.test(password)) return 'Password must include at least 1 lowercase letter';
  if (!/[0-9]/.test(password)) return 'Password must include at least 1 number';
  return null;
}

/** Marks that turn text right to left or back: in a name they can make it read as something else. */
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** Characters that show nothing: spaces, zero-width marks and the blank look-alikes of some scripts. */
const invisible = /[\p{White_Space}\p{Cf}\u115f\u1160\u2800\u3164\uffa0]/gu;

export function nameProblem(name: string): string | null {
  if (name.length === 0) return 'Please enter a name';
  if (name.length < 2) return 'Please enter a name at least 2 character';
  if (name.length > 100) return 'Please enter a name of at most 100 characters';
  if (hasControlCharacters(name)) return 'Please enter a name without control characters';
  if (bidiControls.test(name)) return 'Please enter a name without text-direction marks';
  if (name.replace(invisible, '').length < 2) return 'Please enter a name with at least 2 letters';
  return null;
}

/**
 * A user's name as another user's notification shows it: in quotes and cut short, so that it
 * reads as somebody's name and never as the app's own words.
 */
export function quotedName(name: string, longest = 40): string {
  const letters = [...name];
  const shown = letters.length > longest ? `${letters.slice(0, longest - 1).join('').trimEnd()}…` : name;
  return `“${shown}”`;
}
