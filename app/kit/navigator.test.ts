/*
 * Exercises the shared navigator without drawing anything: each test opens entries by name,
 * applies one operation, and then checks the stack, the current route name, or the promise given
 * to the opener. Stack changes are synchronous, so they can be read straight after a call, while
 * results have to be awaited. Because every test uses the same navigator object, it is reset and
 * configured again before each one. The last group also attaches a fake history and follows its
 * depth alongside the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHistory } from '../platform/testing/fake-history';
import { Locator } from './locator';
import { AppNavigator, type Navigator } from './navigator';

/**
 * The views are only stored in stack entries and never rendered here, so empty components are
 * enough.
 */
const Page = () => null;
const Unknown = () => null;
const Dialog = () => null;
const Sheet = () => null;
/**
 * "/unknown" is left out on purpose: the navigator supplies that name itself when a lookup in this
 * map fails.
 */
const pages = { '/home': Page, '/login': Page, '/otp': Page, '/profile': Page, '/settings': Page };

function names(nav: Navigator): string[] {
  return nav.entries.map((e) => e.name);
}

/** Builds a stack by opening the names in turn ("dialog" and "sheet" open overlays). */
function build(nav: Navigator, path: string[]): Promise<unknown>[] {
  // Pushing happens inside the promise executor, so the stack is complete when this returns. The
  // promises come back in the order of `path` and stay pending until their entries are removed;
  // awaiting one here would hang.
  return path.map((name) => {
    if (name === 'dialog') return nav.openDialog(Dialog);
    if (name === 'sheet') return nav.openSheet(Sheet);
    return nav.open(name);
  });
}

// The reset drops an attached history and empties the stack without settling old promises. Keys
// continue from the previous test, so no test should expect a particular key.
beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  AppNavigator.configure(pages, Unknown);
});

describe('Navigator stack operations', () => {
  it.each([
    {
      name: 'open pushes a route',
      start: ['/home'],
      act: (n: Navigator) => n.open('/login'),
      stack: ['/home', '/login'],
      route: '/login',
    },
    {
      name: 'replace swaps the current route',
      start: ['/home', '/login'],
      act: (n: Navigator) => n.replace('/otp'),
      stack: ['/home', '/otp'],
      route: '/otp',
    },
    {
      name: 'replace takes the overlays above the route with it',
      start: ['/home', '/login', 'sheet', 'dialog'],
      // Entries are popped from the top up to and including the first route: dialog, sheet, then
      // "/login". "/home" is never reached.
      act: (n: Navigator) => n.replace('/otp'),
      stack: ['/home', '/otp'],
      route: '/otp',
    },
    {
      name: 'openAlone clears the stack',
      start: ['/home', '/login', '/otp', 'dialog'],
      act: (n: Navigator) => n.openAlone('/home'),
      stack: ['/home'],
      route: '/home',
    },
    {
      name: 'back pops one route',
      start: ['/home', '/login', '/otp'],
      act: (n: Navigator) => n.back(),
      stack: ['/home', '/login'],
      route: '/login',
    },
    {
      name: 'back leaves the last route',
      start: ['/home'],
      // A lone route is refused and `back` gives false, so the application is never left without a
      // screen.
      act: (n: Navigator) => n.back(),
      stack: ['/home'],
      route: '/home',
    },
    {
      name: 'backTo pops until the named route',
      start: ['/home', '/login', '/otp', '/settings'],
      act: (n: Navigator) => n.backTo('/home'),
      stack: ['/home'],
      route: '/home',
    },
    {
      name: 'backTo through a sheet and a dialog',
      start: ['/home', '/profile', 'sheet', 'dialog'],
      // "/home" is found at index 0, so everything from index 1 on is cut off: the route, the
      // sheet and the dialog.
      act: (n: Navigator) => n.backTo('/home'),
      stack: ['/home'],
      route: '/home',
    },
    {
      name: 'backTo a name not on the stack does nothing',
      start: ['/home', '/login'],
      // The search gives -1 and returns before anything is cut, so a wrong name cannot empty the
      // stack.
      act: (n: Navigator) => n.backTo('/settings'),
      stack: ['/home', '/login'],
      route: '/login',
    },
    {
      name: 'an unknown name opens the unknown route',
      start: ['/home'],
      // The requested name is not kept on the entry; it is stored as "/unknown" with the fallback
      // view.
      act: (n: Navigator) => n.open('/nowhere'),
      stack: ['/home', '/unknown'],
      route: '/unknown',
    },
    {
      name: 'a dialog sits above the route and keeps the route name',
      start: ['/home'],
      act: (n: Navigator) => n.openDialog(Dialog),
      stack: ['/home', '/dialog'],
      route: '/home',
    },
  ])('$name', ({ start, act, stack, route }) => {
    build(AppNavigator, start);
    // The returned promise is ignored, since for the opening operations it stays pending while the
    // entry is on the stack.
    void act(AppNavigator);
    expect(names(AppNavigator)).toEqual(stack);
    expect(AppNavigator.currentRouteName).toBe(route);
  });
});

describe('Navigator results', () => {
  it('hands the result of back to whoever opened the route', async () => {
    build(AppNavigator, ['/home']);
    // Kept rather than awaited: it can settle only after the `back` below removes the entry.
    const result = AppNavigator.open<string>('/login');
    AppNavigator.back('signed in');
    await expect(result).resolves.toBe('signed in');
  });

  it("gives a dialog's result to its opener and keeps the route's argument below", async () => {
    // "/profile" is the only route here, yet the later `back(true)` works because the dialog is on
    // top.
    void AppNavigator.open('/profile', { id: 7 });
    const result = AppNavigator.openDialog<boolean>(Dialog, { argument: 'dialog argument' });
    expect(AppNavigator.currentArgument).toBe('dialog argument');
    AppNavigator.back(true);
    await expect(result).resolves.toBe(true);
    expect(AppNavigator.currentArgument).toEqual({ id: 7 });
  });

  it('settles everything that replace, openAlone and backTo remove with no result', async () => {
    const [, login, sheet] = build(AppNavigator, ['/home', '/login', 'sheet']);
    AppNavigator.replace('/otp');
    await expect(login).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();

    // The stack is now "/home", "/otp", "/settings", "/dialog". Going back to "/home" therefore
    // removes three entries, though only the two opened here are checked.
    const [settings, dialog] = build(AppNavigator, ['/settings', 'dialog']);
    AppNavigator.backTo('/home');
    await expect(settings).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('settles a result only once', async () => {
    build(AppNavigator, ['/home']);
    const result = AppNavigator.openSheet(Sheet);
    // Read before `back`, because afterwards `top` is a different entry. The later `remove` finds
    // no entry with this key and returns without handing over "second".
    const key = AppNavigator.top!.key;
    AppNavigator.back('first');
    AppNavigator.remove(key, 'second');
    await expect(result).resolves.toBe('first');
  });
});

describe('Navigator dismissal', () => {
  it('leaves a non-dismissible dialog in place on dismiss and closes it on back', async () => {
    build(AppNavigator, ['/home']);
    const result = AppNavigator.openDialog<boolean>(Dialog, { dismissible: false });
    // `dismiss` respects the flag, while `back` ignores it; that is how a button inside such a
    // dialog can still close it.
    expect(AppNavigator.dismiss()).toBe(false);
    expect(AppNavigator.isDialogOpen).toBe(true);
    AppNavigator.back(true);
    await expect(result).resolves.toBe(true);
  });

  it('closes a dismissible sheet with no result', async () => {
    build(AppNavigator, ['/home']);
    const result = AppNavigator.openSheet(Sheet, { isScrollable: true });
    expect(AppNavigator.top?.sheet?.isScrollable).toBe(true);
    expect(AppNavigator.dismiss()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(AppNavigator.isSheetOpen).toBe(false);
  });
});

describe('Navigator history mirror', () => {
  let history: FakeHistory;

  // Runs after the outer reset, so the history is attached to an empty stack and no move is needed
  // at that point.
  beforeEach(() => {
    history = new FakeHistory();
    AppNavigator.attachHistory(history);
  });

  it('pushes one history entry per level above the first route', () => {
    build(AppNavigator, ['/home', '/login', 'dialog']);
    // The wanted depth is the stack length minus one: "/home" needs no push, "/login" pushes 1 and
    // the dialog pushes 2.
    expect(history.entries).toEqual([0, 1, 2]);
    expect(history.depth()).toBe(2);
  });

  it('pops the top entry on the back button', async () => {
    const [, login] = build(AppNavigator, ['/home', '/login']);
    // The navigator records depth 0 before it pops, so the sync that follows finds both sides
    // equal and does not ask the history to move back a second time.
    history.pressBack();
    expect(names(AppNavigator)).toEqual(['/home']);
    await expect(login).resolves.toBeUndefined();
  });

  it('keeps a non-dismissible dialog on the back button and restores the history entry', () => {
    build(AppNavigator, ['/home']);
    void AppNavigator.openDialog(Dialog, { dismissible: false });
    // The history drops to 0 but the dismissal is refused, so the stack still wants depth 1 and
    // the sync pushes 1 again.
    history.pressBack();
    expect(AppNavigator.isDialogOpen).toBe(true);
    // the entry the browser dropped is pushed again so the next back press also lands here
    expect(history.depth()).toBe(1);
    history.pressBack();
    expect(AppNavigator.isDialogOpen).toBe(true);
  });

  it('moves history back when the app pops, without popping twice when the browser reports it', () => {
    build(AppNavigator, ['/home', '/login', '/otp']);
    // Depth 2 must become 0, so the navigator asks for a move back by two and waits for the
    // report. When that report arrives it only updates the recorded depth and dismisses nothing.
    AppNavigator.backTo('/home');
    expect(history.depth()).toBe(0);
    history.deliverPending();
    expect(names(AppNavigator)).toEqual(['/home']);
  });

  it('replace keeps the history depth', () => {
    build(AppNavigator, ['/home', '/login']);
    // The stack is briefly one entry long, but syncing happens only after the new route is pushed.
    // Wanted and recorded depth are then both 1; a sync in between would move the history back.
    AppNavigator.replace('/otp');
    expect(history.depth()).toBe(1);
    history.pressBack();
    expect(names(AppNavigator)).toEqual(['/home']);
  });

  it('pushes again for what was opened while the browser had not yet reported a move back', () => {
    build(AppNavigator, ['/home', '/login']);
    AppNavigator.back();
    // The move back is still unreported, so this open pushes nothing yet. The report sets the
    // recorded depth to 0, the two entries want 1, and the missing entry is pushed then.
    void AppNavigator.open('/settings');
    history.deliverPending();
    expect(names(AppNavigator)).toEqual(['/home', '/settings']);
    expect(history.depth()).toBe(1);
    history.pressBack();
    expect(names(AppNavigator)).toEqual(['/home']);
  });
});
