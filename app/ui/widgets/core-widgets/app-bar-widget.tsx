import type { ComponentChildren } from 'preact';
import { AppNavigator } from '../../../kit/navigator';
import { useNavEntry } from '../../../kit/navigator-host';
import './app-bar-widget.css';

export interface AppBarWidgetProps {
  title?: ComponentChildren;
  /** Replaces the back arrow (a menu button, say). */
  leading?: ComponentChildren;
  /** Whether the back arrow shows when a route lies below this one; true by default. */
  automaticallyImplyLeading?: boolean;
  /** What the back arrow does; going back one route by default. */
  onBack?: () => void;
  actions?: ComponentChildren;
}

/** The back arrow of the title bar. */
export function BackArrowIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** Whether a route lies below the route that `key` belongs to. */
function hasRouteBelow(key: number | undefined): boolean {
  const entries = AppNavigator.stack.value;
  const index = key === undefined ? entries.length : entries.findIndex((e) => e.key === key);
  for (let i = (index < 0 ? entries.length : index) - 1; i >= 0; i--) if (entries[i].kind === 'route') return true;
  return false;
}

/** The pale green title bar with the title centred in brand green. */
export function AppBarWidget({ title, leading, automaticallyImplyLeading = true, onBack, actions }: AppBarWidgetProps) {
  const entry = useNavEntry();
  const showBack = leading === undefined && automaticallyImplyLeading && hasRouteBelow(entry?.key);
  return (
    // one route is shown at a time, so its title bar is the page's banner (a header inside a
    // section would not be one)
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: banner is the header's own landmark role
    <header class="vesk-app-bar" role="banner">
      <div class="vesk-app-bar__leading">
        {leading ??
          (showBack ? (
            <button
              type="button"
              class="vesk-app-bar__icon-button"
              aria-label="Back"
              onClick={() => (onBack ? onBack() : AppNavigator.back())}
            >
              <BackArrowIcon />
            </button>
          ) : null)}
      </div>
      <h1 class="vesk-app-bar__title">{title}</h1>
      <div class="vesk-app-bar__actions">{actions}</div>
    </header>
  );
}
