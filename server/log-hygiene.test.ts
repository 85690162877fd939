/*
 * Plays sign-up, failed logins, an upload, a malformed body and a password recovery against a test
 * API, gathering the secrets used on the way. At the end it searches the API's own log lines and
 * everything sent to the console for them. The secrets must be collected as they arise, since the
 * search covers only what is in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strongPassword, type TestApi, testApi } from './api/api-test-harness';

/** Every line the back end writes, through its log and through the console. */
function captureConsole(lines: string[]): void {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The mock records instead of printing, joining the arguments into one line so that a secret
    // is found whichever argument held it.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
}

describe('what the back end writes to its log', () => {
  let api: TestApi;
  const printed: string[] = [];
  // The console is captured before the API is built, so lines written during its construction are
  // searched too.
  beforeEach(() => {
    printed.length = 0;
    captureConsole(printed);
    api = testApi();
  });
  afterEach(async () => {
    await api.close();
    vi.restoreAllMocks();
  });

  it('carries no token, password or code over a failed login, a 401, an upload and a recovery', async () => {
    const { token, details } = await api.signUp();
    const signupCode = api.sender.lastCode();
    const secrets = [token, strongPassword, 'Wr0ngPassw0rd', signupCode];

    expect((await api.post('/user/login', { identifier: details.email, password: 'Wr0ngPassw0rd' })).status).toBe(401);
    // The altered token still contains the real one, so logging the rejected value would be caught
    // by the substring search.
    expect((await api.get('/user/profile', `${token}x`)).status).toBe(401);
    expect((await api.get('/user/profile', 'not-a-token')).status).toBe(401);

    const form = new FormData();
    form.append(
      'file',
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], 'me.png', {
        type: 'image/png',
      }),
    );
    const upload = await api.app.request('http://vesk.test/api/v1/file/single-file-upload', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // Whether this tiny image is accepted does not matter here, only that handling it causes no
    // server error.
    expect(upload.status).toBeLessThan(500);
    // a broken body must be logged without the body
    await api.request(
      'POST',
      '/user/login',
      undefined,
      token,
      `{"identifier":"${details.email}","password":"${strongPassword}"`,
    );

    api.clock.now += 120_000;
    expect((await api.post('/otp/forget-password/send-otp', { identifier: details.phone })).status).toBe(200);
    const resetCode = api.sender.lastCode();
    const verified = await api.post('/otp/verify', {
      identifier: details.phone,
      action: 'forgot_password',
      otp_code: resetCode,
    });
    // If the answer holds no access token, the sign-up token, already in the list, fills the place
    // so that every entry stays a string.
    secrets.push(resetCode, verified.body.data?.accessToken ?? token);

    const lines = [...api.logs, ...printed];
    // Values under four characters are left out, as they could turn up in a line by chance.
    for (const secret of secrets.filter((s) => s.length >= 4)) {
      // Comparing the matching lines with an empty list makes a failure show the lines themselves.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
    // This catches a logged bearer credential whatever its value, including ones not in the list.
    expect(lines.filter((line) => /bearer\s+\S/i.test(line))).toEqual([]);
  });
});
