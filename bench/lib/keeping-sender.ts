import type { OtpMessage, OtpSender } from '../../server/api/otp-sender';

/** Delivers nothing and keeps the last code, so a bench can sign up as a phone would. */
export class KeepingSender implements OtpSender {
  readonly canDeliver = true;
  readonly revealsCode = false;
  last = '';
  async send(message: OtpMessage) {
    this.last = message.code;
  }
}
