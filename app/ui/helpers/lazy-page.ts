import { type ComponentType, type FunctionComponent, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './lazy-page.css';

// biome-ignore lint/complexity/noBannedTypes: a page takes no props unless it says so
type Loaded<P = {}> = ComponentType<P> | { default: ComponentType<P> };

// biome-ignore lint/complexity/noBannedTypes: a page takes no props unless it says so
export type LazyPage<P = {}> = FunctionComponent<P> & {
  /** Starts loading the screen's code ahead of its first opening. */
  preload(): Promise<ComponentType<P>>;
  /** Whether the code has come, so that the page draws at once. */
  isLoaded(): boolean;
};

/**
 * A page whose screen code arrives in its own chunk, so that later screens (and the map library)
 * stay off the path of the first screens. A small spinner shows while the chunk loads; a chunk
 * that fails to load (no connection yet) offers to try again. Once loaded it draws at once.
 * Sheets, dialogs and panels that open on a tap come the same way (`AppHelper` loads an
 * overlay's code before it opens, so that its frame finds the title and the focus at once). A
 * page drawn with props hands them to the screen.
 *
 *   lazyPage(() => import('../screens/login/login-screen').then((m) => m.LoginScreen))
 */
export function lazyPage(load: () => Promise<Loaded>): LazyPage;
export function lazyPage<P>(load: () => Promise<Loaded<P>>): LazyPage<P>;
export function lazyPage<P>(load: () => Promise<Loaded<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => {
        loaded = typeof m === 'function' ? m : m.default;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Page(props: P) {
    const [, setReady] = useState(0);
    const [failed, setFailed] = useState(false);
    const drewSpinner = loaded === null && !failed;
    useEffect(() => {
      // code fetched ahead may land between the drawing of the spinner and this effect
      if (loaded && drewSpinner) setReady((n) => n + 1);
      if (loaded || failed) return;
      let live = true;
      preload().then(
        () => live && setReady((n) => n + 1),
        (error: unknown) => {
          console.error(`a screen failed to load: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) return h(loaded as ComponentType<object>, props as object);
    if (failed) {
      return h(
        'div',
        { class: 'vesk-page-loading', role: 'alert' },
        h('p', null, 'This screen could not be loaded. Check your connection.'),
        h(
          'button',
          { type: 'button', class: 'vesk-page-loading__retry', onClick: () => setFailed(false) },
          'Try again',
        ),
      );
    }
    return h(
      'div',
      { class: 'vesk-page-loading' },
      h('span', { class: 'vesk-page-loading__spinner', role: 'progressbar', 'aria-label': 'Loading' }),
    );
  }
  const page = Page as unknown as LazyPage<P>;
  page.preload = preload;
  page.isLoaded = () => loaded !== null;
  return page;
}
