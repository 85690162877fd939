/*
 * Draws the guidance banner from one NavInfo snapshot and keeps no state of its own. The snapshot
 * is first reduced to exclusive conditions (arrived, rerouting, off the line), and these then
 * choose the text, the distance, the arrow and the styling, so the parts stay in step with each
 * other.
 */
import { formatDistance, maneuverArrowRotation } from '../../../platform/navigation/guidance-format';
import { reroutingText } from '../../../platform/navigation/vesk-navigation-sdk';
import type { NavInfo } from '../../../platform/ports/navigation-sdk';
import './navigation-header-widget.css';

/** The arrow of a manoeuvre: straight ahead, turned by the manoeuvre's angle. */
function ManeuverArrow({ maneuver, arrived }: { maneuver: string; arrived: boolean }) {
  if (arrived) {
    return (
      <svg class="navigation-header__arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        />
      </svg>
    );
  }
  const rotation = maneuverArrowRotation(maneuver);
  // The path points straight up and turns about 12 12, the middle of the 24-unit box, so it stays
  // centred: a rotation of 90 points it right.
  return (
    <svg class="navigation-header__arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g transform={`rotate(${rotation} 12 12)`}>
        <path fill="currentColor" d="M12 3l6 7h-4.2v11h-3.6V10H6z" />
      </g>
    </svg>
  );
}

/** The next manoeuvre and the way to it, over the top of the map while guiding. */
export function NavigationHeaderWidget({ info }: { info: NavInfo | null }) {
  const arrived = info?.navState === 'arrived';
  const rerouting = info?.navState === 'rerouting';
  // off the line, before a new route is asked for: the old manoeuvre would be a stale one
  const offLine = !arrived && !rerouting && info?.offRoute === true;
  const step = info?.currentStep ?? null;
  // The order matters: a step may still be present after arrival or off the route, so its text
  // comes last, and a missing step or text falls back to the general line.
  const instruction = arrived
    ? 'You have arrived'
    : rerouting
      ? reroutingText
      : offLine
        ? 'Off route'
        : info === null
          ? 'Waiting for your position…'
          : (step?.fullInstructionText ?? 'Continue to your destination');
  // Shown only beside a live step, since in the other states the metres would belong to a
  // manoeuvre that the banner no longer names.
  const distance =
    arrived || rerouting || offLine || info === null ? null : formatDistance(info.distanceToCurrentStepM);
  return (
    <div
      class={rerouting || offLine ? 'navigation-header navigation-header--rerouting' : 'navigation-header'}
      role="status"
      aria-live="polite"
      aria-atomic="true"
    >
      <ManeuverArrow maneuver={rerouting || offLine ? '' : (step?.maneuver ?? '')} arrived={arrived} />
      <div class="navigation-header__text">
        {distance ? <span class="navigation-header__distance">{distance}</span> : null}
        <span class="navigation-header__instruction">{instruction}</span>
        {rerouting && info?.rerouteFailedReason ? (
          <span class="navigation-header__reason">{`${info.rerouteFailedReason}. Trying again…`}</span>
        ) : null}
      </div>
    </div>
  );
}
