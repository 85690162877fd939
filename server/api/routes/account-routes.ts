import type { Hono } from 'hono';
import { type ApiEnv, ApiServices } from '../api-services';
import { ApiError, ok } from '../envelope';
import { isValidEmail, isValidPhone, nameProblem, passwordProblem } from '../field-rules';
import { emailKey, identifierKey, isEmailLike, phoneKey } from '../identifiers';
import type { OtpAction } from '../otp-service';
import { hashPassword, verifyPassword } from '../passwords';
import { toE164 } from '../phone-number';
import { type JsonObject, optionalText, readJsonObject, requireText } from '../request-body';
import { profileJson } from '../user-store';

function readAction(body: JsonObject): OtpAction {
  const action = requireText(body, 'action', 50);
  if (action !== 'signup' && action !== 'forgot_password') {
    throw new ApiError(400, '"action" must be "signup" or "forgot_password"');
  }
  return action;
}

function readIdentifier(body: JsonObject): string {
  const identifier = requireText(body, 'identifier', 254).trim();
  if (!isValidEmail(identifier) && !isValidPhone(identifier)) {
    throw new ApiError(400, 'Please enter a valid email or phone number');
  }
  if (isEmailLike(identifier)) return identifier;
  // the code is texted to, and kept under, the one E.164 form of the number
  const phone = toE164(identifier);
  if (!phone) throw new ApiError(400, 'Please enter a valid phone number');
  return phone;
}

function readOtp(body: JsonObject, key: string): string {
  const code = requireText(body, key, 20).trim();
  if (!/^\d{6}$/.test(code)) throw new ApiError(400, 'The OTP must be 6 digits');
  return code;
}

/** Sign-up, login, one-time codes and password recovery. */
export function mountAccountRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  async function sendCode(identifier: string, action: OtpAction, address: string): Promise<Record<string, string>> {
    if (!s.otpSender.canDeliver) {
      throw new ApiError(503, 'Codes cannot be sent right now. Please try again later');
    }
    ApiServices.limited(s.otpSendsByAddress, address, 'Too many codes asked for from this network. Please try again later');
    const { kind, key } = identifierKey(identifier);
    const user = s.users.findByIdentifier(identifier);
    if (action === 'signup' && user) {
      throw new ApiError(409, kind === 'email' ? 'This email is already registered' : 'This phone number is already registered');
    }
    // an unknown identifier is limited and answered exactly like a known one
    s.otp.countSend(key);
    s.otpSendsByAddress.hit(address);
    let code = '';
    if (action === 'signup' || user) {
      code = s.otp.issue(key, action);
      try {
        await s.otpSender.send({ channel: kind, to: identifier, code, action });
      } catch (error) {
        s.log(`one-time code not delivered: ${(error as Error).message}`);
        throw new ApiError(503, 'We could not send the code. Please try again later');
      }
    }
    return {
      otp: s.otpSender.revealsCode ? code : '',
      email: kind === 'email' ? identifier : '',
      phone: kind === 'phone' ? identifier : '',
    };
  }

  app.post('/otp/send', async (c) => {
    const body = await readJsonObject(c);
    const data = await sendCode(readIdentifier(body), readAction(body), s.clientAddress(c));
    return ok(c, 'OTP sent successfully', data);
  });

  app.post('/otp/forget-password/send-otp', async (c) => {
    const body = await readJsonObject(c);
    const identifier = readIdentifier(body);
    if (body.action !== undefined && body.action !== 'forgot_password') {
      throw new ApiError(400, '"action" must be "forgot_password"');
    }
    const data = await sendCode(identifier, 'forgot_password', s.clientAddress(c));
    return ok(c, 'OTP sent successfully', data);
  });

  app.post('/otp/verify', async (c) => {
    const body = await readJsonObject(c);
    const identifier = readIdentifier(body);
    if (requireText(body, 'action', 50) !== 'forgot_password') {
      throw new ApiError(400, '"action" must be "forgot_password"');
    }
    const code = readOtp(body, 'otp_code');
    const address = s.clientAddress(c);
    ApiServices.limited(s.otpChecksByAddress, address, 'Too many code checks. Please try again later');
    s.otpChecksByAddress.hit(address);
    const user = s.users.findByIdentifier(identifier);
    // unknown identifiers get the answer of a code that was never sent
    if (!user) throw new ApiError(400, 'Invalid OTP. Please request a new code');
    s.otp.consume(identifierKey(identifier).key, 'forgot_password', code);
    const accessToken = s.tokens.issue(user.id, 'reset');
    return ok(c, 'OTP verified successfully', { email: user.email, phone: user.phone, accessToken });
  });

  app.post('/user/registration', async (c) => {
    const body = await readJsonObject(c);
    const name = requireText(body, 'name', 100);
    const email = requireText(body, 'email', 254);
    const typedPhone = requireText(body, 'phone', 32);
    const phone = toE164(typedPhone) ?? typedPhone.trim();
    const password = requireText(body, 'password', 128);
    const confirm = requireText(body, 'confirm_password', 128);
    const code = readOtp(body, 'otp');
    const fcmToken = optionalText(body, 'fcm_token', 4096);
    const problem =
      nameProblem(name) ??
      (isValidEmail(email) ? null : 'Please enter a valid email address') ??
      (isValidPhone(typedPhone.trim()) && toE164(typedPhone) ? null : 'Please enter a valid phone number') ??
      passwordProblem(password) ??
      (password === confirm ? null : 'Password and confirm password must match');
    if (problem) throw new ApiError(400, problem);
    // whatever role a client asks for, a sign-up makes a plain user
    if (s.users.findByEmail(email)) throw new ApiError(409, 'This email is already registered');
    if (s.users.findByPhone(phone)) throw new ApiError(409, 'This phone number is already registered');

    const address = s.clientAddress(c);
    ApiServices.limited(s.otpChecksByAddress, address, 'Too many code checks. Please try again later');
    s.otpChecksByAddress.hit(address);
    // the code went to whichever of the two the site's channel named
    const keys = s.otpChannel === 'email' ? [emailKey(email), phoneKey(phone)] : [phoneKey(phone), emailKey(email)];
    const key = keys.find((k) => s.otp.hasCode(k, 'signup')) ?? keys[0];
    s.otp.consume(key, 'signup', code);

    const passwordHash = await hashPassword(password, s.scryptCost);
    let user: ReturnType<typeof s.users.create>;
    try {
      user = s.users.create({ name, email, phone, passwordHash, fcmToken });
    } catch (error) {
      // two sign-ups racing for the same address: the second one loses
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, 'This email or phone number is already registered');
      }
      throw error;
    }
    s.notifications.add(user.id, 'Welcome to Vesk', `Show ya way, ${user.name}! Share ya place code and connect wit a fren.`);
    const accessToken = s.tokens.issue(user.id, 'access');
    const refreshToken = s.tokens.issue(user.id, 'refresh');
    return ok(c, 'Registration successful', { accessToken, refreshToken, user: profileJson(user) }, 201);
  });

  app.post('/user/login', async (c) => {
    const body = await readJsonObject(c);
    const identifier = requireText(body, 'identifier', 254);
    const password = requireText(body, 'password', 1024);
    const fcmToken = optionalText(body, 'fcm_token', 4096);
    const address = s.clientAddress(c);
    const { key } = identifierKey(identifier);
    ApiServices.limited(s.loginByAddress, address, 'Too many login attempts. Please try again later');
    ApiServices.limited(
      s.loginFailuresByIdentifier,
      key,
      'Too many failed logins for this account. Please try again in 15 minutes',
    );
    s.loginByAddress.hit(address);
    const user = s.users.findByIdentifier(identifier);
    const matches = user
      ? await verifyPassword(password, user.password_hash)
      : (await verifyPassword(password, await s.decoyHash())) && false;
    if (!user || !matches) {
      s.loginFailuresByIdentifier.hit(key);
      throw new ApiError(401, 'Invalid email/phone or password');
    }
    if (user.status !== 'active') throw new ApiError(403, 'This account is not active');
    s.loginFailuresByIdentifier.reset(key);
    if (fcmToken) s.users.setFcmToken(user.id, fcmToken);
    const accessToken = s.tokens.issue(user.id, 'access');
    const refreshToken = s.tokens.issue(user.id, 'refresh');
    return ok(c, 'Login successful', { user: profileJson(user), accessToken, refreshToken });
  });

  app.post('/user/password-update', async (c) => {
    const userId = s.requireUser(c, 'reset');
    const body = await readJsonObject(c);
    const password = requireText(body, 'password', 128);
    const problem = passwordProblem(password);
    if (problem) throw new ApiError(400, problem);
    s.users.setPassword(userId, await hashPassword(password, s.scryptCost));
    // every session ends, the reset token with them: it has done its one job
    s.tokens.revokeAll(userId);
    return ok(c, 'Password updated successfully');
  });
}
