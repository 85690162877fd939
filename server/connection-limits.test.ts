/*
 * Runs createLimitedServer on a real loopback port and talks to it over raw sockets, because the
 * tests need requests that are left unfinished. A test calls `listen` once for a port and then
 * `connect` for each connection; both record what they open in the shared variables below, which
 * are cleared after each test.
 */
import type http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createLimitedServer } from './connection-limits';

let server: http.Server | undefined;
const sockets: net.Socket[] = [];
// The sockets go first, because the callback of `close` waits for open connections to end.
// `splice(0)` also empties the list for the next test.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

async function listen(limits: Parameters<typeof createLimitedServer>[1]): Promise<number> {
  server = createLimitedServer((req, res) => {
    // reads the whole body before answering, as the API does
    req.resume();
    req.on('end', () => res.end('ok'));
  }, limits);
  // Port 0 lets the system choose a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw connection and everything the server says on it until it closes it. */
function connect(port: number): { socket: net.Socket; closed: Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  let said = '';
  socket.on('data', (chunk) => {
    said += chunk.toString();
  });
  // Without a listener, a reset connection would raise an uncaught error. 'close' still follows,
  // so `closed` resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(said)));
  return { socket, closed };
}

describe('connections are held to their limits', () => {
  it('answers 408 and closes a request whose body does not arrive in time', async () => {
    // Limits of 1000 ms also bring the check interval to its floor of 1000 ms, so the answer is
    // due well inside the 10 seconds allowed.
    const port = await listen({ headersTimeoutMs: 1000, requestTimeoutMs: 1000, connectionsPerAddress: 0 });
    const { socket, closed } = connect(port);
    // the headers, and a body that never comes
    socket.write(
      'POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const started = Date.now();
    expect(await closed).toContain('408');
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('closes a connection whose headers never end', async () => {
    const port = await listen({ headersTimeoutMs: 1000, requestTimeoutMs: 30_000, connectionsPerAddress: 0 });
    const { socket, closed } = connect(port);
    // The blank line that ends the headers is left out on purpose.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    const started = Date.now();
    await closed;
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('closes connections past the cap of one address, and takes new ones once others close', async () => {
    const port = await listen({ headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, connectionsPerAddress: 3 });
    const held = [connect(port), connect(port), connect(port)];
    // All three must be connected first, so that the fourth is the one past the cap.
    await Promise.all(held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))));
    const extra = connect(port);
    // the server closes it without a word
    expect(await extra.closed).toBe('');
    held[0].socket.destroy();
    await held[0].closed;
    // the count drops when the server sees the close, a moment after
    let answer = '';
    // An attempt made too early is closed with nothing said and tried again. `Connection: close`
    // makes the server hang up after answering, which lets `closed` resolve.
    for (let i = 0; i < 50 && !answer.includes('200'); i++) {
      const next = connect(port);
      next.socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      answer = await next.closed;
    }
    expect(answer).toContain('200');
  });
});
