/*
 * Drives the home map's controller against fakes for location, HTTP, connectivity and the map
 * view, and checks the markers, lines and camera moves that reach the fake map. Before each test
 * the shared registries are emptied, the fakes registered and a fresh controller initialised, but
 * no map exists until the test calls `createMap`, so a test can also act before the map is there.
 * Most controller calls start work they don't wait for, so the tests call `settle` before looking
 * at the result. The panel tests run on fake timers instead and move the clock themselves.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../kit/locator';
import { AppNavigator } from '../../../../kit/navigator';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import directions from '../../../../models/api-responses/poly-lines/fixtures/directions-benin.json';
import { Connectivity } from '../../../../platform/ports/connectivity';
import { HttpClient, type HttpRawResponse, type HttpRequest } from '../../../../platform/ports/http-client';
import { LocationService } from '../../../../platform/ports/location-service';
import { FakeConnectivity } from '../../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../../platform/testing/fake-http-client';
import { FakeLocationService } from '../../../../platform/testing/fake-location-service';
import { FakeMapView } from '../../../../platform/testing/fake-map-view';
import { APIClient } from '../../../../utils/api-client';
import { AppSingleton } from '../../../../utils/app-singleton';
import { HomeScreenController, type HomeShellState } from './home-screen-controller';

let location: FakeLocationService;
let http: FakeHttpClient;
let map: FakeMapView;
/**
 * Stands in for the main shell: `updates` counts the calls of `update`, and `attached` holds the
 * home map that has joined, or undefined once it has left.
 */
let shell: HomeShellState & { updates: number; attached: unknown };
let c: HomeScreenController;

/**
 * Each answer gets its own copy of the fixture, so code that changes a response body can't affect
 * the next answer or another test.
 */
const routeOk = (): HttpRawResponse => ({ statusCode: 200, body: structuredClone(directions) });

/**
 * Gives the place a route request asks for, as "lat,lng", or null when the request has no such
 * parameter. The base address only lets a relative URL parse; an absolute one ignores it.
 */
function destinationOf(request: HttpRequest): string | null {
  return new URL(request.url, 'http://here.test').searchParams.get('destination');
}

/**
 * Lets work that nobody awaits run to its end: promise chains first, then code loaded by dynamic
 * import, then the chains that loading started, and last one turn of the timer queue. It needs
 * real timers, because under fake ones the closing `setTimeout` would not fire by itself and the
 * wait would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // a route's reader is fetched with the first route
  await vi.dynamicImportSettled();
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Hands the controller a new map as the screen would. `onGoogleMapCreated` reads the last known
 * position at once, so a test that wants a certain start position must set it before this call.
 */
function createMap(): FakeMapView {
  const view = new FakeMapView({ initialCamera: AppSingleton.instance.cameraPosition });
  c.onGoogleMapCreated(view);
  return view;
}

// Order matters here: the registries are emptied before the fakes go in, and the fakes are in
// place before `onInit`, which looks up `Connectivity` just once. `onReady` is left to the tests,
// since it starts a position reading.
beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  APIClient.use(null);
  location = new FakeLocationService();
  Locator.put(location, LocationService);
  http = new FakeHttpClient();
  Locator.put(http, HttpClient);
  http.answerWith(routeOk);
  Locator.put(new FakeConnectivity(), Connectivity);
  // The index starts at 1 so that a return to the home tab, index 0, shows as a change.
  shell = {
    currentIndex: signal(1),
    isCenterNavTabActive: signal(false),
    updates: 0,
    update: () => void shell.updates++,
    attached: undefined,
    attachHomeMap(map) {
      shell.attached = map;
      // Leaving clears the entry only if this same map is still the attached one, so a late leave
      // can't detach a successor.
      return () => {
        if (shell.attached === map) shell.attached = undefined;
      };
    },
  };
  c = Locator.put(new HomeScreenController(shell));
  c.onInit();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Puts the real clock back after the panel tests, as `settle` in a later test depends on it.
  vi.useRealTimers();
});

describe('the user position', () => {
  it('opens on a known position, then follows the fresh reading with one marker', async () => {
    // Two different positions tell the sources apart: 6.3, 5.6 is the remembered one drawn when
    // the map opens, and 6.4, 5.7 is what the location service reports once `onReady` asks.
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.3, 5.6);
    location.setPosition(6.4, 5.7);
    map = createMap();
    await settle();
    expect(map.markerList.map((m) => m.options.position)).toEqual([{ lat: 6.3, lng: 5.6 }]);
    expect(map.lastCameraMove).toMatchObject({
      kind: 'animate',
      camera: { target: { lat: 6.3, lng: 5.6 }, zoom: 14, bearing: 0, tilt: 0 },
    });

    c.onReady();
    await settle();
    // Still one marker, now at 6.4, 5.7: the fresh reading replaces the remembered dot and doesn't
    // add a second.
    expect(map.markerList.map((m) => m.options.position)).toEqual([{ lat: 6.4, lng: 5.7 }]);
    // the user is the blue dot, centred on the position; a place keeps the pin
    expect(map.markerList[0].options).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      alpha: 1,
      draggable: false,
      icon: { width: 28, height: 28 },
    });
    expect(AppSingleton.instance.cameraPosition).toEqual({
      bearing: 0,
      target: { lat: 6.4, lng: 5.7 },
      tilt: 0,
      zoom: 14,
    });
  });

  // `onReady` reads the position with `quiet: true`, while the button passes no options. The same
  // blocked permission therefore gives only `isPositionOff` in the first case and a dialog in the
  // second.
  it('with the permission blocked: only the quiet note at start, the explanation when the user taps for the position', async () => {
    AppNavigator.configure({}, () => null);
    location.denyPermission(true);
    location.reading = null;
    map = createMap();
    c.onReady();
    await settle();
    expect(c.isPositionOff.value).toBe(true);
    expect(AppNavigator.isDialogOpen).toBe(false);
    await c.onGetMyLocationButtonTap();
    expect(AppNavigator.isDialogOpen).toBe(true);
    expect((AppNavigator.currentArgument as { titleText: string }).titleText).toBe(
      'Location Permission Permanently Disabled',
    );
  });

  it('three taps of the my-location button leave exactly one marker', async () => {
    map = createMap();
    // The three taps overlap, since none is awaited before the next starts. Both the map and the
    // controller's own list must end with one marker, or a later removal would miss a leftover
    // dot.
    await Promise.all([c.onGetMyLocationButtonTap(), c.onGetMyLocationButtonTap(), c.onGetMyLocationButtonTap()]);
    expect(map.markerList).toHaveLength(1);
    expect(c.myLocationMarkers).toHaveLength(1);
  });

  it('spins while reading and stops without a marker or camera move when there is no position', async () => {
    map = createMap();
    // Holding the reading keeps the tap pending, so the loading flag can be seen while true. It is
    // cleared in a `finally`, which is why it also drops when the reading gives no position.
    location.holdReadings();
    const tap = c.onGetMyLocationButtonTap();
    await settle();
    expect(c.isLocationLoading.value).toBe(true);
    location.reading = null;
    location.releaseReadings();
    await tap;
    expect(c.isLocationLoading.value).toBe(false);
    expect(map.markerList).toEqual([]);
    expect(map.cameraMoves).toEqual([]);
  });

  it('waits for the map before placing anything', async () => {
    // The tap must not be awaited yet: it finishes only after the map exists, and the map is made
    // three lines further down.
    const tap = c.onGetMyLocationButtonTap();
    await settle();
    expect(c.myLocationMarkers).toEqual([]);
    map = createMap();
    await tap;
    expect(map.markerList).toHaveLength(1);
  });

  it('tapping the map recentres without a marker', async () => {
    map = createMap();
    c.onGoogleMapTapped({ lat: 7, lng: 4 });
    await settle();
    expect(map.markerList).toEqual([]);
    expect(map.lastCameraMove).toMatchObject({ camera: { target: { lat: 7, lng: 4 }, zoom: 14 } });
  });
});

describe('a chosen place and its route', () => {
  // Runs after the outer setup and gives the route its origin. It also means that `createMap`
  // draws the user's own marker in these tests, which counts in the marker totals.
  beforeEach(() => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.332799, 5.622652);
  });

  it('marks the place, asks for the route, fits the line clear of the controls and says its length and time', async () => {
    map = createMap();
    c.panelController.restingHeights = { collapsed: 120, open: 549 };
    await settle();
    await c.markNearestSuggestionLocationMarker(6.34, 5.615);
    await settle();
    // The origin is the remembered user position and the destination the chosen place, both
    // written as "lat,lng".
    const query = new URL(http.lastRequest!.url, 'http://here.test').searchParams;
    expect(query.get('origin')).toBe('6.332799,5.622652');
    expect(query.get('destination')).toBe('6.34,5.615');
    expect(query.get('sensor')).toBe('false');
    expect(query.get('alternatives')).toBe('true');
    expect(query.get('departure_time')).toBe('now');
    expect(http.requests).toHaveLength(1);
    expect(c.nearestSuggestionMarkers).toHaveLength(1);
    expect(map.polylineList).toHaveLength(1);
    expect(map.polylineList[0].options).toMatchObject({ color: 0xff2196f3, width: 6 });
    expect(map.polylineList[0].options.points).toHaveLength(3);
    expect(map.markerList.find((m) => m.id === c.nearestSuggestionMarkers[0].id)?.options).toMatchObject({
      anchor: { x: 0.5, y: 1 },
    });
    expect(map.markerList.find((m) => m.id === c.nearestSuggestionMarkers[0].id)?.options.icon).toBeUndefined();
    // the search field and its notes above, the floating buttons at the right, the zoom at the
    // left, and the panel, which is up here, with the place's card on it, below
    expect(c.isPanelShown).toBe(true);
    // The bounds follow the route and not just its two ends: the northern edge, 6.34013, lies
    // beyond the destination's 6.34. The bottom padding is the panel's covered height plus the
    // card plus 28, where the card counts 12 more than its height; 436 - 28 - 12 leaves 396 for
    // panel and card. No card is drawn here, so its height comes from the fixed minimum.
    expect(map.lastCameraMove).toEqual({
      kind: 'bounds',
      bounds: { southwest: { lat: 6.3328, lng: 5.61504 }, northeast: { lat: 6.34013, lng: 5.62266 } },
      padding: { top: 160, right: 104, bottom: 436, left: 76 },
    });
    expect(c.routeState.value).toBe('found');
    expect(c.routeChoices.value.map((r) => [r.distanceText, r.durationText, r.delayText])).toEqual([
      ['1.3 km', '4 mins', ''],
    ]);
    await c.removeNearestSuggestionLocationMapMarker();
    // Checked without `settle`: the choices, state and destination must already be reset when the
    // removal's promise resolves.
    expect(c.routeChoices.value).toEqual([]);
    expect(c.routeState.value).toBe('none');
    expect(c.destination.value).toBeNull();
  });

  it('draws the alternatives grey under the chosen one; a tap on one makes it the way guidance takes', async () => {
    const two = JSON.parse(JSON.stringify(directions));
    const other = structuredClone(two.routes[0]);
    other.overview_polyline.points = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
    // The delay is the time in traffic less the plain time: 900 - 540 = 360 seconds, shown as "+6
    // min traffic", while the duration shown is the 15 minutes in traffic.
    other.legs[0].duration = { text: '9 mins', value: 540 };
    other.legs[0].duration_in_traffic = { text: '15 mins', value: 900 };
    two.routes.push(other);
    http.answerWith(() => ({ statusCode: 200, body: two }));
    map = createMap();
    await settle();
    await c.markNearestSuggestionLocationMarker(6.34, 5.615, { name: 'Ugbowo', address: 'Benin City, Edo, Nigeria' });
    await settle();
    expect(c.destination.value).toEqual({ name: 'Ugbowo', address: 'Benin City, Edo, Nigeria' });
    expect(c.routeChoices.value.map((r) => [r.durationText, r.delayText])).toEqual([
      ['4 mins', ''],
      ['15 mins', '+6 min traffic'],
    ]);
    // A function, because choosing a route redraws the lines and the colours have to be read again
    // afterwards.
    const colours = () => map.polylineList.map((l) => l.options.color);
    // the chosen one is drawn last, over the other
    expect(colours()).toEqual([0xff9e9e9e, 0xff2196f3]);
    // The chosen route is drawn last, so the first line on the map is the grey one, which is route
    // 1.
    map.polylineList[0].options.onTap?.();
    expect(c.chosenRoute.value).toBe(1);
    // The colours read the same after the tap because the two lines have changed places; the
    // points checked next show that the blue line is now the other route.
    expect(colours()).toEqual([0xff9e9e9e, 0xff2196f3]);
    expect(map.polylineList[1].options.points).toHaveLength(3);
    expect(map.polylineList[1].options.points[0]).toEqual({ lat: 38.5, lng: -120.2 });
    const chosen = c.chosenRouteAnswer();
    // Guidance gets an answer cut down to the chosen route, with its raw values kept: 540 is the
    // plain duration, not the 900 in traffic. The choice reuses the answer already fetched, so the
    // request count stays at 1.
    expect(chosen?.routes).toHaveLength(1);
    expect(chosen?.routes[0].legs[0].duration.value).toBe(540);
    expect(http.requests).toHaveLength(1);
  });

  it('without a known position the card shows, and no route is asked for', async () => {
    // Overrides the position set for this group, and does so before the map is made, so no user
    // marker is drawn either.
    AppSingleton.instance.lastCurrentLocation = LocationPosition.empty();
    map = createMap();
    await settle();
    await c.markNearestSuggestionLocationMarker(6.34, 5.615, { name: 'GRA', address: '' });
    await settle();
    expect(c.destination.value?.name).toBe('GRA');
    expect(http.requests.filter((r) => r.url.includes('directions'))).toEqual([]);
    expect(c.routeState.value).toBe('none');
  });

  it('a second place takes the first marker and route away before drawing its own', async () => {
    map = createMap();
    await settle();
    await c.markNearestSuggestionLocationMarker(6.34, 5.615);
    await settle();
    // The ids are kept now because the controller's lists hold only the second place's marker and
    // line later on.
    const first = { marker: c.nearestSuggestionMarkers[0].id, line: c.routePolylines[0].id };
    await c.markNearestSuggestionLocationMarker(6.35, 5.6);
    await settle();
    expect(map.markers.has(first.marker)).toBe(false);
    expect(map.polylines.has(first.line)).toBe(false);
    expect(c.nearestSuggestionMarkers.map((m) => m.options.position)).toEqual([{ lat: 6.35, lng: 5.6 }]);
    // the user's own marker and the new place's
    expect(map.markerList).toHaveLength(2);
    expect(map.polylineList).toHaveLength(1);
  });

  it('a route that comes back after the place was replaced is not drawn', async () => {
    map = createMap();
    await settle();
    let releaseFirst: (r: HttpRawResponse) => void = () => {};
    // The first place's answer is held back until `releaseFirst` is called; other destinations are
    // answered at once.
    http.answerWith((request) =>
      destinationOf(request) === '6.34,5.615' ? new Promise((resolve) => (releaseFirst = resolve)) : routeOk(),
    );
    await c.markNearestSuggestionLocationMarker(6.34, 5.615);
    await c.markNearestSuggestionLocationMarker(6.35, 5.6);
    await settle();
    // The old answer arrives after the second route has been drawn, so the single line left is the
    // second place's.
    releaseFirst(routeOk());
    await settle();
    expect(map.polylineList).toHaveLength(1);
    expect(c.routePolylines).toHaveLength(1);
  });

  // Four answers that give no line to draw: a status without routes, no response at all, a route
  // lacking its line, and a line whose text is cut short.
  it.each([
    [
      'a status other than OK',
      () => ({ statusCode: 200, body: { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' } }),
    ],
    ['no answer', () => ({ statusCode: null, body: null })],
    [
      'an OK answer without a line',
      () => ({
        statusCode: 200,
        body: { geocoded_waypoints: [], routes: [{ warnings: [], waypoint_order: [] }], status: 'OK' },
      }),
    ],
    [
      'a broken line',
      () => ({
        statusCode: 200,
        body: {
          ...structuredClone(directions),
          routes: [{ ...directions.routes[0], overview_polyline: { points: '_p~iF' } }],
        },
      }),
    ],
  ])('%s: the marker and camera move happen, no line is drawn', async (_name, answer) => {
    map = createMap();
    await settle();
    http.answerWith(answer as () => HttpRawResponse);
    await c.markNearestSuggestionLocationMarker(6.34, 5.615);
    await settle();
    expect(c.nearestSuggestionMarkers).toHaveLength(1);
    // With a route the last move would be of kind "bounds"; here the move to the place itself
    // stays the last.
    expect(map.lastCameraMove).toMatchObject({ kind: 'animate', camera: { target: { lat: 6.34, lng: 5.615 } } });
    expect(map.polylineList).toEqual([]);
  });

  it('keeps only what the map gave back when it fails, and empties its lists when removal fails', async () => {
    map = createMap();
    await settle();
    // With adding refused, the lists must stay empty, as an entry for a marker the map never made
    // could not be removed later.
    map.failAdds = true;
    await c.markNearestSuggestionLocationMarker(6.34, 5.615);
    await settle();
    expect(c.nearestSuggestionMarkers).toEqual([]);
    expect(c.routePolylines).toEqual([]);

    map.failAdds = false;
    await c.markNearestSuggestionLocationMarker(6.34, 5.615);
    await settle();
    // A refused removal must not leave entries behind, or the next place would start with stale
    // markers and lines in its lists.
    map.failRemovals = true;
    await c.removeNearestSuggestionLocationMapMarker();
    await settle();
    expect(c.nearestSuggestionMarkers).toEqual([]);
    expect(c.routePolylines).toEqual([]);
  });

  it('clears what it drew when it closes', async () => {
    map = createMap();
    await c.markNearestSuggestionLocationMarker(6.34, 5.615);
    await settle();
    // Closing takes away the user's dot as well as the place's marker and route.
    c.close();
    expect(map.markerList).toEqual([]);
    expect(map.polylineList).toEqual([]);
  });
});

describe('the panel', () => {
  it('showing it from the centre button collapses it and marks the centre tab active', async () => {
    vi.useFakeTimers();
    // The promise is kept, the timers run, and only then is it awaited; awaiting it first would
    // hang, since nothing would move the fake clock.
    const hidden = c.hidePanel();
    await vi.runAllTimersAsync();
    await hidden;
    expect(c.isPanelShown).toBe(false);
    const shown = c.showCenterBottomSheet();
    await vi.runAllTimersAsync();
    await shown;
    expect(c.isPanelShown).toBe(true);
    // Position 0 is the collapsed end: the panel is shown but not raised.
    expect(c.panelController.position.value).toBe(0);
    expect(shell.isCenterNavTabActive.value).toBe(true);
  });

  it('coming to rest collapsed sends the shell back to the home tab', async () => {
    vi.useFakeTimers();
    // Starts from the open end, so that letting go has to bring the panel to rest at the collapsed
    // one, which calls `onPanelClosed`.
    c.panelController.position.value = 1;
    await Promise.all([c.panelController.release(0), vi.runAllTimersAsync()]);
    expect(shell.currentIndex.value).toBe(0);
    expect(shell.updates).toBe(1);
  });

  // `onInit` has already joined the shell in the setup; the leave function it got back is owned by
  // the controller and runs on `close`.
  it('joins the shell while it is open and leaves it as it closes', () => {
    expect(shell.attached).toBe(c);
    c.close();
    expect(shell.attached).toBeUndefined();
  });
});
