/*
 * Runs the navigation SDK and its view controller against in-memory fakes for location, speech,
 * wake lock and map, with a recorded Directions answer in place of the route service. A fresh SDK
 * is built before each test, and a test steers it by reassigning `answer`, by changing the fakes,
 * or by pushing seeded drives through the location fake. Readings are handled synchronously, so
 * guidance output can be checked right after a drive, while route answers come through promises
 * and need a few microtask turns first. The groups cover session rules, guidance and rerouting,
 * starting and driving without a network, and what the map shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GoogleMapPolyLinesResponse } from '../../models/api-responses/poly-lines/google-map-poly-lines-response';
import { LocationPermission } from '../ports/location-permission';
import type { MapLatLng } from '../ports/map-view';
import { type NavInfo, NavigationRouteStatus } from '../ports/navigation-sdk';
import type { TermsStore } from '../ports/terms-store';
import { FakeLocationService } from '../testing/fake-location-service';
import { FakeMapView } from '../testing/fake-map-view';
import { FakeScreenWakeLock } from '../testing/fake-screen-wake-lock';
import { FakeSpeechOutput } from '../testing/fake-speech-output';
import { bearingDeg, destinationPoint } from './route-geometry';
import { drive, emulatorDirections, emulatorGuidanceRoute } from './testing/drive-fixtures';
import { rerouteFailureReason, routeWaitsForNetworkText, VeskNavigationSdk } from './vesk-navigation-sdk';
import { staleRouteColor, tiltedFollowView, zoomToKeepInView } from './vesk-navigation-view-controller';

/**
 * `accepted` is public so that a test can withdraw the acceptance before opening a session; it
 * starts as true so the other tests need not go through the dialog.
 */
class MemoryTerms implements TermsStore {
  constructor(public accepted = true) {}
  read() {
    return this.accepted;
  }
  write(accepted: boolean) {
    this.accepted = accepted;
  }
}

/**
 * Built once and shared by all tests as the expected geometry. The SDK builds its own
 * GuidanceRoute from the same Directions answer, so a test must not change this one.
 */
const route = emulatorGuidanceRoute();
const start = route.points[0];
const destination = route.destination;
/**
 * Carries no `route`, so `setDestinations` has to call `fetchRoute`; the test for a route chosen
 * beforehand adds one with a spread.
 */
const destinations = {
  waypoints: [{ title: 'Allen Avenue', target: destination }],
  displayOptions: { showDestinationMarkers: true },
};

let location: FakeLocationService;
let speech: FakeSpeechOutput;
let wakeLock: FakeScreenWakeLock;
let terms: MemoryTerms;
let routeRequests: Array<{ origin: MapLatLng; destination: MapLatLng }>;
/**
 * Looked up at each request rather than captured when the SDK is built, so a test can let the
 * first route succeed and then reassign this to make only the reroute fail or hang.
 */
let answer: () => Promise<GoogleMapPolyLinesResponse | null>;
let prompted: string[];
let sdk: VeskNavigationSdk;

beforeEach(() => {
  location = new FakeLocationService();
  // Until a first reading arrives, `setDestinations` reads the position once for its origin, so
  // the fake must already stand at the start of the route.
  location.setPosition(start.lat, start.lng);
  speech = new FakeSpeechOutput();
  wakeLock = new FakeScreenWakeLock();
  terms = new MemoryTerms();
  routeRequests = [];
  prompted = [];
  answer = async () => emulatorDirections;
  sdk = new VeskNavigationSdk({
    location,
    speech,
    wakeLock,
    terms,
    fetchRoute: (origin, to) => {
      routeRequests.push({ origin, destination: to });
      return answer();
    },
    promptTerms: async (title, company) => {
      prompted.push(`${title} / ${company}`);
      return true;
    },
  });
});

/**
 * Brings the SDK to running guidance and returns the list that its nav info listener keeps
 * filling. The order matters: `setDestinations` throws without a session, and `startGuidance`
 * throws until a route has been set. A test that needs a failing reroute must change `answer`
 * after this call, because the first route is fetched here.
 */
async function guiding(): Promise<NavInfo[]> {
  await sdk.initializeNavigationSession();
  const infos: NavInfo[] = [];
  sdk.setNavInfoListener((info) => infos.push(info), { numNextStepsToPreview: 1 });
  expect(await sdk.setDestinations(destinations)).toBe(NavigationRouteStatus.statusOk);
  await sdk.startGuidance();
  return infos;
}

/**
 * Emits the whole drive without yielding, so no pending route answer can be handled between two
 * readings. Callers that expect the effect of an answer must await afterwards.
 */
function feed(fixes: ReturnType<typeof drive>): void {
  for (const f of fixes) location.emitPosition(f.lat, f.lng, { accuracy: f.accuracyM, time: f.timeMs });
}

describe('VeskNavigationSdk session', () => {
  it('refuses a session without the terms, and keeps the terms once accepted', async () => {
    terms.accepted = false;
    // The terms are checked before the permission and before the position watch. Accepting the
    // dialog writes to the store, which is what the later `areTermsAccepted` reads.
    await expect(sdk.initializeNavigationSession()).rejects.toThrow(/terms/);
    expect(await sdk.showTermsAndConditionsDialog('Vesk', 'Morvo Vesk')).toBe(true);
    expect(prompted).toEqual(['Vesk / Morvo Vesk']);
    expect(await sdk.areTermsAccepted()).toBe(true);
  });

  it('refuses a session without the location permission', async () => {
    location.denyPermission(true);
    await expect(sdk.initializeNavigationSession()).rejects.toThrow(/permission/);
    // The permission check comes before the session is marked active and before the position watch
    // is set, so a refusal leaves nothing to unsubscribe.
    expect(location.listenerCount).toBe(0);
  });

  it('asks for the permission once when it was not given yet', async () => {
    location.denyPermission();
    location.requestAnswer = LocationPermission.granted;
    await sdk.initializeNavigationSession();
    expect(location.permissionRequests).toBe(1);
  });

  it('asks for the route from the device position to the destination', async () => {
    await sdk.initializeNavigationSession();
    await sdk.setDestinations(destinations);
    // `toEqual` also proves that only the coordinates are passed on: the origin is a full fix
    // inside the SDK, with a time and an accuracy.
    expect(routeRequests).toEqual([{ origin: { lat: start.lat, lng: start.lng }, destination }]);
  });

  // The null answer counts as a network error here because this SDK has no `keptRoute` to fall
  // back on. The refused statuses go through the status table, while an OK answer with no routes
  // passes that check and fails only when no GuidanceRoute can be made from it.
  it.each([
    ['no answer', async () => null, NavigationRouteStatus.networkError],
    [
      'ZERO_RESULTS',
      async () => new GoogleMapPolyLinesResponse([], [], 'ZERO_RESULTS'),
      NavigationRouteStatus.routeNotFound,
    ],
    [
      'REQUEST_DENIED',
      async () => new GoogleMapPolyLinesResponse([], [], 'REQUEST_DENIED'),
      NavigationRouteStatus.apiKeyNotAuthorized,
    ],
    [
      'OK without a route',
      async () => new GoogleMapPolyLinesResponse([], [], 'OK'),
      NavigationRouteStatus.routeNotFound,
    ],
  ])('a route request with %s gives %s', async (_name, given, status) => {
    answer = given;
    await sdk.initializeNavigationSession();
    expect(await sdk.setDestinations(destinations)).toBe(status);
    // A failed `setDestinations` returns before an engine is created, and `startGuidance` refuses
    // to run without one.
    await expect(sdk.startGuidance()).rejects.toThrow();
  });

  it('follows the route the driver chose before starting, without asking for another', async () => {
    await sdk.initializeNavigationSession();
    expect(await sdk.setDestinations({ ...destinations, route: emulatorDirections })).toBe(
      NavigationRouteStatus.statusOk,
    );
    expect(routeRequests).toEqual([]);
    expect(sdk.route.value?.lengthM).toBeCloseTo(route.lengthM, 3);
    // a chosen route that cannot be read is asked for afresh
    const broken = GoogleMapPolyLinesResponse.getSafeObject({ geocoded_waypoints: [], routes: [], status: 'OK' });
    // The status is OK but the route list is empty, so no line can be built from it and the SDK
    // falls through to `fetchRoute`. The count of one below belongs to this second call alone.
    expect(await sdk.setDestinations({ ...destinations, route: broken })).toBe(NavigationRouteStatus.statusOk);
    expect(routeRequests).toHaveLength(1);
  });

  it('gives a waypoint error for an unset destination without asking the service', async () => {
    await sdk.initializeNavigationSession();
    // -999 is a finite number, so it is the range check (90 for latitude, 180 for longitude) that
    // rejects it, before any position is read.
    const unset = {
      waypoints: [{ title: '', target: { lat: -999, lng: -999 } }],
      displayOptions: { showDestinationMarkers: true },
    };
    expect(await sdk.setDestinations(unset)).toBe(NavigationRouteStatus.waypointError);
    expect(routeRequests).toEqual([]);
  });

  it('gives locationUnknown when the device has no position', async () => {
    location.reading = null;
    await sdk.initializeNavigationSession();
    expect(await sdk.setDestinations(destinations)).toBe(NavigationRouteStatus.locationUnknown);
  });
});

describe('VeskNavigationSdk guidance', () => {
  it('guides a drive to the end: steps, prompts, screen kept on until the arrival', async () => {
    const infos = await guiding();
    expect(wakeLock.isHeld).toBe(true);
    feed(drive([...route.points], { seed: 5 }));

    expect(infos[0].currentStep?.fullInstructionText).toBe('Turn right onto Sample Avenue B');
    // The list begins after the current step. With four steps and the first one under way, two
    // remain beyond the current one, and the listener's limit of 1 cuts them to one.
    expect(infos[0].remainingSteps).toHaveLength(1);
    // Each reading gives one info, so runs of the same maneuver are folded: right, right, left
    // becomes right, left. A null `currentStep`, as on the last leg with no turn ahead, counts as
    // 'arrive'.
    expect(infos.map((i) => i.currentStep?.maneuver ?? 'arrive').filter((m, i, all) => m !== all[i - 1])).toEqual([
      'turn-right',
      'turn-left',
      'turn-right',
      'arrive',
    ]);
    expect(infos[infos.length - 1].navState).toBe('arrived');
    expect(speech.spoken[0]).toBe('Head north on Sample Road A');
    expect(speech.spoken[speech.spoken.length - 1]).toBe('You have arrived at your destination');
    expect(wakeLock.isHeld).toBe(false);
  });

  it('says nothing while muted', async () => {
    await guiding();
    // Muted before the first reading is fed, so every prompt of the drive meets the mute check in
    // `say`.
    sdk.setAudioMuted(true);
    feed(drive([...route.points], { seed: 5 }));
    expect(speech.spoken).toEqual([]);
  });

  it('fetches one new route from where the driver is after a wrong turn', async () => {
    const infos = await guiding();
    const turn = route.points[1];
    // The route turns right at this corner; carrying on for 400 m along the first road's bearing
    // gives about 40 readings at 10 m/s, enough for the engine to ask for a new route.
    const straightOn = destinationPoint(turn, bearingDeg(route.points[0], turn), 400);
    const fixes = drive([route.points[0], turn, straightOn], { seed: 3 });
    feed(fixes);
    await Promise.resolve();
    // One request for the first route and one for the reroute. The drive is fed in one go, so the
    // reroute stays pending throughout and the later off-route readings cannot start another.
    expect(routeRequests).toHaveLength(2);
    expect(infos.some((i) => i.navState === 'rerouting')).toBe(true);
  });

  it('off the route: greys the old line and says "Rerouting…", then the reason of a failure, then draws the new line', async () => {
    const map = new FakeMapView({ initialCamera: { target: start, zoom: 12, bearing: 0, tilt: 0 } });
    const view = sdk.createViewController(map);
    const infos = await guiding();
    await view.setMyLocationEnabled(true);
    const turn = route.points[1];
    const straightOn = destinationPoint(turn, bearingDeg(route.points[0], turn), 400);
    const fixes = drive([route.points[0], turn, straightOn], { seed: 3 });
    answer = async () => null;
    feed(fixes);
    await Promise.resolve();
    // A function, because the colours must be read afresh: once after the failure and again after
    // the new route is drawn.
    const line = () => [...map.polylines.values()].map((l) => l.options.color);
    expect(line()).toEqual([staleRouteColor]);
    expect(speech.spoken).toContain('Rerouting…');
    expect(speech.spoken).toContain('Rerouting… No connection to the route service');
    // No reading follows the failure. The SDK sends the last update again with the reason added,
    // so listeners learn of it without waiting for the car to move.
    const last = infos[infos.length - 1];
    expect(last).toMatchObject({
      navState: 'rerouting',
      offRoute: true,
      rerouteFailedReason: 'No connection to the route service',
    });

    // ten seconds on and still off: asked again, and this time a route comes
    answer = async () => emulatorDirections;
    // Times must run on from the first drive. With 60 readings, the last is at 59 000 ms and this
    // drive starts at 70 000 ms, a gap of 11 seconds.
    const later = drive([straightOn, destinationPoint(straightOn, 0, 150)], {
      seed: 4,
      startMs: fixes.length * 1000 + 10_000,
    });
    feed(later);
    await Promise.resolve();
    await Promise.resolve();
    expect(line()).toEqual([0xff2196f3]);
    expect(sdk.rerouting.value).toBeNull();
    expect(infos[infos.length - 1].navState).not.toBe('rerouting');
  });

  it('off the route the camera looks straight down and widens to keep the car and the old line in view', async () => {
    const map = new FakeMapView({ initialCamera: { target: start, zoom: 12, bearing: 0, tilt: 0 } });
    const view = sdk.createViewController(map);
    await guiding();
    await view.setMyLocationEnabled(true);
    await view.followMyLocation('tilted');
    const turn = route.points[1];
    // held off: no new route comes while the car drives away
    answer = () => new Promise(() => {});
    // Without noise the car stays exactly on the line, so the tilted view is seen first and the
    // later flat view can only come from leaving the route.
    feed(drive([route.points[0], turn], { noiseM: 0 }));
    expect(map.followView.tilt).toBeGreaterThan(0);
    // the route turns right here: the car turns left
    const away = destinationPoint(turn, bearingDeg(route.points[0], turn) - 90, 600);
    // Starting at 600 000 ms keeps the times increasing as long as the first leg takes under ten
    // minutes, which is 6 km at 10 m/s.
    feed(drive([turn, away], { noiseM: 0, startMs: 600_000 }));
    expect(sdk.offRoute.value).not.toBeNull();
    expect(map.followView).toMatchObject({ tilt: 0, anchorY: 0.5 });
    const last = map.lastCameraMove;
    const zoom = last?.kind === 'animate' ? last.camera.zoom : undefined;
    expect(zoom).toBeLessThan(17);
    // The car drove straight away from the corner, so the corner is the nearest point of the old
    // line, and the camera's zoom must be the one that fits those two points.
    expect(zoomToKeepInView(away, turn, 17)).toBe(zoom);
  });

  it('gives the driver a reason for each kind of failed new route', () => {
    // A null answer means no reply at all. REQUEST_DENIED has no case of its own and takes the
    // default text, as any other unlisted status does.
    expect([
      rerouteFailureReason(null),
      rerouteFailureReason(new GoogleMapPolyLinesResponse([], [], 'ZERO_RESULTS')),
      rerouteFailureReason(new GoogleMapPolyLinesResponse([], [], 'OVER_QUERY_LIMIT')),
      rerouteFailureReason(new GoogleMapPolyLinesResponse([], [], 'REQUEST_DENIED')),
    ]).toEqual([
      'No connection to the route service',
      'No road found from here to the destination',
      'The route service is busy',
      'The route service refused the request',
    ]);
  });

  it('ends everything on cleanup and drops a route answer that comes after', async () => {
    await guiding();
    let release!: (a: GoogleMapPolyLinesResponse) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    // The session is already active, so this passes the checks and returns without adding a second
    // position watch; the listener count of 0 below relies on that.
    await sdk.initializeNavigationSession();
    const pending = sdk.setDestinations(destinations);
    // `setDestinations` first awaits a position, and `release` is assigned only once `fetchRoute`
    // is called. These turns let it get that far; without them the session would end before the
    // request and `release` would still be undefined.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await sdk.cleanup();
    release(emulatorDirections);
    // `cleanup` changes the generation number, and `setDestinations` compares it after each await,
    // so the late answer is dropped before an engine or a route is set.
    expect(await pending).toBe(NavigationRouteStatus.statusCanceled);
    expect(sdk.route.value).toBeNull();
    expect(location.listenerCount).toBe(0);
    expect(sdk.listenerCount).toBe(0);
    expect(wakeLock.isHeld).toBe(false);
    expect(sdk.isGuidanceRunning.value).toBe(false);
  });

  it('lets the screen lock go when the session ended while the lock was being taken', async () => {
    // a browser can take a while to grant the lock; the screen may close meanwhile
    wakeLock.holdAcquisitions = true;
    await sdk.initializeNavigationSession();
    expect(await sdk.setDestinations(destinations)).toBe(NavigationRouteStatus.statusOk);
    // Not awaited: the call runs up to the lock request and waits there. The cleanup then finds no
    // lock to let go, so `startGuidance` itself has to release it when it resumes and sees that
    // the generation changed.
    const starting = sdk.startGuidance();
    await sdk.cleanup();
    wakeLock.grantWaiting();
    await starting;
    expect(wakeLock.isHeld).toBe(false);
    expect(sdk.isGuidanceRunning.value).toBe(false);
  });
});

describe('VeskNavigationSdk with no network', () => {
  let offline: boolean;
  let kept: GoogleMapPolyLinesResponse | null;
  // Holds the SDK's live subscriptions, so a test can both signal a returning network and check
  // that cleanup unsubscribed.
  let networkReturn: Set<() => void>;

  // Runs after the outer setup and replaces its SDK with one that has the offline hooks, while
  // keeping the same fakes. `offline` is read at each call, so changing it takes effect on the
  // next request.
  beforeEach(() => {
    offline = true;
    kept = emulatorDirections;
    networkReturn = new Set();
    answer = async () => (offline ? null : emulatorDirections);
    sdk = new VeskNavigationSdk({
      location,
      speech,
      wakeLock,
      terms,
      fetchRoute: (origin, to) => {
        routeRequests.push({ origin, destination: to });
        return answer();
      },
      failedForWantOfNetwork: () => offline,
      keptRoute: (to) => (to.lat === destination.lat && to.lng === destination.lng ? kept : null),
      onNetworkReturn: (listener) => {
        networkReturn.add(listener);
        return () => networkReturn.delete(listener);
      },
      promptTerms: async () => true,
    });
  });

  // `offline` must change before the listeners run, because the SDK asks for a route inside the
  // listener and `answer` reads the flag at once. The two turns afterwards let the answer reach
  // the SDK.
  const comeBack = async () => {
    offline = false;
    for (const listener of [...networkReturn]) listener();
    await Promise.resolve();
    await Promise.resolve();
  };

  it('starts on the previewed route and drives it to the end, then asks for a fresh route once the network is back', async () => {
    const infos = await guiding();
    expect(sdk.route.value?.points).toEqual(route.points);
    // Driving the first leg matters beyond the instruction checked below: the network's return is
    // ignored until there is a reading, and again once the driver has arrived.
    feed(drive([route.points[0], route.points[1]], { seed: 5 }));
    expect(infos[infos.length - 1].currentStep?.fullInstructionText).toBe('Turn left onto Sample Street C');
    // This is the failed request made at the start. While the car stays on the kept route, no
    // reading asks for another.
    expect(routeRequests).toHaveLength(1);

    await comeBack();
    expect(routeRequests).toHaveLength(2);
    // A refresh made while on the route is quiet, so the driver is not told of any rerouting.
    expect(sdk.rerouting.value).toBeNull();
    // the fresh route replaced the kept one: another return asks nothing more
    await comeBack();
    expect(routeRequests).toHaveLength(2);
  });

  it.each([
    ['no route was previewed', null, true],
    ['the service answered badly rather than the network going', emulatorDirections, false],
  ])('gives a network error when %s', async (_case, keptRoute, wantOfNetwork) => {
    kept = keptRoute;
    offline = wantOfNetwork;
    // Replaces the answer that depends on `offline`; in the second case that flag is false and the
    // default would deliver a route instead of failing.
    answer = async () => null;
    await sdk.initializeNavigationSession();
    expect(await sdk.setDestinations(destinations)).toBe(NavigationRouteStatus.networkError);
  });

  it('off the route: keeps the old line, says once that the new route waits for the network, and reroutes when it returns', async () => {
    const infos = await guiding();
    const turn = route.points[1];
    const straightOn = destinationPoint(turn, bearingDeg(route.points[0], turn), 400);
    const fixes = drive([route.points[0], turn, straightOn], { seed: 3 });
    feed(fixes);
    await Promise.resolve();
    expect(infos[infos.length - 1]).toMatchObject({
      navState: 'rerouting',
      rerouteFailedReason: routeWaitsForNetworkText,
    });
    // still off and still offline a while on: tried again, said no more
    feed(drive([straightOn, destinationPoint(straightOn, 0, 150)], { seed: 4, startMs: fixes.length * 1000 + 10_000 }));
    await Promise.resolve();
    // Each new try keeps the earlier reason in `rerouting`, and the SDK compares it with the new
    // one before speaking, so the same wait is not announced again.
    expect(speech.spoken.filter((t) => t.includes(routeWaitsForNetworkText))).toHaveLength(1);
    // How many tries were made while offline depends on the engine's own timing, so only the one
    // added by the network's return is checked.
    const asked = routeRequests.length;

    await comeBack();
    expect(routeRequests).toHaveLength(asked + 1);
    expect(sdk.rerouting.value).toBeNull();
  });

  it('lets go of the network on cleanup', async () => {
    await guiding();
    expect(networkReturn.size).toBe(1);
    await sdk.cleanup();
    expect(networkReturn.size).toBe(0);
  });
});

describe('VeskNavigationViewController', () => {
  it('draws the route, the destination and the position, follows it, and clears them', async () => {
    const map = new FakeMapView({ initialCamera: { target: start, zoom: 12, bearing: 0, tilt: 0 } });
    const view = sdk.createViewController(map);
    await guiding();
    await view.setMyLocationEnabled(true);
    await view.followMyLocation('tilted');
    location.emitPosition(start.lat, start.lng);
    expect(map.polylines.size).toBe(1);
    // One marker for the destination and one for the driver's own position.
    expect(map.markers.size).toBe(2);
    expect(map.isFollowing).toBe(true);
    // heading-up along the first road (north), tilted, the position low on the screen
    feed(drive([start, destinationPoint(start, 0, 60)], { noiseM: 0 }));
    expect(map.followView).toMatchObject(tiltedFollowView);
    // A northerly bearing may fall on either side of zero: 350 gives min(350, 10) = 10 and passes,
    // where a plain comparison with 15 would fail.
    expect(Math.min(map.followView.bearing, 360 - map.followView.bearing)).toBeLessThan(15);
    expect(map.lastCameraMove).toMatchObject({ kind: 'animate', camera: { tilt: tiltedFollowView.tilt } });

    // a pan by the user leaves the camera there, also as positions keep coming, until re-centred
    view.onCameraMoveStarted('gesture');
    // About 11 m further north, a real move that would pull the camera along if following were
    // still on.
    location.emitPosition(start.lat + 0.0001, start.lng);
    expect(map.isFollowing).toBe(false);
    expect(view.isFollowingMyLocation.value).toBe(false);
    await view.followMyLocation('tilted');
    expect(map.isFollowing).toBe(true);

    // A camera move asked for by the app ends following just as a pan does.
    await view.animateCamera({ target: destination, zoom: 14, bearing: 0, tilt: 0 });
    expect(map.isFollowing).toBe(false);
    await view.clear();
    expect(map.polylines.size + map.markers.size).toBe(0);
  });

  it('turns the camera at once to the first known heading when following began without one', async () => {
    // No session is opened here. The test writes the SDK's signals itself, so it decides exactly
    // when position and heading become known.
    const map = new FakeMapView({ initialCamera: { target: start, zoom: 12, bearing: 0, tilt: 0 } });
    const view = sdk.createViewController(map);
    await view.setMyLocationEnabled(true);
    // the position is drawn before the direction of travel is known
    sdk.snappedLocation.value = start;
    await view.followMyLocation('tilted');
    expect(map.followView.bearing).toBe(0);
    // Heading first, then position, the same order as in the SDK's `guide`, so the heading is
    // already there when the new position is handled.
    sdk.heading.value = 90;
    sdk.snappedLocation.value = destinationPoint(start, 90, 10);
    expect(map.followView.bearing).toBe(90);
  });
});
