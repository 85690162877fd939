/*
 * Checks the shared map helpers from permission to storage: a position reading runs through the
 * real helper and the real storage service, with only the location service and the key-value
 * container faked. Each test sets the fake's permission, service switch or reading, calls a static
 * helper method, then looks at the returned position, the app state, the storage and the open
 * dialog. The helpers find their collaborators through global registries, so these are rebuilt
 * before every test. The later groups need none of that and check pure functions: decoding a line,
 * styling it and boxing its points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { LocationPosition } from '../../models/api-responses/commons/location-position';
import { LocationPermission } from '../../platform/ports/location-permission';
import { LocationService } from '../../platform/ports/location-service';
import { FakeKeyValueContainer } from '../../platform/testing/fake-key-value-container';
import { FakeLocationService } from '../../platform/testing/fake-location-service';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { AppSingleton } from '../../utils/app-singleton';
import { AppMapHelper } from './map-helper';

let location: FakeLocationService;
let storage: AppLocalStorageService;

/**
 * Gives undefined when no dialog is open, so one helper serves both for checking a title and for
 * checking that nothing was shown.
 */
function dialogTitle(): string | undefined {
  return AppNavigator.isDialogOpen ? (AppNavigator.currentArgument as { titleText: string }).titleText : undefined;
}

// The resets come first because the registry, navigator and app state outlive a test. The helper
// prefers a location handle held in the app state over the registered one, so a leftover there
// would win over the fake.
beforeEach(async () => {
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  location = new FakeLocationService();
  Locator.put(location, LocationService);
  // recordPosition skips saving without complaint when no storage service is registered, so the
  // storage checks depend on this registration.
  storage = Locator.put(
    await AppLocalStorageService.init(new FakeKeyValueContainer(), undefined),
    AppLocalStorageService,
  );
});

describe('reading the current position', () => {
  it('with permission and service, reads once and remembers the position in the state and storage', async () => {
    location.setPosition(6.5, 3.3);
    const position = await AppMapHelper.getCurrentLocationPosition();
    expect(position.toJson()).toEqual({ lat: 6.5, lng: 3.3 });
    expect(location.readings).toBe(1);
    expect(AppSingleton.instance.lastCurrentLocation).toMatchObject({ lat: 6.5, lng: 3.3 });
    expect(storage.getSavedLastCurrentLocaiton().toJson()).toEqual({ lat: 6.5, lng: 3.3 });
    expect(dialogTitle()).toBeUndefined();
  });

  // Every row starts from a plain refusal, the one status that makes the helper ask again, hence
  // exactly one request. The granted row sets no position and relies on the reading the fake gives
  // by default.
  it.each([
    ['granted when asked', LocationPermission.denied, LocationPermission.granted, undefined, true],
    ['refused again', LocationPermission.denied, LocationPermission.denied, 'Location Permission Denied', false],
    [
      'refused for good when asked',
      LocationPermission.denied,
      LocationPermission.deniedForever,
      'Location Permission Permanently Disabled',
      false,
    ],
  ])('a refused permission %s', async (_name, first, answer, title, read) => {
    location.permission = first;
    location.requestAnswer = answer;
    const position = await AppMapHelper.getCurrentLocationPosition();
    expect(location.permissionRequests).toBe(1);
    expect(dialogTitle()).toBe(title);
    expect(position.isSet).toBe(read);
  });

  it('a permission refused for good at first is not asked again; the failed reading is explained and gives the unset position', async () => {
    location.denyPermission(true);
    // The explanation appears only after an empty reading. With a reading present, the helper
    // would return it and open no dialog.
    location.reading = null;
    const position = await AppMapHelper.getCurrentLocationPosition();
    expect(location.permissionRequests).toBe(0);
    // A permanent refusal does not stop the flow early: the reading is still tried, and the
    // permission is looked up again only once it fails.
    expect(location.readings).toBe(1);
    expect(dialogTitle()).toBe('Location Permission Permanently Disabled');
    expect(position.isSet).toBe(false);
  });

  it('location off and not switched on: the services dialog and no reading', async () => {
    location.enabled = false;
    const position = await AppMapHelper.getCurrentLocationPosition();
    expect(location.serviceRequests).toBe(1);
    expect(location.readings).toBe(0);
    expect(dialogTitle()).toBe('Location Services Required');
    // The unset position is written as -999 for both coordinates, outside any real latitude or
    // longitude.
    expect(position.toJson()).toEqual({ lat: -999, lng: -999 });
  });

  it('a reading without a longitude leaves the remembered position alone', async () => {
    // Set directly on the app state, not through recordPosition, so storage stays unset and any
    // save made by the reading would show.
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.1, 5.1);
    location.reading = { latitude: 7 };
    expect((await AppMapHelper.getCurrentLocationPosition()).isSet).toBe(false);
    expect(AppSingleton.instance.lastCurrentLocation).toMatchObject({ lat: 6.1, lng: 5.1 });
    expect(storage.getSavedLastCurrentLocaiton().isSet).toBe(false);
    // the raw reading comes back unchanged
    expect(await AppMapHelper.getCurrentLocation()).toEqual({ latitude: 7 });
  });

  it('a broken location service gives no position instead of throwing', async () => {
    // With nothing registered, the permission lookup fails inside the reading's own try block,
    // which turns the error into null for both callers.
    Locator.delete(LocationService);
    expect((await AppMapHelper.getCurrentLocationPosition()).isSet).toBe(false);
    expect(await AppMapHelper.getCurrentLocation()).toBeNull();
  });
});

// Values after the first point are differences from the point before: 38.5 + 2.2 gives 40.7, and
// -120.2 - 0.75 gives -120.95.
describe('decodePolyline', () => {
  it.each([
    ['', []],
    ['??', [{ lat: 0, lng: 0 }]],
    [
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ],
    ],
  ])('decodes %j', (text, points) => {
    expect(AppMapHelper.decodePolyline(text)).toEqual(points);
  });

  // The second text holds two complete points before it breaks off, yet no partial list is
  // returned, so a caller can't draw half a route by mistake.
  it.each([
    ['a latitude without its longitude', '_p~iF'],
    ['a text ending inside a value', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['a lone continuation character', '_'],
  ])('fails as a whole on %s', (_name, text) => {
    expect(() => AppMapHelper.decodePolyline(text)).toThrow();
  });
});

describe('route line and boxes', () => {
  it('styles the route line blue, 6 wide, flat and not clickable', () => {
    const line = AppMapHelper.generateAppPolyline([{ lat: 1, lng: 2 }]);
    expect(line.id).toBe('route_polyline');
    expect(line.options).toMatchObject({
      color: 0xff2196f3,
      width: 6,
      visible: true,
      zIndex: 0,
      clickable: false,
      geodesic: false,
    });
    expect(line.options.points).toEqual([{ lat: 1, lng: 2 }]);
  });

  it('boxes a list of points', () => {
    expect(AppMapHelper.boundsFromLatLngList([])).toBeNull();
    // A single point gives a box of no size, with both corners on it.
    expect(AppMapHelper.boundsFromLatLngList([{ lat: 6.3, lng: 5.6 }])).toEqual({
      southwest: { lat: 6.3, lng: 5.6 },
      northeast: { lat: 6.3, lng: 5.6 },
    });
    // The corners need not be points of the list: the southwest one takes 6.1 from the third point
    // and 5.2 from the second.
    expect(
      AppMapHelper.boundsFromLatLngList([
        { lat: 6.3, lng: 5.6 },
        { lat: 6.5, lng: 5.2 },
        { lat: 6.1, lng: 5.9 },
      ]),
    ).toEqual({ southwest: { lat: 6.1, lng: 5.2 }, northeast: { lat: 6.5, lng: 5.9 } });
  });

  it('spans the extremes of a route, and the whole world for none', () => {
    // With no points the starting extremes survive: north is still -180 and south still 180, and
    // boxing them yields the full span on both axes.
    expect(AppMapHelper.computeCentroid([])).toEqual({
      southwest: { lat: -180, lng: -180 },
      northeast: { lat: 180, lng: 180 },
    });
    expect(
      AppMapHelper.computeCentroid([
        { lat: 6.33, lng: 5.62 },
        { lat: 6.4, lng: 5.6 },
        { lat: 6.35, lng: 5.7 },
      ]),
    ).toEqual({ southwest: { lat: 6.33, lng: 5.6 }, northeast: { lat: 6.4, lng: 5.7 } });
  });

  it('logs the extremes as one line and the midpoint as another', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      AppMapHelper.computeCentroid([
        { lat: 6, lng: 5.5 },
        { lat: 7, lng: 3 },
      ]);
      // The midpoint is halfway between the extremes: (7 + 6) / 2 = 6.5 and (5.5 + 3) / 2 = 4.25.
      // Whole numbers gain a decimal, so 3 is logged as 3.0.
      expect(debug.mock.calls).toEqual([
        ['EastMost: 5.5\nWestMost: 3.0\nNorthMost: 7.0\nSouthMost: 6.0'],
        ['Centroid:\nLatitude: 6.5  lng: 4.25'],
      ]);
    } finally {
      // Restored even when an expectation fails, or the console would stay silenced for whatever
      // runs next.
      debug.mockRestore();
    }
  });
});
