/*
 * Drives the one-time-code controller without rendering a screen: a test builds it with a route
 * argument, calls onInit, and then acts as the user would. The account test bed supplies the route
 * stack, storage and a fake HTTP layer, so a test can queue an answer, tap, and then read the
 * requests sent, the stack, the snackbar and the open dialog. The main suite runs on fake timers,
 * which lets the three-minute countdown pass instantly. Two smaller suites at the end use real
 * timers, one for a deeper recovery stack and one for codes delivered by SMS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { ForgetPasswordDetails } from '../../../models/local/forget-password-details';
import { SignupDetails } from '../../../models/local/signup-details';
import { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { FakeOneTimeCodeReceiver } from '../../../platform/testing/fake-one-time-code-receiver';
import { StorageKeys } from '../../../services/app-local-storage-service';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { type AccountTestBed, openDialogArgument, setUpAccountTestBed } from '../account-test-bed';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';
import { OTPScreenController } from './otp-screen-controller';

/**
 * The spaces around the e-mail are deliberate: registration is expected to send them as typed,
 * while the resend request is expected to carry the trimmed address. The final true selects
 * verification by phone, so the phone number is the identifier.
 */
const signupDetails = new SignupDetails(
  'Ada Obi',
  ' ada@vesk.ng ',
  '+2348031234567',
  'Abcdefg1',
  'Abcdefg1',
  'user',
  '+2348031234567',
  true,
);
/**
 * Each parameter fills in the details of its own flow and leaves the other's empty, so a
 * controller reading the wrong set would show the wrong identifier.
 */
const signupParameter = new OtpScreenParameter(OtpIntent.signup, signupDetails, ForgetPasswordDetails.empty());
const recoveryParameter = new OtpScreenParameter(
  OtpIntent.forgetPassword,
  SignupDetails.empty(),
  new ForgetPasswordDetails('ada@vesk.ng', false),
);

describe('OTPScreenController', () => {
  let bed: AccountTestBed;
  let shellCalls: string[];

  beforeEach(async () => {
    // The fake clock has to be in place before a controller starts its interval; an interval set
    // on the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    resetSnackbars();
    // The routes are listed from the bottom of the stack to the top, so "/otp" is the current one
    // and "/login" lies beneath it.
    bed = await setUpAccountTestBed(['/home-navigator', '/login', '/otp']);
    const shell = Locator.put(new HomeNavigatorScreenController(), HomeNavigatorScreenController);
    shellCalls = [];
    // Both spies replace the shell's real work and write to one shared list, so a test can check
    // the order of the calls as well as their number.
    vi.spyOn(shell, 'onInit').mockImplementation(() => {
      shellCalls.push('onInit');
    });
    vi.spyOn(shell, 'getProfileDetails').mockImplementation(async () => {
      // The token is read when the call happens, so the entry shows whether the new session was
      // already stored by then.
      shellCalls.push(`getProfileDetails as ${bed.storage.getUserToken()}`);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Calls onInit by hand, as no screen is there to do it; from then on the countdown is running.
  function open(argument: unknown): OTPScreenController {
    const c = new OTPScreenController(argument);
    c.onInit();
    return c;
  }

  describe('countdown', () => {
    it('runs from 03:00 to 00:00 and then offers a new code', () => {
      const c = open(signupParameter);
      expect([c.remainingTimeText.value, c.isWaitingDone.value]).toEqual(['03:00', false]);
      vi.advanceTimersByTime(1_000);
      expect(c.remainingTimeText.value).toBe('02:59');
      // 1 s and 119 s make 120 ticks, which leaves 180 - 120 = 60 seconds.
      vi.advanceTimersByTime(119_000);
      expect(c.remainingTimeText.value).toBe('01:00');
      vi.advanceTimersByTime(59_000);
      // After 179 ticks exactly 1,000 ms remain. The wait counts as over only below 1,000 ms, so
      // the resend is not offered yet.
      expect([c.remainingTimeText.value, c.isWaitingDone.value]).toEqual(['00:01', false]);
      // Taken just before the last tick, so the comparison below holds whatever other timers
      // exist.
      const running = vi.getTimerCount();
      vi.advanceTimersByTime(1_000);
      expect([c.remainingTimeText.value, c.isWaitingDone.value]).toEqual(['00:00', true]);
      // the countdown cancels itself at zero
      expect(vi.getTimerCount()).toBe(running - 1);
    });

    it('stops when the screen closes', () => {
      // Counting from a baseline isolates the one interval that onInit adds.
      const before = vi.getTimerCount();
      const c = open(signupParameter);
      expect(vi.getTimerCount()).toBe(before + 1);
      c.close();
      expect(vi.getTimerCount()).toBe(before);
      expect(c.codeController.isDisposed).toBe(true);
    });
  });

  it('enables Submit only with exactly six characters, and keeps at most six', () => {
    const c = open(signupParameter);
    c.onCodeChanged('12345');
    expect(c.isSubmitEnabled.value).toBe(false);
    c.onCodeChanged('123456');
    expect(c.isSubmitEnabled.value).toBe(true);
    // Going back to five characters must disable the button again, since the state is computed
    // from the current length rather than latched.
    c.onCodeChanged('12345');
    expect(c.isSubmitEnabled.value).toBe(false);
    c.onCodeChanged('1234567');
    // The seventh character is cut off, so an overlong paste still leaves a submittable code.
    expect(c.codeController.value).toBe('123456');
  });

  // The last two rows carry no usable parameter and keep the field defaults. An explicit undefined
  // still triggers the constructor's default, so that row reads the navigator's current argument
  // instead.
  it.each([
    [signupParameter, '+2348031234567', true],
    [recoveryParameter, 'ada@vesk.ng', false],
    [undefined, '', false],
    ['not a parameter', '', false],
  ])('shows where the code went for %#', (argument, identifier, byPhone) => {
    const c = open(argument);
    expect([c.identifier, c.isPhoneVerification]).toEqual([identifier, byPhone]);
  });

  // Without a parameter the intent stays unknown, and both handlers match only the two known
  // intents. The full code and the elapsed wait rule out a disabled state as the reason for the
  // silence.
  it('does nothing on Submit or resend without a parameter', async () => {
    const c = open(undefined);
    c.onCodeChanged('123456');
    await c.onSubmitButtonTap();
    vi.advanceTimersByTime(180_000);
    await c.onResentOTPButtonTap();
    expect(bed.http.requests).toHaveLength(0);
  });

  describe('sign-up', () => {
    it('registers with the details, the code and the push token, then returns signed in', async () => {
      bed.http.answerNext(200, { success: true, message: 'Registered', data: { accessToken: 'new-session' } });
      const c = open(signupParameter);
      c.onCodeChanged('123456');
      await c.onSubmitButtonTap();

      // The whole body is compared, so an extra or missing field fails the test too.
      expect(bed.sent()).toEqual([
        [
          '/user/registration',
          {
            name: 'Ada Obi',
            email: ' ada@vesk.ng ',
            phone: '+2348031234567',
            password: 'Abcdefg1',
            confirm_password: 'Abcdefg1',
            role: 'user',
            otp: '123456',
            fcm_token: '',
          },
        ],
      ]);
      expect(currentSnackbarText()).toBe('Thank you for registering our app');
      expect(bed.storage.getUserToken()).toBe('new-session');
      // The profile fetch must come first and already see the new token; the shell is initialised
      // again only after the return to the home page.
      expect(shellCalls).toEqual(['getProfileDetails as new-session', 'onInit']);
      // Both "/login" and "/otp" are gone, so Back cannot lead into the finished sign-up.
      expect(bed.routeNames()).toEqual(['/home-navigator']);
    });

    it('stays with the code when the code is refused', async () => {
      bed.http.answerNext(400, { success: false, errorMessage: 'Invalid OTP' });
      const c = open(signupParameter);
      c.onCodeChanged('000000');
      await c.onSubmitButtonTap();
      expect(openDialogArgument()).toEqual({ titleText: 'Error', message: 'Invalid OTP' });
      // Checks for the key itself, so even an empty token written after a refusal would fail.
      expect(bed.container.values.has(StorageKeys.userToken)).toBe(false);
      expect(c.codeController.value).toBe('000000');
      expect(shellCalls).toEqual([]);
    });
  });

  describe('password recovery', () => {
    it('trades the code for the reset token and moves on to the new password', async () => {
      bed.http.answerNext(200, { success: true, message: 'OTP verified', data: { accessToken: 'reset-1' } });
      const c = open(recoveryParameter);
      c.onCodeChanged('654321');
      await c.onSubmitButtonTap();
      expect(bed.sent()).toEqual([
        ['/otp/verify', { identifier: 'ada@vesk.ng', action: 'forgot_password', otp_code: '654321' }],
      ]);
      expect(currentSnackbarText()).toBe('OTP verified');
      // "/otp" is replaced rather than covered, so Back from the new password leads to the login
      // screen.
      expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/set-new-password']);
      // The reset token travels as the route argument of the next screen.
      expect(AppNavigator.currentArgument).toBe('reset-1');
    });

    it('resends through "/otp/send" and restarts the countdown', async () => {
      const c = open(recoveryParameter);
      vi.advanceTimersByTime(180_000);
      await c.onResentOTPButtonTap();
      expect(bed.sent()).toEqual([['/otp/send', { identifier: 'ada@vesk.ng', action: 'forgot_password' }]]);
      expect(currentSnackbarText()).toBe('Successfully resend OTP. Please check again');
      expect([c.remainingTimeText.value, c.isWaitingDone.value]).toEqual(['03:00', false]);
      vi.advanceTimersByTime(1_000);
      // The tick count starts again with each restart: one second after the resend it is 180 - 1 =
      // 179 seconds, or 02:59.
      expect(c.remainingTimeText.value).toBe('02:59');
    });
  });

  // A failed resend returns before the countdown restarts, so the user can try again at once.
  it('leaves 00:00 and the resend row after a failed resend', async () => {
    bed.http.answerNext(429, { success: false, errorMessage: 'Too many requests' });
    const c = open(signupParameter);
    vi.advanceTimersByTime(180_000);
    await c.onResentOTPButtonTap();
    expect(bed.sent()).toEqual([
      ['/otp/send', { identifier: '+2348031234567', action: 'signup', email: 'ada@vesk.ng', phone: '+2348031234567' }],
    ]);
    expect([c.remainingTimeText.value, c.isWaitingDone.value]).toEqual(['00:00', true]);
    expect(openDialogArgument()).toEqual({ titleText: 'Error', message: 'Too many requests' });
  });

  it('clears the boxes after a resend, for the new code', async () => {
    const c = open(signupParameter);
    c.onCodeChanged('111111');
    vi.advanceTimersByTime(180_000);
    // The boxes are emptied only after the request succeeds.
    await c.onResentOTPButtonTap();
    expect(c.codeController.value).toBe('');
    expect(c.isSubmitEnabled.value).toBe(false);
  });

  // Status 429 ends the wait whatever the message says; otherwise the message must contain "new
  // code". The second row passes by its text alone, while the last two meet neither condition.
  it.each([
    [429, 'Too many wrong tries. Please request a new code', true],
    [400, 'This OTP has expired. Please request a new code', true],
    [400, 'Invalid OTP. 3 tries left', false],
    [409, 'This email is already registered', false],
  ])('after a %i "%s" offers a new code at once: %s', async (status, errorMessage, offered) => {
    bed.http.answerNext(status, { success: false, errorMessage });
    const c = open(signupParameter);
    // Only 10 of the 180 seconds have passed, so a finished wait can come only from the refusal
    // and not from the clock.
    vi.advanceTimersByTime(10_000);
    c.onCodeChanged('111111');
    await c.onSubmitButtonTap();
    expect(c.isWaitingDone.value).toBe(offered);
    expect(openDialogArgument()).toEqual({ titleText: 'Error', message: errorMessage });
    // what was typed stays, as after any refusal
    expect(c.codeController.value).toBe('111111');
  });

  it('goes back to the form under it', () => {
    const c = open(signupParameter);
    c.onBackButtonTap();
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login']);
  });
});

describe('OTPScreenController over the recovery request', () => {
  it('leaves the login screen under the new-password screen, not the request form', async () => {
    // Here the request form lies between the login and the code screen, so replacing the top route
    // alone would leave "/forget-password" in the stack.
    const bed = await setUpAccountTestBed(['/home-navigator', '/login', '/forget-password', '/otp']);
    bed.http.answerNext(200, { success: true, message: 'OTP verified', data: { accessToken: 'reset-2' } });
    const c = new OTPScreenController(recoveryParameter);
    c.onInit();
    c.onCodeChanged('654321');
    await c.onSubmitButtonTap();
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/set-new-password']);
    // The clock is real in this suite, so the interval has to be cleared by hand.
    c.onClose();
  });
});

describe('OTPScreenController with the phone offering the SMS code', () => {
  beforeEach(async () => {
    await setUpAccountTestBed(['/home-navigator', '/otp']);
  });

  it('fills the code from the SMS, and stops listening when the screen closes', async () => {
    const receiver = new FakeOneTimeCodeReceiver();
    // The undefined keeps the default storage lookup, so only the code receiver is swapped.
    const c = new OTPScreenController(signupParameter, undefined, receiver);
    c.onInit();
    receiver.deliver('482913');
    // The code arrives through a promise, and its callback runs as a microtask; these two turns
    // let it finish before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.codeController.value).toBe('482913');
    expect(c.isSubmitEnabled.value).toBe(true);
    // nothing is sent until the user taps Submit
    expect(AppNavigator.currentRouteName).toBe('/otp');

    const other = new OTPScreenController(signupParameter, undefined, receiver);
    other.onInit();
    other.close();
    // The first controller is still open, so the single abort belongs to the one just closed.
    expect(receiver.aborted).toBe(1);
  });
});
