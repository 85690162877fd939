import type { GoogleNearbyPlaces } from '../models/api-responses/nearby-places/google-nearby-places';
import { googleEndpointHost, googlePlacePhotoURL } from '../models/api-responses/nearby-places/google-place-photo-url';
import { PlacesAutocompleteResponse } from '../models/api-responses/place-prediction/places-autocomplete-response';
import type { GoogleMapPolyLinesResponse } from '../models/api-responses/poly-lines/google-map-poly-lines-response';
import { FormatException } from '../models/exceptions/format-exception';
import { isJsonObject } from '../models/json/safe-json';
import { APIClient, type APIClientConnection, APIRESTMethod } from './api-client';
import { APIHelper, type APIResponseParser, type JsonObject } from './helpers/api-helper';

export type GoogleQueries = Record<string, string>;

/**
 * The Google Maps Platform web services: every request is a GET through the pipeline on the
 * Google client and gives the decoded answer, or null when the pipeline gave nothing. Callers put
 * the key into the queries and decide by the answer's `status`.
 */
export class GoogleAPIRepo {
  // the paths carry "/maps/api" themselves, so the client is its endpoint's host
  private static client(): APIClientConnection {
    const google = APIClient.instance.googleClient;
    return { ...google, baseAddress: googleEndpointHost(google.baseAddress) };
  }

  private static async get<T>(path: string, queries: GoogleQueries, parser: APIResponseParser<T>): Promise<T | null> {
    const result = await APIHelper.callAPIMethodJSONOrURLEncoded(
      GoogleAPIRepo.client(),
      APIRESTMethod.getMethod,
      parser,
      path,
      {
        queries,
      },
    );
    return result ? result.responseModel : null;
  }

  /** The route's reader comes with the first route asked for, not with the map. */
  static async getRoutePolyLine(queries: GoogleQueries): Promise<GoogleMapPolyLinesResponse | null> {
    const { GoogleMapPolyLinesResponse } = await import(
      '../models/api-responses/poly-lines/google-map-poly-lines-response'
    );
    return GoogleAPIRepo.get('/maps/api/directions/json', queries, (raw) =>
      GoogleMapPolyLinesResponse.getSafeObject(raw.body),
    );
  }

  /**
   * The geocoding service both ways: `latlng` in the queries turns a position into addresses, `address`
   * turns an address or a town's name into its position.
   */
  static geocode(queries: GoogleQueries): Promise<JsonObject | null> {
    return GoogleAPIRepo.get('/maps/api/geocode/json', queries, (raw) => raw.body as JsonObject);
  }

  /** The places' reader comes with the first nearby search, not with the map. */
  static async getNearbyPlaces(queries: GoogleQueries): Promise<GoogleNearbyPlaces | null> {
    const { GoogleNearbyPlaces } = await import('../models/api-responses/nearby-places/google-nearby-places');
    return GoogleAPIRepo.get('/maps/api/place/nearbysearch/json', queries, (raw) =>
      GoogleNearbyPlaces.getSafeObject(raw.body),
    );
  }

  /** Read strictly: a prediction of the wrong shape gives null, as a failed request does. */
  static placeQueryAutoComplete(queries: GoogleQueries): Promise<PlacesAutocompleteResponse | null> {
    return GoogleAPIRepo.get('/maps/api/place/queryautocomplete/json', queries, (raw) => {
      if (!isJsonObject(raw.body)) throw new FormatException('Response type is not Map<String, dynamic>');
      return PlacesAutocompleteResponse.fromJson(raw.body);
    });
  }

  static getPlaceDetails(queries: GoogleQueries): Promise<JsonObject | null> {
    return GoogleAPIRepo.get('/maps/api/place/details/json', queries, (raw) => raw.body as JsonObject);
  }

  static getGooglePlacePhotoURL(maxWidth: number, photoReference: string): string {
    return googlePlacePhotoURL(maxWidth, photoReference);
  }
}
