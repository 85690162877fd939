import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startLoopbackMailServer } from '../../server/api/testing/loopback-mail-server';

/** The port of the production-mode server the account journeys start for themselves. */
// beside the journeys' own server (8181 + 59 = 8240 by default), so that runs on other ports side by side never meet
export const productionPort = Number(process.env.E2E_PRODUCTION_PORT || Number(process.env.E2E_PORT || 8181) + 59);

export interface ProductionServer {
  url: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * The real server as a deployment runs it: no development mode, two worker processes, codes sent
 * through whatever gateway `env` sets, on a fresh data folder that goes when it stops.
 */
export async function startProductionServer(env: Record<string, string>): Promise<ProductionServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-e2e-production-'));
  const { VESK_DEV: _dev, ...inherited } = process.env;
  let child: ChildProcess;
  let output = '';
  try {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: { ...inherited, PORT: String(productionPort), VESK_DATA_DIR: dataDir, VESK_WORKERS: '2', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start: ${output}`)), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // the start-up lines come together once the first worker listens
        if (/One-time codes: .*\n/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server ended with ${code}: ${output}`));
      });
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${productionPort}`,
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A gateway's outbox: the messages it took, newest last. */
export class Outbox {
  readonly messages: { to: string; text: string }[] = [];

  /** The six digits of the newest message to `to`, once one has come. */
  async codeFor(to: string, timeoutMs = 20_000): Promise<string> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const message = this.messages.findLast((m) => m.to === to);
      const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
      if (code) return code;
      if (Date.now() > until)
        throw new Error(`no code came for ${to}; the outbox holds ${JSON.stringify(this.messages)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export interface LoopbackGateway {
  outbox: Outbox;
  /** Requests that did not look as the gateway's documentation gives them, with why. */
  wrong: string[];
  env: Record<string, string>;
  close(): Promise<void>;
}

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function httpGateway(
  check: (req: http.IncomingMessage, body: string) => { to: string; text: string } | string,
  answer: unknown,
  env: (url: string) => Record<string, string>,
): Promise<LoopbackGateway> {
  const outbox = new Outbox();
  const wrong: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const seen = check(req, body);
      if (typeof seen === 'string') {
        wrong.push(seen);
        res.writeHead(400, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: seen }));
        return;
      }
      outbox.messages.push(seen);
      res.writeHead(Object.hasOwn(answer as object, 'SMSMessageData') ? 201 : 200, {
        'Content-Type': 'application/json',
      });
      res.end(JSON.stringify(answer));
    });
  });
  return listen(server).then((port) => ({
    outbox,
    wrong,
    env: env(`http://127.0.0.1:${port}`),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  }));
}

/** Africa's Talking on loopback: a form POST to /version1/messaging with the key in "apiKey". */
export function africasTalking(): Promise<LoopbackGateway> {
  return httpGateway(
    (req, body) => {
      const form = new URLSearchParams(body);
      if (req.method !== 'POST' || req.url !== '/version1/messaging')
        return `wrong request line ${req.method} ${req.url}`;
      if (req.headers.apikey !== 'at-test-key') return 'wrong or missing apiKey header';
      if (!req.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) return 'not a form';
      if (form.get('username') !== 'sandbox') return 'wrong username';
      if (!/^\+\d{10,15}$/.test(form.get('to') ?? '')) return 'wrong to';
      return { to: form.get('to') ?? '', text: form.get('message') ?? '' };
    },
    {
      SMSMessageData: {
        Message: 'Sent to 1/1',
        Recipients: [{ statusCode: 101, status: 'Success', messageId: 'ATXid_e2e' }],
      },
    },
    (url) => ({
      VESK_SMS_PROVIDER: 'africastalking',
      VESK_SMS_API_KEY: 'at-test-key',
      VESK_SMS_USERNAME: 'sandbox',
      VESK_SMS_API_URL: url,
    }),
  );
}

/** Termii on loopback: a JSON POST to /api/sms/send with the key in the body. */
export function termii(): Promise<LoopbackGateway> {
  return httpGateway(
    (req, body) => {
      if (req.method !== 'POST' || req.url !== '/api/sms/send') return `wrong request line ${req.method} ${req.url}`;
      if (!req.headers['content-type']?.startsWith('application/json')) return 'not JSON';
      let json: Record<string, unknown>;
      try {
        json = JSON.parse(body);
      } catch {
        return 'unreadable JSON';
      }
      if (json.api_key !== 'termii-test-key') return 'wrong api_key';
      if (json.from !== 'Vesk' || json.type !== 'plain' || typeof json.channel !== 'string')
        return 'wrong from, type or channel';
      if (typeof json.to !== 'string' || !/^\d{10,15}$/.test(json.to)) return 'wrong to';
      return { to: `+${json.to}`, text: String(json.sms) };
    },
    { message_id: '9122821270554876574', message: 'Successfully Sent', balance: 100, user: 'Vesk' },
    (url) => ({
      VESK_SMS_PROVIDER: 'termii',
      VESK_SMS_API_KEY: 'termii-test-key',
      VESK_SMS_SENDER_ID: 'Vesk',
      VESK_SMS_API_URL: url,
    }),
  );
}

/** A mail server on loopback that takes one login and keeps every message's text. */
export async function mailServer(): Promise<LoopbackGateway> {
  const outbox = new Outbox();
  const server = await startLoopbackMailServer('mail-pass', (mail) => {
    for (const to of mail.to) outbox.messages.push({ to, text: mail.data });
  });
  const { port } = server;
  return {
    outbox,
    wrong: [],
    env: {
      VESK_OTP_CHANNEL: 'email',
      VESK_SMTP_URL: `smtp://vesk:mail-pass@127.0.0.1:${port}`,
      VESK_MAIL_FROM: 'Vesk <no-reply@vesk.example>',
    },
    close: server.close,
  };
}
