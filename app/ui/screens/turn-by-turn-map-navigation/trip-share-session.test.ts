/*
 * Checks the sharing of a trip: when progress is due, how the message reads, and how a session
 * starts, reports, stops and ends. The sessions run against a fake HTTP client whose answers are
 * lined up before the call that uses them, and the tests then look at the last request or the
 * number of requests. Time is the variable `now`, which the tests move by hand. The services a
 * session relies on are registered afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { ProfileDetails } from '../../../models/profile-details/profile-details';
import { Clipboard } from '../../../platform/ports/clipboard';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient } from '../../../platform/ports/http-client';
import { KeyValueContainer } from '../../../platform/ports/key-value-container';
import { ShareSheet } from '../../../platform/ports/share-sheet';
import { FakeClipboard } from '../../../platform/testing/fake-clipboard';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { FakeShareSheet } from '../../../platform/testing/fake-share-sheet';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { ProfileService } from '../../../services/profile-service';
import { APIClient } from '../../../utils/api-client';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { isTripUpdateDue, type SentProgress, TripShareSession, tripShareMessage } from './trip-share-session';

const id = 'Kx7aaaaaaaaaaaaaaaaaaa';
const created = {
  statusCode: 201,
  body: { success: true, message: 'Ya trip is shared', data: { id, url: `/t/${id}`, expiresAt: 1, firstName: 'Ada' } },
};
// 12:00 local time
const noon = new Date(2027, 0, 2, 12, 0, 0).getTime();
const start = {
  destination: new LocationPosition(6.6018, 3.3515),
  destinationName: 'Ikeja',
  position: { lat: 6.45407, lng: 3.39467 },
  etaS: 40 * 60,
};

let http: FakeHttpClient;
let shareSheet: FakeShareSheet;
let clipboard: FakeClipboard;
/**
 * The session reads this through a function, so a change takes effect on its next look at the
 * clock.
 */
let now: number;

beforeEach(async () => {
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  now = noon;
  http = new FakeHttpClient();
  shareSheet = new FakeShareSheet();
  clipboard = new FakeClipboard();
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
  Locator.put(shareSheet, ShareSheet);
  Locator.put(clipboard, Clipboard);
  Locator.put(new FakeKeyValueContainer().seed('user_token', 'tok'), KeyValueContainer);
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  const profiles = ProfileService.init();
  // A full name, so that the tests can show that only "Ada" is sent and shared.
  profiles.profile.value = Object.assign(ProfileDetails.empty(), { name: 'Ada Obi' });
  Locator.put(profiles, ProfileService);
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
  AppNavigator.configure({ '/': () => null }, () => null);
  void AppNavigator.open('/');
});

/**
 * Lets promise chains run on without any timer, for work that the tested call starts but does not
 * wait for. Ten rounds cover the chains here; a longer chain may need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const session = () => new TripShareSession(() => now, shareSheet);
/**
 * A point the given metres east of the start, at about 110.6 km to a degree of longitude this near
 * the equator. 60 m is about 0.00054 degrees.
 */
const east = (metresEast: number) => ({ lat: 6.45407, lng: 3.39467 + metresEast / 110_600 });

describe('when an update goes out', () => {
  // Sent at time 0, so the time column below is also the time since the last update.
  const last: SentProgress = { ...east(0), etaS: 600, atMs: 0 };
  // A clear move is due after 5 s and a small one after 10 s. Standing still with the same time
  // left is not due even after a minute, but a time left that grows from 600 to 660 s is due at 10
  // s without any movement.
  it.each([
    ['the first one', null, east(0), 600, 0, true],
    ['50 m on, but within 5 s', last, east(60), 590, 4_000, false],
    ['50 m on, after 5 s', last, east(60), 590, 5_000, true],
    ['a few metres on, after 5 s', last, east(10), 600, 5_000, false],
    ['a few metres on, after 10 s', last, east(10), 600, 10_000, true],
    ['standing still with the same time left, after a minute', last, east(0), 600, 60_000, false],
    ['standing still in traffic while the time left grows a minute', last, east(0), 660, 10_000, true],
  ])('%s', (_, sent, next, etaS, at, due) => {
    expect(isTripUpdateDue(sent, { ...next, etaS }, at)).toBe(due);
  });
});

describe('the message', () => {
  // An empty place drops "to …" and a null time drops the arrival part. 40 minutes from noon gives
  // 12:40.
  it.each([
    ['Ikeja', 40 * 60, 'Ada is on the way to Ikeja — arriving about 12:40. Follow: https://vesk.test/t/Kx7'],
    ['', 40 * 60, 'Ada is on the way — arriving about 12:40. Follow: https://vesk.test/t/Kx7'],
    ['Ikeja', null, 'Ada is on the way to Ikeja. Follow: https://vesk.test/t/Kx7'],
  ])('to "%s" with %s s left', (place, etaS, text) => {
    expect(tripShareMessage('Ada', place, noon, etaS, 'https://vesk.test/t/Kx7')).toBe(text);
  });
});

describe('a shared trip', () => {
  it('is made with the first name only and offered through the share sheet', async () => {
    // The answer has to be lined up before start(), which sends its request at once.
    http.answerNext(created.statusCode, created.body);
    const s = session();
    await s.start(start);
    expect(http.lastRequest?.url).toBe('/api/v1/trip-shares');
    expect(http.lastJsonBody).toEqual({
      firstName: 'Ada',
      destinationName: 'Ikeja',
      destination: { lat: 6.6018, lng: 3.3515 },
      position: start.position,
      eta: 2400,
    });
    expect(s.status.value).toBe('on');
    expect(shareSheet.shared).toEqual([
      {
        title: 'My trip',
        text: `Ada is on the way to Ikeja — arriving about 12:40. Follow: https://vesk.test/t/${id}`,
      },
    ]);
  });

  it('is copied where there is no share sheet', async () => {
    http.answerNext(created.statusCode, created.body);
    // With the sheet unavailable the same message goes to the clipboard, and a snackbar tells the
    // user so.
    shareSheet.available = false;
    await session().start(start);
    expect(clipboard.text).toContain(`Follow: https://vesk.test/t/${id}`);
    expect(currentSnackbarText()).toBe('Trip link copied. Paste am for who dey wait for you');
  });

  it('stays off when the link cannot be made, and says why', async () => {
    http.answerNext(429, { success: false, errorMessage: 'Too many trips shared. Please try again later' });
    const s = session();
    await s.start(start);
    expect(s.status.value).toBe('off');
    expect(shareSheet.shared).toEqual([]);
    // Searches the whole argument as text, so the test does not depend on how the dialog lays out
    // its fields.
    expect(JSON.stringify(AppNavigator.currentArgument)).toContain('Too many trips shared');
  });

  it('sends progress only when due, then ends at arrival: no update after it', async () => {
    http.answerNext(created.statusCode, created.body);
    const s = session();
    await s.start(start);
    // Counts from after the creating request, so that only progress requests can change the
    // number.
    const before = http.requests.length;
    now += 1000;
    // 100 m on, but 1 s after the start: the position sent when the trip was made already counts
    // as the last update.
    await s.onProgress(east(100), 2300);
    expect(http.requests.length).toBe(before);
    now += 5000;
    // By now 6 s have passed, over the 5 s that a move of 100 m has to wait.
    http.answerNext(204, null);
    await s.onProgress(east(100), 2300);
    expect(http.lastRequest?.url).toBe(`/api/v1/trip/${id}`);
    // Coordinates go out rounded to five decimals: a longitude of about 3.395574 is sent as
    // 3.39557.
    expect(http.lastJsonBody).toEqual({ lat: 6.45407, lng: Math.round(east(100).lng * 1e5) / 1e5, eta: 2300 });
    // the 204 counts as sent: the next one waits its turn
    now += 1000;
    const sent = http.requests.length;
    // A further 100 m, but only 1 s after the update that was sent, so nothing goes out.
    await s.onProgress(east(200), 2290);
    expect(http.requests.length).toBe(sent);
    await s.arrive();
    expect(http.lastRequest?.url).toBe(`/api/v1/trip/${id}/arrived`);
    expect(s.status.value).toBe('off');
    now += 60_000;
    const after = http.requests.length;
    // Long overdue by both time and distance; only the ended session holds it back.
    await s.onProgress(east(900), 0);
    // end() after an arrival sends nothing either, as the trip is already closed on the server.
    s.end();
    expect(http.requests.length).toBe(after);
  });

  it('stops with one tap, and ends with guidance when still on', async () => {
    http.answerNext(created.statusCode, created.body);
    const s = session();
    await s.start(start);
    // A null status stands for a request that got no answer.
    http.answerNext(null, null);
    await s.stop();
    // not reached: still on, to be tapped again
    expect(s.status.value).toBe('on');
    // The second try is answered, so the session goes off and the server's own message is shown.
    http.answerNext(200, { success: true, message: 'Ya trip is no longer shared' });
    await s.stop();
    expect(s.status.value).toBe('off');
    expect(http.lastRequest?.method).toBe('DELETE');
    expect(currentSnackbarText()).toBe('Ya trip is no longer shared');

    http.answerNext(created.statusCode, created.body);
    // The same session object can share again after a stop.
    await s.start(start);
    s.end();
    // end() is not awaited, so its DELETE needs a moment to go out.
    await settle();
    expect(http.lastRequest).toMatchObject({ method: 'DELETE', url: `/api/v1/trip/${id}` });
  });

  it('made while guidance ends is ended at once', async () => {
    let answer: (value: { statusCode: number; body: unknown }) => void = () => {};
    // Holds the creating request open, so that end() can fall between the request and its answer.
    http.answerWith(() => new Promise((resolve) => (answer = resolve)));
    const s = session();
    const starting = s.start(start);
    // Lets the request go out first; until then `answer` is still the empty function, and calling
    // it would leave start() waiting for ever.
    await settle();
    s.end();
    answer(created);
    await starting;
    await settle();
    expect(s.status.value).toBe('off');
    // The DELETE needs the id, which is known only once the late answer has come, so it is sent
    // then rather than at end().
    expect(http.lastRequest).toMatchObject({ method: 'DELETE', url: `/api/v1/trip/${id}` });
    // A link that is already ended must not be offered to anyone.
    expect(shareSheet.shared).toEqual([]);
  });
});
