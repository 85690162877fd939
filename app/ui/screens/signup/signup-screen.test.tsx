/*
 * Draws the sign-up form in a test bed and uses it as a person would, by label and button. It
 * covers when the button can be pressed, what a failing form shows, and that a complete form sends
 * one code request and moves on to the code screen. The terms box has to be ticked first in each
 * test that submits, since the button is disabled until then.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AccountTestBed, setUpAccountTestBed } from '../account-test-bed';
import { SignupScreen } from './signup-screen';

describe('SignupScreen', () => {
  let bed: AccountTestBed;
  beforeEach(async () => {
    bed = await setUpAccountTestBed(['/home-navigator', '/login', '/signup']);
    render(<SignupScreen />);
  });
  afterEach(cleanup);

  // Looked up anew at each call, so the disabled state read is the current one.
  const signUp = () => screen.getByRole('button', { name: 'Sign up' }) as HTMLButtonElement;
  const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

  it('enables "Sign up" only once the terms are accepted, also by tapping the sentence', () => {
    expect(signUp().disabled).toBe(true);
    // The sentence is a label for the box, so a click on it ticks the box; the next click, on the
    // box itself, unticks it.
    fireEvent.click(screen.getByText(/By signing up, you are agreed to the/));
    expect(signUp().disabled).toBe(false);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(signUp().disabled).toBe(true);
  });

  it('shows every field message and sends nothing while the form fails', async () => {
    fireEvent.click(screen.getByRole('checkbox'));
    // The two passwords are each well formed and differ only in the last character, so the
    // messages under them are about the mismatch alone. The other fields are left empty.
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'Abcdefg1' } });
    fireEvent.input(screen.getByLabelText('Confirm password'), { target: { value: 'Abcdefg2' } });
    fireEvent.click(signUp());
    // The button's handler is asynchronous and the messages need a redraw, hence the wait.
    await waitFor(() =>
      expect(messages()).toEqual([
        'Please enter a name',
        'Please enter a email',
        'Please enter a valid phone number',
        'Must match with confirm password',
        'Must match with password',
      ]),
    );
    expect(bed.http.requests).toHaveLength(0);
  });

  it('asks for a code once every field passes', async () => {
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'Al' } });
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: 'al@vesk.ng' } });
    fireEvent.input(screen.getByLabelText('Phone number'), { target: { value: '8031234567' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'Abcdefg1' } });
    fireEvent.input(screen.getByLabelText('Confirm password'), { target: { value: 'Abcdefg1' } });
    fireEvent.click(signUp());
    await waitFor(() => expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/signup', '/otp']));
    // No test here chooses a channel, and the code goes to the e-mail; the phone number is sent
    // along with its dial code.
    expect(bed.sent()).toEqual([
      ['/otp/send', { identifier: 'al@vesk.ng', action: 'signup', email: 'al@vesk.ng', phone: '+2348031234567' }],
    ]);
  });
});
