/*
 * Drives the trip share routes end to end against a test API: a driver signs up, makes a share and
 * moves it, while a follower reads the trip by single requests or over an event stream. The
 * helpers work on the shared `t`, which each test must set with `testApi()` before calling them,
 * and which is closed after the test. Expiry, rate limits and expected times follow `t.clock.now`,
 * moved by hand, but the pushes arrive in real time, so a test waits for them with `next()`. Some
 * tests also read the `trip_shares` table itself, to see what is kept and not just what is
 * answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultTripShareLimits } from './api-limits';
import { type TestApi, testApi } from './api-test-harness';
import { tripGoneText } from './routes/trip-share-routes';

const ikeja = { lat: 6.6018, lng: 3.3515 };
const lagosIsland = { lat: 6.45407, lng: 3.39467 };

let t: TestApi;
// The optional call covers a first test that fails before it has set `t`.
afterEach(async () => {
  await t?.close();
});

async function driver() {
  const { token } = await t.signUp({ name: 'Ada Obi' });
  return token;
}

/**
 * `extra` is spread last, so it replaces the defaults. The 201 is asserted here, so a test that
 * expects a refusal posts by itself. The default position counts as the first update: a move
 * straight after it falls under the update gap.
 */
async function share(token: string, extra: Record<string, unknown> = {}) {
  const made = await t.post(
    '/trip-shares',
    { firstName: 'Ada', destinationName: 'Ikeja', destination: ikeja, position: lagosIsland, eta: 1800, ...extra },
    token,
  );
  expect(made.status).toBe(201);
  return made.body.data as { id: string; url: string };
}

/** A follower's event stream: each `next()` is the next trip message, keep-alive comments skipped. */
async function follow(id: string) {
  const res = await t.app.request(`http://vesk.test/api/v1/trip/${id}/events`);
  // A refused follow has no stream to read, so it gets a `next` and `close` that do nothing and
  // callers can treat both cases alike.
  if (res.status !== 200) return { status: res.status, next: async () => null, close: async () => {} };
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Outlives a single `next()`: one chunk may carry several messages, or only part of one, and the
  // rest must wait for the next call.
  let buffered = '';
  return {
    status: res.status,
    async next(): Promise<Record<string, unknown> | null> {
      for (;;) {
        // A blank line ends a message in an event stream, so nothing is parsed until the whole
        // message is there.
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const message = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = message
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          // A keep-alive has no `data: ` line and leaves an empty string here; the loop then looks
          // at what is still buffered before reading more.
          if (data) return JSON.parse(data);
          continue;
        }
        // Waits as long as the server stays silent; a push that never comes shows up as the test's
        // timeout.
        const { value, done } = await reader.read();
        if (done) return null;
        // `stream: true` holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffered += decoder.decode(value, { stream: true });
      }
    },
    close: () => reader.cancel(),
  };
}

describe('a trip share', () => {
  it('is made by a signed-in driver only, and shows a follower the first name, destination, position and arrival', async () => {
    t = testApi();
    expect((await t.post('/trip-shares', { destination: ikeja })).status).toBe(401);
    const token = await driver();
    // A surname is sent on purpose: the answer below must hold only 'Ada'.
    const { id, url } = await share(token, { firstName: 'Ada Obi-Nwosu' });
    // 128 random bits or more in the link
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(url).toBe(`/t/${id}`);
    const seen = await t.get(`/trip/${id}`);
    expect(seen.status).toBe(200);
    expect(seen.headers.get('Cache-Control')).toBe('no-store');
    // An exact match, so an extra field in the answer fails the test. The clock stands still,
    // which makes the arrival exactly 1,800,000 ms after `now`.
    expect(seen.body.data).toEqual({
      state: 'live',
      name: 'Ada',
      destination: { name: 'Ikeja', ...ikeja },
      position: lagosIsland,
      arriveAt: t.clock.now + 1800 * 1000,
      updatedAt: t.clock.now,
      now: t.clock.now,
    });
    // nothing of the account: no phone, e-mail, surname or id
    expect(JSON.stringify(seen.body)).not.toMatch(/Obi|example\.ng|\+234|user/);
  });

  // The undefined destination vanishes when the body becomes JSON, so that case sends no such
  // field. A latitude of 95 lies past the pole at 90.
  it.each([
    ['no destination', { destination: undefined }],
    ['a destination off the map', { destination: { lat: 95, lng: 3 } }],
    ['a time left that is not a number', { eta: 'soon' }],
  ])('refuses %s', async (_, body) => {
    t = testApi();
    const token = await driver();
    const made = await t.post(
      '/trip-shares',
      { firstName: 'Ada', destinationName: 'Ikeja', destination: ikeja, ...body },
      token,
    );
    expect(made.status).toBe(400);
  });

  it('takes position updates from its driver only, no faster than the update limit, and pushes each to followers', async () => {
    t = testApi();
    const token = await driver();
    const stranger = (await t.signUp({ name: 'Bola Ade' })).token;
    const { id } = await share(token);
    const follower = await follow(id);
    expect(follower.status).toBe(200);
    // The first message is the trip as it stands on connecting; no change is needed to get it.
    expect((await follower.next())?.position).toEqual(lagosIsland);

    // The share was made with a position, so its `updated_at` is already set; without this step
    // the first move would be refused as too early.
    t.clock.now += 5000;
    const moved = await t.post(`/trip/${id}`, { lat: 6.5, lng: 3.37, eta: 1500 }, token);
    expect(moved.status).toBe(204);
    const pushed = await follower.next();
    // The arrival is counted from the moved clock: 1500 s after the update, not after the share
    // was made.
    expect(pushed).toMatchObject({
      state: 'live',
      position: { lat: 6.5, lng: 3.37 },
      arriveAt: t.clock.now + 1500 * 1000,
      updatedAt: t.clock.now,
    });

    // at once again: too soon
    const early = await t.post(`/trip/${id}`, { lat: 6.51, lng: 3.37, eta: 1490 }, token);
    expect(early.status).toBe(429);
    expect(early.headers.get('Retry-After')).toBe(String(defaultTripShareLimits.minUpdateGapMs / 1000));
    // another account cannot move it, and learns nothing of whether it exists
    t.clock.now += 5000;
    // The clock was moved on first, so the update gap cannot be the reason for this refusal.
    // `move` matches on the user as well as the key, and a foreign account therefore gets 'gone',
    // never 'early'.
    const foreign = await t.post(`/trip/${id}`, { lat: 9, lng: 7, eta: 10 }, stranger);
    expect(foreign.status).toBe(404);
    expect(foreign.body.errorMessage).toBe(tripGoneText);
    expect((await t.post(`/trip/${id}`, { lat: 9, lng: 7, eta: 10 })).status).toBe(401);
    // Still the one accepted move: the early, the foreign and the signed-out updates left no
    // trace.
    expect((await t.get(`/trip/${id}`)).body.data.position).toEqual({ lat: 6.5, lng: 3.37 });
    await follower.close();
  });

  it('ends for good when the driver stops it, answering exactly as an id that never was', async () => {
    t = testApi();
    const token = await driver();
    const { id } = await share(token);
    const follower = await follow(id);
    await follower.next();
    expect((await t.request('DELETE', `/trip/${id}`, undefined, token)).status).toBe(200);
    // The row is deleted, so the feed finds no version for it, counts that as a change and wakes
    // the follower, whose stream sends this last message and closes.
    expect(await follower.next()).toEqual({ state: 'ended' });
    expect(await follower.next()).toBeNull();

    const ended = await t.get(`/trip/${id}`);
    const unknown = await t.get(`/trip/${'A'.repeat(22)}`);
    const malformed = await t.get('/trip/not-an-id');
    for (const answer of [ended, unknown, malformed]) {
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual(unknown.body);
      expect(answer.body.errorMessage).toBe(tripGoneText);
    }
    // Header names are compared as well as bodies, since an extra header would tell an ended trip
    // from an unknown one.
    expect([...ended.headers.keys()].sort()).toEqual([...unknown.headers.keys()].sort());
    // no position is kept once it ends, and no later update brings one back
    t.clock.now += 5000;
    expect((await t.post(`/trip/${id}`, { lat: 6.5, lng: 3.37, eta: 100 }, token)).status).toBe(404);
    expect(await t.db.all('SELECT lat FROM trip_shares')).toEqual([]);
    // The stream is refused with a status too, rather than opened and then ended.
    expect((await follow(id)).status).toBe(404);
  });

  it('tells followers the driver arrived, with nothing of where, and then says no more', async () => {
    t = testApi();
    const token = await driver();
    const { id } = await share(token);
    const follower = await follow(id);
    await follower.next();
    expect((await t.post(`/trip/${id}/arrived`, {}, token)).status).toBe(200);
    expect(await follower.next()).toEqual({ state: 'arrived', name: 'Ada' });
    // Arrival is final for a stream: it closes after the message, though the link can still be
    // read for a while.
    expect(await follower.next()).toBeNull();
    expect((await t.get(`/trip/${id}`)).body.data).toEqual({ state: 'arrived', name: 'Ada' });
    // Read from the table, because `view` leaves these columns out for an arrived trip and would
    // hide a position left behind.
    const row = await t.db.get<Record<string, unknown>>(
      'SELECT lat, lng, arrive_at, destination_name FROM trip_shares',
    );
    expect(row).toEqual({ lat: null, lng: null, arrive_at: null, destination_name: '' });
    t.clock.now += 5000;
    // The row is still there, but `move` only touches shares that have not arrived, so no position
    // can be written back.
    expect((await t.post(`/trip/${id}`, { lat: 6.5, lng: 3.37, eta: 100 }, token)).status).toBe(404);
    // With the 5 s above, 11 min 5 s have passed since the arrival, beyond the 10 minutes of
    // `arrivedShownMs`.
    t.clock.now += 11 * 60 * 1000;
    expect((await t.get(`/trip/${id}`)).body.errorMessage).toBe(tripGoneText);
  });

  it('expires after its life, and the expired row is swept with its position', async () => {
    t = testApi();
    const token = await driver();
    const { id } = await share(token);
    const follower = await follow(id);
    await follower.next();
    // Exactly the lifetime is enough: a share counts as live only while `expires_at` is greater
    // than the clock, so at equality it is over.
    t.clock.now += defaultTripShareLimits.lifeMs;
    // the follower's stream ends by itself at the next check of the row
    expect(await follower.next()).toEqual({ state: 'ended' });
    expect((await t.get(`/trip/${id}`)).body.errorMessage).toBe(tripGoneText);
    expect((await t.post(`/trip/${id}`, { lat: 6.5, lng: 3.37, eta: 100 }, token)).status).toBe(404);
    await share(token);
    // `create` clears old rows before it inserts, so the single row left is the new share's.
    expect(await t.db.all('SELECT id_hash FROM trip_shares')).toHaveLength(1);
  });
});

describe('a driver', () => {
  it('shares one drive at a time: a new share ends the one before, for its followers too', async () => {
    t = testApi();
    const token = await driver();
    const first = await share(token);
    const follower = await follow(first.id);
    await follower.next();
    const second = await share(token);
    // The follower is on the first link, whose row the second `create` deleted; it is told of the
    // end and is not moved over to the new trip.
    expect(await follower.next()).toEqual({ state: 'ended' });
    expect((await t.get(`/trip/${first.id}`)).body.errorMessage).toBe(tripGoneText);
    expect((await t.get(`/trip/${second.id}`)).body.data.state).toBe('live');
  });
});

describe('trip share limits', () => {
  it('holds a driver to the shares of an hour', async () => {
    t = testApi();
    const token = await driver();
    // Each call asserts its own 201, so the loop also proves that the full allowance is granted
    // before the refusal.
    for (let i = 0; i < defaultTripShareLimits.perUserHour; i++) await share(token);
    const refused = await t.post('/trip-shares', { destination: ikeja }, token);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    // A minute more than the hour, so the earlier shares no longer count; the 201 inside `share`
    // is the check.
    t.clock.now += 61 * 60 * 1000;
    await share(token);
  });

  it('lets no more followers connect than the limit, and frees a place when one leaves', async () => {
    t = testApi();
    const token = await driver();
    const { id } = await share(token);
    const followers = [];
    // Waiting for each first message makes sure the stream is running before the next follower
    // joins.
    for (let i = 0; i < defaultTripShareLimits.viewersPerShare; i++) {
      const f = await follow(id);
      expect(f.status).toBe(200);
      await f.next();
      followers.push(f);
    }
    expect((await follow(id)).status).toBe(429);
    // the page still reads the trip by asking again
    expect((await t.get(`/trip/${id}`)).status).toBe(200);
    await followers[0].close();
    // The server notices a closed stream a little later, so the count is polled until `leave` has
    // taken one off.
    await expect
      .poll(async () => (await t.db.get<{ viewers: number }>('SELECT viewers FROM trip_shares'))?.viewers)
      .toBe(followers.length - 1);
    const again = await follow(id);
    expect(again.status).toBe(200);
    // The first follower is closed already; the others and the one that took its place are still
    // open.
    for (const f of [...followers.slice(1), again]) await f.close();
  });
});

describe('trip share ids', () => {
  it('are kept only hashed, never logged, and guessing near one finds nothing', async () => {
    t = testApi();
    const token = await driver();
    const { id } = await share(token);
    const stored = JSON.stringify(await t.db.all('SELECT * FROM trip_shares'));
    expect(stored).not.toContain(id);
    // In turn: another last character, the other letter case, one character too many, one too few.
    // The last character carries only 2 bits of the 128, so a lenient decoder reads a final 'A'
    // and 'B' as the same bytes; they stay different ids because the key is hashed from the text.
    const near = [
      id.slice(0, 21) + (id[21] === 'A' ? 'B' : 'A'),
      id.toLowerCase() === id ? id.toUpperCase() : id.toLowerCase(),
      `${id}A`,
      id.slice(1),
    ];
    for (const guess of near) expect((await t.get(`/trip/${guess}`)).body.errorMessage).toBe(tripGoneText);
    // the stored hash itself opens nothing
    const { id_hash } = (await t.db.get<{ id_hash: string }>('SELECT id_hash FROM trip_shares')) as { id_hash: string };
    // An id from a link is hashed before the lookup, so a stored hash used as an id would be
    // hashed once more and match no row.
    expect((await t.get(`/trip/${id_hash}`)).status).toBe(404);
    // a failure while following is logged without the id
    await t.request('POST', `/trip/${id}`, undefined, token, '{');
    // The request before this has the id in its path and a body cut off after one brace, so
    // whatever gets logged about it must leave the path's id out.
    expect(t.logs.join('\n')).not.toContain(id);
  });
});
