/*
 * Checks how the browser's online flag and connection type map to the reported kinds, by faking
 * both on navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './browser-connectivity';

function browser(onLine: boolean, type?: string): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  // Must stay configurable, or the next test could not define it again.
  Object.defineProperty(navigator, 'connection', {
    value: type === undefined ? undefined : { type },
    configurable: true,
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true });
});

describe('BrowserConnectivity', () => {
  // Being offline wins over the type: false with "wifi" gives "none".
  it.each([
    [false, 'wifi', ['none']],
    [true, undefined, ['unknown']],
    [true, 'unknown', ['unknown']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'none', ['none']],
  ])('online %j with type %j reports %j', async (onLine, type, kinds) => {
    browser(onLine, type);
    expect(await new BrowserConnectivity().checkConnectivity()).toEqual(kinds);
  });
});
