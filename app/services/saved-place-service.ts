import { signal } from '@preact/signals';
import { distanceM } from '../../common/geo';
import { Locator } from '../kit/locator';
import { readablePlaces, SavedPlace, type SavedPlaceKind } from '../models/local/saved-place';
import { Connectivity } from '../platform/ports/connectivity';
import { DebugLog } from '../utils/debug-log';
import { SavedPlacesRepo } from '../utils/saved-places-repo';
import { AppLocalStorageService } from './app-local-storage-service';
import { type RecentDestination, SavedPlaceMerge, withRecentDestination } from './saved-place-merge';

/** 24 hex characters, made on the phone, so that a place saved offline keeps its id once it is sent. */
function newPlaceId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a place to save is made of, before it has an id and a time. */
export interface PlaceToSave {
  readonly kind: SavedPlaceKind;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly address?: string;
  readonly placeCode?: string;
  readonly plusCode?: string;
}

/**
 * The user's saved places and recent destinations. The phone's copy, in storage, is what the list
 * shows, online or not; signed in, every change is sent to the account and the account's list is
 * merged back, so the user's other phones have the same places. Changes made offline or signed out
 * wait on the phone until they can be sent. Never throws.
 */
export class SavedPlaceService {
  /** The places the list shows: Home, Work, then the favourites by name. */
  readonly places = signal<readonly SavedPlace[]>([]);
  /** The last few places the user was shown the way to, newest first. */
  readonly recents = signal<readonly RecentDestination[]>([]);
  /** A change the account refused (a full list), in words for the user; "" otherwise. */
  readonly problem = signal('');
  private list: SavedPlace[] = [];
  private owner = '';
  private running: Promise<void> | null = null;
  private runAgain = false;

  constructor(
    private readonly storage: AppLocalStorageService = Locator.find(AppLocalStorageService),
    private readonly now: () => number = Date.now,
    connectivity: Connectivity | undefined = Locator.maybeFind(Connectivity),
  ) {
    const stored = (storage.getFeatureJson('savedPlaces') ?? {}) as { owner?: unknown; places?: unknown };
    this.owner = typeof stored.owner === 'string' ? stored.owner : '';
    this.list = readablePlaces(stored.places);
    const recents = storage.getFeatureJson('recentDestinations');
    this.recents.value = Array.isArray(recents)
      ? recents
          .filter((r) => r && typeof r.lat === 'number' && typeof r.lng === 'number')
          .map((r) => ({ name: String(r.name ?? ''), address: String(r.address ?? ''), lat: r.lat, lng: r.lng }))
      : [];
    this.settleOwner();
    this.publish();
    // changes made offline go as soon as the network is back
    connectivity?.onChange(() => void this.sync());
  }

  /** The Home or Work saved now, if any. */
  ofKind(kind: 'home' | 'work'): SavedPlace | undefined {
    return this.places.peek().find((place) => place.kind === kind);
  }

  find(id: string): SavedPlace | undefined {
    return this.places.peek().find((place) => place.id === id);
  }

  /** Saves a new place (a new Home or Work replaces the old one) and sends it when it can. */
  save(place: PlaceToSave): SavedPlace {
    // held to the account's limits, so that the account never refuses what the phone keeps
    const made = new SavedPlace(
      newPlaceId(),
      place.kind,
      place.name.trim().slice(0, 100),
      place.lat,
      place.lng,
      (place.address ?? '').trim().slice(0, 500),
      (place.placeCode ?? '').trim().slice(0, 100),
      (place.plusCode ?? '').trim().slice(0, 30),
    );
    this.change(SavedPlaceMerge.saved(this.list, made, this.now()));
    return this.find(made.id) ?? made;
  }

  rename(id: string, name: string): void {
    const place = this.list.find((p) => p.id === id && !p.removed);
    if (!place) return;
    this.change(SavedPlaceMerge.saved(this.list, place.with({ name: name.trim().slice(0, 100) }), this.now()));
  }

  remove(id: string): void {
    this.change(SavedPlaceMerge.removed(this.list, id, this.now()));
  }

  /** A place the user was just shown the way to; a saved place is listed as such already. */
  noteDestination(destination: RecentDestination): void {
    if (this.places.peek().some((place) => distanceM(place, destination) <= 30)) return;
    this.recents.value = withRecentDestination(this.recents.peek(), destination);
    void this.storage.saveFeatureJson('recentDestinations', this.recents.peek());
  }

  /**
   * Sends the changes the account has not taken and merges the account's list back; does nothing
   * signed out, and stops quietly where the network or the back end fails (the changes wait). A
   * call while one runs runs once more after it.
   */
  sync(): Promise<void> {
    if (this.running) {
      this.runAgain = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.runAgain = false;
          await this.syncOnce();
        } while (this.runAgain);
      } catch (error) {
        DebugLog.write(`saved places not synced: ${String(error)}`);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async syncOnce(): Promise<void> {
    this.settleOwner();
    if (this.storage.isNotLoggedIn()) return;
    const owner = this.owner;
    for (const sent of SavedPlaceMerge.toSend(this.list)) {
      const answer = sent.removed
        ? await SavedPlacesRepo.removeSavedPlace(sent.id, { updatedAt: String(sent.updatedAt) })
        : await SavedPlacesRepo.savePlace(sent.toRequestJson());
      // the account changed while the answer was on its way: it is not this list's
      if (owner !== this.currentOwner()) return;
      if (!answer || answer.statusCode === 401 || answer.statusCode >= 500) return;
      if (answer.success) this.change(SavedPlaceMerge.answered(this.list, sent, answer.data), false);
      else if (answer.statusCode === 404) this.change(SavedPlaceMerge.answered(this.list, sent, null), false);
      // refused for good (a full list): the place stays on this phone, and the user hears why
      else this.problem.value = answer.errorMessage;
    }
    const account = await SavedPlacesRepo.getSavedPlaces();
    if (owner !== this.currentOwner() || !account?.success) return;
    this.change(SavedPlaceMerge.withAccount(this.list, account.data), false);
  }

  /** Who the list belongs to: the signed-in account, or "" for nobody. */
  private currentOwner(): string {
    if (this.storage.isNotLoggedIn()) return '';
    return this.storage.getUserDetails().id || 'account';
  }

  /** Another account (or none) since the list was last kept: the places of the one before go. */
  private settleOwner(): void {
    const current = this.currentOwner();
    if (current === this.owner) return;
    if (this.owner !== '') this.list = SavedPlaceMerge.forNewOwner(this.list);
    this.owner = current;
    this.persist();
    this.publish();
  }

  private change(list: SavedPlace[], send = true): void {
    this.list = list;
    this.persist();
    this.publish();
    if (send) void this.sync();
  }

  private persist(): void {
    void this.storage.saveFeatureJson('savedPlaces', {
      owner: this.owner,
      places: this.list.map((place) => place.toJson()),
    });
  }

  private publish(): void {
    this.places.value = SavedPlaceMerge.shown(this.list);
  }
}
