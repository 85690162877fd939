/*
 * Posts logins over a real socket to the API behind Node's http server, so that bodies are read
 * from Node's own request. One server and one store serve all the cases. The table pairs ways of
 * sending a body with the status and message expected. A 401 for an unknown account is the sign of
 * success here: the body was read and parsed, and only the login failed.
 */
import { rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStore } from './api-test-harness';
import { type Api, createApi } from './index';

// JSON bodies as Node's http server hands them over, read without the web Request
let api: Api;
let server: http.Server;
let port: number;
const store = freshStore();

beforeAll(async () => {
  api = createApi({ ...store, scryptCost: 10, log: () => {} });
  await api.ready;
  server = http.createServer(getRequestListener(api.app.fetch));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Closing waits for open connections to end, so the API and its folder go only after the last
  // request.
  await new Promise((resolve) => server.close(resolve));
  await api.close();
  rmSync(store.dataDir, { recursive: true, force: true });
});

interface Sent {
  status: number;
  body: { success: boolean; errorMessage: string };
}

/** Posts `chunks` to /user/login: with a declared length, or chunked when `declare` is false. */
function post(chunks: string[], declare = true): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // Counted in bytes, as Content-Length is, not in characters.
    const total = chunks.reduce((n, chunk) => n + Buffer.byteLength(chunk), 0);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/user/login',
        headers: { 'Content-Type': 'application/json', ...(declare ? { 'Content-Length': String(total) } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part) => {
          text += part;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    // a refused body may be cut off before it is all sent
    req.on('error', reject);
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

const login = JSON.stringify({ identifier: 'nobody@example.ng', password: 'Passw0rdOk' });
/**
 * 70,032 bytes against a limit of 65,536.
 */
const big = JSON.stringify({ identifier: 'a'.repeat(70_000), password: 'x' });
/**
 * The last piece may be shorter. Cut at 8192, `big` makes nine pieces: eight come to exactly
 * 65,536, which is still allowed, so the ninth is what takes it over.
 */
const pieces = (text: string, size: number) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));

describe('JSON bodies read from the Node request', () => {
  it.each([
    ['a whole body', [login], true, 401, 'Invalid'],
    ['a body in pieces without a declared length', pieces(login, 7), false, 401, 'Invalid'],
    [
      'text that is not JSON',
      ['{"identifier": '],
      true,
      400,
      'The app sent something the server could not read. Please try again',
    ],
    [
      'JSON that is not an object',
      ['[1, 2]'],
      true,
      400,
      'The app sent something the server could not read. Please try again',
    ],
    ['an empty body', [], true, 400, 'The app sent something the server could not read. Please try again'],
    ['a declared length over 64 KB', [big], true, 413, 'The request body is too large'],
    ['a streamed body over 64 KB', pieces(big, 8192), false, 413, 'The request body is too large'],
  ])('%s', async (_case, chunks, declare, status, message) => {
    const res = await post(chunks, declare);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    // A part of the message is enough, so 'Invalid' matches the longer login refusal.
    expect(res.body.errorMessage).toContain(message);
  });

  it('keeps serving after a caller leaves half-way through its body', async () => {
    await new Promise<void>((resolve) => {
      // Promises 100 bytes but sends 14, leaving the server waiting for the rest.
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/user/login',
        headers: { 'Content-Length': '100' },
      });
      // Destroying the request may raise an error here too; whichever comes first settles the
      // promise, and the other does nothing.
      req.on('error', () => resolve());
      req.write('{"identifier":');
      // The pause lets the headers and first bytes reach the server before the connection is cut.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    // An ordinary login on a new request must still get its usual answer.
    expect((await post([login])).status).toBe(401);
  });
});
