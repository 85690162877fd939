import { OneTimeCodeReceiver } from '../ports/one-time-code-receiver';

interface OtpCredential extends Credential {
  readonly code: string;
}

/**
 * The WebOTP API (Chrome on Android): the SMS must end with "@<host> #<code>" for the browser to
 * offer it. Elsewhere the field's one-time-code autofill is all there is.
 */
export class WebOtpReceiver extends OneTimeCodeReceiver {
  async receive(signal: AbortSignal): Promise<string | null> {
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) return null;
    try {
      const options = { otp: { transport: ['sms'] }, signal } as CredentialRequestOptions;
      const credential = (await navigator.credentials.get(options)) as OtpCredential | null;
      return credential?.code ?? null;
    } catch {
      // aborted when the screen closed, or declined by the user
      return null;
    }
  }
}
