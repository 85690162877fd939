/*
 * Tests the screen that sets a new password, partly through the rendered form and partly by
 * calling the controller directly. The test bed supplies a fake back end and a stack of three
 * routes with this screen on top, so a test can check both the request sent and where the user
 * ends up. The direct calls skip the form, and with it the validation done on a button tap.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../../../services/app-local-storage-service';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { type AccountTestBed, openDialogArgument, setUpAccountTestBed } from '../account-test-bed';
import { SetNewPasswordScreen } from './set-new-password-screen';
import { SetNewPasswordScreenController } from './set-new-password-screen-controller';

describe('SetNewPasswordScreen', () => {
  let bed: AccountTestBed;
  beforeEach(async () => {
    resetSnackbars();
    // The last route listed is the current one, so a successful change replaces
    // '/set-new-password' and leaves the two below it alone.
    bed = await setUpAccountTestBed(['/home-navigator', '/login', '/set-new-password']);
  });
  afterEach(cleanup);

  function show(argument: unknown) {
    const c = new SetNewPasswordScreenController(argument);
    c.onInit();
    render(<SetNewPasswordScreen />);
    return c;
  }
  // Looks the button up on each call, so the checks see its current state after a redraw.
  const button = () => screen.getByRole('button', { name: 'Set new password' }) as HTMLButtonElement;
  const type = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label), { target: { value } });

  it('enables the button once either field holds more than white space', () => {
    show('reset-1');
    expect(button().disabled).toBe(true);
    // Three spaces trim to an empty string, so the button stays disabled; the single 'x' below is
    // enough to enable it, though it would not pass the form rules.
    type('Confirm password', '   ');
    expect(button().disabled).toBe(true);
    type('Confirm password', 'x');
    expect(button().disabled).toBe(false);
  });

  it('sends the password trimmed with the reset token, then opens login in its place', async () => {
    const c = new SetNewPasswordScreenController('reset-1');
    c.onInit();
    // Both fields get the same leading space: the pair still matches, and the request must carry
    // 'Abcdefg1' without it.
    c.passwordController.value = ' Abcdefg1';
    c.confirmPasswordController.value = ' Abcdefg1';
    expect(c.passwordValidator(c.passwordController.value)).toBeNull();
    // Called directly because no form is drawn here; the button's handler would first ask the form
    // key whether the fields are valid.
    await c.setNewPassword();
    expect(bed.sent()).toEqual([['/user/password-update', { password: 'Abcdefg1' }]]);
    expect(bed.http.lastRequest?.headers.Authorization).toBe('Bearer reset-1');
    expect(currentSnackbarText()).toBe('Please login again to continue');
    // the reset token died with the change; nobody is signed in until the login
    expect(bed.container.values.get(StorageKeys.userToken) ?? '').toBe('');
    // The second '/login' is the replacement for this screen; the first was in the stack from the
    // start.
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/login']);
  });

  it('sends "Bearer " alone when no token came with the screen', async () => {
    // The argument 42 is not a string, so `onInit` ignores it and the reset token stays empty.
    const c = new SetNewPasswordScreenController(42);
    c.onInit();
    c.passwordController.value = 'Abcdefg1';
    await c.setNewPassword();
    expect(bed.http.lastRequest?.headers.Authorization).toBe('Bearer ');
  });

  it('validates the pair before sending and stays on a refused change', async () => {
    show('reset-1');
    type('Password', 'Abcdefg1');
    type('Confirm password', 'Abcdefg2');
    fireEvent.click(button());
    // Each field is checked against the other, so one mismatch puts a message under both.
    await waitFor(() =>
      expect(screen.queryAllByRole('alert').map((e) => e.textContent)).toEqual([
        'Must match with confirm password',
        'Must match with password',
      ]),
    );
    // The tap stopped at validation, before anything was sent.
    expect(bed.http.requests).toHaveLength(0);

    // Queued before the tap so that it answers the next request. Correcting the confirmation alone
    // makes both fields valid.
    bed.http.answerNext(400, { success: false, errorMessage: 'Password too weak' });
    type('Confirm password', 'Abcdefg1');
    fireEvent.click(button());
    await waitFor(() => expect(openDialogArgument()).toEqual({ titleText: 'Error', message: 'Password too weak' }));
    // A refused change returns before the session is cleared or the route replaced, so the user
    // can try again on the same screen.
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/set-new-password']);
  });
});
