/*
 * Checks how the served configuration ends up in AppConfig, with a fake fetch in place of the
 * network. Good values are taken over, mistyped ones fall back to defaults, and a failed load
 * gives false without throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../models/local/app-config';
import { loadAppConfig } from './app-config-loader';

/**
 * The number under `bad` is there to be dropped: the Firebase settings keep just their text
 * values.
 */
const served = {
  apiBaseUrl: 'https://api.example.test/',
  mapsEndpoint: '/maps/api',
  mapsApiKey: '',
  tileUrl: 'https://{s}.tiles.example.test/{z}/{x}/{y}.png',
  tileAttribution: '© map data',
  firebase: { apiKey: 'web-key', projectId: 'vesk', bad: 3 },
};

describe('loadAppConfig', () => {
  // AppConfig is shared by the tests, so values applied in one would otherwise leak into the next.
  afterEach(() => {
    AppConfig.reset();
    vi.restoreAllMocks();
  });

  it('takes the served values', async () => {
    const ok = await loadAppConfig(async () => Response.json(served));
    expect(ok).toBe(true);
    expect(AppConfig.apiBaseUrl).toBe('https://api.example.test/');
    // The base address ends in a slash, and the joined root must not double it.
    expect(AppConfig.apiRoot).toBe('https://api.example.test/api/v1');
    expect(AppConfig.tileUrl).toBe(served.tileUrl);
    expect(AppConfig.firebase).toEqual({ apiKey: 'web-key', projectId: 'vesk' });
  });

  // An unreadable maxZoom such as "deep" becomes 14 and a missing attribution "", but without a
  // url the whole base map is null.
  it.each([
    [
      { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: 15, attribution: '© OpenStreetMap' },
      { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: 15, attribution: '© OpenStreetMap' },
    ],
    [
      { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: 'deep' },
      { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: 14, attribution: '' },
    ],
    [{ url: '', maxZoom: 14 }, null],
    [null, null],
    ['/tiles', null],
  ])('reads the base map %j leniently', async (baseMap, expected) => {
    await loadAppConfig(async () => Response.json({ ...served, baseMap }));
    expect(AppConfig.baseMap).toEqual(expected);
  });

  it.each([
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('no', { status: 503 })],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('keeps the defaults after %s, so the shell still starts', async (_name, fetchFn) => {
    // The loader warns on each of these failures; this keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadAppConfig(fetchFn)).toBe(false);
    expect(AppConfig.apiRoot).toBe('/api/v1');
    expect(AppConfig.mapsEndpoint).toBe('/maps/api');
    expect(AppConfig.firebase).toBeNull();
  });

  it('reads mistyped values as their defaults', () => {
    AppConfig.apply({ apiBaseUrl: 7, mapsEndpoint: '', tileUrl: null, firebase: 'x' });
    expect([AppConfig.apiBaseUrl, AppConfig.mapsEndpoint, AppConfig.tileUrl, AppConfig.firebase]).toEqual([
      '',
      '/maps/api',
      '',
      null,
    ]);
  });
});
