import * as v from 'valibot';
import {
  isValidEmail,
  isValidPhone,
  longestEmail,
  longestName,
  longestPassword,
  nameProblem,
  otpPattern,
  passwordProblem,
} from '../field-rules';
import { body, fieldName, optionalText, requiredText, ruled } from './fields';
import { profile } from './profile';

/** One of a few words; what is not one of them gets `message`. */
function oneOf<const T extends readonly [string, ...string[]]>(key: string, words: T, message: string, max = 50) {
  return v.picklist(words, (issue) => {
    const input = issue.input;
    if (typeof input !== 'string') return `The ${fieldName(key)} could not be read. Please type it again`;
    if (input.length > max) return `The ${fieldName(key)} is too long: at most ${max} characters, please`;
    return message;
  });
}

/** An e-mail address or a phone number, trimmed. */
const identifier = v.pipe(
  requiredText('identifier', longestEmail),
  v.trim(),
  v.check((text) => isValidEmail(text) || isValidPhone(text), 'Please enter a valid email or phone number'),
);

const otp = (key: string) => v.pipe(requiredText(key, 20), v.trim(), v.regex(otpPattern, 'The OTP must be 6 digits'));

const pushToken = optionalText('fcm_token', 4096);

export const loginBody = body({
  identifier: requiredText('identifier', longestEmail),
  password: requiredText('password', 1024),
  fcm_token: pushToken,
});

export const otpSendBody = body({
  identifier,
  action: oneOf(
    'action',
    ['signup', 'forgot_password'],
    'A code can be asked for only to sign up or to reset a password',
  ),
  // the sign-up form's other identifiers, so that a taken one is said before a code is typed
  email: v.pipe(optionalText('email', longestEmail), v.trim()),
  phone: v.pipe(optionalText('phone', 32), v.trim()),
});

const onlyForReset = 'This code can only be used to reset a password';

export const forgetPasswordOtpBody = body({
  identifier,
  action: v.optional(v.literal('forgot_password', onlyForReset)),
});

export const otpVerifyBody = body({
  identifier,
  action: oneOf('action', ['forgot_password'], onlyForReset),
  otp_code: otp('otp_code'),
});

/** The back end's checks of a whole sign-up, after each field has been read. */
function signupProblem(form: {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm_password: string;
}): string | null {
  return (
    nameProblem(form.name) ??
    (isValidEmail(form.email) ? null : 'Please enter a valid email address') ??
    (isValidPhone(form.phone.trim()) ? null : 'Please enter a valid phone number') ??
    passwordProblem(form.password) ??
    (form.password === form.confirm_password ? null : 'Password and confirm password must match')
  );
}

export const signupBody = v.pipe(
  body({
    name: requiredText('name', longestName),
    email: requiredText('email', longestEmail),
    phone: requiredText('phone', 32),
    password: requiredText('password', longestPassword),
    confirm_password: requiredText('confirm_password', longestPassword),
    otp: otp('otp'),
    fcm_token: pushToken,
    // whatever role a client asks for, a sign-up makes a plain user
    role: v.optional(v.unknown()),
  }),
  v.rawCheck(({ dataset, addIssue }) => {
    const found = dataset.typed ? signupProblem(dataset.value) : null;
    if (found) addIssue({ message: found });
  }),
);

export const passwordUpdateBody = body({
  password: ruled(requiredText('password', longestPassword), passwordProblem),
});

export const identifierSendOtpBody = body({ identifier });

export const identifierVerifyBody = body({ identifier, otp: otp('otp') });

/** A session's two tokens: the access token opens the API, the refresh token renews it. */
const session = { accessToken: v.string(), refreshToken: v.string() };

export const loginAnswer = v.object({ user: profile, ...session });

export const signupAnswer = v.object({ ...session, user: profile });

/** The code itself only where the server is set to show it (a test bench); "" otherwise. */
export const otpSentAnswer = v.object({ otp: v.string(), email: v.string(), phone: v.string() });

/** A reset token for the new password, with the account's identifiers. */
export const otpVerifiedAnswer = v.object({ email: v.string(), phone: v.string(), accessToken: v.string() });

export const identifierVerifiedAnswer = v.object({ user: profile });
