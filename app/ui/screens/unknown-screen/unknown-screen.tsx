import { AppNavigator } from '../../../kit/navigator';
import './unknown-screen.css';

/** The page for a route name the app does not have. */
export function UnknownScreen() {
  return (
    <div class="unknown-screen">
      <header class="unknown-screen__bar">
        <button type="button" class="unknown-screen__back" aria-label="Back" onClick={() => AppNavigator.back()}>
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 class="unknown-screen__title">Unknown screen</h1>
      </header>
      <main class="unknown-screen__body">
        <div class="unknown-screen__frame">
          <svg class="unknown-screen__cross" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
            <line x1="0" y1="0" x2="100" y2="100" vector-effect="non-scaling-stroke" />
            <line x1="100" y1="0" x2="0" y2="100" vector-effect="non-scaling-stroke" />
          </svg>
          <p class="unknown-screen__text">Screen not found</p>
        </div>
      </main>
    </div>
  );
}
