import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../kit/locator';
import { Connectivity } from '../platform/ports/connectivity';
import { HttpClient, type HttpRequest } from '../platform/ports/http-client';
import { KeyValueContainer } from '../platform/ports/key-value-container';
import { FakeConnectivity } from '../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../platform/testing/fake-key-value-container';
import { APIClient } from '../utils/api-client';
import { AppLocalStorageService } from './app-local-storage-service';
import { SavedPlaceService } from './saved-place-service';

/** The account's side, as the back end keeps it: the places by id, each with its latest change. */
class FakeAccount {
  /**
   * Removed places stay in the map with a mark, so that a later GET can still report their
   * removal.
   */
  readonly places = new Map<string, Record<string, unknown>>();
  answer(request: HttpRequest) {
    const url = new URL(request.url);
    // Undefined when the address names no place; only the DELETE branch reads it.
    const id = url.pathname.split('/saved-places/')[1];
    if (request.method === 'GET') {
      const live = [...this.places.values()].filter((p) => !p.removed);
      // A removed place is listed by id and time alone, which tells another phone what to drop and
      // when it was dropped.
      const removed = [...this.places.values()]
        .filter((p) => p.removed)
        .map((p) => ({ id: p.id, updatedAt: p.updatedAt }));
      return { statusCode: 200, body: { success: true, data: { places: live, removed } } };
    }
    if (request.method === 'DELETE') {
      const place = this.places.get(id);
      // A 404 does not stop a sync: the service takes it as the final answer for that place and
      // goes on to the next.
      if (!place) return { statusCode: 404, body: { success: false, errorMessage: 'gone' } };
      place.removed = true;
      // The time arrives as text in the query, since DELETE sends no body here, and is turned back
      // into a number to match the saved ones.
      place.updatedAt = Number(url.searchParams.get('updatedAt'));
      return { statusCode: 200, body: { success: true, data: { place } } };
    }
    const body = JSON.parse(String(request.body));
    // one Home and one Work: a new one replaces the old
    for (const other of this.places.values()) {
      // The id check lets the same Home be sent again without removing itself. Favourites never
      // displace one another.
      if (body.kind !== 'favourite' && other.kind === body.kind && other.id !== body.id)
        Object.assign(other, { removed: true, updatedAt: body.updatedAt });
    }
    this.places.set(body.id, { ...body, removed: false });
    return { statusCode: 201, body: { success: true, data: { place: { ...body, removed: false } } } };
  }
}

let http: FakeHttpClient;
let connectivity: FakeConnectivity;
let container: FakeKeyValueContainer;
let account: FakeAccount;
/**
 * Each reading moves it on by one, so a first save is stamped 1000 and the next change 1001: no
 * two changes in a test tie.
 */
let clock: number;

beforeEach(async () => {
  Locator.reset();
  http = new FakeHttpClient();
  account = new FakeAccount();
  http.answerWith((request) => account.answer(request));
  connectivity = new FakeConnectivity();
  container = new FakeKeyValueContainer();
  clock = 1_000;
  Locator.put(http, HttpClient);
  Locator.put(connectivity, Connectivity);
  Locator.put(container, KeyValueContainer);
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  APIClient.use(
    new APIClient(
      { baseAddress: 'https://vesk.example/api/v1', timeoutMs: 60_000 },
      { baseAddress: '', timeoutMs: 40_000 },
    ),
  );
});

/**
 * Storage comes from the Locator on each call, so a second service reads what the first one kept,
 * and the clock carries on.
 */
const service = () => new SavedPlaceService(Locator.find(AppLocalStorageService), () => clock++, connectivity);
const signIn = async (id: string) => {
  const storage = Locator.find(AppLocalStorageService);
  await storage.saveUserToken(`tok-${id}`);
  // The id names the owner of the list; without one the service falls back to a fixed name and
  // could not tell two accounts apart.
  await container.write('user_details', JSON.stringify({ _id: id, name: 'Ada' }));
};
/**
 * Home and Work have a fixed title, while a favourite's title is its own name, hence "Mama
 * Put:Mama Put" below.
 */
const names = (s: SavedPlaceService) => s.places.value.map((p) => `${p.title}:${p.name}`);
const lekki = { lat: 6.4474, lng: 3.4723, address: 'Lekki Phase 1' };

describe('saved places on the phone', () => {
  it('are kept signed out, with nothing sent, and go to the account after sign-in', async () => {
    const phone = service();
    phone.save({ kind: 'home', name: 'Lekki flat', ...lekki });
    await phone.sync();
    expect(http.requests).toHaveLength(0);
    // a restart finds them
    expect(names(service())).toEqual(['Home:Lekki flat']);

    // The list belonged to nobody until now, so the next sync hands it to u1 as it is; only a list
    // that had an owner is cut down on a change of account.
    await signIn('u1');
    await phone.sync();
    expect([...account.places.values()].map((p) => p.name)).toEqual(['Lekki flat']);
    expect(names(phone)).toEqual(['Home:Lekki flat']);
  });

  it('offline: listed at once, sent when the network is back', async () => {
    await signIn('u1');
    const phone = service();
    connectivity.goOffline();
    phone.save({ kind: 'favourite', name: 'Mama Put', ...lekki });
    await phone.sync();
    expect(names(phone)).toEqual(['Mama Put:Mama Put']);
    expect(account.places.size).toBe(0);
    // The service also syncs by itself on a connectivity change. If that run is under way, the
    // awaited call below joins it and asks for one more round.
    connectivity.goOnline();
    await phone.sync();
    expect([...account.places.values()].map((p) => p.name)).toEqual(['Mama Put']);
  });

  it("list another phone's places, and drop the ones it removed", async () => {
    await signIn('u1');
    account.places.set('aaaaaaaaaaaa', {
      id: 'aaaaaaaaaaaa',
      kind: 'work',
      name: 'Office',
      ...lekki,
      updatedAt: 5,
      removed: false,
    });
    const phone = service();
    await phone.sync();
    expect(names(phone)).toEqual(['Work:Office']);
    // 9999 is later than both the place's own time of 5 and the phone's clock, which starts at
    // 1000, so the removal is the newest change.
    account.places.set('aaaaaaaaaaaa', { ...account.places.get('aaaaaaaaaaaa'), removed: true, updatedAt: 9_999 });
    await phone.sync();
    expect(names(phone)).toEqual([]);
  });

  it('a new Home replaces the old one on the account too; a removal is sent', async () => {
    await signIn('u1');
    const phone = service();
    const old = phone.save({ kind: 'home', name: 'Old', ...lekki });
    // The sync begun by the first save has already taken its list to send, holding Old alone. This
    // save and the changes after it wait for the round that follows.
    phone.save({ kind: 'home', name: 'New', ...lekki });
    const fav = phone.save({ kind: 'favourite', name: 'Shop', ...lekki });
    phone.remove(fav.id);
    await phone.sync();
    expect(names(phone)).toEqual(['Home:New']);
    expect(account.places.get(old.id)?.removed).toBe(true);
    expect([...account.places.values()].filter((p) => !p.removed).map((p) => p.name)).toEqual(['New']);
  });

  it("signing out leaves the account's places with the account", async () => {
    await signIn('u1');
    const phone = service();
    phone.save({ kind: 'home', name: 'Mine', ...lekki });
    await phone.sync();
    await Locator.find(AppLocalStorageService).removeUserToken();
    // Nothing tells the service of the sign-out. A sync settles the owner before it checks for a
    // sign-in, so the list is cleared although nothing is sent.
    await phone.sync();
    expect(names(phone)).toEqual([]);
    // The cleared list was written to storage too, so a restart does not bring the places back.
    expect(names(service())).toEqual([]);
  });
});

describe('recent destinations', () => {
  it('are kept over a restart, leaving out the saved places', () => {
    const phone = service();
    phone.save({ kind: 'home', name: 'Flat', ...lekki });
    // Same coordinates as the saved Flat, so the distance is 0, within the 30 metres that count as
    // the same place. The name plays no part.
    phone.noteDestination({ name: 'Home', address: '', lat: lekki.lat, lng: lekki.lng });
    phone.noteDestination({ name: 'Ikeja', address: 'Lagos', lat: 6.6, lng: 3.35 });
    expect(service().recents.value.map((r) => r.name)).toEqual(['Ikeja']);
  });
});
