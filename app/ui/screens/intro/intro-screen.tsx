/*
 * Draws the welcome page: a scrolling column with logo, text and one button, above a compass strip
 * that stays outside the scrolling part. The button's tap goes to the controller, which does the
 * saving and the navigation; the page itself keeps no state.
 */
import { useController } from '../../../kit/use-controller';
import { BottomCompassWidget } from '../../widgets/core-widgets/bottom-compass-widget';
import { ButtonWidget } from '../../widgets/core-widgets/button-widget';
import { HorizontalGap } from '../../widgets/core-widgets/horizontal-gap';
import { ScreenBottomGap } from '../../widgets/core-widgets/screen-bottom-gap';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { IntroScreenController } from './intro-screen-controller';
import './intro-screen.css';

/**
 * Filled with `currentColor`, so the arrow follows the text colour around it, and hidden from
 * screen readers because the words beside it already name the button.
 */
function ChevronRightIcon() {
  return (
    <svg class="intro-screen__chevron" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
    </svg>
  );
}

/** The one-time welcome before the main shell. */
export function IntroScreen() {
  // The hook gets a factory, since a plain `new` here would build another controller on each
  // render.
  const c = useController(IntroScreenController, () => new IntroScreenController());
  // The button's own gap is 0 because `HorizontalGap` is a child too: a gap would be added on both
  // sides of its 5.
  return (
    <div class="intro-screen">
      <main class="intro-screen__scroll">
        <div class="intro-screen__column">
          <VerticalGap height={42} />
          <img class="intro-screen__logo" src="/assets/images/logo.png" alt="" width={52} height={52} />
          <h1 class="intro-screen__title">Welcome to vesk - show ya way!</h1>
          <VerticalGap height={15} />
          <img
            class="intro-screen__illustration"
            src="/assets/images/intro_illustration.png"
            alt=""
            width={320}
            height={256}
          />
          <VerticalGap height={35} />
          <p class="intro-screen__text">Enjoy vesk well-well wit Vesk, di GPS navigation wey dem make just for you.</p>
          <VerticalGap height={45} />
          <ButtonWidget onPressed={() => c.onLetsGetGoingButtonTap()} style={{ gap: 0 }}>
            <span>Let's get going</span>
            <HorizontalGap width={5} />
            <ChevronRightIcon />
          </ButtonWidget>
          <ScreenBottomGap />
        </div>
      </main>
      <BottomCompassWidget />
    </div>
  );
}
