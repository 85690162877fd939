/*
 * Drives the snackbar and toast functions against a rendered host on fake timers, checking
 * replacement, expiry and the live region; the shown messages live at module level, outside the
 * component, so they are cleared before each test.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { resetSnackbars, SnackbarHost, showSnackbarMessage, showToast, snackbarDurationMs } from './snackbar-host';

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  vi.useFakeTimers();
  resetSnackbars();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackbarHost', () => {
  it('shows only the second of two snackbars in a row, for its full time', () => {
    const view = render(<SnackbarHost />);
    act(() => showSnackbarMessage('Profile updated'));
    act(() => {
      // Moves the clock to 3000 ms, leaving the first snackbar 1000 ms to run when the second
      // replaces it.
      vi.advanceTimersByTime(snackbarDurationMs - 1000);
    });
    act(() => showSnackbarMessage('Place code copied'));
    expect(view.queryByText('Profile updated')).toBeNull();
    expect(view.getByText('Place code copied')).toBeTruthy();

    // the first one's timer must not take the second down early
    act(() => {
      // The clock reaches 4500 ms: past the first deadline of 4000, short of the second's at 3000
      // + 4000 = 7000.
      vi.advanceTimersByTime(1500);
    });
    expect(view.getByText('Place code copied')).toBeTruthy();
    act(() => {
      // At 8500 ms the second deadline has passed too.
      vi.advanceTimersByTime(snackbarDurationMs);
    });
    expect(view.queryByText('Place code copied')).toBeNull();
  });

  it('announces messages politely and shows a toast beside a snackbar', () => {
    const view = render(<SnackbarHost />);
    act(() => {
      showSnackbarMessage('Saved');
      showToast('Copied');
    });
    expect(view.getByText('Saved').closest('[role="status"]')).toBeTruthy();
    expect(view.getByText('Copied')).toBeTruthy();
  });
});
