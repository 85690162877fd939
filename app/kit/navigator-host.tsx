import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NavEntry, Navigator } from './navigator';
import './navigator-host.css';
import { OverlayFrame } from './overlay-frame';

export { dialogTitleId } from './overlay-frame';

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
            <section
              key={entry.key}
              class="vesk-route"
              hidden={index !== topRoute}
              inert={index !== entries.length - 1}
              data-route={entry.name}
            >
              {content}
            </section>
          );
        }
        const isTop = index === entries.length - 1;
        return (
          <OverlayFrame key={entry.key} entry={entry} navigator={navigator} isTop={isTop} hidden={index < topRoute}>
            {content}
          </OverlayFrame>
        );
      })}
    </>
  );
}
