/*
 * Drives the connect map's controller without rendering a screen: a fake map records markers,
 * lines and camera moves, while fake HTTP and location services supply the answers. Opening the
 * screen passes the route argument to the controller, initialises it and hands it the map, which
 * starts the marker, the camera move and, if the user's position is known, the route request. That
 * work is not awaited by the controller, so most tests let pending promises settle before they
 * look at the map. The position in the app state has to be set before opening, because the route's
 * origin is read at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { PlaceCodeDecodedResult } from '../../../models/api-responses/place-code-decoded-result';
import { TurnByTurnMapNavigationScreenParameter } from '../../../models/screen-parameters/turn-by-turn-map-navigation-screen-parameter';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient, type HttpRawResponse } from '../../../platform/ports/http-client';
import { LocationService } from '../../../platform/ports/location-service';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeLocationService } from '../../../platform/testing/fake-location-service';
import { FakeMapView } from '../../../platform/testing/fake-map-view';
import { APIClient } from '../../../utils/api-client';
import { AppSingleton } from '../../../utils/app-singleton';
import { ConnectMapScreenController } from './connect-map-screen-controller';

// "_p~iF~ps|U_ulLnnqC" decodes to (38.5, -120.2), (40.7, -120.95)
const routeOk: HttpRawResponse = {
  statusCode: 200,
  body: {
    geocoded_waypoints: [],
    status: 'OK',
    routes: [{ legs: [], warnings: [], waypoint_order: [], overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }],
  },
};

let http: FakeHttpClient;
let location: FakeLocationService;
/**
 * Shared by all tests and used as the default argument, so its coordinates and address reappear in
 * the expected markers, request and guidance name.
 */
const friend = new PlaceCodeDecodedResult(6.45, 3.4, '12 Marina, Lagos');

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  AppNavigator.configure({ '/connect-map': () => null, '/turn-by-turn-navigation': () => null }, () => null);
  // Every request gets the good route unless a test replaces the answer before opening the screen.
  http = new FakeHttpClient().answerWith(() => routeOk);
  location = new FakeLocationService();
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
  Locator.put(location, LocationService);
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
});

/**
 * Flushes promise callbacks in two rounds: the first lets the work reach the dynamic import, the
 * second lets it finish once the module has loaded. One round alone could end before the route is
 * drawn.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // a route's reader is fetched with the first route
  await vi.dynamicImportSettled();
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Initialising must come before the map is handed over, since that step reads the decoded result
 * which onInit takes from the argument. Passing undefined would select the default friend, so an
 * empty argument is tested with null.
 */
function openScreen(argument: unknown = friend): { c: ConnectMapScreenController; map: FakeMapView } {
  const c = new ConnectMapScreenController(argument);
  c.onInit();
  const map = new FakeMapView({ initialCamera: AppSingleton.instance.cameraPosition });
  c.onGoogleMapCreated(map);
  return { c, map };
}

describe('the connect map', () => {
  it("marks the friend's place, moves there at zoom 14, then fits the route with a padding of 60", async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.5, 3.3);
    const { map } = openScreen();
    await settle();
    expect(map.markerList.map((m) => m.options.position)).toEqual([{ lat: 6.45, lng: 3.4 }]);
    expect(map.cameraMoves[0]).toMatchObject({ camera: { target: { lat: 6.45, lng: 3.4 }, zoom: 14 } });
    // No card is drawn here, so its height stays 0 and the fixed minimum height applies. With the
    // 44 added to it, 276 + 44 gives the 320 at the bottom.
    expect(map.polylineList).toHaveLength(1);
    // clear of the destination card at the foot
    expect(map.lastCameraMove).toMatchObject({ padding: { top: 60, right: 88, bottom: 320, left: 60 } });
    // The origin is the user's position and the destination the friend's, each as latitude then
    // longitude with the comma escaped as %2C.
    expect(http.lastRequest?.url).toBe(
      '/maps/api/directions/json?origin=6.5%2C3.3&destination=6.45%2C3.4&sensor=false&alternatives=true&departure_time=now&key=',
    );
    // Fitting the route came last, yet the remembered camera target is still the friend's place.
    expect(AppSingleton.instance.cameraPosition.target).toEqual({ lat: 6.45, lng: 3.4 });
  });

  it.each<[string, HttpRawResponse]>([
    ['a failed request', { statusCode: null, body: null }],
    ['a status other than OK', { statusCode: 200, body: { status: 'ZERO_RESULTS', routes: [] } }],
    ['an OK answer without a route', { statusCode: 200, body: { geocoded_waypoints: [], status: 'OK', routes: [] } }],
  ])("draws no line after %s, and keeps the friend's marker in view", async (_label, answer) => {
    http.answerWith(() => answer);
    const { map } = openScreen();
    await settle();
    expect(map.markerList).toHaveLength(1);
    expect(map.polylineList).toEqual([]);
    // With no route to fit, the move to the friend's place remains the last one.
    expect(map.lastCameraMove).toMatchObject({ camera: { target: { lat: 6.45, lng: 3.4 } } });
  });

  // The reset before each test leaves the last known position unset, and the controller then skips
  // the route request altogether.
  it('asks for no route while the position is unknown', async () => {
    openScreen();
    await settle();
    expect(http.requests).toEqual([]);
  });

  // The third row carries usable coordinates but is a plain object, so the instanceof check
  // rejects it. The last row has the right class but is not found, which stops the work when the
  // map arrives.
  it.each([
    [null],
    ['AB12-CD34'],
    [{ lat: 6.45, lng: 3.4, address: 'not a decoded result' }],
    [PlaceCodeDecodedResult.empty()],
  ])('stays empty for the argument %j', async (argument) => {
    const { map } = openScreen(argument);
    await settle();
    expect([map.markerList, map.polylineList, map.cameraMoves, http.requests]).toEqual([[], [], [], []]);
  });

  it("two presses of my-location leave one user marker, one friend's marker and one line, and cap the zoom at 14", async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.5, 3.3);
    const { c, map } = openScreen();
    await settle();
    // The position changes between the presses, so the marker left at (6.7, 3.6) shows that the
    // second press replaced the one from (6.6, 3.5).
    location.setPosition(6.6, 3.5);
    await c.onGetMyLocationButtonTap();
    location.setPosition(6.7, 3.6);
    await c.onGetMyLocationButtonTap();
    await settle();
    expect(map.markerList.map((m) => m.options.position)).toEqual([
      { lat: 6.45, lng: 3.4 },
      { lat: 6.7, lng: 3.6 },
    ]);
    expect(map.polylineList).toHaveLength(1);
    // Only the my-location button asks for the cap; the first focus on the friend's place leaves
    // the zoom free.
    expect(map.maxZoom).toBe(14);
    expect(c.isLocationLoading.value).toBe(false);
    expect(AppSingleton.instance.lastCurrentLocation).toEqual(new LocationPosition(6.7, 3.6));
  });

  it('two presses in quick succession, both readings in flight at once, still leave one user marker', async () => {
    // An empty result keeps the friend's marker off the map, so the count below covers user
    // markers alone.
    const { c, map } = openScreen(PlaceCodeDecodedResult.empty());
    location.setPosition(6.6, 3.5);
    // Neither press waits for the other, so both go on to place a marker after their reading.
    await Promise.all([c.onGetMyLocationButtonTap(), c.onGetMyLocationButtonTap()]);
    await settle();
    expect(map.markerList).toHaveLength(1);
    // The controller's own list has to agree with the map, or a marker could remain that nothing
    // removes later.
    expect(c.myLocationMarkers).toHaveLength(1);
  });

  it('a route that answers after the screen closed draws nothing', async () => {
    // Does nothing until the request is made, when it becomes the function that answers it. The
    // first settle is therefore needed before closing, so that a request is really waiting.
    let release: (answer: HttpRawResponse) => void = () => {};
    http.answerWith(() => new Promise((resolve) => (release = resolve)));
    const { c, map } = openScreen();
    await settle();
    c.close();
    release(routeOk);
    await settle();
    expect(map.polylineList).toEqual([]);
  });

  it('a tap moves the camera to the point at zoom 14 without a marker or a zoom cap', async () => {
    const { c, map } = openScreen(PlaceCodeDecodedResult.empty());
    c.onGoogleMapTapped({ lat: 7, lng: 4 });
    await settle();
    expect(map.lastCameraMove).toMatchObject({ camera: { target: { lat: 7, lng: 4 }, zoom: 14 } });
    expect(map.markerList).toEqual([]);
    // A tap centres through the same focus step but without asking for the cap, so the map's limit
    // is never set.
    expect(map.maxZoom).toBeNull();
  });

  it("the navigate button opens guidance with the friend's address as the name", async () => {
    const { c } = openScreen();
    c.onStartButtonTap();
    // Checked without settling: the guidance route must already be open when the tap handler
    // returns. No position is known here, so no route answer is expected in the argument.
    expect(AppNavigator.currentRouteName).toBe('/turn-by-turn-navigation');
    expect(AppNavigator.currentArgument).toEqual(
      new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.45, 3.4), '12 Marina, Lagos'),
    );
  });

  // The known position makes sure a route line exists as well as the marker, so closing has both
  // to remove.
  it('clears what it drew when the screen closes', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.5, 3.3);
    const { c, map } = openScreen();
    await settle();
    c.close();
    expect([map.markerList, map.polylineList]).toEqual([[], []]);
  });
});
