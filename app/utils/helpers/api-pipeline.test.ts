// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { APIResponse } from '../../models/api-responses/core-api-responses/api-response';
import { FetchHttpClient } from '../../platform/browser/fetch-http-client';
import { Connectivity } from '../../platform/ports/connectivity';
import { HttpClient } from '../../platform/ports/http-client';
import { KeyValueContainer } from '../../platform/ports/key-value-container';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeKeyValueContainer } from '../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { APIClient, APIRESTMethod } from '../api-client';
import { APIRepo } from '../api-repo';
import { DebugLog } from '../debug-log';
import { APIHelper } from './api-helper';

// A small back end whose answer is chosen by the path: /answer/<case>
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
/**
 * Holds the requests in order of arrival and is emptied before each test, so `seen[0]` is the
 * first request of the running test.
 */
const seen: Seen[] = [];

/**
 * Keyed by the last segment of the requested path. A name that is not a key gets the `ok` answer,
 * so calls to real back-end paths such as /user/generate-place-code are answered without an entry
 * of their own.
 */
const cases: Record<string, (res: ServerResponse, req: IncomingMessage) => void> = {
  noContent: (res) => {
    res.writeHead(204);
    res.end();
  },
  // The body says 201 while the HTTP status is 200, so a 200 in the envelope can only have come
  // from the override in `getAPIResponse`.
  ok: (res) =>
    json(res, 200, '{"success":true,"statusCode":201,"message":"Done","data":{"otp_verification_type":"email"}}'),
  notFound: (res) => json(res, 404, '{"success":false,"errorMessage":"Not found"}'),
  unauthorised: (res) => json(res, 401, '{"success":false,"errorMessage":"jwt expired"}'),
  unauthorisedText: (res) => {
    res.writeHead(401, { 'content-type': 'text/plain' });
    res.end('Unauthorized');
  },
  // Valid JSON but not an object: it parses and is still refused by `postAPICallCheck`.
  list: (res) => json(res, 200, '[1,2]'),
  html: (res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><p>gateway</p>');
  },
  malformed: (res) => json(res, 200, '{"success": tru'),
  // Unlike the 204 case, a 200 has to bring a body, so this one ends in `MissingBodyException`.
  empty: (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end();
  },
  // 600 is the lowest status refused, since the check is `statusCode < 600`; 599 would pass.
  status600: (res) => json(res, 600, '{"success":true}'),
  status999: (res) => json(res, 999, '{"success":true}'),
  // The 3000 ms wait outlasts the client's 1000 ms time-out, so the client gives up before this
  // answer is written.
  slow: (res) => {
    setTimeout(() => json(res, 200, '{"success":true}'), 3000);
  },
  // The socket closes before a status line is sent. The client has no status and no time-out to
  // report, so the failure counts as "offline" although the connectivity check passed.
  reset: (_res, req) => {
    req.socket.destroy();
  },
};

function json(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body);
}

let server: Server;
let base = '';

// Port 0 lets the system pick a free port, so `base` can be filled in only once the server
// listens; `beforeEach` builds the client's addresses from it.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is written, so a test that has awaited its call can rely on the
      // entry being there.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // Drops the query and keeps the last segment: "/api/v1/notification/list?page=3" becomes
      // "list" and so gets the array answer. The tests of sent requests look only at `seen`, so it
      // does not matter to them what comes back.
      const name = (req.url ?? '').split('?')[0].split('/').pop() ?? '';
      (cases[name] ?? cases.ok)(res, req);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and fetch keeps its sockets alive for reuse;
  // dropping them first keeps the shutdown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let connectivity: FakeConnectivity;

// The locator, the log and `seen` are shared by the whole file, so each test starts by replacing
// or emptying them. The store with its token is put in place before `AppLocalStorageService.init`
// runs, and the bearer token expected further down is that seeded one. `APIHelper.lastFailure` is
// not reset here.
beforeEach(async () => {
  Locator.reset();
  AppNavigator.reset();
  DebugLog.clear();
  seen.length = 0;
  connectivity = new FakeConnectivity();
  Locator.put(connectivity, Connectivity);
  Locator.put(new FetchHttpClient(), HttpClient);
  Locator.put(new FakeKeyValueContainer().seed('user_token', 'secret-token-123'), KeyValueContainer);
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  APIClient.use(
    // long enough for a loopback answer on a busy machine, short beside the slow answer's 3 s
    new APIClient({ baseAddress: `${base}/api/v1`, timeoutMs: 1000 }, { baseAddress: base, timeoutMs: 1000 }),
  );
});

/** Sends an authorised GET to /answer/<name> through the back-end client, as every repository call does. */
async function ask(name: string) {
  const result = await APIHelper.callAPIMethodJSONOrURLEncoded(
    APIClient.instance.backendClient,
    APIRESTMethod.getMethod,
    (raw) => APIResponse.getSafeObject(raw.body, (d) => d ?? null, null),
    `/answer/${name}`,
    { headers: APIHelper.getAuthHeaderMap() },
  );
  // A failed call comes through `getAPIResponse` as null, so the tests see either an envelope or
  // null and never an exception from the pipeline.
  return APIHelper.getAPIResponse(result);
}

describe('the pipeline against a real HTTP server', () => {
  it("gives the envelope of a JSON 200, with the HTTP status in place of the body's own", async () => {
    const response = await ask('ok');
    expect(response).toMatchObject({ success: true, statusCode: 200, message: 'Done' });
    expect(DebugLog.lines).toEqual([]);
  });

  // `postAPICallCheck` returns early for 204, yet the parser still runs, so it has to cope with a
  // response that has no body.
  it('takes a 204 without a body as the whole answer', async () => {
    const response = await ask('noContent');
    expect(response).toMatchObject({ statusCode: 204 });
    expect(DebugLog.lines).toEqual([]);
  });

  // An error status is no failure to the pipeline: any status below 600 with a JSON object body
  // gives an envelope, and the caller reads `success` and `statusCode` from it.
  it.each([
    ['notFound', 404, 'Not found'],
    ['unauthorised', 401, 'jwt expired'],
  ])('gives the envelope of a %s answer with a JSON object body', async (name, status, errorMessage) => {
    const response = await ask(name);
    expect(response).toMatchObject({ success: false, statusCode: status, errorMessage });
    expect(DebugLog.lines).toEqual([]);
  });

  // the failure decides the user's words: an answer that came but is unusable, or a time-out, is
  // the back end's; a connection that never carried an answer is the network's
  it.each([
    ['list', 'Response type is not Map<String, dynamic>', 'backend'],
    ['html', 'Response type is not Map<String, dynamic>', 'backend'],
    ['malformed', 'Response type is not Map<String, dynamic>', 'backend'],
    // a 401 that is not a JSON object is an ordinary failure, not an expired session
    ['unauthorisedText', 'Response type is not Map<String, dynamic>', 'backend'],
    ['empty', 'Exception: responseBody is null', 'backend'],
    // Node's fetch hands such statuses over as they are
    ['status600', 'reason: Response code is not valid, status code: 600', 'backend'],
    ['status999', 'reason: Response code is not valid, status code: 999', 'backend'],
    ['slow', 'reason: Response code is not valid, status code: null', 'backend'],
    ['reset', 'reason: Response code is not valid, status code: null', 'offline'],
  ])('gives nothing for %s, logs exactly one line and tells why', async (name, line, failure) => {
    // `lastFailure` is static and outlives a test; clearing it shows that this very call set the
    // value checked below.
    APIHelper.lastFailure = null;
    expect(await ask(name)).toBeNull();
    expect(DebugLog.lines).toEqual([line]);
    expect(APIHelper.lastFailure).toBe(failure);
  });

  it('sends nothing when offline, logs that and tells it is the network', async () => {
    connectivity.goOffline();
    expect(await ask('ok')).toBeNull();
    // The connectivity check throws before the request is made. `ask` does not set
    // `answeredFromCacheOffline`, which would skip that check.
    expect(seen).toEqual([]);
    expect(DebugLog.lines).toEqual(['Not connected to internet']);
    expect(APIHelper.lastFailure).toBe('offline');
  });

  it('never writes the token into the log', async () => {
    // Goes through the cases one after another, the slow one costing its full one-second time-out,
    // and then through the offline path, so both kinds of log line are covered.
    for (const name of Object.keys(cases)) await ask(name);
    connectivity.goOffline();
    await ask('ok');
    expect(DebugLog.lines.join('\n')).not.toContain('secret-token-123');
  });
});

describe('what reaches the server', () => {
  it('a POST carries the JSON body, its content type and the bearer token', async () => {
    await APIRepo.generatePlaceCode({ address: '12 Marina, Lagos', location: { lat: 6.45, lng: 3.39 } });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/user/generate-place-code' });
    // The type comes from `_send`; fetch by itself would label a string body as text/plain.
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer secret-token-123');
    expect(JSON.parse(seen[0].body)).toEqual({ address: '12 Marina, Lagos', location: { lat: 6.45, lng: 3.39 } });
  });

  it('a GET carries its query values encoded and no body', async () => {
    await APIRepo.getNotifications({ page: 3 });
    // The number 3 is turned into text by `buildUrl`, and a GET passes no body to `_send`, so the
    // server collects an empty string.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/notification/list?page=3', body: '' });
  });

  it('the upload is a multipart POST with the file and its name', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'profile.jpg');
    form.append('file_name', 'profile');
    await APIRepo.uploadSingleImage(form);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/file/single-file-upload' });
    // Only the start is matched because the boundary differs from request to request. It is there
    // at all because `requestPostMethodAsFormData` leaves out a given "Content-Type" and lets
    // fetch write its own.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers.authorization).toBe('Bearer secret-token-123');
    // The server decodes the body as UTF-8, which the image's bytes are not, so the check is on
    // the readable part headers and not on the file's content.
    expect(seen[0].body).toContain('name="file"; filename="profile.jpg"');
    expect(seen[0].body).toContain('name="file_name"');
  });
});
