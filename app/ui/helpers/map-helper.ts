import { decodePolyline } from '../../../common/polyline';
import { Locator } from '../../kit/locator';
import { LocationPosition } from '../../models/api-responses/commons/location-position';
import { LocationPermission } from '../../platform/ports/location-permission';
import { type LocationReading, LocationService } from '../../platform/ports/location-service';
import type { MapLatLng, MapLatLngBounds, PolylineOptions } from '../../platform/ports/map-view';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { AppSingleton } from '../../utils/app-singleton';
import { AppDialog } from './app-dialog';

/** The app's one route line: an id and the options the map view draws it with. */
export interface AppPolyline {
  readonly id: string;
  readonly options: PolylineOptions;
}

/** A coordinate written as the log lines show it: always with a fractional part (-180.0). */
function logNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function hasBothCoordinates(
  reading: LocationReading | null,
): reading is LocationReading & { latitude: number; longitude: number } {
  return reading !== null && typeof reading.latitude === 'number' && typeof reading.longitude === 'number';
}

/**
 * What the map screens share: the location permission and service flows with their dialogs, the
 * position readings that are remembered, the decoding of route lines and the boxes around them.
 */
export class AppMapHelper {
  /** The route line's colour, blue 0xFF2196F3. */
  static readonly routeColor = 0xff2196f3;

  private static get _location(): LocationService {
    const handle = AppSingleton.instance.location;
    return handle instanceof LocationService ? handle : Locator.find(LocationService);
  }

  static getLocationPermission(): Promise<LocationPermission> {
    return AppMapHelper._location.hasPermission();
  }

  static _requestLocationPermission(): Promise<LocationPermission> {
    return AppMapHelper._location.requestPermission();
  }

  /**
   * True lets the caller go on. Only a plain refusal is asked again; a permission refused for good
   * is neither asked nor explained here, and the reading that follows simply fails.
   */
  static async requestLocationPermissionStatus(): Promise<boolean> {
    const status = await AppMapHelper.getLocationPermission();
    if (status !== LocationPermission.denied) return true;
    const answer = await AppMapHelper._requestLocationPermission();
    if (answer === LocationPermission.denied) {
      void AppDialog.showErrorDialog(
        'This app needs access to your location to provide the best possible service. Please enable location permission in your device settings.',
        { titleText: 'Location Permission Denied' },
      );
      return false;
    }
    if (answer === LocationPermission.deniedForever) {
      AppMapHelper._explainPermanentRefusal();
      return false;
    }
    return true;
  }

  private static _explainPermanentRefusal(): void {
    void AppDialog.showErrorDialog(
      "Location permission is permanently disabled. Please enable it in your device settings to use this app's full functionality.",
      { titleText: 'Location Permission Permanently Disabled' },
    );
  }

  static isLocationServiceStatusEnabled(): Promise<boolean> {
    return AppMapHelper._location.serviceEnabled();
  }

  static requestLocationService(): Promise<boolean> {
    return AppMapHelper._location.requestService();
  }

  static async isLocationServiceEnabled(): Promise<boolean> {
    if (await AppMapHelper.isLocationServiceStatusEnabled()) return true;
    if (await AppMapHelper.requestLocationService()) return true;
    void AppDialog.showErrorDialog(
      'This app requires location services to be enabled. Please enable location services in your device settings.',
      { titleText: 'Location Services Required' },
    );
    return false;
  }

  /**
   * `quiet` is for a reading the user did not ask for (the one at start): a permission blocked for
   * good is then left to the map's own note, and explained when the user taps for the position.
   */
  static async _getCurrentGPSLocation(quiet = false): Promise<LocationReading | null> {
    try {
      if (!(await AppMapHelper.requestLocationPermissionStatus())) return null;
      if (!(await AppMapHelper.isLocationServiceEnabled())) return null;
      const reading = await AppMapHelper._location.getLocation();
      // a permission blocked in the browser fails every reading without a word: say why
      if (!reading && !quiet && (await AppMapHelper.getLocationPermission()) === LocationPermission.deniedForever) {
        AppMapHelper._explainPermanentRefusal();
      }
      return reading;
    } catch (error) {
      console.debug(`location reading failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Makes the position the app's last known one: in the app state at once, in storage when the
   * returned promise settles.
   */
  static async recordPosition(position: LocationPosition): Promise<void> {
    AppSingleton.instance.lastCurrentLocation = position;
    await Locator.maybeFind(AppLocalStorageService)?.saveLastCurrentLocation(position);
  }

  private static async _record(
    reading: LocationReading & { latitude: number; longitude: number },
  ): Promise<LocationPosition> {
    const position = new LocationPosition(reading.latitude, reading.longitude);
    await AppMapHelper.recordPosition(position);
    return position;
  }

  /** The device's position, remembered in the app state and storage; the unset position on any failure. */
  static async getCurrentLocationPosition(options: { quiet?: boolean } = {}): Promise<LocationPosition> {
    try {
      const reading = await AppMapHelper._getCurrentGPSLocation(options.quiet === true);
      if (hasBothCoordinates(reading)) return await AppMapHelper._record(reading);
    } catch (error) {
      console.debug(`location reading failed: ${String(error)}`);
    }
    return LocationPosition.empty();
  }

  /** Like `getCurrentLocationPosition`, but gives the reading itself (unrecorded when a coordinate is missing). */
  static async getCurrentLocation(): Promise<LocationReading | null> {
    try {
      const reading = await AppMapHelper._getCurrentGPSLocation();
      if (hasBothCoordinates(reading)) await AppMapHelper._record(reading);
      return reading;
    } catch (error) {
      console.debug(`location reading failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Decodes one line in the Encoded Polyline Algorithm Format, precision 5. A text that ends inside
   * a value, or after a latitude without its longitude, throws: the caller draws nothing.
   */
  static decodePolyline(text: string): MapLatLng[] {
    return decodePolyline(text);
  }

  /** The route line in the app's style; the map view gives it an id of its own when added. */
  static generateAppPolyline(points: readonly MapLatLng[]): AppPolyline {
    return {
      id: 'route_polyline',
      options: {
        points: [...points],
        color: AppMapHelper.routeColor,
        width: 6,
        visible: true,
        zIndex: 0,
        clickable: false,
        geodesic: false,
        patterns: [],
        jointType: null,
        spans: [],
      },
    };
  }

  /** The box around the points, or null for none. Nothing is done about the 180th meridian. */
  static boundsFromLatLngList(points: readonly MapLatLng[]): MapLatLngBounds | null {
    if (points.length === 0) return null;
    let north = points[0].lat;
    let south = points[0].lat;
    let east = points[0].lng;
    let west = points[0].lng;
    for (let i = 1; i < points.length; i++) {
      const p = points[i];
      if (p.lat > north) north = p.lat;
      if (p.lat < south) south = p.lat;
      if (p.lng > east) east = p.lng;
      if (p.lng < west) west = p.lng;
    }
    return { southwest: { lat: south, lng: west }, northeast: { lat: north, lng: east } };
  }

  /** The box spanned by the extreme points of a route; the midpoint is only logged. */
  static computeCentroid(positions: readonly MapLatLng[]): MapLatLngBounds {
    let east: MapLatLng = { lat: 0, lng: -180 };
    let west: MapLatLng = { lat: 0, lng: 180 };
    let north: MapLatLng = { lat: -180, lng: 0 };
    let south: MapLatLng = { lat: 180, lng: 0 };
    let eastMost = -180;
    let westMost = 180;
    let northMost = -180;
    let southMost = 180;
    for (const p of positions) {
      if (p.lng > eastMost) {
        eastMost = p.lng;
        east = p;
      }
      if (p.lng < westMost) {
        westMost = p.lng;
        west = p;
      }
      if (p.lat > northMost) {
        northMost = p.lat;
        north = p;
      }
      if (p.lat < southMost) {
        southMost = p.lat;
        south = p;
      }
    }
    console.debug(
      `EastMost: ${logNumber(eastMost)}\nWestMost: ${logNumber(westMost)}\nNorthMost: ${logNumber(northMost)}\nSouthMost: ${logNumber(southMost)}`,
    );
    console.debug(
      `Centroid:\nLatitude: ${logNumber((north.lat + south.lat) / 2)}  lng: ${logNumber((east.lng + west.lng) / 2)}`,
    );
    return AppMapHelper.boundsFromLatLngList([
      { lat: east.lat, lng: east.lng },
      { lat: west.lat, lng: west.lng },
      { lat: south.lat, lng: south.lng },
      { lat: north.lat, lng: north.lng },
    ])!;
  }
}
