/*
 * Runs requests for saved places against a test API made anew for each test, and checks both the
 * answer and what a later list shows. Most expectations rest on the change times sent with each
 * request: a test picks numbers such as 1000, 2000 and 1500, and the outcome tells which change
 * won. The helpers read the shared `t` when called, so they work only inside a running test. The
 * last group repeats the requests with a second user's token and then checks that the owner's list
 * stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApi, testApi } from './api-test-harness';

let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

/**
 * Never reset between tests, so no two calls share an id: the first gives `place-0001`, the next
 * `place-0002`.
 */
let ids = 0;
/**
 * The overrides are spread last, so `{ id: undefined }` takes the generated id away again. Unless
 * overridden, the change is dated by the test clock, so a later change to the same place needs a
 * time above `t.clock.now` to win.
 */
function place(overrides: Record<string, unknown> = {}) {
  ids++;
  return {
    id: `place-${String(ids).padStart(4, '0')}`,
    kind: 'favourite',
    name: 'Mama Put',
    lat: 6.6018,
    lng: 3.3515,
    address: 'Allen Avenue, Ikeja',
    placeCode: '',
    plusCode: '6FR5JCX2+PQ',
    updatedAt: t.clock.now,
    ...overrides,
  };
}

/**
 * With `at` left out the request carries no time at all; 4500 gives `?updatedAt=4500`.
 */
const remove = (id: string, token: string, at?: number) =>
  t.request('DELETE', `/user/saved-places/${id}${at === undefined ? '' : `?updatedAt=${at}`}`, undefined, token);
const list = async (token: string) => (await t.get('/user/saved-places', token)).body.data;

describe('saved places', () => {
  it('are saved, listed Home first, renamed and removed, each removal kept for the other phones', async () => {
    const { token } = await t.signUp();
    const favourite = place({ name: 'Mama Put' });
    // Made second with the same time, so its id sorts after the favourite's: Home can come first
    // in the list only because of its kind.
    const home = place({ kind: 'home', name: 'Home', placeCode: 'VSK-123' });
    expect((await t.post('/user/saved-places', favourite, token)).status).toBe(201);
    const saved = await t.post('/user/saved-places', home, token);
    expect(saved.status).toBe(201);
    expect(saved.body.data.place).toEqual({ ...home, removed: false });

    expect((await list(token)).places.map((p: { name: string }) => p.name)).toEqual(['Home', 'Mama Put']);

    const renamed = await t.patch(
      `/user/saved-places/${favourite.id}`,
      { name: '  Iya Basira  ', updatedAt: t.clock.now + 1 },
      token,
    );
    // The rename is dated one above the stored time because the store's UPDATE asks for a strictly
    // older row; an equal time would leave the name as it was.
    expect(renamed.status).toBe(200);
    expect(renamed.body.data.place).toMatchObject({ name: 'Iya Basira', updatedAt: t.clock.now + 1 });

    const removed = await remove(favourite.id, token, t.clock.now + 2);
    expect(removed.status).toBe(200);
    expect(removed.body.data.place.removed).toBe(true);
    // a second removal, from a phone that had not heard of the first, changes nothing
    expect((await remove(favourite.id, token, t.clock.now + 3)).status).toBe(200);
    const after = await list(token);
    expect(after.places.map((p: { id: string }) => p.id)).toEqual([home.id]);
    // The time is still the first removal's, +2 and not +3: the UPDATE matches only rows with
    // `removed = 0`, so the second one finds nothing to change.
    expect(after.removed).toEqual([{ id: favourite.id, updatedAt: t.clock.now + 2 }]);
  });

  it('keep one Home: a new one replaces the old, unless the old one is the later change', async () => {
    const { token } = await t.signUp();
    const first = place({ kind: 'home', name: 'Old home', updatedAt: 1000 });
    const second = place({ kind: 'home', name: 'New home', updatedAt: 2000 });
    // Sent last but dated between the other two. Saving 2000 marks the Home of 1000 as removed;
    // then 1500 meets the live Home of 2000, which is later, so this one is stored as removed
    // straight away.
    const stale = place({ kind: 'home', name: 'Stale home', updatedAt: 1500 });
    await t.post('/user/saved-places', first, token);
    const replacing = await t.post('/user/saved-places', second, token);
    expect(replacing.body.data.replaced).toBe(first.id);
    // a Home saved offline before the new one was: it arrives late and loses
    const late = await t.post('/user/saved-places', stale, token);
    expect(late.body.data.place.removed).toBe(true);
    const now = await list(token);
    expect(now.places.map((p: { name: string }) => p.name)).toEqual(['New home']);
    // Both sides are sorted because only the set of ids matters here, not the order in which
    // removals are listed.
    expect(now.removed.map((r: { id: string }) => r.id).sort()).toEqual([first.id, stale.id].sort());
    // a Work does not touch the Home
    await t.post('/user/saved-places', place({ kind: 'work', name: 'Office' }), token);
    expect((await list(token)).places.map((p: { kind: string }) => p.kind)).toEqual(['home', 'work']);
  });

  it('let the later change win whatever order the changes arrive in', async () => {
    const { token } = await t.signUp();
    const p = place({ name: 'First', updatedAt: 5000 });
    await t.post('/user/saved-places', p, token);
    // an older rename and an older removal from a phone that was offline give way
    expect(
      (await t.patch(`/user/saved-places/${p.id}`, { name: 'Older', updatedAt: 4000 }, token)).body.data.place.name,
    ).toBe('First');
    // 4500 is below the stored 5000, so nothing is removed, and the answer is the place as it
    // stands.
    expect((await remove(p.id, token, 4500)).body.data.place.removed).toBe(false);
    // an older version of the whole place, too
    expect(
      (await t.post('/user/saved-places', { ...p, name: 'Older', updatedAt: 4000 }, token)).body.data.place.name,
    ).toBe('First');
    // a place removed, then saved again later, comes back
    await remove(p.id, token, 6000);
    // 7000 is later than the removal at 6000, so the save passes the store's time check and writes
    // the row again with `removed` at 0.
    const back = await t.post('/user/saved-places', { ...p, name: 'Again', updatedAt: 7000 }, token);
    expect(back.body.data.place).toMatchObject({ name: 'Again', removed: false });
    // a phone whose clock runs a day ahead cannot fix a place for a day
    const ahead = await t.patch(
      `/user/saved-places/${p.id}`,
      { name: 'Ahead', updatedAt: t.clock.now + 86_400_000 },
      token,
    );
    // The store writes whatever time it is handed, so the cut to the server's clock has to happen
    // before it. Without that, every honest change in the next day would count as older and give
    // way.
    expect(ahead.body.data.place.updatedAt).toBe(t.clock.now);
  });

  it('stop at the limit, and removed places do not count', async () => {
    const { token } = await t.signUp();
    const { services } = t;
    const limit = services.savedPlacesLimit;
    // Pins the number that the refusal text is matched against further down.
    expect(limit).toBe(200);
    const first = place();
    await t.post('/user/saved-places', first, token);
    const userId = (await t.get('/user/profile', token)).body.data._id;
    // the store itself fills the list, as a request each would take long
    for (let i = 1; i < limit; i++) await services.savedPlaces.save(userId, { ...place(), kind: 'favourite' });
    const over = await t.post('/user/saved-places', place(), token);
    expect(over.status).toBe(409);
    expect(over.body.errorMessage).toMatch(/200 places/);
    // Dated one later than `first` was saved, or the removal would give way. It brings the count
    // to 199, which leaves room for one more.
    await remove(first.id, token, t.clock.now + 1);
    expect((await t.post('/user/saved-places', place(), token)).status).toBe(201);
  });

  it.each([
    ['no id', { id: undefined }],
    ['an id with a slash', { id: 'abc/../def' }],
    ['a short id', { id: 'abc' }],
    ['an unknown kind', { kind: 'school' }],
    ['no name', { name: undefined }],
    ['a blank name', { name: '   ' }],
    ['a name too long', { name: 'n'.repeat(101) }],
    ['a name with a newline', { name: 'Home\nWork' }],
    ['a latitude off the map', { lat: 91 }],
    ['a longitude as text', { lng: '3.35' }],
    ['an address too long', { address: 'a'.repeat(501) }],
    ['a place code too long', { placeCode: 'c'.repeat(101) }],
    ['a plus code that is not text', { plusCode: 42 }],
    ['a time that is not a whole number', { updatedAt: 1.5 }],
    ['a negative time', { updatedAt: -1 }],
  ])('refuse a place with %s', async (_, change) => {
    const { token } = await t.signUp();
    const res = await t.post('/user/saved-places', place(change), token);
    expect(res.status).toBe(400);
    expect(res.body.errorMessage).not.toBe('');
    // A refusal must also leave nothing behind.
    expect((await list(token)).places).toEqual([]);
  });

  it.each([
    ['a blank name', { name: ' ' }],
    ['a name with a control character', { name: 'Ho\u0007me' }],
    ['a name too long', { name: 'n'.repeat(101) }],
  ])('refuse a rename to %s', async (_, body) => {
    const { token } = await t.signUp();
    const p = place();
    await t.post('/user/saved-places', p, token);
    // These bodies carry no `updatedAt`. The stranger's rename further down has none either and
    // gets as far as a 404, so the 400 here is for the name.
    expect((await t.patch(`/user/saved-places/${p.id}`, body, token)).status).toBe(400);
    expect((await list(token)).places[0].name).toBe('Mama Put');
  });

  it.each(['made-up-token', undefined])('need a session (token %j)', async (token) => {
    // Never saved, so a 401 for the rename and the removal shows that the session is checked
    // before the place is looked up.
    const p = place();
    for (const res of [
      await t.get('/user/saved-places', token),
      await t.post('/user/saved-places', p, token),
      await t.patch(`/user/saved-places/${p.id}`, { name: 'X1' }, token),
      await t.request('DELETE', `/user/saved-places/${p.id}`, undefined, token),
    ]) {
      expect(res.status).toBe(401);
    }
  });
});

describe("another user's token", () => {
  async function ownerAndStranger() {
    const owner = await t.signUp();
    const stranger = await t.signUp();
    const home = place({ kind: 'home', name: 'Owner home' });
    await t.post('/user/saved-places', home, owner.token);
    return { owner, stranger, home };
  }

  it.each([
    ['lists', async (id: string, token: string) => ({ res: await t.get('/user/saved-places', token), id })],
    [
      'renames',
      async (id: string, token: string) => ({
        res: await t.patch(`/user/saved-places/${id}`, { name: 'Mine now' }, token),
        id,
      }),
    ],
    ['removes', async (id: string, token: string) => ({ res: await remove(id, token, t.clock.now + 10), id })],
    [
      'saves over',
      async (id: string, token: string) => ({
        res: await t.post(
          '/user/saved-places',
          place({ id, kind: 'home', name: 'Mine now', updatedAt: t.clock.now + 10 }),
          token,
        ),
        id,
      }),
    ],
  ])("%s the first user's place and neither sees nor changes it", async (_, act) => {
    const { owner, stranger, home } = await ownerAndStranger();
    const { res } = await act(home.id, stranger.token);
    if (res.status === 200 && res.body.data.places) {
      expect(res.body.data).toEqual({ places: [], removed: [] });
    } else if (res.body.data?.place) {
      // saving under the same id makes a place of the stranger's own
      expect(res.status).toBe(201);
      // Rows conflict on user and id together, so the same id under another user inserts a new
      // row.
      expect((await list(stranger.token)).places.map((p: { name: string }) => p.name)).toEqual(['Mine now']);
    } else {
      // Renaming or removing looks for the id among the stranger's own places and finds none, the
      // same answer as for an id that does not exist.
      expect(res.status).toBe(404);
    }
    const owners = await list(owner.token);
    // Compares every field, the time included. The stranger's removal and save are dated 10 later,
    // so they would have won had the id alone been matched.
    expect(owners.places).toEqual([{ ...home, removed: false }]);
    expect(owners.removed).toEqual([]);
    expect(JSON.stringify(res.body)).not.toContain('Owner home');
  });
});
