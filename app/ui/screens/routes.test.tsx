/*
 * Checks the route table against the list of route names and the navigator that uses it. The first
 * tests compare names as plain data, the next two start the whole app and look at what it draws,
 * and the last opens each route in turn without drawing it.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { resetStartupSeams } from '../../utils/startup-seams';
import { startNavigation, VeskApp } from '../../vesk-app';
import { AppRoutes } from '../app-routes';
import { AppPages } from './routes';

describe('AppPages', () => {
  beforeEach(() => {
    // The locator, the navigator and the startup hooks outlive a test, so each test starts by
    // clearing them.
    Locator.reset();
    AppNavigator.reset();
    resetStartupSeams();
  });
  afterEach(() => {
    cleanup();
    // Needed after the splash test, which switches to fake timers; left on, they would stall the
    // waiting done in later tests.
    vi.useRealTimers();
  });

  it('holds the fifteen pages in order, and "/unknown" apart', () => {
    expect(AppPages.pages.map((p) => p.name)).toEqual([
      '/splash-screen',
      '/intro',
      '/login',
      '/signup',
      '/forget-password',
      '/set-new-password',
      '/otp',
      '/home-navigator',
      '/settings',
      '/subscription-list',
      '/notification',
      '/image-zoom',
      '/connect-map',
      '/profile',
      '/turn-by-turn-navigation',
    ]);
    expect(AppPages.unknownScreenRoute.name).toBe('/unknown');
  });

  it('gives every route name a page, and knows no name the table lacks', () => {
    // The unknown route is left out because the table keeps it apart from the ordinary pages.
    const named = Object.values(AppRoutes).filter((v) => typeof v === 'string' && v !== AppRoutes.unknown);
    // Both lists are sorted, since this test is about the same set of names; the order is checked
    // above.
    expect(AppPages.pages.map((p) => p.name).sort()).toEqual([...named].sort());
    for (const name of named) expect(AppRoutes.has(name)).toBe(true);
    expect(AppRoutes.has('/unknown')).toBe(false);
    expect(AppRoutes.has('/no-such-route')).toBe(false);
  });

  it('starts on the splash screen', () => {
    // With the clock frozen, no timer can move the app on from the splash screen before the
    // checks.
    vi.useFakeTimers();
    startNavigation(AppNavigator, null);
    render(<VeskApp />);
    expect(AppNavigator.entries.map((e) => e.name)).toEqual(['/splash-screen']);
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('shows the unknown screen for a name outside the table', async () => {
    startNavigation(AppNavigator, null);
    render(<VeskApp />);
    void AppNavigator.open('/no-such-route');
    expect(AppNavigator.currentRouteName).toBe('/unknown');
    // The unknown screen is loaded by a dynamic import, so its text appears later and has to be
    // awaited, while the route name changes at once.
    expect(await screen.findByText('Screen not found')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Unknown screen' })).toBeTruthy();
  });

  it('opens every name of the table as its own page, never as the unknown one', () => {
    AppNavigator.configure(AppPages.pageMap(), AppPages.unknownScreenRoute.page);
    for (const { name, page } of AppPages.pages) {
      void AppNavigator.openAlone(name);
      expect(AppNavigator.currentRouteName).toBe(name);
      // Compares the component itself, so a route falling back to the unknown page would fail even
      // if its name were right.
      expect(AppNavigator.top?.view).toBe(page);
    }
  });
});
