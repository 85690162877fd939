import { distanceM } from '../../common/geo';
import type { AccountPlaces, SavedPlace } from '../models/local/saved-place';

/**
 * The rules by which the phone's copy of the saved places and the account's settle: each place
 * goes by its latest change, wherever that was made; a removal is a change like any other.
 * Every function gives a new list and leaves the one it was given alone.
 */
export class SavedPlaceMerge {
  /**
   * The phone's list once the account's is known. A change the back end has not taken yet stays
   * when it is later than the account's; a place the account no longer has at all was removed
   * long ago on another phone, unless it is the phone's own, not yet sent.
   */
  static withAccount(local: readonly SavedPlace[], account: AccountPlaces): SavedPlace[] {
    const fromAccount = new Map(account.places.map((place) => [place.id, place]));
    const removedAt = new Map(account.removed.map((removal) => [removal.id, removal.updatedAt]));
    const merged: SavedPlace[] = [];
    const seen = new Set<string>();
    for (const mine of local) {
      seen.add(mine.id);
      const theirs = fromAccount.get(mine.id);
      const theirRemoval = removedAt.get(mine.id);
      const theirTime = theirs?.updatedAt ?? theirRemoval;
      if (theirTime === undefined) {
        if (mine.pending) merged.push(mine);
        continue;
      }
      if (mine.pending && mine.updatedAt > theirTime) merged.push(mine.with({ synced: true }));
      else if (theirs) merged.push(theirs.with({ pending: false, synced: true, removed: false }));
    }
    for (const theirs of account.places) {
      if (!seen.has(theirs.id)) merged.push(theirs.with({ pending: false, synced: true, removed: false }));
    }
    return SavedPlaceMerge.oneHomeAndWork(merged);
  }

  /**
   * A place saved or renamed on this phone at `now`. A new Home or Work takes the old one's place,
   * which is then removed (the user was asked first).
   */
  static saved(list: readonly SavedPlace[], place: SavedPlace, now: number): SavedPlace[] {
    const old = list.find((p) => p.id === place.id);
    const changed = place.with({ updatedAt: now, pending: true, removed: false, synced: old?.synced ?? false });
    let next = list.filter((p) => p.id !== place.id);
    if (place.kind !== 'favourite') {
      for (const other of next.filter((p) => p.kind === place.kind && !p.removed))
        next = SavedPlaceMerge.removed(next, other.id, now);
    }
    next.push(changed);
    return next;
  }

  /**
   * A place removed on this phone: kept as a removal until the back end has it. Even a place the
   * account never listed may be on its way there, so the removal goes too (and a 404 settles it).
   */
  static removed(list: readonly SavedPlace[], id: string, now: number): SavedPlace[] {
    const place = list.find((p) => p.id === id);
    if (!place || place.removed) return [...list];
    return [...list.filter((p) => p.id !== id), place.with({ removed: true, pending: true, updatedAt: now })];
  }

  /**
   * The back end's answer to one change sent: the place as it now stands there, or null when it
   * has no such place (a removal of a place it never had). A change made on the phone while the
   * request was out stays pending.
   */
  static answered(list: readonly SavedPlace[], sent: SavedPlace, stored: SavedPlace | null): SavedPlace[] {
    const now = list.find((p) => p.id === sent.id);
    if (!now) return [...list];
    if (now.updatedAt !== sent.updatedAt || now.removed !== sent.removed) return [...list];
    const rest = list.filter((p) => p.id !== sent.id);
    if (!stored || stored.removed) return rest;
    return SavedPlaceMerge.oneHomeAndWork([...rest, stored.with({ pending: false, synced: true })]);
  }

  /**
   * The list on a phone whose account has changed: the places of the account signed out of go
   * with it; places saved while nobody was signed in stay, to be merged into the next account.
   */
  static forNewOwner(list: readonly SavedPlace[]): SavedPlace[] {
    return list.filter((place) => !place.synced && !place.removed);
  }

  /** The changes the back end has yet to take, oldest first. */
  static toSend(list: readonly SavedPlace[]): SavedPlace[] {
    return list.filter((place) => place.pending).sort((a, b) => a.updatedAt - b.updatedAt);
  }

  /** What the list shows: Home, then Work, then the favourites by name. */
  static shown(list: readonly SavedPlace[]): SavedPlace[] {
    const rank = (place: SavedPlace) => (place.kind === 'home' ? 0 : place.kind === 'work' ? 1 : 2);
    return list
      .filter((place) => !place.removed)
      .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
  }

  /** Of two Homes (or Works), the later change stays; the other the back end drops as well. */
  private static oneHomeAndWork(list: SavedPlace[]): SavedPlace[] {
    const latest = new Map<string, SavedPlace>();
    for (const place of list) {
      if (place.kind === 'favourite' || place.removed) continue;
      const other = latest.get(place.kind);
      if (!other || place.updatedAt > other.updatedAt) latest.set(place.kind, place);
    }
    return list.filter((place) => place.kind === 'favourite' || place.removed || latest.get(place.kind) === place);
  }
}

/** A place the phone was last routed to, for the list under the search field. */
export interface RecentDestination {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** How many recent destinations the list keeps. */
export const recentDestinationsKept = 5;

/** The recent destinations with `destination` first; the same spot again moves up rather than twice. */
export function withRecentDestination(
  recents: readonly RecentDestination[],
  destination: RecentDestination,
): RecentDestination[] {
  const rest = recents.filter((recent) => distanceM(recent, destination) > 30);
  return [destination, ...rest].slice(0, recentDestinationsKept);
}
