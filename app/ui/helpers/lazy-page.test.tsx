/*
 * Drives a lazy page through its spinner, its loaded screen and its retry offer, with loaders that
 * the cases settle by hand. Each case makes its own page, because `lazyPage` keeps the loaded code
 * in its closure and a shared page would start out loaded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { render as renderOutsideAct } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

describe('lazyPage', () => {
  afterEach(cleanup);

  it('shows a spinner until the chunk arrives, then the screen; later openings draw at once', async () => {
    let arrive!: (m: { default: () => preact.JSX.Element }) => void;
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    render(<Page />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // `arrive` is set only once the page's effect has called the loader, so it cannot be called
    // before the render.
    arrive({ default: () => <p>Loaded screen</p> });
    expect(await screen.findByText('Loaded screen')).toBeTruthy();
    cleanup();
    render(<Page />);
    // `getByText` does not wait, so a spinner on the second opening would fail here.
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
    // The code is now loaded but no state has changed; the effect must ask for the redraw itself,
    // or the spinner would stay.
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
      // A bare component, the other shape a loader may give. It is reached only because a failed
      // load clears the pending promise.
      return () => <p>Second try</p>;
    });
    render(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Second try')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
