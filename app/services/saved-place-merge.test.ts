/*
 * Pins down how the phone's saved places and the account's settle, and how the recent destinations
 * are kept. Places are built from a short spec, put through one or two merge functions, and mostly
 * compared as sorted one-line texts, so list order counts only where a test reads ids or names
 * directly. Times are small made-up numbers, because the rules only compare them.
 */
import { describe, expect, it } from 'vitest';
import { SavedPlace, type SavedPlaceKind } from '../models/local/saved-place';
import { SavedPlaceMerge, withRecentDestination } from './saved-place-merge';

interface Spec {
  kind?: SavedPlaceKind;
  name?: string;
  at: number;
  removed?: boolean;
  pending?: boolean;
  synced?: boolean;
}

/**
 * Builds a place from the fields the merge rules look at; the rest are fixed fillers. The name
 * defaults to the id, so 'a:a@5' means that no name was given.
 */
function p(
  id: string,
  { kind = 'favourite', name = id, at, removed = false, pending = false, synced = false }: Spec,
): SavedPlace {
  return new SavedPlace(id, kind, name, 6.5, 3.4, '', '', '', at, removed, pending, synced);
}

/** A list as "id:name@time" with the flags that matter, in a stable order. */
function show(list: readonly SavedPlace[]): string[] {
  // `map` makes a new array, so the sort leaves the list under test as it was.
  return list
    .map(
      (x) =>
        `${x.id}:${x.name}@${x.updatedAt}${x.removed ? ' removed' : ''}${x.pending ? ' pending' : ''}${x.synced ? ' synced' : ''}`,
    )
    .sort();
}

describe('the phone and the account settle on the latest change', () => {
  // Each row holds a title, the phone's list, the account's answer and the expected result. A
  // pending change wins only with a strictly later time: 'Mine' at 9 beats the account's 7, but at
  // 6 it gives way. Where the account has neither the place nor a removal of it, pending alone
  // decides whether it stays.
  it.each<[string, SavedPlace[], { places: SavedPlace[]; removed: { id: string; updatedAt: number }[] }, string[]]>([
    [
      'a place new to the phone comes from the account',
      [],
      { places: [p('a', { at: 5 })], removed: [] },
      ['a:a@5 synced'],
    ],
    [
      'a place saved signed out stays, to be sent',
      [p('a', { at: 5, pending: true })],
      { places: [], removed: [] },
      ['a:a@5 pending'],
    ],
    [
      "a rename on the phone later than the account keeps the phone's name",
      [p('a', { name: 'Mine', at: 9, pending: true, synced: true })],
      { places: [p('a', { name: 'Theirs', at: 7 })], removed: [] },
      ['a:Mine@9 pending synced'],
    ],
    [
      'a rename on the phone older than the account gives way',
      [p('a', { name: 'Mine', at: 6, pending: true, synced: true })],
      { places: [p('a', { name: 'Theirs', at: 7 })], removed: [] },
      ['a:Theirs@7 synced'],
    ],
    [
      'a place removed on another phone goes',
      [p('a', { at: 3, synced: true })],
      { places: [], removed: [{ id: 'a', updatedAt: 4 }] },
      [],
    ],
    [
      'a rename made offline after the removal elsewhere brings it back',
      [p('a', { name: 'Back', at: 8, pending: true, synced: true })],
      { places: [], removed: [{ id: 'a', updatedAt: 4 }] },
      ['a:Back@8 pending synced'],
    ],
    [
      'a removal on the phone is kept until sent, when it is the later change',
      [p('a', { at: 9, removed: true, pending: true, synced: true })],
      { places: [p('a', { at: 7 })], removed: [] },
      ['a:a@9 removed pending synced'],
    ],
    [
      'a removal on the phone older than a rename elsewhere gives way',
      [p('a', { at: 5, removed: true, pending: true, synced: true })],
      { places: [p('a', { name: 'Renamed', at: 7 })], removed: [] },
      ['a:Renamed@7 synced'],
    ],
    [
      'a synced place the account has forgotten altogether goes',
      [p('a', { at: 3, synced: true })],
      { places: [], removed: [] },
      [],
    ],
    [
      'two Homes: the later one stays',
      [p('mine', { kind: 'home', at: 9, pending: true })],
      { places: [p('theirs', { kind: 'home', at: 7 })], removed: [] },
      ['mine:mine@9 pending'],
    ],
    [
      "two Homes: the account's later one wins over one saved signed out",
      [p('mine', { kind: 'home', at: 5, pending: true })],
      { places: [p('theirs', { kind: 'home', at: 7 }), p('w', { kind: 'work', at: 1 })], removed: [] },
      ['theirs:theirs@7 synced', 'w:w@1 synced'],
    ],
  ])('%s', (_, local, account, expected) => {
    expect(show(SavedPlaceMerge.withAccount(local, account))).toEqual(expected);
  });
});

describe('changes on the phone', () => {
  it('a new Home removes the old one, which the account then hears of', () => {
    const list = [p('old', { kind: 'home', at: 1, synced: true }), p('f', { at: 1, synced: true })];
    // `saved` stamps the place with `now`, so the 0 given here becomes 10. The old Home gets the
    // same time through `removed` and keeps its synced flag.
    const next = SavedPlaceMerge.saved(list, p('new', { kind: 'home', at: 0 }), 10);
    expect(show(next)).toEqual(['f:f@1 synced', 'new:new@10 pending', 'old:old@10 removed pending synced']);
    expect(SavedPlaceMerge.shown(next).map((x) => x.id)).toEqual(['new', 'f']);
    // Both changes carry time 10, so `toSend` has no oldest between them; sorting the ids keeps
    // the test off their order.
    expect(
      SavedPlaceMerge.toSend(next)
        .map((x) => x.id)
        .sort(),
    ).toEqual(['new', 'old']);
  });

  it('a removal is sent even for a place the account has not listed yet: it may be on its way there', () => {
    // Pending and never synced: the removal must still stay in the list to be sent, though `shown`
    // hides it at once.
    const list = [p('a', { at: 1, pending: true })];
    expect(show(SavedPlaceMerge.removed(list, 'a', 5))).toEqual(['a:a@5 removed pending']);
    expect(SavedPlaceMerge.shown(SavedPlaceMerge.removed(list, 'a', 5))).toEqual([]);
  });

  it('an answer settles the change sent, unless the place changed again meanwhile', () => {
    // `answered` matches the change by time and removed flag. The place still at 5 is settled; the
    // one renamed at 6 no longer matches and stays pending.
    const sent = p('a', { name: 'One', at: 5, pending: true });
    const stored = p('a', { name: 'One', at: 5 });
    expect(show(SavedPlaceMerge.answered([sent], sent, stored))).toEqual(['a:One@5 synced']);
    const changedSince = p('a', { name: 'Two', at: 6, pending: true });
    expect(show(SavedPlaceMerge.answered([changedSince], sent, stored))).toEqual(['a:Two@6 pending']);
    // the account kept its own, later Home: the one sent comes back removed
    expect(SavedPlaceMerge.answered([sent], sent, stored.with({ removed: true }))).toEqual([]);
    // a removal of a place the account never had
    const removal = p('b', { at: 5, removed: true, pending: true, synced: true });
    // Null means the account has no such place, so the removal is done and its entry is dropped.
    expect(SavedPlaceMerge.answered([removal], removal, null)).toEqual([]);
  });

  it('a new account keeps only what was saved while nobody was signed in', () => {
    const list = [
      p('theirs', { at: 1, synced: true }),
      p('mine', { at: 2, pending: true }),
      p('gone', { at: 3, removed: true, pending: true, synced: true }),
    ];
    // 'theirs' goes because it is synced, 'gone' because it is synced and removed.
    expect(show(SavedPlaceMerge.forNewOwner(list))).toEqual(['mine:mine@2 pending']);
  });
});

describe('recent destinations', () => {
  // Spots differ only in latitude; a step of 0.1 degrees is about 11 km, far beyond the 30 m
  // within which two count as one.
  const at = (name: string, lat: number) => ({ name, address: '', lat, lng: 3.4 });
  it('puts the newest first, moves a repeated spot up and keeps five', () => {
    let recents = [at('a', 6.1), at('b', 6.2), at('c', 6.3), at('d', 6.4), at('e', 6.5)];
    // About 1 m from 'c', so it replaces that entry under the new name and the list stays at five.
    recents = withRecentDestination(recents, at('c again', 6.30001));
    expect(recents.map((r) => r.name)).toEqual(['c again', 'a', 'b', 'd', 'e']);
    // A sixth spot: the cut to five drops the last one, 'e'.
    recents = withRecentDestination(recents, at('f', 6.6));
    expect(recents.map((r) => r.name)).toEqual(['f', 'c again', 'a', 'b', 'd']);
  });
});
