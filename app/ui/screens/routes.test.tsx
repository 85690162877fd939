import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { startNavigation, VeskApp } from '../../vesk-app';
import { resetStartupSeams } from '../../utils/startup-seams';
import { render as renderOutsideAct } from 'preact';
import { AppRoutes, lazyPage } from './routes';

describe('AppRoutes', () => {
  beforeEach(() => {
    Locator.reset();
    AppNavigator.reset();
    resetStartupSeams();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('holds the fifteen pages in order, and "/unknown" apart', () => {
    expect(AppRoutes.pages.map((p) => p.name)).toEqual([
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
    expect(AppRoutes.unknownScreenRoute.name).toBe('/unknown');
    expect(AppRoutes.has('/unknown')).toBe(false);
  });

  it('starts on the splash screen', () => {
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
    expect(await screen.findByText('Screen not found')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Unknown screen' })).toBeTruthy();
  });

  it('opens every name of the table as its own page, never as the unknown one', () => {
    AppNavigator.configure(AppRoutes.pageMap(), AppRoutes.unknownScreenRoute.page);
    for (const { name, page } of AppRoutes.pages) {
      void AppNavigator.openAlone(name);
      expect(AppNavigator.currentRouteName).toBe(name);
      expect(AppNavigator.top?.view).toBe(page);
    }
  });
});

describe('lazyPage', () => {
  afterEach(cleanup);

  it('shows a spinner until the chunk arrives, then the screen; later openings draw at once', async () => {
    let arrive!: (m: { default: () => preact.JSX.Element }) => void;
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    render(<Page />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    arrive({ default: () => <p>Loaded screen</p> });
    expect(await screen.findByText('Loaded screen')).toBeTruthy();
    cleanup();
    render(<Page />);
    expect(screen.getByText('Loaded screen')).toBeTruthy();
  });

  it('draws the screen when code fetched ahead lands between its spinner and its first effect', async () => {
    let arrive!: (m: { default: () => preact.JSX.Element }) => void;
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    const fetchedAhead = Page.preload();
    // drawn outside act, the page's effects wait for the next frame, as in the browser
    const host = document.createElement('div');
    document.body.append(host);
    renderOutsideAct(<Page />, host);
    expect(host.querySelector('[role="progressbar"]')).toBeTruthy();
    arrive({ default: () => <p>Loaded screen</p> });
    await fetchedAhead;
    await vi.waitFor(() => expect(host.textContent).toBe('Loaded screen'));
    renderOutsideAct(null, host);
    host.remove();
  });

  it('offers to try again when the chunk cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const Page = lazyPage(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return () => <p>Second try</p>;
    });
    render(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Second try')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
