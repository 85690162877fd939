/*
 * Checks how readServerConfig turns environment variables into settings, handing it a small object
 * each time so that the variables of the machine running the tests cannot sway the result. The
 * defaults come first, then a table of accepted values that picks one part out of the finished
 * settings, then a table of values that must throw. Bad input is met in two ways, and both are
 * held here: the port and the maps limit fall back to their defaults, while the settings in the
 * last table stop the reading with a message that names the variable.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config';

/**
 * Worked out the same way as in config.ts, which sits in the same folder, so the expected paths
 * hold wherever the project is checked out. Moving this test to another folder would break them.
 */
const root = path.resolve(import.meta.dirname, '..');

describe('the server settings', () => {
  it('has a safe default for every setting left unset', () => {
    // Development mode is what makes `workers` 1 here; without it the count would be the machine's
    // available parallelism and differ from one computer to the next.
    const config = readServerConfig({ VESK_DEV: '1' });
    // toMatchObject compares just the keys given, which leaves the larger `api` part to its own
    // check below. Times are written in seconds in the environment and held in milliseconds, so
    // the default of 10 for the headers appears as 10,000.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      distDir: path.join(root, 'dist'),
      dataDir: path.join(root, 'data'),
      googleMapsApiKey: '',
      googleMapsUpstream: 'https://maps.googleapis.com',
      tilesPmtiles: '',
      tileMemoryBytes: 8 * 1024 * 1024,
      workers: 1,
      maps: { requestsPerMinute: 120, trustProxy: false },
      connections: { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, connectionsPerAddress: 256 },
    });
    // toEqual takes the whole object, so a setting added to the API with a defined default fails
    // here until it is listed. The trip limits, the saved places limit and the SMS countries get
    // their defaults from modules under api, so a change there shows up here too. The trip life
    // makes a round trip through hours: 14,400,000 ms is divided by 3,600,000 to give 4, then
    // multiplied back.
    expect(config.api).toEqual({
      dev: true,
      otpChannel: 'phone',
      otpGateways: {},
      trustProxy: false,
      publicUrl: '',
      hashWorkers: 2,
      hashQueue: 8,
      databaseUrl: undefined,
      databasePoolSize: 10,
      corsOrigins: [],
      smsCountries: ['NG'],
      tripLimits: { perUserHour: 10, viewersPerShare: 20, minUpdateGapMs: 2000, lifeMs: 4 * 60 * 60 * 1000 },
      savedPlacesLimit: 200,
    });
  });

  // Each row holds a case name, the environment, a function that picks the value to compare, and
  // what it should be; `satisfies` at the end gives `c` its type. Some rows sit on an edge: port 0
  // is in range and kept, while 70000 is above 65535 and gives 8080. Half a megabyte becomes
  // 524,288 bytes, and 1.5 hours become 5,400,000 ms. With the proxy setting on, the connection
  // cap of 9 is passed over and the result is 0.
  it.each([
    ['a port', { PORT: '0' }, (c) => c.port, 0],
    ['a port out of range, kept at the default', { PORT: '70000' }, (c) => c.port, 8080],
    ['folders, against the project', { VESK_DATA_DIR: 'elsewhere' }, (c) => c.dataDir, path.join(root, 'elsewhere')],
    ['the tile memory in megabytes', { VESK_TILE_MEMORY_MB: '0.5' }, (c) => c.tileMemoryBytes, 512 * 1024],
    ['workers, at most 256', { VESK_WORKERS: '1000' }, (c) => c.workers, 256],
    [
      'the maps limit, a nonsense one kept at the default',
      { VESK_MAPS_REQUESTS_PER_MINUTE: 'lots' },
      (c) => c.maps.requestsPerMinute,
      120,
    ],
    ['the maps limit', { VESK_MAPS_REQUESTS_PER_MINUTE: '30' }, (c) => c.maps.requestsPerMinute, 30],
    [
      'the proxy setting, for the API and the maps alike',
      { VESK_TRUST_PROXY: '1' },
      (c) => [c.api.trustProxy, c.maps.trustProxy],
      [true, true],
    ],
    [
      'no connection cap behind a proxy',
      { VESK_TRUST_PROXY: '1', VESK_CONNECTIONS_PER_ADDRESS: '9' },
      (c) => c.connections.connectionsPerAddress,
      0,
    ],
    ['timeouts in seconds', { VESK_REQUEST_TIMEOUT: '60' }, (c) => c.connections.requestTimeoutMs, 60_000],
    [
      'the connection cap turned off',
      { VESK_CONNECTIONS_PER_ADDRESS: '0' },
      (c) => c.connections.connectionsPerAddress,
      0,
    ],
    [
      'a public address, without its trailing slash',
      { VESK_PUBLIC_URL: 'https://vesk.example.ng/base/' },
      (c) => c.api.publicUrl,
      'https://vesk.example.ng/base',
    ],
    [
      'origins, each alone',
      { VESK_CORS_ORIGINS: 'https://a.example, http://localhost:5173/' },
      (c) => c.api.corsOrigins,
      ['https://a.example', 'http://localhost:5173'],
    ],
    ['countries, upper-cased', { VESK_SMS_COUNTRIES: 'ng, gh' }, (c) => c.api.smsCountries, ['NG', 'GH']],
    ['a waiting queue of none', { VESK_HASH_QUEUE: '0' }, (c) => c.api.hashQueue, 0],
    ['the saved places one account may keep', { VESK_SAVED_PLACES_LIMIT: '50' }, (c) => c.api.savedPlacesLimit, 50],
    [
      'PostgreSQL',
      { VESK_DATABASE_URL: 'postgres://u:p@db/vesk', VESK_DATABASE_POOL: '4' },
      (c) => [c.api.databaseUrl, c.api.databasePoolSize],
      ['postgres://u:p@db/vesk', 4],
    ],
    [
      'an SMS gateway, its address without the trailing slash',
      {
        VESK_SMS_PROVIDER: ' Termii ',
        VESK_SMS_API_KEY: 'k',
        VESK_SMS_SENDER_ID: 'Vesk',
        VESK_SMS_API_URL: 'http://127.0.0.1:9/',
      },
      (c) => c.api.otpGateways.sms,
      { provider: 'termii', apiKey: 'k', username: '', senderId: 'Vesk', apiUrl: 'http://127.0.0.1:9' },
    ],
    [
      'an SMS gateway at its public address',
      { VESK_SMS_PROVIDER: 'africastalking' },
      (c) => c.api.otpGateways.sms?.apiUrl,
      '',
    ],
    [
      'trip sharing limits',
      { VESK_TRIP_SHARES_PER_HOUR: '3', VESK_TRIP_VIEWERS: '5', VESK_TRIP_UPDATE_SECONDS: '0', VESK_TRIP_HOURS: '1.5' },
      (c) => c.api.tripLimits,
      { perUserHour: 3, viewersPerShare: 5, minUpdateGapMs: 0, lifeMs: 90 * 60 * 1000 },
    ],
    [
      'a mail server',
      { VESK_SMTP_URL: 'smtp://mail.example', VESK_MAIL_FROM: 'a@b.ng' },
      (c) => c.api.otpGateways.email,
      { url: 'smtp://mail.example', from: 'a@b.ng' },
    ],
  ] satisfies [string, NodeJS.ProcessEnv, (c: ReturnType<typeof readServerConfig>) => unknown, unknown][])(
    'reads %s',
    (_case, env, pick, expected) => {
      // The whole configuration is read before `pick` runs, so a row's environment must be valid
      // in every setting, not only in the one it looks at.
      expect(pick(readServerConfig(env))).toEqual(expected);
    },
  );

  it.each([
    [{ VESK_OTP_CHANNEL: 'sms' }, 'VESK_OTP_CHANNEL must be "phone" or "email"'],
    [{ VESK_DATABASE_URL: 'mysql://db/vesk' }, 'VESK_DATABASE_URL must start with postgres://'],
    [{ VESK_DATABASE_POOL: '0' }, 'VESK_DATABASE_POOL must be a whole number of at least 1'],
    [{ VESK_HASH_WORKERS: '1.5' }, 'VESK_HASH_WORKERS must be a whole number of at least 1'],
    [{ VESK_HASH_QUEUE: '-1' }, 'VESK_HASH_QUEUE must be a whole number of at least 0'],
    [{ VESK_REQUEST_TIMEOUT: 'soon' }, 'VESK_REQUEST_TIMEOUT must be a whole number of at least 1'],
    [{ VESK_HEADERS_TIMEOUT: '0' }, 'VESK_HEADERS_TIMEOUT must be a whole number of at least 1'],
    [{ VESK_CONNECTIONS_PER_ADDRESS: 'many' }, 'VESK_CONNECTIONS_PER_ADDRESS must be a whole number of at least 0'],
    [{ VESK_PUBLIC_URL: 'vesk.example' }, 'VESK_PUBLIC_URL must be an address such as https://vesk.example'],
    [
      { VESK_PUBLIC_URL: 'https://vesk.example/?a=1' },
      'VESK_PUBLIC_URL must be an http or https address without query, fragment or login',
    ],
    [{ VESK_CORS_ORIGINS: 'https://app.vesk.example/app' }, 'VESK_CORS_ORIGINS must list origins'],
    [{ VESK_CORS_ORIGINS: '*' }, 'VESK_CORS_ORIGINS must list origins'],
    [{ VESK_CORS_ORIGINS: 'app.vesk.example' }, 'VESK_CORS_ORIGINS must list origins'],
    [{ VESK_SMS_COUNTRIES: 'NG, Nigeria' }, 'VESK_SMS_COUNTRIES must list two-letter country codes'],
    [{ VESK_SMS_PROVIDER: 'twilio' }, 'VESK_SMS_PROVIDER must be "africastalking" or "termii"'],
    [{ VESK_SMS_PROVIDER: 'termii', VESK_SMS_API_URL: 'nowhere' }, 'VESK_SMS_API_URL must be an address'],
    [
      { VESK_SMS_PROVIDER: 'termii', VESK_SMS_API_URL: 'ftp://sms.example' },
      'VESK_SMS_API_URL must be an http or https address',
    ],
    // a link that lives for days is a tracker, not a trip
    [{ VESK_TRIP_HOURS: '13' }, 'VESK_TRIP_HOURS must be a number of hours above 0 and at most 12'],
    [{ VESK_TRIP_HOURS: 'four' }, 'VESK_TRIP_HOURS must be a number of hours above 0 and at most 12'],
    [{ VESK_TRIP_VIEWERS: '0' }, 'VESK_TRIP_VIEWERS must be a whole number of at least 1'],
    [{ VESK_TRIP_SHARES_PER_HOUR: '2.5' }, 'VESK_TRIP_SHARES_PER_HOUR must be a whole number of at least 1'],
    [{ VESK_TRIP_UPDATE_SECONDS: '-1' }, 'VESK_TRIP_UPDATE_SECONDS must be a whole number of at least 0'],
  ])('refuses %o, naming the setting', (env, said) => {
    // A string given to toThrow need only be part of the message, so rows may hold just its start;
    // the origins message, for one, goes on to quote the refused item.
    expect(() => readServerConfig(env)).toThrow(said);
  });
});
