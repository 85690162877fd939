import type { RequestOf } from '../../../common/api/endpoints';
import type { SavedPlaceKind, SavedPlace as WireSavedPlace } from '../../../common/api/saved-place';
import { getSafeBool, getSafeDouble, getSafeInt, getSafeString, isJsonObject } from '../json/safe-json';

export type { SavedPlaceKind };

// the wire's kinds, written out here so that the first screens carry none of the schemas' code
export const savedPlaceKinds: readonly SavedPlaceKind[] = ['home', 'work', 'favourite'];

/** A place as the phone stores it: the wire's fields, and whether the account has its latest change. */
export interface SavedPlaceJson extends WireSavedPlace {
  pending: boolean;
  synced: boolean;
}

function kindOf(value: unknown): SavedPlaceKind {
  return value === 'home' || value === 'work' ? value : 'favourite';
}

/**
 * One of the user's Home, Work and favourite places as the phone keeps it. `updatedAt` is when it
 * last changed on whichever phone changed it; `removed` marks a removal kept until the back end has
 * it; `pending` a change the back end has not taken yet; `synced` a place the account holds.
 */
export class SavedPlace {
  constructor(
    readonly id: string,
    readonly kind: SavedPlaceKind,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly address = '',
    readonly placeCode = '',
    readonly plusCode = '',
    readonly updatedAt = 0,
    readonly removed = false,
    readonly pending = false,
    readonly synced = false,
  ) {}

  static fromJson(json: Record<string, unknown>): SavedPlace {
    return new SavedPlace(
      getSafeString(json.id),
      kindOf(json.kind),
      getSafeString(json.name),
      getSafeDouble(json.lat, -999),
      getSafeDouble(json.lng, -999),
      getSafeString(json.address),
      getSafeString(json.placeCode),
      getSafeString(json.plusCode),
      getSafeInt(json.updatedAt),
      getSafeBool(json.removed),
      getSafeBool(json.pending),
      getSafeBool(json.synced),
    );
  }

  static getSafeObject(value: unknown): SavedPlace {
    return isJsonObject(value) ? SavedPlace.fromJson(value) : SavedPlace.empty();
  }

  static empty(): SavedPlace {
    return new SavedPlace('', 'favourite', '', -999, -999);
  }

  /** A readable place: an id and a position on the map. */
  get isUsable(): boolean {
    return this.id !== '' && this.lat >= -90 && this.lat <= 90 && this.lng >= -180 && this.lng <= 180;
  }

  /** What the list shows first: "Home", "Work", or the place's own name. */
  get title(): string {
    if (this.kind === 'home') return 'Home';
    if (this.kind === 'work') return 'Work';
    return this.name;
  }

  with(change: Partial<SavedPlaceJson>): SavedPlace {
    return SavedPlace.fromJson({ ...this.toJson(), ...change });
  }

  toJson(): SavedPlaceJson {
    return {
      id: this.id,
      kind: this.kind,
      name: this.name,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      placeCode: this.placeCode,
      plusCode: this.plusCode,
      updatedAt: this.updatedAt,
      removed: this.removed,
      pending: this.pending,
      synced: this.synced,
    };
  }

  /** The body the back end takes for it. */
  toRequestJson(): RequestOf<'savePlace'> {
    const { id, kind, name, lat, lng, address, placeCode, plusCode, updatedAt } = this;
    return { id, kind, name, lat, lng, address, placeCode, plusCode, updatedAt };
  }
}

/** What the back end lists: the account's places and the removals it keeps. */
export interface AccountPlaces {
  readonly places: readonly SavedPlace[];
  readonly removed: readonly { readonly id: string; readonly updatedAt: number }[];
}

/** The places of a stored or answered list, leaving out what cannot be read. */
export function readablePlaces(values: unknown): SavedPlace[] {
  if (!Array.isArray(values)) return [];
  return values.map(SavedPlace.getSafeObject).filter((place) => place.isUsable);
}
