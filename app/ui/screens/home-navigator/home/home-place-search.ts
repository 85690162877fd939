import type { Signal } from '@preact/signals';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import {
  geocodingLocation,
  placeDetailsLocation,
} from '../../../../models/api-responses/place-prediction/place-details-location';
import { Prediction } from '../../../../models/api-responses/place-prediction/prediction';
import { AppConfig } from '../../../../models/local/app-config';
import { AppSingleton } from '../../../../utils/app-singleton';
import { Completer } from '../../../../utils/completer';
import type { Debouncer } from '../../../../utils/debouncer';
import { GoogleAPIRepo } from '../../../../utils/google-api-repo';
import { APIHelper } from '../../../../utils/helpers/api-helper';
import { loadOfflineTowns } from '../../../../utils/helpers/offline-towns-loader';
import { loadPlusCodeHelper, mightBePlusCode } from '../../../../utils/helpers/plus-code-loader';
import { backendTroubleText, noConnectionText } from '../../../../utils/helpers/request-failure';
import { AppHelper } from '../../../helpers/helper';
import type { DestinationDetails } from '../../../helpers/home-map';

const noMatchText = 'No place match dis search';
/** How far around the user the suggestions lean: a city and its outskirts. */
const biasRadiusMetres = '50000';

/** What the place search uses of the home map. */
export interface HomeSearchHost {
  /** Settles with the suggestions of the search under way; a new search puts a new one in. */
  searchResults: Completer<Prediction[]>;
  readonly searchDebouncer: Debouncer;
  readonly searchTextController: Signal<string>;
  readonly isSearchLocationLoading: Signal<boolean>;
  readonly searchEmptyText: Signal<string>;
  selectedLocation: LocationPosition;
  markNearestSuggestionLocationMarker(lat: number, lng: number, details?: DestinationDetails): Promise<void>;
  removeNearestSuggestionLocationMapMarker(): Promise<void>;
  removeMapPolyLine(): Promise<void>;
  update(): void;
  readonly isClosed: boolean;
}

/**
 * The home map's place search: suggestions paced by the debouncer, the chosen place marked with
 * its route, and the clear action.
 */
export class HomePlaceSearch {
  /** The type of the suggestion a typed plus code gives; it has no place id, unlike Google's. */
  static readonly plusCodeType = 'plus_code';
  /** The type of a town found in the offline list; it carries its position, like a plus code needs none. */
  static readonly offlineTownType = 'offline_town';

  /**
   * A new pending holder replaces the last one, which is then never completed; the request goes out
   * once typing has paused. Its answer completes its own holder only while that is still the newest,
   * so suggestions for an older text never show under a newer one.
   */
  static searchLocation(host: HomeSearchHost, text: string): void {
    const holder = new Completer<Prediction[]>();
    host.searchResults = holder;
    host.searchDebouncer.debounce(async () => {
      host.isSearchLocationLoading.value = true;
      const { predictions, emptyText } = await HomePlaceSearch.findSearchLocations(text);
      host.isSearchLocationLoading.value = false;
      if (host.searchResults === holder && !holder.isCompleted) {
        host.searchEmptyText.value = emptyText;
        holder.complete(predictions);
      }
      if (!host.isClosed) host.update();
    });
  }

  /**
   * The suggestions for a text, and what the field says when there are none: an answer without a
   * match is told apart from a failed request, which says why it failed; with no network the towns
   * of the offline list answer instead. Never a throw. A plus code is its own one suggestion,
   * found without any request.
   */
  static async findSearchLocations(text: string): Promise<{ predictions: Prediction[]; emptyText: string }> {
    if (text === '') return { predictions: [], emptyText: '' };
    const plusCode = await HomePlaceSearch.plusCodeOption(text);
    if (plusCode) return { predictions: [plusCode], emptyText: '' };
    try {
      const answer = await GoogleAPIRepo.placeQueryAutoComplete(HomePlaceSearch.autocompleteQueries(text));
      if (answer?.predictions && answer.predictions.length > 0)
        return { predictions: [...answer.predictions], emptyText: '' };
      if (answer && (answer.status === 'OK' || answer.status === 'ZERO_RESULTS')) {
        return { predictions: [], emptyText: noMatchText };
      }
      if (answer) return { predictions: [], emptyText: '' };
      if (APIHelper.lastFailure !== 'offline') return { predictions: [], emptyText: backendTroubleText };
      // no network: the towns of the offline list still answer
      const towns = (await loadOfflineTowns())?.search(text) ?? [];
      const predictions = towns.map(
        (town) =>
          new Prediction(
            [HomePlaceSearch.offlineTownType],
            town.name,
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
            String(town.lat),
            String(town.lng),
          ),
      );
      return { predictions, emptyText: noConnectionText };
    } catch (error) {
      console.debug(`place suggestions failed: ${String(error)}`);
      return { predictions: [], emptyText: '' };
    }
  }

  /**
   * The typed text, and the user's position as a bias when it is known: the service then puts the
   * places around the user first ("Ik" in Lagos is Ikeja before Benin City's Ikpoba Hill).
   */
  static autocompleteQueries(text: string): Record<string, string> {
    const here = AppSingleton.instance.lastCurrentLocation;
    const bias: Record<string, string> = here.isSet
      ? { location: here.toGoogleAPILocation, radius: biasRadiusMetres }
      : {};
    return { input: text, ...bias, key: AppConfig.mapsApiKey };
  }

  /** The field's search: the options for a trimmed, non-empty text. */
  static search(host: HomeSearchHost, text: string): Promise<Prediction[]> {
    HomePlaceSearch.searchLocation(host, text);
    return host.searchResults.future;
  }

  /**
   * A full plus code, or a short one with a town ("GHMJ+2V Ikeja") or, without a town, near the
   * user's known position, as a suggestion of the type "plus_code". Anything else gives null.
   */
  static async plusCodeOption(text: string): Promise<Prediction | null> {
    if (!mightBePlusCode(text)) return null;
    const reading = (await loadPlusCodeHelper())?.read(text);
    if (!reading) return null;
    if (reading.kind === 'short' && reading.locality === '' && !AppSingleton.instance.lastCurrentLocation.isSet)
      return null;
    const description =
      reading.kind === 'short' && reading.locality !== '' ? `${reading.code} ${reading.locality}` : reading.code;
    return new Prediction([HomePlaceSearch.plusCodeType], description);
  }

  /**
   * The place of a plus-code suggestion: a full code at once; a short one against its town, found
   * with the Geocoding service, or against the user's position. Null when there is no place.
   */
  static async locatePlusCode(text: string): Promise<LocationPosition | null> {
    const plusCodes = await loadPlusCodeHelper();
    const reading = plusCodes?.read(text);
    if (!plusCodes || !reading) return null;
    if (reading.kind === 'full') return reading.position;
    let reference = AppSingleton.instance.lastCurrentLocation;
    if (reading.locality !== '') {
      const answer = await GoogleAPIRepo.geocode({
        address: reading.locality,
        components: 'country:NG',
        key: AppConfig.mapsApiKey,
      });
      const town = answer ? geocodingLocation(answer) : null;
      if (!town) {
        AppHelper.showSnackBar(`We no fit find ${reading.locality} for dis plus code`);
        return null;
      }
      reference = town;
    }
    return plusCodes.recover(reading.code, reference)?.position ?? null;
  }

  /**
   * Looks the chosen suggestion up and shows it: marker, camera, its card and, with a known
   * position, its routes, asked for once.
   */
  static async setLocation(host: HomeSearchHost, prediction: Prediction): Promise<void> {
    host.isSearchLocationLoading.value = true;
    host.update();
    const isPlusCode = prediction.types.includes(HomePlaceSearch.plusCodeType) && prediction.placeId === undefined;
    const position =
      HomePlaceSearch.offlineTownPosition(prediction) ??
      (isPlusCode
        ? await HomePlaceSearch.locatePlusCode(prediction.description ?? '')
        : await HomePlaceSearch.placeDetails(prediction));
    host.isSearchLocationLoading.value = false;
    host.update();
    if (!position || host.isClosed) return;
    host.selectedLocation = position;
    void host.markNearestSuggestionLocationMarker(position.lat, position.lng, HomePlaceSearch.detailsOf(prediction));
  }

  /** The card's name and address: the suggestion's two lines, or its description cut at the first comma. */
  static detailsOf(prediction: Prediction): { name: string; address: string } {
    const formatting = prediction.structuredFormatting;
    const description = prediction.description ?? '';
    const main = formatting?.mainText ?? '';
    if (main !== '') return { name: main, address: formatting?.secondaryText ?? '' };
    const comma = description.indexOf(', ');
    return comma < 0
      ? { name: description, address: '' }
      : { name: description.slice(0, comma), address: description.slice(comma + 2) };
  }

  /** The position a town of the offline list carries; null for any other suggestion. */
  static offlineTownPosition(prediction: Prediction): LocationPosition | null {
    if (!prediction.types.includes(HomePlaceSearch.offlineTownType)) return null;
    const lat = Number(prediction.lat);
    const lng = Number(prediction.lng);
    return Number.isFinite(lat) && Number.isFinite(lng) && prediction.lat !== '' && prediction.lng !== ''
      ? new LocationPosition(lat, lng)
      : null;
  }

  private static async placeDetails(prediction: Prediction): Promise<LocationPosition | null> {
    const answer = await GoogleAPIRepo.getPlaceDetails({
      placeid: prediction.placeId ?? '',
      key: AppConfig.mapsApiKey,
    });
    return answer ? placeDetailsLocation(answer) : null;
  }

  /** The cross: empties the field and takes the chosen place and its route off the map. */
  static clear(host: HomeSearchHost): void {
    host.searchTextController.value = '';
    void host.removeNearestSuggestionLocationMapMarker();
    void host.removeMapPolyLine();
    host.selectedLocation = LocationPosition.empty();
    host.update();
  }
}
