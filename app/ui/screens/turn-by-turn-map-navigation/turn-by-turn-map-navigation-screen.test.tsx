/*
 * Drives the guidance screen through a real navigator and host, with fakes standing in for the
 * navigation SDK, the map factory and the location service. Each test opens the route on top of a
 * home route, then pushes session and guidance changes through the shared fake SDK and checks what
 * the screen draws. Because the screen reacts to signals and promises, most checks wait for the
 * DOM to settle instead of reading it straight after an event. The navigator, locator and app
 * singleton are global, so they are reset before each test.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { TurnByTurnMapNavigationScreenParameter } from '../../../models/screen-parameters/turn-by-turn-map-navigation-screen-parameter';
import { LocationService } from '../../../platform/ports/location-service';
import { MapViewFactory } from '../../../platform/ports/map-view';
import { NavigationSdk } from '../../../platform/ports/navigation-sdk';
import { FakeLocationService } from '../../../platform/testing/fake-location-service';
import { FakeMapViewFactory } from '../../../platform/testing/fake-map-view-factory';
import { FakeNavigationSdk } from '../../../platform/testing/fake-navigation-sdk';
import { AppSingleton } from '../../../utils/app-singleton';
import { TurnByTurnMapNavigationScreen } from './turn-by-turn-map-navigation-screen';
import { TurnByTurnMapNavigationScreenController } from './turn-by-turn-map-navigation-screen-controller';

/**
 * Replaced before each test, so a held session or recorded call cannot carry over. Tests use it
 * both to push guidance in and to read back what the screen asked for.
 */
let sdk: FakeNavigationSdk;
const Home = () => <p>home</p>;

beforeEach(() => {
  // The resets come before the registrations; run later, they would drop the fakes again.
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  sdk = new FakeNavigationSdk();
  // Registered under the port's own key, which is where the screen looks first; finding it there,
  // the screen does not build the real SDK.
  Locator.put(sdk, NavigationSdk);
  Locator.put(new FakeMapViewFactory(), MapViewFactory);
  Locator.put(new FakeLocationService(), LocationService);
  // Routes have to be known before one is opened. Home then lies at the bottom of the stack, so
  // going back from the guidance screen has somewhere to land.
  AppNavigator.configure({ '/home-navigator': Home, '/turn-by-turn-navigation': TurnByTurnMapNavigationScreen }, Home);
  void AppNavigator.openAlone('/home-navigator');
});

// Unmounts the rendered tree, so an old screen does not keep reacting to the global navigator
// while the next test resets it.
afterEach(cleanup);

describe('TurnByTurnMapNavigationScreen', () => {
  it('enables the toggle once guiding; the toggle shows the header, drawn as text, and hides it again', async () => {
    // Has to be called before the route opens: it keeps the session start pending, so the disabled
    // toggle and the progress ring can be observed.
    sdk.holdSession();
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    void AppNavigator.open(
      '/turn-by-turn-navigation',
      new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.3157, 5.6145), 'GRA'),
    );
    const toggle = (await view.findByRole('button', { name: 'Toggle navigation view' })) as HTMLButtonElement;
    expect(view.getByRole('heading', { name: 'Navigation' })).toBeTruthy();
    expect(toggle.disabled).toBe(true);
    expect(await view.findByRole('progressbar', { name: 'Starting navigation' })).toBeTruthy();

    // Lets the pending start finish. The toggle button found earlier is reused, which works as
    // long as the same element is updated and not replaced.
    sdk.releaseSession();
    await waitFor(() => expect(toggle.disabled).toBe(false));
    await waitFor(() => expect(view.queryByRole('progressbar', { name: 'Starting navigation' })).toBeNull());
    sdk.emitNavInfo({
      navState: 'enroute',
      currentStep: {
        fullInstructionText: '<img src=x onerror=alert(1)> Turn left',
        maneuver: 'turn-left',
        distanceFromPrevStepM: 120,
      },
      remainingSteps: [],
      distanceToCurrentStepM: 120,
      distanceToFinalDestinationM: 2400,
      timeToFinalDestinationS: 300,
    });
    // the navigation interface starts hidden
    expect(view.queryByText('2.4 km')).toBeNull();
    // Switches on the header and the footer together: the instruction and the remaining distance,
    // 2400 m drawn as "2.4 km", both appear after this one click.
    fireEvent.click(toggle);
    expect(await view.findByText('<img src=x onerror=alert(1)> Turn left')).toBeTruthy();
    // The instruction looks like markup, so finding it as text is only half the check; no image
    // element may have been created from it.
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
    expect(view.getByText('2.4 km')).toBeTruthy();

    fireEvent.click(view.getByRole('button', { name: 'Mute voice guidance' }));
    // The fake's own flag is checked as well as the label, which shows that the tap reached the
    // SDK and that the new label came back from it.
    expect(sdk.isAudioMuted.value).toBe(true);
    expect(await view.findByRole('button', { name: 'Unmute voice guidance' })).toBeTruthy();

    fireEvent.click(toggle);
    await waitFor(() => expect(view.queryByText('2.4 km')).toBeNull());
  });

  it('says "Rerouting…" off the route, with the reason of a failed new route and the figures marked as last known', async () => {
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    void AppNavigator.open(
      '/turn-by-turn-navigation',
      new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.3, 5.6)),
    );
    const toggle = (await view.findByRole('button', { name: 'Toggle navigation view' })) as HTMLButtonElement;
    // The toggle has no press handler until navigation is running, so a click before this point
    // would do nothing.
    await waitFor(() => expect(toggle.disabled).toBe(false));
    const offRoute = {
      navState: 'rerouting',
      currentStep: null,
      remainingSteps: [],
      distanceToCurrentStepM: 400,
      distanceToFinalDestinationM: 2400,
      timeToFinalDestinationS: 300,
      offRoute: true,
      rerouteFailedReason: null,
    } as const;
    // No failure reason yet, so the status line is the bare rerouting text. The role query needs a
    // single match, which holds because trip sharing is off and its bar then draws a plain button
    // without a status role.
    sdk.emitNavInfo(offRoute);
    // with the header hidden, a line of its own says it
    expect((await view.findByRole('status')).textContent).toBe('Rerouting…');

    fireEvent.click(toggle);
    // With the header now on, the screen's own status line is gone, so the texts below come from
    // the guidance widgets. The distance stays at "2.4 km" although no new route was found.
    sdk.emitNavInfo({ ...offRoute, rerouteFailedReason: 'No connection to the route service' });
    expect(await view.findByText('Rerouting…')).toBeTruthy();
    expect(view.getByText('No connection to the route service. Trying again…')).toBeTruthy();
    expect(view.getByText('Off route · finding a new route')).toBeTruthy();
    expect(view.getByText('2.4 km')).toBeTruthy();
  });

  it('draws with nothing of the platform wired', async () => {
    // Undoes the registrations made before the test, so the screen has to create its own SDK. The
    // route is also opened without an argument, and the title must still be drawn.
    Locator.reset();
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    void AppNavigator.open('/turn-by-turn-navigation');
    expect(await view.findByRole('heading', { name: 'Navigation' })).toBeTruthy();
  });

  it('ends the session when the user goes back', async () => {
    render(<NavigatorHost navigator={AppNavigator} />);
    void AppNavigator.open(
      '/turn-by-turn-navigation',
      new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.3, 5.6)),
    );
    // Going back before navigation runs would test an abandoned start instead of the end of a
    // running session.
    await waitFor(() =>
      expect(Locator.find(TurnByTurnMapNavigationScreenController).navigationRunning.value).toBe(true),
    );
    AppNavigator.back();
    await waitFor(() => expect(sdk.calls).toContain('cleanup'));
    // The controller's registration lasts as long as the screen, so a later opening gets a new one
    // with its own destination.
    expect(Locator.isRegistered(TurnByTurnMapNavigationScreenController)).toBe(false);
  });
});
