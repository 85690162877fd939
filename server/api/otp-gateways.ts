import type { Transporter } from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';
import type { IdentifierKind } from './identifiers';
import {
  ConsoleOtpSender,
  OtpDeliveryError,
  type OtpMessage,
  type OtpSender,
  otpMessageText,
  otpPurpose,
  UndeliverableOtpSender,
} from './otp-sender';

/** How long a gateway may take to accept a message before the send counts as failed. */
export const gatewayTimeoutMs = 10_000;

/** One way out for codes: an SMS gateway or a mail server. */
export interface OtpGateway {
  /** For the start-up line: which gateway and where, never a credential. */
  readonly description: string;
  deliver(message: OtpMessage): Promise<void>;
}

/** Says what went wrong without the code: a gateway's answer may quote the message it refused. */
function deliveryError(what: string, message: OtpMessage, detail: string): OtpDeliveryError {
  return new OtpDeliveryError(`${what}: ${detail.replaceAll(message.code, '******').slice(0, 300)}`);
}

async function post(
  url: string,
  init: RequestInit,
  what: string,
  message: OtpMessage,
  timeoutMs: number,
): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
  } catch (error) {
    const e = error as Error & { cause?: { code?: string; message?: string } };
    // fetch says only "fetch failed"; the reason (ECONNREFUSED, ENOTFOUND, a TLS error) is its cause
    const reason = e.cause?.code ?? e.cause?.message ?? e.message;
    const detail =
      e.name === 'TimeoutError' ? `no answer within ${timeoutMs / 1000} seconds` : `cannot be reached (${reason})`;
    throw deliveryError(what, message, detail);
  }
}

async function answerText(response: Response): Promise<string> {
  try {
    return (await response.text()).replace(/\s+/g, ' ').trim();
  } catch {
    return '';
  }
}

export interface SmsGatewaySettings {
  apiKey: string;
  /** Africa's Talking's account name; "sandbox" for its sandbox. */
  username?: string;
  /** The registered sender ID or short code; the gateway's default when empty. */
  senderId?: string;
  /** Where the gateway's API is, without a trailing slash. */
  apiUrl: string;
  timeoutMs?: number;
}

/** Africa's Talking's SMS API: a form POST to /version1/messaging with the key in the "apiKey" header. */
export class AfricasTalkingGateway implements OtpGateway {
  static readonly defaultUrl = 'https://api.africastalking.com';
  readonly description: string;

  constructor(private readonly settings: SmsGatewaySettings) {
    if (!settings.apiKey) throw new Error("VESK_SMS_API_KEY is needed to send SMS through Africa's Talking");
    if (!settings.username) throw new Error("VESK_SMS_USERNAME is needed to send SMS through Africa's Talking");
    this.description = `SMS through Africa's Talking at ${new URL(settings.apiUrl).host}`;
  }

  async deliver(message: OtpMessage): Promise<void> {
    const what = "Africa's Talking did not take the SMS";
    const form = new URLSearchParams({
      username: this.settings.username ?? '',
      to: message.to,
      message: otpMessageText(message),
    });
    if (this.settings.senderId) form.set('from', this.settings.senderId);
    const response = await post(
      `${this.settings.apiUrl}/version1/messaging`,
      {
        method: 'POST',
        headers: {
          apiKey: this.settings.apiKey,
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: form.toString(),
      },
      what,
      message,
      this.settings.timeoutMs ?? gatewayTimeoutMs,
    );
    const text = await answerText(response);
    if (!response.ok) throw deliveryError(what, message, `HTTP ${response.status} ${text}`);
    // an accepted request still lists each number's own outcome: 100 processed, 101 sent, 102 queued
    let recipients: { statusCode?: unknown; status?: unknown }[] = [];
    try {
      recipients = JSON.parse(text)?.SMSMessageData?.Recipients ?? [];
    } catch {
      throw deliveryError(what, message, `unreadable answer ${text}`);
    }
    const first = Array.isArray(recipients) ? recipients[0] : undefined;
    if (!first || ![100, 101, 102].includes(Number(first.statusCode))) {
      throw deliveryError(what, message, `recipient status ${String(first?.status ?? 'missing')}`);
    }
  }
}

/** Termii's SMS API: a JSON POST to /api/sms/send with the key in the body. */
export class TermiiGateway implements OtpGateway {
  static readonly defaultUrl = 'https://api.ng.termii.com';
  readonly description: string;

  constructor(private readonly settings: SmsGatewaySettings) {
    if (!settings.apiKey) throw new Error('VESK_SMS_API_KEY is needed to send SMS through Termii');
    if (!settings.senderId) throw new Error('VESK_SMS_SENDER_ID is needed to send SMS through Termii');
    this.description = `SMS through Termii at ${new URL(settings.apiUrl).host}`;
  }

  async deliver(message: OtpMessage): Promise<void> {
    const what = 'Termii did not take the SMS';
    const response = await post(
      `${this.settings.apiUrl}/api/sms/send`,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          api_key: this.settings.apiKey,
          // Termii takes the number in international form without the "+"
          to: message.to.replace(/^\+/, ''),
          from: this.settings.senderId,
          sms: otpMessageText(message),
          type: 'plain',
          // the transactional route also reaches numbers on the do-not-disturb list, as codes must
          channel: 'dnd',
        }),
      },
      what,
      message,
      this.settings.timeoutMs ?? gatewayTimeoutMs,
    );
    const text = await answerText(response);
    if (!response.ok) throw deliveryError(what, message, `HTTP ${response.status} ${text}`);
    let answer: { message_id?: unknown } = {};
    try {
      answer = JSON.parse(text) ?? {};
    } catch {
      throw deliveryError(what, message, `unreadable answer ${text}`);
    }
    if (!answer.message_id) throw deliveryError(what, message, `no message id in ${text}`);
  }
}

export interface SmtpSettings {
  /** smtp://user:pass@host:587 (STARTTLS when the server offers it) or smtps://… for TLS from the start. */
  url: string;
  from: string;
  timeoutMs?: number;
}

/**
 * E-mail through any SMTP server, by nodemailer. The mailer is loaded with the first e-mail, not
 * at start: it is the largest package the server runs on and most starts never send one.
 */
export class SmtpGateway implements OtpGateway {
  readonly description: string;
  private readonly transportOptions: SMTPTransport.Options;
  private transport: Promise<Transporter> | undefined;

  constructor(private readonly settings: SmtpSettings) {
    let url: URL;
    try {
      url = new URL(settings.url);
    } catch {
      throw new Error('VESK_SMTP_URL must be an address such as smtp://user:password@mail.example:587');
    }
    if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
      throw new Error('VESK_SMTP_URL must start with smtp:// or smtps://');
    }
    if (!settings.from)
      throw new Error('VESK_MAIL_FROM is needed to send codes by e-mail, e.g. "Vesk <no-reply@vesk.example>"');
    const timeout = settings.timeoutMs ?? gatewayTimeoutMs;
    this.transportOptions = {
      host: url.hostname,
      port: url.port ? Number(url.port) : url.protocol === 'smtps:' ? 465 : 587,
      secure: url.protocol === 'smtps:',
      auth: url.username
        ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
        : undefined,
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
    };
    this.description = `e-mail through SMTP at ${url.host}`;
  }

  async deliver(message: OtpMessage): Promise<void> {
    const text = otpMessageText(message);
    try {
      this.transport ??= import('nodemailer').then(({ default: nodemailer }) =>
        nodemailer.createTransport(this.transportOptions),
      );
      const transport = await this.transport;
      await transport.sendMail({
        from: this.settings.from,
        to: message.to,
        subject: `Your Vesk ${otpPurpose(message.action)} code`,
        text: `${text}\n\nIf you did not ask for this code, you can ignore this e-mail.\n`,
      });
    } catch (error) {
      const e = error as Error & { code?: string; responseCode?: number };
      throw deliveryError(
        'The mail server did not take the e-mail',
        message,
        [e.code, e.responseCode, e.message].filter(Boolean).join(' '),
      );
    }
  }

  close(): void {
    void this.transport?.then(
      (transport) => transport.close(),
      () => undefined,
    );
  }
}

/** Real delivery: each code goes out through the gateway of its kind (SMS for numbers, SMTP for e-mail). */
export class GatewayOtpSender implements OtpSender {
  readonly canDeliver = true;
  readonly revealsCode = false;

  constructor(private readonly gateways: Partial<Record<IdentifierKind, OtpGateway>>) {}

  get description(): string {
    return Object.values(this.gateways)
      .map((g) => g.description)
      .join(' and ');
  }

  handles(channel: IdentifierKind): boolean {
    return this.gateways[channel] !== undefined;
  }

  async send(message: OtpMessage): Promise<void> {
    const gateway = this.gateways[message.channel];
    if (!gateway) throw new OtpDeliveryError(`no gateway sends codes by ${message.channel}`);
    await gateway.deliver(message);
  }
}

export type SmsProvider = 'africastalking' | 'termii';

/** The gateways a site sends codes through; one left out is not set up. */
export interface OtpGatewaySettings {
  /** VESK_SMS_PROVIDER and its account; an empty `apiUrl` is the provider's public API. */
  sms?: SmsGatewaySettings & { provider: SmsProvider };
  /** VESK_SMTP_URL and VESK_MAIL_FROM. */
  email?: SmtpSettings;
}

/** The gateways `settings` set up, each checked for what it needs; null when none is. */
export function openGateways(settings: OtpGatewaySettings): GatewayOtpSender | null {
  const gateways: Partial<Record<IdentifierKind, OtpGateway>> = {};
  const { sms, email } = settings;
  if (sms) {
    const Gateway = sms.provider === 'africastalking' ? AfricasTalkingGateway : TermiiGateway;
    gateways.phone = new Gateway({ ...sms, apiUrl: sms.apiUrl || Gateway.defaultUrl });
  }
  if (email) gateways.email = new SmtpGateway(email);
  return Object.keys(gateways).length > 0 ? new GatewayOtpSender(gateways) : null;
}

/**
 * Who delivers codes: the configured gateways; else, in development, the console; else nobody, and
 * sending is refused. A site whose channel has no gateway while another is configured is a setting
 * to fix before the first sign-up fails, so it stops the start.
 */
export function chooseOtpSender(
  settings: { dev: boolean; otpChannel: IdentifierKind; gateways?: OtpGatewaySettings },
  log: (line: string) => void,
): OtpSender & { description: string } {
  const gateways = openGateways(settings.gateways ?? {});
  if (gateways) {
    if (!gateways.handles(settings.otpChannel)) {
      throw new Error(
        settings.otpChannel === 'phone'
          ? 'VESK_OTP_CHANNEL is "phone" but no SMS gateway is set: set VESK_SMS_PROVIDER, or VESK_OTP_CHANNEL=email'
          : 'VESK_OTP_CHANNEL is "email" but no mail server is set: set VESK_SMTP_URL, or VESK_OTP_CHANNEL=phone',
      );
    }
    return gateways;
  }
  if (settings.dev)
    return Object.assign(new ConsoleOtpSender(log), {
      description: 'printed on this console and returned in answers (development)',
    });
  return Object.assign(new UndeliverableOtpSender(), {
    description: 'none can be sent; set VESK_SMS_PROVIDER or VESK_SMTP_URL (see the README)',
  });
}

/** The start-up line that says where codes go. */
export function otpDeliveryMode(sender: { description: string }): string {
  return `One-time codes: ${sender.description}`;
}
