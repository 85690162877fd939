/*
 * Draws the same logo, progress bar and version line on each render, and ties a
 * SplashScreenController to the screen while doing so.
 */
import { useController } from '../../../kit/use-controller';
import { ScaffoldBottomWidget } from '../../widgets/core-widgets/scaffold-bottom-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { SplashScreenController } from './splash-screen-controller';
import './splash-screen.css';

/** The brand while start-up runs behind it; nothing here reacts to touch. */
export function SplashScreen() {
  // The returned controller is dropped on purpose of layout: no markup below depends on it, so its
  // state cannot change what is drawn.
  useController(SplashScreenController, () => new SplashScreenController());
  // The progressbar role carries no aria-valuenow, so assistive technology treats the progress as
  // indeterminate.
  return (
    <div class="splash-screen">
      <main class="splash-screen__body">
        <img
          class="splash-screen__logo"
          src="/assets/images/splash_logo.png"
          alt="Vesk"
          width={600}
          height={520}
          fetchpriority="high"
        />
        <VerticalGap height={75} />
        <div class="splash-screen__progress" role="progressbar" aria-label="Starting Vesk">
          <span class="splash-screen__progress-bar" />
        </div>
      </main>
      <ScaffoldBottomWidget justify="center">
        <span class="splash-screen__version">v1.0.0</span>
      </ScaffoldBottomWidget>
    </div>
  );
}
