import type { IdentifierKind } from './identifiers';

/** How long a code lasts, how often one may be tried and sent. */
export const otpRules = {
  lifetimeMs: 10 * 60 * 1000,
  wrongTriesPerCode: 5,
  sendsPerHour: 5,
  sendGapMs: 30 * 1000,
};

export interface OtpMessage {
  channel: IdentifierKind;
  /** The address or number as the person typed it. */
  to: string;
  code: string;
  action: string;
}

/** Delivers one-time codes: an SMS or e-mail gateway in a real deployment. */
export interface OtpSender {
  /** False when nothing can deliver a code, so that sending is refused rather than faked. */
  readonly canDeliver: boolean;
  /** Whether the code may also go back in the answer, which only a development setup allows. */
  readonly revealsCode: boolean;
  send(message: OtpMessage): Promise<void>;
}

/** A gateway that did not take a message: what it said, never the message itself. */
export class OtpDeliveryError extends Error {
  override name = 'OtpDeliveryError';
}

/** What a code is for, in the words of its message. */
export function otpPurpose(action: string): string {
  if (action === 'forgot_password') return 'password reset';
  if (action === 'verify_identifier') return 'verification';
  return 'sign-up';
}

/** What a code's message says: one SMS segment of plain GSM characters, naming Vesk and the code's lifetime. */
export function otpMessageText(message: Pick<OtpMessage, 'code' | 'action'>): string {
  return `Your Vesk ${otpPurpose(message.action)} code is ${message.code}. It expires in ${Math.round(otpRules.lifetimeMs / 60_000)} minutes. Do not share it with anyone.`;
}

/** Development only: the code is printed on the server's console and handed back in the answer. */
export class ConsoleOtpSender implements OtpSender {
  readonly canDeliver = true;
  readonly revealsCode = true;

  constructor(private readonly log: (line: string) => void = console.log) {}

  async send(message: OtpMessage): Promise<void> {
    this.log(`[dev] one-time code ${message.code} for ${message.action} to ${message.channel} ${message.to}`);
  }
}

/** Production without a gateway: codes cannot be delivered, and nothing is ever logged. */
export class UndeliverableOtpSender implements OtpSender {
  readonly canDeliver = false;
  readonly revealsCode = false;

  async send(): Promise<void> {
    throw new OtpDeliveryError('no one-time code gateway is configured');
  }
}
