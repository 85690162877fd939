/*
 * Sends requests through a small Hono app whose only route answers with what clientAddress
 * returned, so each table row checks a proxy setting and a set of headers against the response
 * body.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client-address';

/**
 * app.request runs in-process without a socket, so every row that falls back ends at 'local'.
 */
async function addressSeen(trustProxy: boolean, headers: Record<string, string>): Promise<string> {
  const app = new Hono();
  app.get('/', (c) => c.text(clientAddress(c, trustProxy)));
  return (await app.request('/', { headers })).text();
}

describe('the caller address', () => {
  it.each([
    [
      'takes the last forwarded entry behind a trusted proxy',
      true,
      { 'X-Forwarded-For': '6.6.6.6, 10.0.0.7' },
      '10.0.0.7',
    ],
    ['ignores the header without a trusted proxy', false, { 'X-Forwarded-For': '6.6.6.6' }, 'local'],
    ['falls back to the socket when the proxy sent nothing', true, {}, 'local'],
    ['falls back to the socket on an empty entry', true, { 'X-Forwarded-For': '6.6.6.6, ' }, 'local'],
  ])('%s', async (_case, trustProxy, headers, expected) => {
    expect(await addressSeen(trustProxy, headers)).toBe(expected);
  });
});
