import { computed, signal } from '@preact/signals';
import type { RequestOf } from '../../../../common/api/endpoints';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import type { APIResponse } from '../../../models/api-responses/core-api-responses/api-response';
import type { ForgetPasswordOtpVerifiedResponse } from '../../../models/api-responses/forget-password-otp-verified-response';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { ForgetPasswordDetails } from '../../../models/local/forget-password-details';
import { SignupDetails } from '../../../models/local/signup-details';
import { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { OneTimeCodeReceiver } from '../../../platform/ports/one-time-code-receiver';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { PushTokenHelper } from '../../../services/push-token-helper';
import { APIRepo } from '../../../utils/api-repo';
import { DurationExtension } from '../../../utils/extensions/duration-extension';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';

/** How long the user waits before a new code may be asked for. */
export const otpWaitingPeriodMs = 180_000;
export const otpCodeLength = 6;

/**
 * The one-time-code screen of both flows: it finishes a sign-up, or trades a recovery code for the
 * reset token. It counts down three minutes before a new code may be requested.
 */
export class OTPScreenController extends Controller {
  readonly codeController = new TextFieldController();
  intent = OtpIntent.unknown;
  signupDetails = SignupDetails.empty();
  forgetPasswordDetails = ForgetPasswordDetails.empty();
  isPhoneVerification = false;
  identifier = '';
  readonly isLoading = signal(false);
  /** milliseconds left before "Resent OTP" is offered */
  readonly remainingTime = signal(0);
  private countdown: ReturnType<typeof setInterval> | null = null;

  readonly isWaitingDone = computed(() => this.remainingTime.value < 1_000);
  readonly isSubmitEnabled = computed(() => this.codeController.text.value.length === otpCodeLength);
  readonly remainingTimeText = computed(
    () =>
      `${DurationExtension.toHumanReadableMinutesText(this.remainingTime.value)}:${DurationExtension.toHumanReadableSecondsText(this.remainingTime.value)}`,
  );

  constructor(
    private readonly argument: unknown = AppNavigator.currentArgument,
    private readonly storage = Locator.find(AppLocalStorageService),
    private readonly codeReceiver = Locator.maybeFind(OneTimeCodeReceiver),
  ) {
    super();
  }

  override onInit(): void {
    const argument = this.argument;
    if (argument instanceof OtpScreenParameter) {
      this.intent = argument.intent;
      this.signupDetails = argument.signupDetails;
      this.forgetPasswordDetails = argument.forgetPasswordDetails;
      if (argument.intent === OtpIntent.signup) {
        this.identifier = argument.signupDetails.identifier;
        this.isPhoneVerification = argument.signupDetails.isPhoneVerification;
      } else if (argument.intent === OtpIntent.forgetPassword) {
        this.identifier = argument.forgetPasswordDetails.identifier;
        this.isPhoneVerification = argument.forgetPasswordDetails.isPhoneVerification;
      }
    }
    this.restartCountdown();
    this._listenForSmsCode();
  }

  /** Where the phone offers it, the code from the SMS fills the cells; the user still submits. */
  private _listenForSmsCode(): void {
    if (!this.codeReceiver) return;
    const abort = new AbortController();
    this.own(() => abort.abort());
    void this.codeReceiver.receive(abort.signal).then((code) => {
      if (code && !this.isClosed && this.codeController.value === '') this.onCodeChanged(code);
    });
  }

  override onClose(): void {
    this.stopCountdown();
    this.codeController.dispose();
  }

  restartCountdown(): void {
    this.stopCountdown();
    this.remainingTime.value = otpWaitingPeriodMs;
    let ticks = 0;
    this.countdown = setInterval(() => {
      ticks++;
      this.remainingTime.value = Math.max(0, otpWaitingPeriodMs - ticks * 1_000);
      if (this.remainingTime.value < 1_000) this.stopCountdown();
    }, 1_000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /** Typed or filled in by the phone's code autofill; at most six characters are kept. */
  onCodeChanged(text: string): void {
    this.codeController.value = text.slice(0, otpCodeLength);
  }

  /** Back to the form, everything typed still there, to change the number or the address. */
  onBackButtonTap(): void {
    AppNavigator.back();
  }

  /**
   * A code that can no longer work (too many wrong tries, expired, or replaced) leaves only a new
   * one: the resend is offered at once rather than at the end of the countdown.
   */
  private _offerResendWhenCodeIsDead = (response: APIResponse<unknown> | null): void => {
    if (!response) return;
    const dead = response.statusCode === 429 || /new code/i.test(response.errorMessage);
    if (!dead || this.isClosed) return;
    this.stopCountdown();
    this.remainingTime.value = 0;
  };

  async onSubmitButtonTap(): Promise<void> {
    if (this.intent === OtpIntent.signup) await this.signupOtp();
    else if (this.intent === OtpIntent.forgetPassword) await this.verifyForgetPasswordOtp();
  }

  async onResentOTPButtonTap(): Promise<void> {
    if (this.intent === OtpIntent.signup) await this.resendSignupOtp();
    else if (this.intent === OtpIntent.forgetPassword) await this.resendForgetPasswordOtp();
  }

  async signupOtp(): Promise<void> {
    // the spinner shows from the tap on: asking the push service for the token can be slow too
    const response = await APIFeedbackHelper.requestShowingProgress(
      this.isLoading,
      async () =>
        APIRepo.signup({
          ...this.signupDetails.toJson(),
          otp: this.codeController.value,
          fcm_token: await PushTokenHelper.tokenForSignIn(),
        }),
      this._offerResendWhenCodeIsDead,
    );
    if (!response) return;
    AppHelper.showSnackBar('Thank you for registering our app');
    // the store holds the token at once, so the profile fetch below already runs signed in
    void this.storage.saveUserToken(response.data.accessToken);
    const shell = HomeNavigatorScreenController.instance;
    void shell?.getProfileDetails();
    AppHelper.getBackToHomePage();
    HomeNavigatorScreenController.instance?.onInit();
  }

  async verifyForgetPasswordOtp(): Promise<void> {
    const response = await APIFeedbackHelper.requestShowingProgress(
      this.isLoading,
      () =>
        APIRepo.forgetPasswordOtpVerify({
          identifier: this.forgetPasswordDetails.identifier,
          action: 'forgot_password',
          otp_code: this.codeController.value,
        }),
      this._offerResendWhenCodeIsDead,
    );
    if (!response) return;
    AppHelper.showSnackBar(response.message);
    const verified: ForgetPasswordOtpVerifiedResponse = response.data;
    if (this.isClosed) return;
    // the request form under this screen is done with: the login screen is what lies below now
    const request = AppNavigator.entries.find((e) => e.kind === 'route' && e.name === AppRoutes.forgetPassword);
    void AppNavigator.replace(AppRoutes.setNewPassword, verified.accessToken);
    if (request) AppNavigator.remove(request.key);
  }

  resendSignupOtp(): Promise<void> {
    return this.resendOtp(this.signupDetails.codeRequestJson());
  }

  /** Also for recovery the new code comes from "/otp/send", not from the first request's path. */
  resendForgetPasswordOtp(): Promise<void> {
    return this.resendOtp({ identifier: this.forgetPasswordDetails.identifier, action: 'forgot_password' });
  }

  private async resendOtp(body: RequestOf<'otpRequest'>): Promise<void> {
    const response = await APIFeedbackHelper.requestShowingProgress(this.isLoading, () => APIRepo.otpRequest(body));
    if (!response) return;
    AppHelper.showSnackBar('Successfully resend OTP. Please check again');
    // the old code's digits would only be refused: the boxes wait for the new one
    this.codeController.value = '';
    this.restartCountdown();
  }
}
