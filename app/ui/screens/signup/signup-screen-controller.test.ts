/*
 * Tests the sign-up controller without drawing its screen: fields are filled through their
 * controllers and the results are read from the sent requests, the navigator's stack and the
 * snackbar. Before each test a fresh bed opens the sign-up route above login and home, and the
 * form gets valid values. Most tests call requestSignupOtp directly, which skips the form check
 * that the button's handler makes first. The later ones look at how a typed number and the picked
 * country become the complete phone number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../kit/navigator';
import { SettingsDetails } from '../../../models/api-responses/settings-details';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { CountryEntry } from '../../../models/local/country-entry';
import { ForgetPasswordDetails } from '../../../models/local/forget-password-details';
import { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { AppSingleton } from '../../../utils/app-singleton';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { type AccountTestBed, openDialogArgument, setUpAccountTestBed } from '../account-test-bed';
import { SignupScreenController } from './signup-screen-controller';

const ghana = new CountryEntry('Ghana', 'GH', 'GHA', '+233', '\u{1F1EC}\u{1F1ED}');

/**
 * The controller picks the identifier from these app-wide settings, so the channel has to be set
 * before the code is requested.
 */
function useOtpChannel(value: string) {
  AppSingleton.instance.settingsDetails = SettingsDetails.getSafeObject({ otp_verification_type: value });
}

describe('SignupScreenController', () => {
  let bed: AccountTestBed;
  let c: SignupScreenController;

  beforeEach(async () => {
    resetSnackbars();
    // The sign-up route must be on top, because the controller opens the code screen only while
    // that route is the current one.
    bed = await setUpAccountTestBed(['/home-navigator', '/login', '/signup']);
    c = new SignupScreenController();
    c.nameController.value = 'Ada Obi';
    // The spaces around the e-mail and the number are there on purpose, to show where they are
    // trimmed and where they are kept.
    c.emailController.value = ' ada@vesk.ng ';
    c.phoneController.value = ' 8031234567 ';
    c.passwordController.value = 'Abcdefg1';
    c.confirmPasswordController.value = 'Abcdefg1';
  });

  // Only the exact word 'phone' sends the code to the number; 'Phone' with a capital and an empty
  // channel both fall back to the e-mail.
  it.each([
    ['phone', '+2348031234567', true],
    ['email', 'ada@vesk.ng', false],
    ['Phone', 'ada@vesk.ng', false],
    ['', 'ada@vesk.ng', false],
  ])(
    'with codes sent by %j asks for a code at %s and hands over to the code screen',
    async (channel, identifier, byPhone) => {
      useOtpChannel(channel);
      await c.requestSignupOtp();

      // the form's e-mail and number go along, so that one already registered is refused now
      expect(bed.sent()).toEqual([
        ['/otp/send', { identifier, action: 'signup', email: 'ada@vesk.ng', phone: '+2348031234567' }],
      ]);
      // the same words whatever the channel
      expect(currentSnackbarText()).toBe('Please verify your phone number first');
      // over the form, which going back finds as it was
      expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/signup', '/otp']);
      // The code screen gets its data as the route's argument, so what is read here is what that
      // screen would be given.
      const parameter = AppNavigator.currentArgument as OtpScreenParameter;
      expect(parameter).toBeInstanceOf(OtpScreenParameter);
      expect(parameter.intent).toBe(OtpIntent.signup);
      expect(parameter.forgetPasswordDetails).toEqual(ForgetPasswordDetails.empty());
      expect(parameter.signupDetails.identifier).toBe(identifier);
      expect(parameter.signupDetails.isPhoneVerification).toBe(byPhone);
      // the e-mail travels as typed while the code went to the trimmed one
      expect(parameter.signupDetails.toJson()).toEqual({
        name: 'Ada Obi',
        email: ' ada@vesk.ng ',
        phone: '+2348031234567',
        password: 'Abcdefg1',
        confirm_password: 'Abcdefg1',
        role: 'user',
      });
    },
  );

  it('stays with everything typed when the code request fails', async () => {
    useOtpChannel('phone');
    // A refused request yields no response, so the controller returns before the snackbar and the
    // navigation; the dialog comes from the feedback helper.
    bed.http.answerNext(422, { success: false, errorMessage: 'Phone already registered' });
    await c.requestSignupOtp();
    expect(openDialogArgument()).toEqual({ titleText: 'Error', message: 'Phone already registered' });
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/signup']);
    expect(c.phoneController.value).toBe(' 8031234567 ');
    expect(c.isLoading.value).toBe(false);
  });

  it('leaves the screen below alone when the user went back before the code was sent', async () => {
    useOtpChannel('phone');
    // A placeholder that the promise below replaces at once, since a promise runs its executor
    // while it is being made.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    bed.http.answerWith(async () => {
      await gate;
      return { statusCode: 200, body: { success: true } };
    });
    // Not awaited yet: the reply hangs on the gate, which leaves time to go back while the request
    // is under way.
    const pending = c.requestSignupOtp();
    // Going back and closing the controller is what leaving the screen amounts to. Either one
    // alone is enough to stop the code screen from opening.
    AppNavigator.back();
    c.close();
    release();
    await pending;
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login']);
  });

  it('builds the complete number from the picked country, which later phone fields start with', () => {
    c.onCountryCodeChange(ghana);
    expect(c.completePhoneNumber).toBe('+2338031234567');
    // The picked country is kept app-wide as the same object, and a new controller starts from it.
    expect(AppSingleton.instance.countryCode).toBe(ghana);
    expect(new SignupScreenController().countryEntry.value).toBe(ghana);
  });

  // With eleven digits and a leading 0 the 0 goes, so 08059876543 becomes +234 and 8059876543. A
  // number that already carries +234 does not get it twice. The ten digits 0805987654 keep their
  // 0, and eleven digits without a leading 0 stay whole, so both fail the check.
  it.each([
    // a Nigerian number as people write it at home loses its trunk 0 after +234
    ['08059876543', '+2348059876543', null],
    [' 0805 987 6543 ', '+2348059876543', null],
    ['+2348059876543', '+2348059876543', null],
    ['0805987654', '+2340805987654', 'Please enter a valid phone number'],
    ['12345678901', '+23412345678901', 'Please enter a valid phone number'],
  ])('reads %j under +234 as %s', (typed, complete, message) => {
    c.phoneController.value = typed;
    expect(c.completePhoneNumber).toBe(complete);
    expect(c.phoneValidator()).toBe(message);
  });

  it('counts an empty phone field as an invalid number, since the dial code remains', () => {
    c.phoneController.value = '   ';
    expect(c.phoneValidator()).toBe('Please enter a valid phone number');
  });

  it('takes no value from the terms box as unticked', () => {
    c.onCheckBoxChanged(true);
    // Ticked first, so that the false at the end comes from the undefined value and not from the
    // starting state.
    c.onCheckBoxChanged(undefined);
    expect(c.isTermsAccepted.value).toBe(false);
  });
});
