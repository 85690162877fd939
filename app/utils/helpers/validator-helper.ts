import {
  hasDigit,
  hasLowercaseLetter,
  hasUppercaseLetter,
  isEmail,
  isPhone,
  passwordProblem,
  typedNameProblem,
} from '../../../common/field-rules';

/** A field's rule: nothing when the text is acceptable, else the message shown under the field. */
export type Validator = (text: string | null | undefined) => string | null;

function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text == null || text.length === 0;
}

/** The account screens' field rules; the first failing check gives the message. */
export class ValidatorHelper {
  static isEmail(text: string): boolean {
    return isEmail(text);
  }

  /** 9 to 16 characters (UTF-16 code units, as the text stores them) of the phone pattern. */
  static isPhone(text: string): boolean {
    return isPhone(text);
  }

  static isPasswordHasUppercaseCharacter(text: string): boolean {
    return hasUppercaseLetter(text);
  }

  static isPasswordHasLowercaseCharacter(text: string): boolean {
    return hasLowercaseLetter(text);
  }

  static isPasswordHasDigitCharacter(text: string): boolean {
    return hasDigit(text);
  }

  static emailValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter a email';
    if (!isEmail(text)) return 'Please enter a valid email address';
    return null;
  };

  static phoneValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter a phone number';
    if (!isPhone(text)) return 'Please enter a valid phone number';
    return null;
  };

  static emailOrPhoneValidator: Validator = (text) => {
    if (isBlank(text)) return 'Please enter a email or phone number';
    if (!isEmail(text) && !isPhone(text)) return 'Please enter a valid email or phone number';
    return null;
  };

  /** The back end's own password rule, so that what the form lets through is never refused there. */
  static createPasswordValidator: Validator = (text) => passwordProblem(text ?? '');

  /** The login screen's password: anything typed passes, the back end judges it. */
  static loginPasswordValidator: Validator = (text) => (isBlank(text) ? 'Please enter password' : null);

  /** The sign-up name, counted untrimmed: two spaces pass. */
  static nameValidator: Validator = (text) => typedNameProblem(text ?? '');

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
