import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NavEntry, Navigator } from './navigator';

const EntryContext = createContext<NavEntry | null>(null);

/** The stack entry that a view was built for (its own argument, whatever is on top now). */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/**
 * Draws the stack: every route stays built (a route below keeps its state, as on a phone) but
 * only the topmost route and the dialogs and sheets above it are shown.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = navigator.stack.value;
  let topRoute = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'route') topRoute = i;
  });
  return (
    <>
      {entries.map((entry, index) => {
        const View = entry.view;
        const content = (
          <EntryContext.Provider value={entry}>
            <View />
          </EntryContext.Provider>
        );
        if (entry.kind === 'route') {
          return (
            <section key={entry.key} class="vesk-route" hidden={index !== topRoute} data-route={entry.name}>
              {content}
            </section>
          );
        }
        const isTop = index === entries.length - 1;
        const onBarrier = () => {
          if (isTop) navigator.dismiss();
        };
        return (
          <div
            key={entry.key}
            class={`vesk-overlay vesk-overlay--${entry.kind}${entry.sheet?.isScrollable ? ' vesk-overlay--scrollable' : ''}`}
            hidden={index < topRoute}
          >
            <div class="vesk-overlay__barrier" onClick={onBarrier} aria-hidden="true" />
            <div class={`vesk-overlay__body vesk-${entry.kind}`} role="dialog" aria-modal="true">
              {content}
            </div>
          </div>
        );
      })}
    </>
  );
}
