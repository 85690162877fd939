import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** A message as the mail server took it: the envelope's sender and recipients, and the raw text. */
export interface ReceivedMail {
  from: string;
  to: string[];
  data: string;
}

export interface LoopbackMailServer {
  port: number;
  received: ReceivedMail[];
  close(): Promise<void>;
}

/**
 * A mail server on loopback for tests: plain SMTP, one login (user "vesk" with the given
 * password), and every message it receives kept in `received` (and handed to `onMail`).
 */
export async function startLoopbackMailServer(
  password: string,
  onMail?: (mail: ReceivedMail) => void,
): Promise<LoopbackMailServer> {
  const received: ReceivedMail[] = [];
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    onAuth(auth, _session, done) {
      if (auth.username === 'vesk' && auth.password === password) done(null, { user: 'vesk' });
      else done(new Error('Invalid username or password'));
    },
    onData(stream, session, done) {
      let data = '';
      stream.on('data', (chunk) => {
        data += chunk;
      });
      stream.on('end', () => {
        const mail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data,
        };
        received.push(mail);
        onMail?.(mail);
        done();
      });
    },
  });
  server.on('error', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.server.address() as AddressInfo).port,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
