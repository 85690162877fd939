/*
 * Draws a titled page with the words "Screen not found" and a diagonal cross.
 */
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import './unknown-screen.css';

/** The page for a route name the app does not have. */
export function UnknownScreen() {
  // Without a preserved aspect ratio the cross reaches the corners of a box of any shape, and
  // non-scaling strokes keep its lines evenly thick.
  return (
    <ScaffoldWidget title="Unknown screen" fixedBody>
      <div class="unknown-screen__frame">
        <svg class="unknown-screen__cross" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
          <line x1="0" y1="0" x2="100" y2="100" vector-effect="non-scaling-stroke" />
          <line x1="100" y1="0" x2="0" y2="100" vector-effect="non-scaling-stroke" />
        </svg>
        <p class="unknown-screen__text">Screen not found</p>
      </div>
    </ScaffoldWidget>
  );
}
