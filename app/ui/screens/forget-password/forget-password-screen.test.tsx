/*
 * Checks the request for a recovery code on each delivery channel: which field appears, what is
 * sent and what the code screen receives. The test bed supplies a stack of route names, a fake
 * HTTP client and the list of requests sent, while the screen itself is rendered directly and not
 * by the navigator. A test chooses the channel with show, fills in the field, taps the button and
 * waits for the route stack or an error to change, because the request is asynchronous.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../kit/navigator';
import { SettingsDetails } from '../../../models/api-responses/settings-details';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { CountryEntry } from '../../../models/local/country-entry';
import { SignupDetails } from '../../../models/local/signup-details';
import type { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { AppSingleton } from '../../../utils/app-singleton';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { type AccountTestBed, openDialogArgument, setUpAccountTestBed } from '../account-test-bed';
import { ForgetPasswordScreen } from './forget-password-screen';

describe('ForgetPasswordScreen', () => {
  let bed: AccountTestBed;
  beforeEach(async () => {
    // The snackbar text lives outside the component, so a message from an earlier test could
    // otherwise satisfy an expectation here.
    resetSnackbars();
    // The forget-password route has to be on top: the controller opens the code screen only while
    // that is the current route.
    bed = await setUpAccountTestBed(['/home-navigator', '/login', '/forget-password']);
  });
  afterEach(cleanup);

  // The channel goes into the settings before the render, because the screen picks its field from
  // it while rendering.
  function show(channel: string) {
    AppSingleton.instance.settingsDetails = SettingsDetails.getSafeObject({ otp_verification_type: channel });
    render(<ForgetPasswordScreen />);
  }
  const requestOtp = () => fireEvent.click(screen.getByRole('button', { name: 'Request OTP' }));
  // A function and not a constant, so that the argument is read after the code screen has opened
  // and belongs to that route.
  const parameter = () => AppNavigator.currentArgument as OtpScreenParameter;

  it('by phone: only the phone field, with the state country, and the code screen next', async () => {
    show('phone');
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByRole('button', { name: /Change country/ }).textContent).toContain('+234');
    fireEvent.input(screen.getByLabelText('Phone number'), { target: { value: ' 08031234567 ' } });
    requestOtp();
    await waitFor(() => expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/forget-password', '/otp']));
    // The spaces around the number are gone and its leading 0 has given way to the country code:
    // 08031234567 becomes +2348031234567.
    expect(bed.sent()).toEqual([
      ['/otp/forget-password/send-otp', { identifier: '+2348031234567', action: 'forgot_password' }],
    ]);
    expect(currentSnackbarText()).toBe('Please verify your Phone first');
    expect(parameter().intent).toBe(OtpIntent.forgetPassword);
    // Recovery uses the same code screen as sign-up, so the sign-up part is passed empty and the
    // identifier travels in the recovery details below.
    expect(parameter().signupDetails).toEqual(SignupDetails.empty());
    expect(parameter().forgetPasswordDetails).toEqual({ identifier: '+2348031234567', isPhoneVerification: true });
  });

  it('starts with a country picked earlier on sign-up', () => {
    // Set before the render; the +233 of this entry then takes the place of the +234 seen in the
    // test above.
    AppSingleton.instance.countryCode = new CountryEntry('Ghana', 'GH', 'GHA', '+233', '');
    show('phone');
    expect(screen.getByRole('button', { name: /Change country/ }).textContent).toContain('+233');
  });

  it('by e-mail: only the e-mail field, validated untrimmed and sent trimmed', async () => {
    show('email');
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    // The leading space alone makes the address invalid, so the form stops the tap before a
    // request is made.
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: ' ada@vesk.ng' } });
    requestOtp();
    await waitFor(() =>
      expect(screen.queryAllByRole('alert').map((e) => e.textContent)).toEqual(['Please enter a valid email address']),
    );
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: 'ada@vesk.ng' } });
    requestOtp();
    await waitFor(() => expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/forget-password', '/otp']));
    // A single entry also proves that the first, rejected tap sent nothing.
    expect(bed.sent()).toEqual([
      ['/otp/forget-password/send-otp', { identifier: 'ada@vesk.ng', action: 'forgot_password' }],
    ]);
    expect(currentSnackbarText()).toBe('Please verify your Email first');
  });

  it('with no known channel shows no field and asks with an empty identifier', async () => {
    // This channel is neither e-mail nor phone, so the form is empty. With no field to fail,
    // validation passes and the tap still leads to a request.
    show('sms');
    expect(screen.queryByRole('textbox')).toBeNull();
    requestOtp();
    await waitFor(() => expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/forget-password', '/otp']));
    expect(bed.sent()).toEqual([['/otp/forget-password/send-otp', { identifier: '', action: 'forgot_password' }]]);
    expect(currentSnackbarText()).toBe('Please verify your Unknown first');
  });

  it('stays with the text when the request fails', async () => {
    show('email');
    // The answer is queued before the tap so that the request for the code receives it.
    bed.http.answerNext(404, { success: false, errorMessage: 'No account with this email' });
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: 'ada@vesk.ng' } });
    requestOtp();
    await waitFor(() =>
      expect(openDialogArgument()).toEqual({ titleText: 'Error', message: 'No account with this email' }),
    );
    // Without a response the controller returns before it shows the snackbar or opens a route, so
    // the stack keeps its three entries.
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/forget-password']);
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ada@vesk.ng');
  });
});
