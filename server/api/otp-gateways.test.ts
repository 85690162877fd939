import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import {
  AfricasTalkingGateway,
  chooseOtpSender,
  openGateways,
  otpDeliveryMode,
  SmtpGateway,
  TermiiGateway,
} from './otp-gateways';
import { OtpDeliveryError, type OtpMessage, otpMessageText } from './otp-sender';
import { startLoopbackMailServer } from './testing/loopback-mail-server';

const toPhone: OtpMessage = { channel: 'phone', to: '+2348031112222', code: '482913', action: 'signup' };
const toEmail: OtpMessage = { channel: 'email', to: 'ada@example.ng', code: '482913', action: 'forgot_password' };

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A gateway on loopback: records each request and answers as `answer` says; `silent` never answers. */
async function httpGateway(answer: (seen: Seen) => { status: number; body: unknown } | 'silent') {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = answer(request);
      if (reply === 'silent') return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

/** A port on loopback that nothing listens on. */
async function closedPort(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

async function refusal(work: Promise<void>): Promise<string> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OtpDeliveryError);
  const text = (error as Error).message;
  // whatever the gateway answered, the code itself never reaches the log
  expect(text).not.toContain(toPhone.code);
  return text;
}

const atAccepted = {
  status: 201,
  body: {
    SMSMessageData: {
      Message: 'Sent to 1/1 Total Cost: NGN 2.2000',
      Recipients: [
        { statusCode: 101, number: '+2348031112222', status: 'Success', cost: 'NGN 2.2000', messageId: 'ATXid_1' },
      ],
    },
  },
};

describe("Africa's Talking", () => {
  it('posts the documented form with the key in the apiKey header, and takes a sent recipient as delivered', async () => {
    const gateway = await httpGateway(() => atAccepted);
    await new AfricasTalkingGateway({
      apiKey: 'at-key',
      username: 'vesk',
      senderId: 'VESK',
      apiUrl: gateway.url,
    }).deliver(toPhone);
    const [request] = gateway.seen;
    expect(request).toMatchObject({ method: 'POST', path: '/version1/messaging' });
    expect(request.headers.apikey).toBe('at-key');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.accept).toBe('application/json');
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      username: 'vesk',
      to: '+2348031112222',
      message: otpMessageText(toPhone),
      from: 'VESK',
    });
  });

  it.each([
    ['bad credentials', { status: 401, body: 'The supplied authentication is invalid' }, /HTTP 401/],
    [
      'a number it will not text',
      {
        status: 201,
        body: {
          SMSMessageData: { Message: 'Sent to 0/1', Recipients: [{ statusCode: 403, status: 'InvalidPhoneNumber' }] },
        },
      },
      /InvalidPhoneNumber/,
    ],
    [
      'an empty balance',
      { status: 201, body: { SMSMessageData: { Recipients: [{ statusCode: 405, status: 'InsufficientBalance' }] } } },
      /InsufficientBalance/,
    ],
    [
      'an answer that echoes the message',
      { status: 400, body: { error: `rejected: ${otpMessageText(toPhone)}` } },
      /HTTP 400/,
    ],
  ])('refuses on %s', async (_case, reply, said) => {
    const gateway = await httpGateway(() => reply);
    const text = await refusal(
      new AfricasTalkingGateway({ apiKey: 'k', username: 'vesk', apiUrl: gateway.url }).deliver(toPhone),
    );
    expect(text).toMatch(said);
  });

  it('gives up on a gateway that does not answer, and on one that cannot be reached', async () => {
    const gateway = await httpGateway(() => 'silent');
    const slow = new AfricasTalkingGateway({ apiKey: 'k', username: 'vesk', apiUrl: gateway.url, timeoutMs: 300 });
    expect(await refusal(slow.deliver(toPhone))).toMatch(/no answer within 0.3 seconds/);
    const gone = new AfricasTalkingGateway({ apiKey: 'k', username: 'vesk', apiUrl: await closedPort() });
    expect(await refusal(gone.deliver(toPhone))).toMatch(/cannot be reached \(ECONNREFUSED\)/);
  });
});

describe('Termii', () => {
  it('posts the documented JSON with the key in the body and the number without its plus', async () => {
    const gateway = await httpGateway(() => ({
      status: 200,
      body: { message_id: '9122821270554876574', message: 'Successfully Sent', balance: 9, user: 'Vesk' },
    }));
    await new TermiiGateway({ apiKey: 'tm-key', senderId: 'Vesk', apiUrl: gateway.url }).deliver(toPhone);
    const [request] = gateway.seen;
    expect(request).toMatchObject({ method: 'POST', path: '/api/sms/send' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({
      api_key: 'tm-key',
      to: '2348031112222',
      from: 'Vesk',
      sms: otpMessageText(toPhone),
      type: 'plain',
      channel: 'dnd',
    });
  });

  it.each([
    ['bad credentials', { status: 401, body: { message: 'Invalid API key' } }, /HTTP 401/],
    ['an unregistered sender ID', { status: 400, body: { message: 'ApplicationSenderId not found' } }, /SenderId/],
    ['an answer without a message id', { status: 200, body: { message: `queued ${toPhone.code}` } }, /no message id/],
  ])('refuses on %s', async (_case, reply, said) => {
    const gateway = await httpGateway(() => reply);
    expect(
      await refusal(new TermiiGateway({ apiKey: 'k', senderId: 'Vesk', apiUrl: gateway.url }).deliver(toPhone)),
    ).toMatch(said);
  });

  it('gives up on a gateway that does not answer', async () => {
    const gateway = await httpGateway(() => 'silent');
    const slow = new TermiiGateway({ apiKey: 'k', senderId: 'Vesk', apiUrl: gateway.url, timeoutMs: 300 });
    expect(await refusal(slow.deliver(toPhone))).toMatch(/no answer/);
  });
});

/** The loopback mail server, ended with the test. */
async function mailServer() {
  const mail = await startLoopbackMailServer('mail pass');
  closers.push(mail.close);
  return mail;
}

describe('SMTP', () => {
  it('logs in and hands the message to the mail server', async () => {
    const mail = await mailServer();
    const gateway = new SmtpGateway({
      url: `smtp://vesk:mail%20pass@127.0.0.1:${mail.port}`,
      from: 'Vesk <no-reply@vesk.example>',
    });
    closers.push(async () => gateway.close());
    await gateway.deliver(toEmail);
    expect(mail.received).toHaveLength(1);
    const [message] = mail.received;
    expect(message.from).toBe('no-reply@vesk.example');
    expect(message.to).toEqual(['ada@example.ng']);
    expect(message.data).toContain('Subject: Your Vesk password reset code');
    expect(message.data).toContain('482913');
    expect(message.data).toMatch(/expires in 10\s+minutes/);
  });

  it('refuses on bad credentials, a silent server and a closed port, never quoting the code', async () => {
    const mail = await mailServer();
    const wrong = new SmtpGateway({ url: `smtp://vesk:guess@127.0.0.1:${mail.port}`, from: 'no-reply@vesk.example' });
    expect(await refusal(wrong.deliver(toEmail))).toMatch(/EAUTH/);
    wrong.close();

    // a server that takes the connection and never greets
    const silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => silent.close(() => resolve())));
    const { port } = silent.address() as AddressInfo;
    const slow = new SmtpGateway({ url: `smtp://127.0.0.1:${port}`, from: 'no-reply@vesk.example', timeoutMs: 300 });
    expect(await refusal(slow.deliver(toEmail))).toMatch(/ETIMEDOUT|timeout/i);
    slow.close();

    const gone = new SmtpGateway({ url: `smtp://${new URL(await closedPort()).host}`, from: 'no-reply@vesk.example' });
    expect(await refusal(gone.deliver(toEmail))).toMatch(/ECONNREFUSED|ECONNECTION/);
    gone.close();
  });
});

/** The gateways the server's settings read from `env`. */
const gatewaySettings = (env: NodeJS.ProcessEnv) => readServerConfig(env).api.otpGateways;

describe('choosing the sender from the settings', () => {
  it('names the gateway and where it is in the start-up line, never a credential', () => {
    const sender = openGateways(
      gatewaySettings({
        VESK_SMS_PROVIDER: 'termii',
        VESK_SMS_API_KEY: 'secret-key',
        VESK_SMS_SENDER_ID: 'Vesk',
        VESK_SMTP_URL: 'smtp://vesk:secret-pass@mail.vesk.example:587',
        VESK_MAIL_FROM: 'no-reply@vesk.example',
      }),
    );
    const line = otpDeliveryMode(sender ?? { description: '' });
    expect(line).toBe(
      'One-time codes: SMS through Termii at api.ng.termii.com and e-mail through SMTP at mail.vesk.example:587',
    );
    expect(line).not.toMatch(/secret/);
  });

  it.each([
    [{}, false, /none can be sent/],
    [{}, true, /printed on this console/],
    [
      {
        VESK_SMS_PROVIDER: 'africastalking',
        VESK_SMS_API_KEY: 'k',
        VESK_SMS_USERNAME: 'sandbox',
        VESK_SMS_API_URL: 'https://api.sandbox.africastalking.com/',
      },
      false,
      /Africa's Talking at api.sandbox.africastalking.com$/,
    ],
  ])('%o in development %s: %s', (env, dev, said) => {
    expect(
      otpDeliveryMode(chooseOtpSender({ dev, otpChannel: 'phone', gateways: gatewaySettings(env) }, () => {})),
    ).toMatch(said);
  });

  it.each([
    [{ VESK_SMS_PROVIDER: 'twilio' }, 'phone', /must be "africastalking" or "termii"/],
    [{ VESK_SMS_PROVIDER: 'africastalking', VESK_SMS_API_KEY: 'k' }, 'phone', /VESK_SMS_USERNAME/],
    [{ VESK_SMS_PROVIDER: 'termii', VESK_SMS_API_KEY: 'k' }, 'phone', /VESK_SMS_SENDER_ID/],
    [{ VESK_SMS_PROVIDER: 'termii', VESK_SMS_SENDER_ID: 'Vesk' }, 'phone', /VESK_SMS_API_KEY/],
    [{ VESK_SMTP_URL: 'smtp://mail.example' }, 'email', /VESK_MAIL_FROM/],
    [{ VESK_SMTP_URL: 'http://mail.example', VESK_MAIL_FROM: 'a@b.ng' }, 'email', /smtp:\/\//],
    [{ VESK_SMTP_URL: 'smtp://mail.example', VESK_MAIL_FROM: 'a@b.ng' }, 'phone', /no SMS gateway/],
  ] as const)('refuses to start with %o for codes by %s', (env, channel, said) => {
    expect(() =>
      chooseOtpSender({ dev: false, otpChannel: channel, gateways: gatewaySettings(env) }, () => {}),
    ).toThrow(said);
  });

  it('keeps every message within one plain SMS segment', () => {
    for (const action of ['signup', 'forgot_password']) {
      const text = otpMessageText({ code: '000000', action });
      expect(text.length).toBeLessThanOrEqual(160);
      expect(text).toMatch(/^[A-Za-z0-9 .,:'-]+$/);
      expect(text).toContain('Vesk');
    }
  });
});
