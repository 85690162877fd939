import type { Hono } from 'hono';
import {
  forgetPasswordOtpBody,
  identifierSendOtpBody,
  identifierVerifyBody,
  loginBody,
  otpSendBody,
  otpVerifyBody,
  passwordUpdateBody,
  signupBody,
} from '../../../common/api/account';
import { isValidEmail } from '../../../common/field-rules';
import { isUniqueViolation } from '../../db/sql-database';
import { type ApiEnv, ApiServices } from '../api-services';
import { ApiError, ok } from '../envelope';
import { emailKey, identifierKey, isEmailLike, phoneKey } from '../identifiers';
import { sixDigitCode } from '../ids';
import type { OtpAction } from '../otp-service';
import { phoneCountry, toE164 } from '../phone-number';
import { readBody } from '../request-body';
import { isVerified, profileJson, type UserRow } from '../user-store';

/** The identifier a checked body carries, a phone number in its one E.164 form: the code is texted to, and kept under, that. */
function phoneAsE164(identifier: string): string {
  if (isEmailLike(identifier)) return identifier;
  const phone = toE164(identifier);
  if (!phone) throw new ApiError(400, 'Please enter a valid phone number');
  return phone;
}

const countryNames = new Intl.DisplayNames(['en'], { type: 'region' });
function countryName(code: string): string {
  return countryNames.of(code) ?? code;
}

/** Codes that prove an identifier are kept per account, so that one asked for by another account that typed it is worth nothing here. */
function claimCodeKey(key: string, userId: string): string {
  return `${key}|${userId}`;
}

/** Sign-up, login, one-time codes and password recovery. */
export function mountAccountRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  async function sendCode(
    identifier: string,
    action: OtpAction,
    address: string,
    options: {
      /** The sign-up form's identifiers: the channel's one is refused here too when taken, so nobody types a code in vain. */
      alsoSigningUp?: { email: string; phone: string };
      /** The signed-in account proving an identifier of its own: the code is good for that account only. */
      claimant?: UserRow;
    } = {},
  ): Promise<Record<string, string>> {
    if (!s.otpSender.canDeliver) {
      throw new ApiError(503, 'Codes cannot be sent right now. Please try again later');
    }
    const { kind, key } = identifierKey(identifier);
    if (kind === 'phone' && !s.smsCountries.includes(phoneCountry(key))) {
      throw new ApiError(400, `Codes can only be texted to numbers in ${s.smsCountries.map(countryName).join(', ')}`);
    }
    // refused before anything is known of the identifier, so that a full queue answers alike for all
    if (action === 'forgot_password' && s.recoverySends.full) {
      throw new ApiError(503, 'Codes cannot be sent right now. Please try again later', { 'Retry-After': '30' });
    }
    // counted before anything is said about the identifier, so that asking is no free way to learn
    // who is registered; counted and checked in one step, so that a burst cannot all pass the check
    await ApiServices.taken(
      s.otpSendsByAddress,
      address,
      'Too many codes asked for from this network. Please try again later',
    );
    const user = options.claimant ?? (await s.users.findByIdentifier(identifier));
    if (action === 'signup' && user) {
      throw new ApiError(
        409,
        kind === 'email' ? 'This email is already registered' : 'This phone number is already registered',
      );
    }
    if (action === 'signup' && options.alsoSigningUp) {
      // the other identifier is no proof and keeps nobody out: its owner claims it later with a code
      const { email, phone } = options.alsoSigningUp;
      const e164 = phone ? toE164(phone) : null;
      const emailHolder = email && isValidEmail(email) ? await s.users.findByEmail(email) : undefined;
      const phoneHolder = e164 ? await s.users.findByPhone(e164) : undefined;
      if (s.otpChannel === 'email') {
        if (emailHolder) throw new ApiError(409, 'This email is already registered');
      } else if (phoneHolder) {
        throw new ApiError(409, 'This phone number is already registered');
      }
      // one that another account has proved is plainly not this person's: said before any code is typed
      if (
        s.otpChannel === 'email'
          ? phoneHolder && isVerified(phoneHolder, 'phone')
          : emailHolder && isVerified(emailHolder, 'email')
      ) {
        throw new ApiError(
          409,
          s.otpChannel === 'email' ? 'This phone number is already registered' : 'This email is already registered',
        );
      }
    }
    // an unknown identifier is limited and answered exactly like a known one; it even gets a code,
    // sent nowhere, so that checking a code for it answers as for a known one
    const ownAddress =
      !!user && (await s.loginsByAccountAndAddress.count(`${ApiServices.loginAccountKey(user.id)}|${address}`)) > 0;
    await s.otp.countSend(key, action, address, ownAddress);
    const code = sixDigitCode();
    const sent = action === 'signup' || !!user;
    if (action === 'forgot_password') {
      // queued, so that a known account's answer waits for the gateway no more than an unknown one's
      if (user) s.recoverySends.push(() => s.otpSender.send({ channel: kind, to: identifier, code, action }));
    } else {
      try {
        await s.otpSender.send({ channel: kind, to: identifier, code, action });
      } catch (error) {
        // no code reached the person: the send is not counted against them, and the code they had stays good
        await s.otp.refundSend(key, action, address, ownAddress);
        s.log(
          `one-time code for ${action} not delivered by ${kind}: ${(error as Error).message.replaceAll(code, '******')}`,
        );
        throw new ApiError(503, 'We could not send your code. Try again in a minute.');
      }
    }
    // kept only once it is on its way, so that a failed send leaves the earlier code as it was
    await s.otp.issue(options.claimant ? claimCodeKey(key, options.claimant.id) : key, action, code);
    return {
      otp: s.otpSender.revealsCode && sent ? code : '',
      email: kind === 'email' ? identifier : '',
      phone: kind === 'phone' ? identifier : '',
    };
  }

  app.post('/otp/send', async (c) => {
    const { identifier, action, email, phone } = await readBody(c, otpSendBody);
    const data = await sendCode(phoneAsE164(identifier), action, s.clientAddress(c), {
      alsoSigningUp: { email, phone },
    });
    return ok(c, 'OTP sent successfully', data);
  });

  app.post('/otp/forget-password/send-otp', async (c) => {
    const { identifier } = await readBody(c, forgetPasswordOtpBody);
    const data = await sendCode(phoneAsE164(identifier), 'forgot_password', s.clientAddress(c));
    return ok(c, 'OTP sent successfully', data);
  });

  app.post('/otp/verify', async (c) => {
    const body = await readBody(c, otpVerifyBody);
    const identifier = phoneAsE164(body.identifier);
    const code = body.otp_code;
    const address = s.clientAddress(c);
    await ApiServices.taken(s.otpChecksByAddress, address, 'Too many code checks. Please try again later');
    const user = await s.users.findByIdentifier(identifier);
    // an unknown identifier goes through the same check, against the code it was issued and never sent
    const codeId = await s.otp.check(identifierKey(identifier).key, 'forgot_password', code);
    if (!user) throw new ApiError(400, 'Invalid OTP. Please request a new code');
    // the code is used up and the reset token issued together, or neither
    const accessToken = await s.db.transaction(async (tx) => {
      await s.otp.useUp(codeId, tx);
      // the code reached whoever holds this identifier: it is proved this account's
      await s.users.markVerified(user.id, identifierKey(identifier).kind, tx);
      return s.tokens.issue(user.id, 'reset', tx);
    });
    return ok(c, 'OTP verified successfully', { email: user.email, phone: user.phone, accessToken });
  });

  app.post('/user/registration', async (c) => {
    const { name, email, phone: typedPhone, password, otp: code, fcm_token: fcmToken } = await readBody(c, signupBody);
    const phone = toE164(typedPhone);
    if (!phone) throw new ApiError(400, 'Please enter a valid phone number');
    const address = s.clientAddress(c);
    await ApiServices.taken(s.otpChecksByAddress, address, 'Too many code checks. Please try again later');
    // whatever role a client asks for, a sign-up makes a plain user; "already registered" is said
    // only once the attempt has been counted, and only of the identifier the channel's code proves:
    // the other one, typed by anybody, is no proof, so it never keeps its owner out
    const byEmailChannel = s.otpChannel === 'email';
    if (byEmailChannel ? await s.users.findByEmail(email) : await s.users.findByPhone(phone)) {
      throw new ApiError(
        409,
        byEmailChannel ? 'This email is already registered' : 'This phone number is already registered',
      );
    }
    const secondTaken = byEmailChannel ? await s.users.findByPhone(phone) : await s.users.findByEmail(email);
    if (secondTaken && isVerified(secondTaken, byEmailChannel ? 'phone' : 'email')) {
      throw new ApiError(
        409,
        byEmailChannel ? 'This phone number is already registered' : 'This email is already registered',
      );
    }
    const unclaimed = secondTaken ? (byEmailChannel ? 'phone' : 'email') : undefined;

    // the code proves only the identifier the site's channel sent it to, and only that value
    const key = s.otpChannel === 'email' ? emailKey(email) : phoneKey(phone);
    const codeId = await s.otp.consume(key, 'signup', code);

    let passwordHash: string;
    try {
      passwordHash = await s.hasher.hash(password);
    } catch (error) {
      // a busy server keeps the code good for the retry
      await s.otp.restore(codeId);
      throw error;
    }
    // the account, its welcome and its first session are made together, or not at all
    const created = await s.db
      .transaction(async (tx) => {
        const user = await s.users.create(
          { name, email, phone, passwordHash, fcmToken, proved: s.otpChannel, unclaimed },
          tx,
        );
        await s.notifications.add(
          user.id,
          'Welcome to Vesk',
          `Show ya way, ${user.name}! Share ya place code and connect wit a fren.`,
          tx,
        );
        const accessToken = await s.tokens.issue(user.id, 'access', tx);
        const refreshToken = await s.tokens.issue(user.id, 'refresh', tx);
        return { accessToken, refreshToken, user: profileJson(user) };
      })
      .catch(async (error: unknown) => {
        // nothing was made, so the code stays good for another try
        await s.otp.restore(codeId);
        // two sign-ups racing for the same address: the second one loses
        if (isUniqueViolation(error)) throw new ApiError(409, 'This email or phone number is already registered');
        throw error;
      });
    return ok(c, 'Registration successful', created, 201);
  });

  app.post('/user/login', async (c) => {
    const { identifier, password, fcm_token: fcmToken } = await readBody(c, loginBody);
    const address = s.clientAddress(c);
    await ApiServices.taken(s.loginByAddress, address, 'Too many login attempts. Please try again later');
    const user = await s.users.findByIdentifier(identifier);
    // one count per account whether its e-mail or its phone is typed; an unknown identifier is
    // counted under itself, the same way
    const account = user ? ApiServices.loginAccountKey(user.id) : `unknown:${identifierKey(identifier).key}`;
    const here = `${account}|${address}`;
    const lockedOut = 'Too many failed logins for this account. Please try again in 15 minutes';
    // an account that strangers are guessing at gives an address it has not seen lately one try
    // rather than ten; the owner's own address keeps its ten, and nobody is refused before trying
    const underAttack = (await s.loginFailuresByAccount.retryAfter(account)) > 0;
    const known = underAttack && (await s.loginsByAccountAndAddress.count(here)) > 0;
    const allowed = underAttack && !known ? 1 : s.loginFailuresByAccountAndAddress.limit;
    // a try counts as a failure before the slow hash, so that a burst of guesses sent at once is
    // held to the limit too; the right password clears the count
    const tries = await s.loginFailuresByAccountAndAddress.takeCounted(here);
    if (tries > allowed) {
      if (allowed === s.loginFailuresByAccountAndAddress.limit)
        throw await ApiServices.refusal(s.loginFailuresByAccountAndAddress, here, lockedOut);
      // an unseen address that has had its one try waits until the guessing dies down
      throw await ApiServices.refusal(
        s.loginFailuresByAccount,
        account,
        'Too many failed logins for this account. Please try again later',
      );
    }
    const matches = user
      ? await s.hasher.verify(password, user.password_hash)
      : (await s.hasher.verify(password, await s.decoyHash())) && false;
    if (!user || !matches) {
      await s.loginFailuresByAccount.hit(account);
      throw new ApiError(401, 'Invalid email/phone or password');
    }
    if (user.status !== 'active') throw new ApiError(403, 'This account is not active');
    await s.loginFailuresByAccountAndAddress.reset(here);
    await s.loginsByAccountAndAddress.hit(here);
    // a password changed while this one was being checked makes it no password at all
    const session = await s.tokens.issueSession(user.id, user.password_hash);
    if (!session) throw new ApiError(401, 'Invalid email/phone or password');
    if (fcmToken) await s.users.setFcmToken(user.id, fcmToken);
    return ok(c, 'Login successful', { user: profileJson(user), ...session });
  });

  /**
   * The signed-in account's own e-mail or phone that no code has proved yet, and who holds it
   * proved, if anybody: refused unless the account may claim it.
   */
  async function claimable(
    userId: string,
    identifier: string,
  ): Promise<{ user: UserRow; kind: 'email' | 'phone'; key: string }> {
    const user = await s.users.findById(userId);
    if (!user) throw new ApiError(401, 'Your session has expired. Please login again');
    const { kind, key } = identifierKey(identifier);
    const own = kind === 'email' ? emailKey(user.email) : phoneKey(user.phone);
    if (own !== key)
      throw new ApiError(
        400,
        kind === 'email' ? 'This is not the email of your account' : 'This is not the phone number of your account',
      );
    if (isVerified(user, kind))
      throw new ApiError(
        409,
        kind === 'email' ? 'Your email is already verified' : 'Your phone number is already verified',
      );
    if (await s.users.verifiedElsewhere(kind, key, user.id)) {
      throw new ApiError(
        409,
        kind === 'email'
          ? 'This email is verified on another account'
          : 'This phone number is verified on another account',
      );
    }
    return { user, kind, key };
  }

  // an identifier typed beside the one a sign-up proved becomes the account's own once a code
  // sent to it comes back, and stops being anybody else's who only typed it
  app.post('/user/identifier/send-otp', async (c) => {
    const userId = await s.requireUser(c);
    const identifier = phoneAsE164((await readBody(c, identifierSendOtpBody)).identifier);
    const { user } = await claimable(userId, identifier);
    const data = await sendCode(identifier, 'verify_identifier', s.clientAddress(c), { claimant: user });
    return ok(c, 'OTP sent successfully', data);
  });

  app.post('/user/identifier/verify', async (c) => {
    const userId = await s.requireUser(c);
    const body = await readBody(c, identifierVerifyBody);
    const identifier = phoneAsE164(body.identifier);
    const code = body.otp;
    await ApiServices.taken(s.otpChecksByAddress, s.clientAddress(c), 'Too many code checks. Please try again later');
    const { user, kind, key } = await claimable(userId, identifier);
    const codeId = await s.otp.check(claimCodeKey(key, user.id), 'verify_identifier', code);
    // the code is used up and the identifier moved together, or neither
    const claimed = await s.db
      .transaction(async (tx) => {
        await s.otp.useUp(codeId, tx);
        return s.users.claim(user.id, kind, key, tx);
      })
      .catch((error: unknown) => {
        // another account proved it between the check and the move
        if (isUniqueViolation(error)) {
          throw new ApiError(
            409,
            kind === 'email'
              ? 'This email is verified on another account'
              : 'This phone number is verified on another account',
          );
        }
        throw error;
      });
    return ok(c, kind === 'email' ? 'Email verified successfully' : 'Phone number verified successfully', {
      user: profileJson(claimed),
    });
  });

  // the session ends on the server as well as on the phone: a copied token is worth nothing after
  app.post('/user/logout', async (c) => {
    await s.requireUser(c);
    await s.tokens.revoke(ApiServices.bearer(c), 'access');
    return ok(c, 'Logged out successfully');
  });

  app.post('/user/logout-all', async (c) => {
    const userId = await s.requireUser(c);
    await s.tokens.revokeAll(userId);
    return ok(c, 'Logged out on every device');
  });

  app.post('/user/password-update', async (c) => {
    await s.requireUser(c, 'reset');
    const { password } = await readBody(c, passwordUpdateBody);
    // the token is used up before the slow hash, so that requests racing with it get one success
    const token = await s.tokens.consume(ApiServices.bearer(c), 'reset');
    if (!token) throw new ApiError(401, 'Your session has expired. Please login again');
    let passwordHash: string;
    try {
      passwordHash = await s.hasher.hash(password);
    } catch (error) {
      await s.tokens.restore(token);
      throw error;
    }
    // every session ends with the new password: both happen or neither
    await s.db.transaction(async (tx) => {
      await s.users.setPassword(token.user_id, passwordHash, tx);
      await s.tokens.revokeAll(token.user_id, tx);
    });
    // whoever proved the account theirs with a code is no longer held back by the wrong guesses before
    await s.clearLoginFailures(token.user_id);
    return ok(c, 'Password updated successfully');
  });
}
