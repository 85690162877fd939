/*
 * Draws NavigatorHost over the shared AppNavigator and drives it by clicks, keys and direct
 * navigator calls, then checks the focus, name, dismissal, keyboard lift and inertness of the
 * overlays. The navigator and the Locator outlive a test, so both are reset and one home route is
 * opened before each. Navigator calls made after rendering run inside act, so the redraw and its
 * effects finish before the next check.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyboardInset } from '../platform/testing/fake-keyboard-inset';
import { AlertDialogWidget } from '../ui/widgets/core-widgets/alert-dialog-widget';
import { KeyboardInset } from './keyboard-inset';
import { Locator } from './locator';
import { AppNavigator } from './navigator';
import { NavigatorHost } from './navigator-host';

function Home() {
  return (
    <button type="button" onClick={() => void AppNavigator.openDialog(Confirm)}>
      Open
    </button>
  );
}

function Confirm() {
  return (
    <AlertDialogWidget
      title="Delete?"
      content="This cannot be undone"
      actions={[
        <button key="no" type="button" onClick={() => AppNavigator.back(false)}>
          No
        </button>,
        <button key="yes" type="button" onClick={() => AppNavigator.back(true)}>
          Yes
        </button>,
      ]}
    />
  );
}

function Sheet() {
  return <input aria-label="Address" />;
}

// The order matters: reset empties the stack but keeps the page table, and openAlone throws if
// configure has never supplied a page.
beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  AppNavigator.configure({ '/home': Home }, Home);
  void AppNavigator.openAlone('/home');
});

afterEach(cleanup);

describe('dialogs and sheets on the navigator', () => {
  it('names the dialog by its title, traps the focus and hands it back on close', async () => {
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    const opener = view.getByRole('button', { name: 'Open' });
    // A fired click event does not move the focus. OverlayFrame remembers the active element when
    // first drawn, so without this line it would remember the body and hand nothing back.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await view.findByRole('dialog', { name: 'Delete?' });
    expect(document.activeElement).toBe(dialog);

    const yes = view.getByRole('button', { name: 'Yes' });
    yes.focus();
    // Yes is the last focusable element, so Tab without Shift wraps to the first, No.
    fireEvent.keyDown(yes, { key: 'Tab' });
    expect(document.activeElement).toBe(view.getByRole('button', { name: 'No' }));

    act(() => {
      AppNavigator.back(true);
    });
    expect(view.queryByRole('dialog')).toBeNull();
    // The focus returns in a microtask queued when the frame unmounts, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  // Neither view holds the dialog title id: the h2 is linked through aria-labelledby, while the
  // nav, a direct child of the body, has its aria-label copied.
  it.each([
    ['its first heading', () => <h2>Ya place code</h2>, 'Ya place code'],
    ['its labelled landmark', () => <nav aria-label="Menu">items</nav>, 'Menu'],
  ])('names a sheet without a title by %s', async (_how, View, name) => {
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    act(() => {
      void AppNavigator.openSheet(View);
    });
    expect(await view.findByRole('dialog', { name })).toBeTruthy();
  });

  it('closes a dismissible dialog on a tap outside or Escape, and not a non-dismissible one', async () => {
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    act(() => {
      void AppNavigator.openDialog(Confirm);
    });
    fireEvent.click(view.container.querySelector('.vesk-overlay__barrier')!);
    expect(AppNavigator.isDialogOpen).toBe(false);

    act(() => {
      void AppNavigator.openDialog(Confirm, { dismissible: false });
    });
    // Barrier and Escape both end in dismiss, which returns false here before popping anything.
    fireEvent.click(view.container.querySelector('.vesk-overlay__barrier')!);
    fireEvent.keyDown(await view.findByRole('dialog'), { key: 'Escape' });
    expect(AppNavigator.isDialogOpen).toBe(true);
  });

  it('lifts a scrollable sheet above the keyboard and stops listening when it closes', async () => {
    const keyboard = new FakeKeyboardInset();
    // Registered under the abstract type because the frame looks it up by that, and before opening
    // because the lookup runs in the sheet's effect.
    Locator.put(keyboard, KeyboardInset);
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    act(() => {
      void AppNavigator.openSheet(Sheet, { isScrollable: true });
    });
    await view.findByLabelText('Address');
    act(() => keyboard.showKeyboard(320));
    const overlay = view.container.querySelector<HTMLElement>('.vesk-overlay--scrollable')!;
    expect(overlay.style.paddingBottom).toBe('320px');

    act(() => {
      AppNavigator.back();
    });
    expect(keyboard.listenerCount).toBe(0);
  });

  it('leaves the route under an overlay out of reach', async () => {
    const view = render(<NavigatorHost navigator={AppNavigator} />);
    act(() => {
      void AppNavigator.openSheet(Sheet);
    });
    await view.findByLabelText('Address');
    const route = view.container.querySelector('.vesk-route') as HTMLElement & { inert: boolean };
    // With the stack [home, sheet], home is still the topmost route, so it stays visible, but it
    // is not the last entry, so it is inert.
    expect(route.hidden).toBe(false);
    expect(route.inert || route.hasAttribute('inert')).toBe(true);
  });
});
