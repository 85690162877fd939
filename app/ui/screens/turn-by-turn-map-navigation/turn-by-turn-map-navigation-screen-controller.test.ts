/*
 * Drives the turn-by-turn controller through starting, guiding, arriving, sharing and closing,
 * with in-memory fakes in place of the navigation SDK and the device location. A test usually sets
 * the fake SDK's answers first, then starts a screen, emits events from the fakes, and checks the
 * recorded calls, signals, snackbar text and shared app state. The start sequence is launched
 * without being awaited, so the helpers flush pending promises before anything is asserted.
 * Locator, navigator, app singleton and snackbars are global, which is why they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { TurnByTurnMapNavigationScreenParameter } from '../../../models/screen-parameters/turn-by-turn-map-navigation-screen-parameter';
import { LocationService } from '../../../platform/ports/location-service';
import { NavigationRouteStatus } from '../../../platform/ports/navigation-sdk';
import { FakeGuidanceViewPreference } from '../../../platform/testing/fake-guidance-view-preference';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { FakeLocationService } from '../../../platform/testing/fake-location-service';
import { FakeNavigationSdk } from '../../../platform/testing/fake-navigation-sdk';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { ProfileService } from '../../../services/profile-service';
import { AppSingleton } from '../../../utils/app-singleton';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';
import { TripShareSession, type TripShareStart } from './trip-share-session';
import { TurnByTurnMapNavigationScreenController } from './turn-by-turn-map-navigation-screen-controller';

const Page = () => null;
/**
 * Replaced before each test, and once per drive in the preference test. Closures that mention it
 * read the current instance when they run, not the one present when they were defined.
 */
let sdk: FakeNavigationSdk;
let location: FakeLocationService;

/**
 * Registers and initialises the controller, but the start sequence does not run until a view is
 * handed over. The default applies only to undefined; any other argument, null included, reaches
 * the controller as it is.
 */
function open(
  argument: unknown = new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.5452, 3.3961), 'Allen Avenue'),
) {
  const c = Locator.put(new TurnByTurnMapNavigationScreenController(argument, sdk));
  c.onInit();
  return c;
}

/** Lets every pending step of the start sequence run. */
async function settle(): Promise<void> {
  // Flushes microtasks only, so work behind a timer would not finish here. Twenty turns have to
  // cover the awaits of the start sequence; a much longer chain would need a higher count, or
  // assertions would run midway.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Returns once the sequence has come to rest, which does not mean it succeeded: the failure tests
 * use it too and get a controller whose guidance never ran.
 */
async function startedScreen(argument?: unknown) {
  const c = open(argument);
  c.onGoogleMapCreated(sdk.view);
  await settle();
  return c;
}

// The Locator is emptied first, because the fake location service registered at the end must
// survive the reset. The singleton is reset as well, since the last position and the shared camera
// would otherwise leak from one test into the next.
beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  AppNavigator.configure({ '/turn-by-turn-navigation': Page }, Page);
  void AppNavigator.openAlone('/turn-by-turn-navigation');
  AppSingleton.resetForTests();
  resetSnackbars();
  sdk = new FakeNavigationSdk();
  location = new FakeLocationService();
  Locator.put(location, LocationService);
});

describe('starting navigation', () => {
  it('with the terms accepted: session, listeners, destination, guidance, then a tilted camera', async () => {
    const c = await startedScreen();
    // Compares the complete list, so an additional, missing or reordered SDK call fails. The
    // listeners come before the destination so that no event of the new route is missed.
    expect(sdk.calls).toEqual([
      'areTermsAccepted',
      'initializeNavigationSession(true)',
      'setNavInfoListener',
      'setRoadSnappedLocationUpdatedListener',
      'setMyLocationEnabled(true)',
      'setDestinations',
      'startGuidance',
      'followMyLocation(tilted)',
    ]);
    expect(sdk.numNextStepsToPreview).toBe(100);
    expect(sdk.destinations).toEqual({
      waypoints: [{ title: 'Allen Avenue', target: { lat: 6.5452, lng: 3.3961 } }],
      displayOptions: { showDestinationMarkers: true },
      route: null,
    });
    // A successful start shows no message of its own, so the opening one is still current.
    expect(currentSnackbarText()).toBe('Starting navigation.');
    expect(c.navigationRunning.value).toBe(true);
    expect(location.listenerCount).toBe(1);
  });

  it('shows the terms with "Vesk" and "Morvo Vesk" before the session when they are not accepted', async () => {
    sdk.termsAccepted = false;
    await startedScreen();
    // Only the head of the list matters here; the steps after the session are covered by the test
    // above.
    expect(sdk.calls.slice(0, 3)).toEqual([
      'areTermsAccepted',
      'showTermsAndConditionsDialog',
      'initializeNavigationSession(true)',
    ]);
    expect(sdk.termsDialog).toEqual({ title: 'Vesk', companyName: 'Morvo Vesk', onlyDisclaimer: false });
  });

  // The first two cases end in the controller's catch block, the last two in its branch for a
  // status other than OK, hence the two different texts. A network error is not in the table
  // because its text comes from the API feedback helper instead.
  it.each([
    {
      name: 'declined terms',
      // The controller does not read the dialog's answer, so this case reaches the failure text
      // through an SDK call that rejects.
      arrange: () => {
        sdk.termsAccepted = false;
        sdk.termsAnswer = false;
      },
      argument: undefined,
      snackbar: 'Failed to navigation',
    },
    {
      name: 'a refused session',
      arrange: () => {
        sdk.sessionError = new Error('location permission missing');
      },
      argument: undefined,
      snackbar: 'Failed to navigation',
    },
    {
      name: 'a route status other than OK',
      arrange: () => {
        sdk.routeStatus = NavigationRouteStatus.routeNotFound;
      },
      argument: undefined,
      snackbar: 'Starting navigation failed.',
    },
    {
      name: 'no destination in the argument',
      arrange: () => {
        sdk.routeStatus = NavigationRouteStatus.waypointError;
      },
      argument: null,
      snackbar: 'Starting navigation failed.',
    },
  ])('$name: "$snackbar", the map stays and the toggle is off', async ({ arrange, argument, snackbar }) => {
    // Must come before the start, as the sequence asks the fake for its answers while it runs. A
    // null argument in the table is only a marker: it is swapped for an object of the wrong type,
    // while undefined selects the usual destination.
    arrange();
    const c = await startedScreen(argument === null ? { not: 'a parameter' } : undefined);
    expect(currentSnackbarText()).toBe(snackbar);
    expect(c.navigationRunning.value).toBe(false);
    expect(sdk.calls).not.toContain('startGuidance');
  });

  // These are the values of an empty position and the initial place name, left untouched because
  // the argument fails the instanceof check. The destination is still passed to the SDK, which is
  // what refuses it.
  it('keeps (-999, -999) and "" when the argument is not a navigation parameter', async () => {
    sdk.routeStatus = NavigationRouteStatus.waypointError;
    await startedScreen('somewhere');
    expect(sdk.destinations?.waypoints[0]).toEqual({ title: '', target: { lat: -999, lng: -999 } });
  });
});

describe('while guiding', () => {
  // No preference store is registered here, so the controller restores nothing and the view keeps
  // its initial flags.
  it('starts with the header and footer hidden; the toggle shows them, and again hides them', async () => {
    const c = await startedScreen();
    expect([sdk.view.headerEnabled.value, sdk.view.footerEnabled.value]).toEqual([false, false]);
    await c.onToggleNavigationViewButtonTap();
    expect([sdk.view.headerEnabled.value, sdk.view.footerEnabled.value]).toEqual([true, true]);
    await c.onToggleNavigationViewButtonTap();
    expect([sdk.view.headerEnabled.value, sdk.view.footerEnabled.value]).toEqual([false, false]);
  });

  it("remembers the driver's choice: the first drive starts hidden with a hint once, later ones as the driver left it", async () => {
    // The one object shared by the three drives; SDK, view and controller are new each time, so
    // whatever carries over must have gone through it.
    const preference = new FakeGuidanceViewPreference();
    const drive = async () => {
      sdk = new FakeNavigationSdk();
      const c = new TurnByTurnMapNavigationScreenController(
        new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.5452, 3.3961), 'Allen Avenue'),
        sdk,
        preference,
      );
      c.onInit();
      c.onGoogleMapCreated(sdk.view);
      await settle();
      return c;
    };
    const shown = () => [sdk.view.headerEnabled.value, sdk.view.footerEnabled.value];

    // Nothing is stored yet, so the hint is shown and marked as seen. The tap hides the hint,
    // turns the header from false to true and stores true for the next drive.
    const first = await drive();
    expect(shown()).toEqual([false, false]);
    expect(first.isToggleHintShown.value).toBe(true);
    await first.onToggleNavigationViewButtonTap();
    expect(first.isToggleHintShown.value).toBe(false);
    first.onClose();

    const second = await drive();
    expect(shown()).toEqual([true, true]);
    expect(second.isToggleHintShown.value).toBe(false);
    // Stores false, which differs from nothing stored: the third drive then neither shows the
    // interface nor considers the hint.
    await second.onToggleNavigationViewButtonTap();
    second.onClose();

    // hidden again by the driver: hidden from the start, and the hint does not come back
    const third = await drive();
    expect(shown()).toEqual([false, false]);
    expect(third.isToggleHintShown.value).toBe(false);
  });

  it('moves the camera to a tapped point at zoom 14 and keeps it as the shared camera', async () => {
    const c = await startedScreen();
    c.onGoogleMapTapped({ lat: 6.53, lng: 3.38 });
    // The camera move waits on the map-ready promise even when it is already resolved, so it
    // happens a microtask after the tap.
    await settle();
    const camera = { target: { lat: 6.53, lng: 3.38 }, zoom: 14, bearing: 0, tilt: 0 };
    expect(sdk.view.cameras).toEqual([camera]);
    expect(AppSingleton.instance.cameraPosition).toEqual(camera);
  });

  it('redraws on each navigation event', async () => {
    const c = await startedScreen();
    // Read after the start, because a successful start bumps the revision itself.
    const before = c.revision.value;
    sdk.emitNavInfo({
      navState: 'enroute',
      currentStep: null,
      remainingSteps: [],
      distanceToCurrentStepM: 10,
      distanceToFinalDestinationM: 10,
      timeToFinalDestinationS: 5,
    });
    expect(c.revision.value).toBe(before + 1);
  });
});

describe('the position after the drive', () => {
  const arrived = {
    navState: 'arrived',
    currentStep: null,
    remainingSteps: [],
    distanceToCurrentStepM: 0,
    distanceToFinalDestinationM: 0,
    timeToFinalDestinationS: 0,
  } as const;

  it("on arrival becomes the last position and the home map's marker", async () => {
    const marked: string[] = [];
    const storage = new AppLocalStorageService(new FakeKeyValueContainer());
    // Has to be registered before the arrival, since the controller looks up the home shell at the
    // moment it hands the position over.
    const shell = Locator.put(new HomeNavigatorScreenController(new ProfileService(storage)));
    shell.attachHomeMap({
      isPanelShown: false,
      hidePanel: async () => {},
      removeNearestSuggestionLocationMapMarker: async () => {},
      showCenterBottomSheet: async () => {},
      markMyLocation: async (lat: number, lng: number) => void marked.push(`marker ${lat},${lng}`),
      focusLocation: async (lat: number, lng: number) => void marked.push(`camera ${lat},${lng}`),
      whenTextFieldIdle: () => null,
      getMyLocationAndShowOnMap: async () => null,
    });
    await startedScreen();
    // The hand-over uses the latest device reading, not the road-snapped position; without this
    // line it would return early and mark nothing.
    location.emitPosition(6.5452, 3.3961);
    sdk.emitNavInfo(arrived);
    await settle();
    expect(AppSingleton.instance.lastCurrentLocation).toEqual(new LocationPosition(6.5452, 3.3961));
    expect(marked).toEqual(['marker 6.5452,3.3961', 'camera 6.5452,3.3961']);
  });

  it('on leaving mid-drive becomes the last position too; without a reading it stays as it was', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.3, 5.6);
    const quiet = await startedScreen();
    // With no reading there is nothing to hand over, so the seeded position stays. The checks
    // follow close() without settling, so the position must be recorded synchronously.
    quiet.close();
    expect(AppSingleton.instance.lastCurrentLocation).toEqual(new LocationPosition(6.3, 5.6));

    const c = await startedScreen();
    location.emitPosition(6.4, 5.62);
    c.close();
    expect(AppSingleton.instance.lastCurrentLocation).toEqual(new LocationPosition(6.4, 5.62));
  });
});

describe('leaving the screen', () => {
  it('after guidance started: clears the view, cleans up the session and cancels the three subscriptions', async () => {
    const c = await startedScreen();
    c.close();
    await settle();
    // The view is cleared before the session is cleaned up; closing relies on that order.
    expect(sdk.calls.slice(-2)).toEqual(['clear', 'cleanup']);
    expect(sdk.listenerCount).toBe(0);
    expect(location.listenerCount).toBe(0);
    expect(c.navigationRunning.value).toBe(false);
  });

  // Guidance never ran, so the running flag is false; the cleanup depends on the separate record
  // that a session was begun.
  it('after a failed start: cancels the subscriptions and ends the session it had begun', async () => {
    sdk.routeStatus = NavigationRouteStatus.routeNotFound;
    const c = await startedScreen();
    c.close();
    await settle();
    expect(sdk.listenerCount).toBe(0);
    expect(location.listenerCount).toBe(0);
    expect(sdk.sessionActive).toBe(false);
  });

  // That record is set only after the session call resolves, so a rejected call leaves nothing to
  // end.
  it('after a refused session: nothing to clean up', async () => {
    sdk.sessionError = new Error('no permission');
    const c = await startedScreen();
    c.close();
    await settle();
    expect(sdk.calls).not.toContain('cleanup');
  });

  it('while the session is still starting: leaves no session, listener or position watch behind', async () => {
    // Closing while this call is pending finds no session to clean up. Once released, the start
    // sequence records the session, notices the closed screen, ends the session and returns before
    // adding listeners.
    sdk.holdSession();
    const c = open();
    c.onGoogleMapCreated(sdk.view);
    await settle();
    c.close();
    sdk.releaseSession();
    await settle();
    expect(sdk.sessionActive).toBe(false);
    expect(sdk.listenerCount).toBe(0);
    expect(location.listenerCount).toBe(0);
    expect(sdk.calls).not.toContain('startGuidance');
    // Returning early is not a failure, so no error message replaces the opening one.
    expect(currentSnackbarText()).toBe('Starting navigation.');
  });
});

/** What guidance asks of the trip share, in order. */
class RecordingTripShare extends TripShareSession {
  readonly asked: string[] = [];
  started: TripShareStart | null = null;
  /**
   * Turns the status on without a request, so the session counts as shared as soon as the call is
   * made.
   */
  override async start(trip: TripShareStart): Promise<void> {
    this.started = trip;
    this.asked.push('start');
    this.status.value = 'on';
  }
  /**
   * Records every call, without the real session's checks on time, distance and whether sharing is
   * on, so the list shows exactly what the controller passes along.
   */
  override async onProgress(position: { lat: number; lng: number }, etaS: number | null): Promise<void> {
    this.asked.push(`progress ${position.lat},${position.lng} ${etaS}`);
  }
  override async arrive(): Promise<void> {
    this.asked.push('arrive');
  }
  override end(): void {
    this.asked.push('end');
  }
}

const info = (navState: 'enroute' | 'arrived', timeToFinalDestinationS: number) => ({
  navState,
  currentStep: null,
  remainingSteps: [],
  distanceToCurrentStepM: 0,
  distanceToFinalDestinationM: 0,
  timeToFinalDestinationS,
});

describe('sharing the trip', () => {
  it('asked for on the destination card: made once guidance runs, fed each position, told the arrival, ended with the screen', async () => {
    const share = new RecordingTripShare();
    const argument = new TurnByTurnMapNavigationScreenParameter(
      new LocationPosition(6.5452, 3.3961),
      'Allen Avenue',
      null,
      true,
    );
    const c = Locator.put(new TurnByTurnMapNavigationScreenController(argument, sdk, undefined, share));
    c.onInit();
    c.onGoogleMapCreated(sdk.view);
    await settle();
    expect(share.asked).toEqual(['start']);
    // The match is partial: position and time left are also passed but are not checked here.
    expect(share.started).toMatchObject({ destinationName: 'Allen Avenue', destination: { lat: 6.5452, lng: 3.3961 } });
    sdk.emitNavInfo(info('enroute', 600));
    sdk.emitSnappedLocation(6.5, 3.39);
    sdk.emitNavInfo(info('arrived', 0));
    // the arrival's own position is not sent as progress
    sdk.emitSnappedLocation(6.5452, 3.3961);
    c.close();
    // The 600 comes from the navigation info emitted just before the position. After the arrival
    // event the controller stops forwarding positions, and closing still calls end, even after an
    // arrival.
    expect(share.asked).toEqual(['start', 'progress 6.5,3.39 600', 'arrive', 'end']);
  });

  it('not asked for: nothing is shared until the driver taps "Share trip"', async () => {
    const share = new RecordingTripShare();
    const c = Locator.put(
      new TurnByTurnMapNavigationScreenController(
        new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.5452, 3.3961), 'Allen Avenue'),
        sdk,
        undefined,
        share,
      ),
    );
    c.onInit();
    c.onGoogleMapCreated(sdk.view);
    await settle();
    expect(share.started).toBeNull();
    // Fed before the tap, so the share can start with a known position and time left. The
    // controller forwards progress even while sharing is off, so the test looks at what was
    // started, not at the recorded calls.
    sdk.emitNavInfo(info('enroute', 600));
    sdk.emitSnappedLocation(6.5, 3.39);
    await c.onShareTripButtonTap();
    expect(share.started).toMatchObject({ position: { lat: 6.5, lng: 3.39 }, etaS: 600 });
  });
});
