/*
 * Mounts the shell inside NavigatorHost with fake platform ports, taps its buttons by their
 * accessible names, and reads the outcome from the navigator's top entry, the snackbar and the
 * controller's signals. The outer beforeEach empties the shared locator, navigator and snackbars
 * and registers the fakes and routes; openShell may run only after that, because the screen is
 * drawn from them. session, push and the navigator are shared by a whole test, and controller()
 * works only while a shell is mounted. FakeHomeMap takes the place of the map side, so the link
 * between the centre button, the panel and the Home button can be followed without a map.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { ProfileDetails } from '../../../models/profile-details/profile-details';
import { PushMessaging } from '../../../platform/ports/push-messaging';
import { VisibilityObserver } from '../../../platform/ports/visibility-observer';
import { FakePushMessaging } from '../../../platform/testing/fake-push-messaging';
import { FakeVisibilityObserver } from '../../../platform/testing/fake-visibility-observer';
import {
  isPlaceCodeBottomsheetArgument,
  type PlaceCodeBottomsheetArgument,
} from '../../bottomsheets/place-code/place-code-bottomsheet-controller';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { HomeNavigatorScreen } from './home-navigator-screen';
import { type HomeMapTab, HomeNavigatorScreenController } from './home-navigator-screen-controller';
import { shellTestSession } from './shell-test-session';

/**
 * Gives back a component, not an element, because the route table holds components:
 * pageOf('Login') draws "Login page".
 */
const pageOf = (name: string) => () => <p>{`${name} page`}</p>;
/** The title bar's picture button, also named "Profile" like the drawer's entry. */
const profileButton = () => document.querySelector<HTMLButtonElement>('.home-navigator__profile');
let session: Awaited<ReturnType<typeof shellTestSession>>;
let push: FakePushMessaging;

/**
 * Without a token the session is logged out; 'token-1' gives a logged-in one. The answer is set
 * before render so that requests sent while the shell mounts already find it. Every request gets
 * the same empty page, the profile request included.
 */
async function openShell(token?: string) {
  session = await shellTestSession(token);
  session.http.answerWith(() => ({
    statusCode: 200,
    body: { success: true, data: { docs: [], page: 1, hasNextPage: false } },
  }));
  render(<NavigatorHost navigator={AppNavigator} />);
  // The opening is not awaited; the wait for the picture button below is what tells that the shell
  // is drawn.
  void AppNavigator.openAlone('/home-navigator');
  await waitFor(() => expect(profileButton()).not.toBeNull());
}

/**
 * Routes are told by their path and everything else by its kind, so one table column can hold both
 * '/settings' and 'dialog'. With nothing open it gives undefined.
 */
const topName = () => {
  const top = AppNavigator.top;
  return top?.kind === 'route' ? top.name : top?.kind;
};
/**
 * Looked up at each call, because every test mounts a new shell. Before openShell has finished
 * there may be no instance, and the "!" would hide that from the type checker.
 */
const controller = () => HomeNavigatorScreenController.instance!;
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * getByRole throws on no match and on several, so a tap also proves that exactly one button with
 * this name can be reached.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** The drawer's code comes with its first opening. */
async function openDrawer(): Promise<HTMLElement> {
  // The click only starts the loading, so the drawer has to be waited for before its entries are
  // searched.
  tap('Menu');
  await waitFor(() => expect(document.querySelector('.home-drawer')).not.toBeNull());
  return document.querySelector<HTMLElement>('.home-drawer')!;
}

beforeEach(() => {
  // The resets come before the registrations, which must land in an emptied locator. The navigator
  // and the snackbars are shared between tests, so a page or message left by one would be read by
  // the next.
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  push = new FakePushMessaging();
  Locator.put(push, PushMessaging);
  Locator.put(new FakeVisibilityObserver(), VisibilityObserver);
  AppNavigator.configure(
    {
      '/home-navigator': HomeNavigatorScreen,
      '/login': pageOf('Login'),
      '/profile': pageOf('Profile'),
      '/settings': pageOf('Settings'),
    },
    pageOf('Unknown'),
  );
});
// A shell left in the document would give getByRole two of each button, and tap would throw.
afterEach(cleanup);

describe('logged out', () => {
  // Runs after the outer beforeEach, so the fakes are in place. The promise is returned, which
  // makes the runner wait for the drawn shell.
  beforeEach(() => openShell());

  it('reads "Show ya way!", shows the default picture and asks for permission', () => {
    expect(title()).toBe('Show ya way!');
    const picture = profileButton()!.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('/assets/images/profile.png');
    expect(push.permissionRequests).toBe(1);
  });

  it.each([
    ['Connect', 'Please login to use this feature'],
    ['Place code', 'Please login to use this feature'],
    ['Notification', 'Please login to use this feature'],
    ['Profile', 'Please login to see your profile'],
  ])('%s shows "%s" and opens the login screen', async (button, message) => {
    // Nothing is awaited between the tap and the checks: the message and the login page have to
    // come within the click itself.
    tap(button);
    expect(currentSnackbarText()).toBe(message);
    expect(topName()).toBe('/login');
    // For Notification this shows that the inbox was not selected behind the login page.
    expect(controller().currentIndex.value).toBe(0);
    // Only routes may be on the stack: neither Connect nor Place code may leave its dialog or
    // sheet under the login page.
    expect(AppNavigator.entries.filter((e) => e.kind !== 'route')).toEqual([]);
  });

  it.each(['Home', 'Nearby places'])('%s asks for no login', (button) => {
    tap(button);
    expect(currentSnackbarText()).toBeNull();
    expect(topName()).toBe('/home-navigator');
  });

  it.each([
    ['Profile', '/login', 'Please login to see your profile'],
    ['Ya place code', '/login', 'Please login to use this feature'],
    ['Settings', '/settings', null],
  ])('the drawer entry %s opens %s and the drawer stays beneath', async (entry, route, message) => {
    // The drawer is a sheet to the navigator, which is why isSheetOpen tells whether it is there.
    const drawer = await openDrawer();
    expect(AppNavigator.isSheetOpen).toBe(true);
    // Searched inside the drawer, because the title bar has a "Profile" button too.
    fireEvent.click(within(drawer).getByRole('button', { name: entry }));
    expect(topName()).toBe(route);
    expect(currentSnackbarText()).toBe(message);
    // Going back takes off the page just opened. If the entry had closed the drawer first, the
    // next check would find no sheet.
    AppNavigator.back();
    expect(AppNavigator.isSheetOpen).toBe(true);
  });
});

/** The home map as the shell sees it: the panel and the markers it was asked to clear. */
class FakeHomeMap implements HomeMapTab {
  isPanelShown = false;
  markerRemoved = false;
  whenTextFieldIdle() {
    return null;
  }
  /**
   * Leaves isCenterNavTabActive alone, so when the circle loses its green after Home, that change
   * was not made by this fake.
   */
  async hidePanel() {
    this.isPanelShown = false;
  }
  async removeNearestSuggestionLocationMapMarker() {
    this.markerRemoved = true;
  }
  async showCenterBottomSheet() {
    this.isPanelShown = true;
    // BottomBar colours the circle from this signal, so a call to this method can be seen on the
    // screen.
    controller().isCenterNavTabActive.value = true;
  }
  async markMyLocation() {}
  async focusLocation() {}
  async getMyLocationAndShowOnMap() {
    return null;
  }
}

describe('logged in', () => {
  beforeEach(() => openShell('token-1'));

  it('switches to the inbox and back with Notification and Home', async () => {
    tap('Notification');
    expect(title()).toBe('Notifications');
    // Looked up by attribute, since role queries skip a hidden section. Both sections must be
    // found every time, because switching tabs hides one and does not unmount it.
    const tab = (name: string) => document.querySelector<HTMLElement>(`.home-navigator__tab[aria-label="${name}"]`)!;
    expect([tab('Map').hidden, tab('Notifications').hidden]).toEqual([true, false]);
    tap('Home');
    expect(title()).toBe('Show ya way!');
    expect([tab('Map').hidden, tab('Notifications').hidden]).toEqual([false, true]);
  });

  it.each([
    ['Connect', 'dialog'],
    ['Place code', 'sheet'],
  ])('%s opens its %s over the map, leaving the tab alone', async (button, kind) => {
    tap(button);
    // its code comes with its first opening
    await waitFor(() => expect(AppNavigator.top?.kind).toBe(kind));
    // Only a sheet has something to check here; for a dialog the expression gives true, so the
    // same line serves both rows.
    expect(AppNavigator.top?.kind === 'sheet' ? AppNavigator.top.sheet?.isScrollable : true).toBe(true);
    expect(controller().currentIndex.value).toBe(0);
  });

  it('hands the place-code sheet the home map that is open under it, and none once it has gone', async () => {
    const map = new FakeHomeMap();
    // attachHomeMap hands back the function that undoes it, which is called further down to let
    // the map go.
    const detach = controller().attachHomeMap(map);
    tap('Place code');
    await waitFor(() => expect(AppNavigator.isSheetOpen).toBe(true));
    const argument = AppNavigator.top?.argument;
    expect(isPlaceCodeBottomsheetArgument(argument)).toBe(true);
    // homeMap is a function, so the argument taken once gives the current answer at each call: the
    // map now, and undefined after detach().
    expect((argument as PlaceCodeBottomsheetArgument).homeMap()).toBe(map);
    detach();
    expect((argument as PlaceCodeBottomsheetArgument).homeMap()).toBeUndefined();
  });

  it.each([
    ['Profile', '/profile'],
    ['Ya place code', 'dialog'],
    ['Settings', '/settings'],
  ])('the drawer entry %s opens %s with no login asked', async (entry, opened) => {
    fireEvent.click(within(await openDrawer()).getByRole('button', { name: entry }));
    // The connect dialog is loaded on its first opening, so the check has to wait, while the two
    // pages would be there at once.
    await waitFor(() => expect(topName()).toBe(opened));
    expect(currentSnackbarText()).toBeNull();
  });

  it('opens the profile from the picture', () => {
    fireEvent.click(profileButton()!);
    expect(topName()).toBe('/profile');
  });

  it('fetches the profile once and redraws when it is replaced', async () => {
    expect(session.http.requests.filter((r) => r.url.includes('/user/profile'))).toHaveLength(1);
    // A new object is assigned because a signal tells its readers only when its value is replaced.
    // The id matters as much as the image: ProfilePictureButton uses the image only when the id is
    // not empty.
    session.profiles.profile.value = ProfileDetails.getSafeObject({ _id: 'u1', image: 'https://img.test/me.png' });
    await waitFor(() => {
      const picture = profileButton()!.querySelector('img');
      expect(picture?.getAttribute('src')).toBe('https://img.test/me.png');
    });
  });
});

describe('the centre button and the home map', () => {
  it('turns the circle bright green with the panel, and Home undoes both', async () => {
    const map = new FakeHomeMap();
    await openShell();
    // Comes after openShell, because the controller exists only once the screen is mounted.
    controller().attachHomeMap(map);
    const circle = () => document.querySelector('.home-navigator__compass')!;
    tap('Nearby places');
    await waitFor(() => expect(circle().classList.contains('home-navigator__compass--active')).toBe(true));
    tap('Home');
    await waitFor(() => expect(circle().classList.contains('home-navigator__compass--active')).toBe(false));
    // The panel was shown by the centre button, so false here means that Home hid it; the marker
    // flag starts false and is set only by the clearing call.
    expect([map.isPanelShown, map.markerRemoved]).toEqual([false, true]);
  });

  it('does nothing beyond the tab without a home map', async () => {
    await openShell();
    tap('Nearby places');
    tap('Home');
    expect(controller().isCenterNavTabActive.value).toBe(false);
    expect(controller().currentIndex.value).toBe(0);
  });
});
