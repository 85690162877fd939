import type { RequestOf } from '../../common/api/endpoints';
import { type AccountPlaces, readablePlaces, SavedPlace } from '../models/local/saved-place';
import { APIRESTMethod } from './api-client';
import { type Envelope, envelopeOf, send } from './api-repo';
import { APIHelper } from './helpers/api-helper';

/**
 * The saved places' endpoints of the Vesk back end, apart from the rest of the catalogue so that
 * they come with the saved places' code, not with the first screens. Each gives the envelope or
 * null, as every endpoint does.
 */
export class SavedPlacesRepo {
  /** The account's saved places and the removals it keeps for phones that have not heard of them. */
  static getSavedPlaces(): Envelope<AccountPlaces> {
    return send(
      APIRESTMethod.getMethod,
      '/user/saved-places',
      envelopeOf(
        (value) => {
          const data = (value ?? {}) as { places?: unknown; removed?: unknown };
          const removed = Array.isArray(data.removed)
            ? data.removed
                .map(SavedPlace.getSafeObject)
                .filter((r) => r.id !== '')
                .map((r) => ({ id: r.id, updatedAt: r.updatedAt }))
            : [];
          return { places: readablePlaces(data.places), removed };
        },
        () => ({ places: [], removed: [] }),
      ),
      { headers: APIHelper.getAuthHeaderMap() },
    );
  }

  /** A new place or a newer version of one; the answer holds the place as the account now has it. */
  static savePlace(body: RequestOf<'savePlace'>): Envelope<SavedPlace> {
    return send(APIRESTMethod.postMethod, '/user/saved-places', envelopeOf(savedPlaceOf, SavedPlace.empty), {
      body,
      headers: APIHelper.getAuthHeaderMap(),
    });
  }

  static removeSavedPlace(id: string, queries: Required<RequestOf<'removeSavedPlace'>>): Envelope<SavedPlace> {
    return send(
      APIRESTMethod.deleteMethod,
      `/user/saved-places/${encodeURIComponent(id)}`,
      envelopeOf(savedPlaceOf, SavedPlace.empty),
      {
        queries,
        headers: APIHelper.getAuthHeaderMap(),
      },
    );
  }
}

/** The place in an answer's `{ place }`. */
function savedPlaceOf(value: unknown): SavedPlace {
  return SavedPlace.getSafeObject((value as { place?: unknown } | null)?.place);
}
