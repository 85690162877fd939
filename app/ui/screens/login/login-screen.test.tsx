/*
 * Exercises the rendered login form through its labels and buttons, from input to validation
 * messages or the request sent. A fresh bed and render precede each test, and `cleanup` unmounts
 * the page afterwards.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AccountTestBed, setUpAccountTestBed } from '../account-test-bed';
import { LoginScreen } from './login-screen';

describe('LoginScreen', () => {
  let bed: AccountTestBed;
  beforeEach(async () => {
    // The bed comes before the render, because the screen's controller looks up its services while
    // being constructed.
    bed = await setUpAccountTestBed(['/home-navigator', '/login']);
    render(<LoginScreen />);
  });
  afterEach(cleanup);

  // A function rather than a value, so each call reads the alerts now on the page, in document
  // order: e-mail first, then password.
  const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

  it('sends nothing while a field fails, showing every message', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    await waitFor(() => expect(messages()).toEqual(['Please enter a email or phone number', 'Please enter password']));
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: '0803123' } });
    // After the failed attempt, typing checks the field again without another tap: "0803123" turns
    // the missing message into the invalid one, while the untouched password keeps its own.
    expect(messages()).toEqual(['Please enter a valid email or phone number', 'Please enter password']);
    expect(bed.http.requests).toHaveLength(0);
  });

  it('accepts a national phone number and sends it unchanged', async () => {
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: '08031234567' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'anything' } });
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    await waitFor(() => expect(bed.sent()).toHaveLength(1));
    expect(bed.sent()[0]).toEqual(['/user/login', { identifier: '08031234567', password: 'anything' }]);
  });

  it('hides the password until the eye is tapped', () => {
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    expect(password.type).toBe('password');
    // The button's name changes with the state, so finding "Hide password" next also proves that
    // the label switched.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password.type).toBe('password');
  });
});
