/*
 * Renders the code screen through the real navigator host and checks what the user sees. Each test
 * opens the route with or without a parameter, then finds elements by role, label or text, so
 * accessible names are part of what is tested. Fake timers carry the countdown to its end without
 * waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { ForgetPasswordDetails } from '../../../models/local/forget-password-details';
import { SignupDetails } from '../../../models/local/signup-details';
import { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { AppRoutes } from '../../app-routes';
import { setUpAccountTestBed } from '../account-test-bed';
import { AppPages } from '../routes';
import { OTPScreen } from './otp-screen';

describe('OTPScreen', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await setUpAccountTestBed(['/home-navigator']);
    const pages = Object.fromEntries(AppPages.pages.map((p) => [p.name, p.page]));
    // The spread comes first, so the explicit entry wins and "/otp" draws the component imported
    // here.
    AppNavigator.configure({ ...pages, [AppRoutes.otp]: OTPScreen }, OTPScreen);
  });
  afterEach(() => {
    // Unmounting happens while the fake clock is still installed, so timers cleared on teardown
    // belong to the clock that created them.
    cleanup();
    vi.useRealTimers();
  });

  function show(argument?: unknown) {
    // The route is opened before the host renders, so the first draw already has its argument.
    void AppNavigator.open(AppRoutes.otp, argument);
    render(<NavigatorHost navigator={AppNavigator} />);
  }

  // A function rather than a stored element, so each check looks up the button as it is at that
  // moment.
  const submit = () => screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;

  it('by phone: names the phone number, follows the code length and offers a resend at 00:00', () => {
    const details = new SignupDetails('A', 'a@b.ng', '+2348031234567', 'p', 'p', 'user', '+2348031234567', true);
    show(new OtpScreenParameter(OtpIntent.signup, details, ForgetPasswordDetails.empty()));
    expect(screen.getByText(/We sent you a one time password on this phone number/)).toBeTruthy();
    expect(screen.getByText('+2348031234567')).toBeTruthy();

    const code = screen.getByLabelText('One-time code');
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');
    fireEvent.input(code, { target: { value: '12345' } });
    expect(submit().disabled).toBe(true);
    fireEvent.input(code, { target: { value: '123456' } });
    expect(submit().disabled).toBe(false);

    expect(screen.getByRole('timer').textContent).toBe('03:00');
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Resent OTP')).toBeNull();
    // The ticks change signals outside any event, so act flushes the redraw before the text is
    // read.
    act(() => {
      vi.advanceTimersByTime(180_000);
    });
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    expect(screen.getByText('No OTP sent yet?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resent OTP' })).toBeTruthy();
  });

  // The phone flag starts as false and no parameter changes it, so the wording falls back to
  // e-mail.
  it('without a parameter names an e-mail address over an empty identifier', () => {
    show();
    expect(screen.getByText(/on this email address/)).toBeTruthy();
  });
});
