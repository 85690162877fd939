/*
 * Drives the inbox through its rendered screens, with a fake back end and a fake visibility
 * observer in place of the network and scrolling. Each test sets up its answers before the action
 * that uses them, then checks both the drawn cards and the requests the fake client recorded. The
 * session and the observer are rebuilt before each test, so recorded requests start from none
 * every time.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../../kit/locator';
import { AppNavigator } from '../../../../kit/navigator';
import type { HttpRequest } from '../../../../platform/ports/http-client';
import { LocalNotifications } from '../../../../platform/ports/local-notifications';
import { VisibilityObserver } from '../../../../platform/ports/visibility-observer';
import { FakeLocalNotifications } from '../../../../platform/testing/fake-local-notifications';
import { FakeVisibilityObserver } from '../../../../platform/testing/fake-visibility-observer';
import { AppNotificationService } from '../../../../services/app-notification-service';
import { currentSnackbarText, resetSnackbars } from '../../../widgets/core-widgets/snackbar-host';
import { requestPath, requestQuery, shellTestSession } from '../shell-test-session';
import { NotificationRouteScreen } from './notification-route-screen';
import { NotificationScreen } from './notification-screen';
import { NotificationScreenController } from './notification-screen-controller';

type Doc = { _id: string; title: string; message: string; is_read: boolean };
const doc = (id: string, isRead = false, title = `Title ${id}`): Doc => ({
  _id: id,
  title,
  message: `Message ${id}`,
  is_read: isRead,
});
/**
 * Both paging fields steer the controller: hasNextPage false ends the list, while true makes
 * pageNumber + 1 the next key, whatever page was asked for.
 */
const page = (docs: Doc[], pageNumber: number, hasNextPage: boolean) => ({
  success: true,
  message: 'ok',
  data: { docs, page: pageNumber, hasNextPage },
});

let session: Awaited<ReturnType<typeof shellTestSession>>;
let observer: FakeVisibilityObserver;
const listRequests = () => session.http.requests.filter((r) => requestPath(r).endsWith('/notification/list'));
/**
 * Query values are strings, in the order sent, so ['1', '1'] means the list was loaded and then
 * reloaded from the start.
 */
const pagesAsked = () => listRequests().map((r) => requestQuery(r, 'page'));
const card = (title: string) => screen.getByText(title).closest('button') as HTMLButtonElement;

// The reset has to come before shellTestSession, which registers its fakes in the Locator. The
// last tapped notification is held statically on its service and outlives that reset, so it is
// cleared by hand.
beforeEach(async () => {
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  AppNotificationService.notificationResponse.value = null;
  session = await shellTestSession('token-1');
  observer = new FakeVisibilityObserver();
  Locator.put(observer, VisibilityObserver);
  AppNavigator.configure({ '/home-navigator': () => null, '/login': () => null }, () => null);
  void AppNavigator.openAlone('/home-navigator');
});
afterEach(cleanup);

describe('paging', () => {
  // In the second row page 1 is requested but the answer calls itself page 5, so the next request
  // must be for 5 + 1 = 6, not 2.
  it.each([
    ['the answer says page 1', 1, '2'],
    ['the answer says page 5', 5, '6'],
  ])('asks next for the page after the one %s', async (_name, answeredPage, expected) => {
    session.http.answerNext(200, page([doc('a')], answeredPage, true));
    render(<NotificationScreen />);
    await screen.findByText('Title a');
    session.http.answerNext(200, page([doc('b')], answeredPage + 1, false));
    // Revealing stands in for scrolling to the end of the list, so it has to wait until the list
    // has put something under watch.
    await waitFor(() => expect(observer.watchedCount).toBe(1));
    observer.revealAll();
    await screen.findByText('Title b');
    expect(pagesAsked()).toEqual(['1', expected]);
    expect(listRequests()[0].headers?.Authorization).toBe('Bearer token-1');
  });

  it('shows the empty block for an empty last first page', async () => {
    session.http.answerNext(200, page([], 1, false));
    render(<NotificationScreen />);
    expect(await screen.findByText('dis list na currently empty')).toBeTruthy();
  });

  // The logout empties the list without raising the controller's generation, so the failed request
  // still counts as current and its error block is drawn.
  it('ends the session on a 401 without a dialog and shows the error block', async () => {
    session.http.answerNext(401, { success: false, errorMessage: 'expired' });
    render(<NotificationScreen />);
    expect(await screen.findByText('Sontin went wrong!')).toBeTruthy();
    await waitFor(() => expect(session.storage.isLoggedIn()).toBe(false));
    expect(AppNavigator.isDialogOpen).toBe(false);
  });

  it('a first page that never came says the connection is gone, not that something went wrong', async () => {
    // With no status there is no 401, so the controller passes on the failure text instead of the
    // plain session error.
    session.http.answerNext(null, null);
    render(<NotificationScreen />);
    expect(await screen.findByText('No internet connection. Check ya data and try again.')).toBeTruthy();
    expect(screen.queryByText('Sontin went wrong!')).toBeNull();
  });

  it('opened by route name, sits under a "Notifications" title bar', async () => {
    session.http.answerNext(200, page([doc('a')], 1, false));
    render(<NotificationRouteScreen />);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(await screen.findByText('Title a')).toBeTruthy();
  });

  it('draws a title with markup as plain text', async () => {
    session.http.answerNext(200, page([doc('x', false, '<img src=x onerror="window.hacked=1">')], 1, false));
    const { container } = render(<NotificationScreen />);
    expect(await screen.findByText('<img src=x onerror="window.hacked=1">')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('reading and reloading', () => {
  it('greys a tapped card at once, then shows the answer and reloads from page 1', async () => {
    session.http.answerNext(200, page([doc('a'), doc('b', true)], 1, true));
    render(<NotificationScreen />);
    await screen.findByText('Title a');
    expect(card('Title a').classList.contains('notification-card--read')).toBe(false);
    expect(card('Title b').classList.contains('notification-card--read')).toBe(true);

    // Holds back the mark-as-read answer. The handler swaps in the real resolver when the request
    // arrives, so the grey card seen before release() cannot come from the server's reply or the
    // reload.
    let release: () => void = () => {};
    session.http.answerWith(async (request: HttpRequest) => {
      if (requestPath(request).endsWith('/mark-as-read')) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return { statusCode: 200, body: { success: true, message: 'Notification marked as read' } };
      }
      // The reloaded page leaves out b, so its card disappearing shows that the old items were
      // cleared rather than added to.
      return { statusCode: 200, body: page([doc('a', true)], 1, false) };
    });
    fireEvent.click(card('Title a'));
    await waitFor(() => expect(card('Title a').classList.contains('notification-card--read')).toBe(true));
    const markRead = session.http.requests.find((r) => requestPath(r).endsWith('/mark-as-read'));
    expect(JSON.parse(markRead?.body as string)).toEqual({ _id: 'a' });

    release();
    await waitFor(() => expect(currentSnackbarText()).toBe('Notification marked as read'));
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
    await waitFor(() => expect(screen.queryByText('Title b')).toBeNull());
  });

  // The item is marked read before the request goes out and a failure does not undo it. The
  // failure path also returns before the reload, hence the single page request.
  it('shows the error dialog when marking read fails and keeps the card grey', async () => {
    session.http.answerNext(200, page([doc('a')], 1, false));
    render(<NotificationScreen />);
    await screen.findByText('Title a');
    session.http.answerNext(500, { success: false, errorMessage: 'Not today' });
    fireEvent.click(card('Title a'));
    await waitFor(() => expect(AppNavigator.isDialogOpen).toBe(true));
    expect(card('Title a').classList.contains('notification-card--read')).toBe(true);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('drops a page that was asked for before a reload, so nothing shows twice', async () => {
    // Each list request parks its resolver here, so the test picks the order of the answers: index
    // 0 is the first load, index 1 the reload.
    const answers: Array<() => void> = [];
    session.http.answerWith(
      () =>
        new Promise((resolve) => {
          answers.push(() => resolve({ statusCode: 200, body: page([doc('a')], 1, false) }));
        }),
    );
    render(<NotificationScreen />);
    await waitFor(() => expect(answers).toHaveLength(1));
    NotificationScreenController.instance!.refreshList();
    await waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is answered first. The older one was sent under generation 0 and
    // refreshList has since moved it to 1, so its page is dropped on arrival.
    answers[1]();
    await screen.findByText('Title a');
    answers[0]();
    // A dropped page leaves nothing to wait for, so a short pause gives a wrongly appended
    // duplicate time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getAllByText('Title a')).toHaveLength(1);
  });

  it('reloads from page 1 when a notification is tapped in the tray', async () => {
    const tray = new FakeLocalNotifications();
    Locator.put(tray, LocalNotifications);
    await AppNotificationService.init();
    // One handler answers both the first load and the reload, so a changed request count, not new
    // content, is the sign of the reload.
    session.http.answerWith(() => ({ statusCode: 200, body: page([doc('a')], 1, false) }));
    render(<NotificationScreen />);
    await screen.findByText('Title a');
    await AppNotificationService.showNotification('New', 'one', '{}');
    tray.tap([...tray.tray.keys()][0]);
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
  });
});
