/** A field's rule: nothing when the text is acceptable, else the message shown under the field. */
export type Validator = (text: string | null | undefined) => string | null;

// Matched against the whole text, case-sensitively, on one line: a local part of unquoted dot-separated
// atoms or one quoted string, "@", then a bracketed IPv4 address or dot-separated labels ending in a
// top-level part of two or more ASCII letters.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// Any plus signs, an optional "(", one to four digits, an optional ")", then digits, white space,
// dashes, dots and slashes.
const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

// Only ASCII letters and digits count; accented letters are neither case.
const uppercasePattern = /(?=.*?[A-Z])/;
const lowercasePattern = /(?=.*?[a-z])/;
const digitPattern = /(?=.*?[0-9])/;

function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text == null || text.length === 0;
}

/** The account screens' field rules; the first failing check gives the message. */
export class ValidatorHelper {
  static isEmail(text: string): boolean {
    return emailPattern.test(text);
  }

  /** 9 to 16 characters (UTF-16 code units, as the text stores them) of the phone pattern. */
  static isPhone(text: string): boolean {
    return text.length >= 9 && text.length <= 16 && phonePattern.test(text);
  }

  static isPasswordHasUppercaseCharacter(text: string): boolean {
    return uppercasePattern.test(text);
  }

  static isPasswordHasLowercaseCharacter(text: string): boolean {
    return lowercasePattern.test(text);
  }

  static isPasswordHasDigitCharacter(text: string): boolean {
    return digitPattern.test(text);
  }

  static emailValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter a email';
    if (!ValidatorHelper.isEmail(text)) return 'Please enter a valid email address';
    return null;
  };

  static phoneValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter a phone number';
    if (!ValidatorHelper.isPhone(text)) return 'Please enter a valid phone number';
    return null;
  };

  static emailOrPhoneValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter a email or phone number';
    if (!ValidatorHelper.isEmail(text) && !ValidatorHelper.isPhone(text)) {
      return 'Please enter a valid email or phone number';
    }
    return null;
  };

  static createPasswordValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter password';
    if (text.length < 8) return 'Password must be at least 8 characters long';
    if (!ValidatorHelper.isPasswordHasUppercaseCharacter(text)) {
      return 'Password must include at least 1 uppercase letter';
    }
    if (!ValidatorHelper.isPasswordHasLowercaseCharacter(text)) {
      return 'Password must include at least 1 lowercase letter';
    }
    if (!ValidatorHelper.isPasswordHasDigitCharacter(text)) return 'Password must include at least 1 number';
    return null;
  };

  /** The login screen's password: anything typed passes, the back end judges it. */
  static loginPasswordValidator: Validator = (text) => (isBlank(text) ? 'Please enter password' : null);

  /** The sign-up name, counted untrimmed: two spaces pass. */
  static nameValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter a name';
    if (text.length < 2) return 'Please enter a name at least 2 character';
    return null;
  };

  /** The first field of a new-password pair, compared exactly (no trimming) with the confirmation. */
  static passwordOfPairValidator(text: string | null | undefined, confirmation: string): string | null {
    return (
      ValidatorHelper.createPasswordValidator(text) ??
      (text !== confirmation ? 'Must match with confirm password' : null)
    );
  }

  /** The confirmation field of a new-password pair, compared exactly with the password. */
  static confirmationOfPairValidator(text: string | null | undefined, password: string): string | null {
    return ValidatorHelper.createPasswordValidator(text) ?? (text !== password ? 'Must match with password' : null);
  }
}
