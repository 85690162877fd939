/*
 * Draws the one-time-code screen from its controller's state and passes taps and typing back to
 * it. Typed text goes through the controller, which trims it to the code length, and returns as
 * the value of the input. The resend row appears once the wait is over, and Submit has a handler
 * only while the code is complete.
 */
import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { BackArrowIcon } from '../../widgets/core-widgets/app-bar-widget';
import { TightTextButtonWidget } from '../../widgets/core-widgets/tight-text-button-widget';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { AuthScreenWidget } from '../../widgets/screen-widgets/auth-screen-widget';
import { OtpCodeInputWidget } from '../../widgets/screen-widgets/otp-code-input-widget';
import { OTPScreenController, otpCodeLength } from './otp-screen-controller';
import './otp-screen.css';

export function OTPScreen() {
  // The argument comes from the entry this screen was opened with. If there is no entry, undefined
  // is passed on and the controller falls back to the navigator's current argument.
  const entry = useNavEntry();
  const c = useController(OTPScreenController, () => new OTPScreenController(entry?.argument));
  // The signals read below redraw the screen when they change. The identifier and the phone flag
  // are plain fields, so changing them later would not redraw it by itself.
  return (
    <AuthScreenWidget class="vesk-otp">
      <button type="button" class="vesk-otp__back" aria-label="Back" onClick={() => c.onBackButtonTap()}>
        <BackArrowIcon />
      </button>
      <h1 class="vesk-otp__title">OTP verification</h1>
      <p class="vesk-otp__sent-to">
        We sent you a one time password on this {c.isPhoneVerification ? 'phone number' : 'email address'}
      </p>
      <p class="vesk-otp__identifier">{c.identifier}</p>
      <OtpCodeInputWidget
        value={c.codeController.text.value}
        length={otpCodeLength}
        onChanged={(text) => c.onCodeChanged(text)}
      />
      <p class="vesk-otp__countdown" role="timer">
        {c.remainingTimeText.value}
      </p>
      {c.isWaitingDone.value ? (
        <p class="vesk-otp__resend">
          <span>No OTP sent yet?</span>{' '}
          <TightTextButtonWidget text="Resent OTP" onPressed={() => void c.onResentOTPButtonTap()} />
        </p>
      ) : null}
      <AuthMainButtonWidget
        label="Submit"
        isLoading={c.isLoading.value}
        onPressed={c.isSubmitEnabled.value ? () => void c.onSubmitButtonTap() : null}
      />
    </AuthScreenWidget>
  );
}
