import { formatArrivalClock, formatDistance, formatDuration } from '../../../platform/navigation/guidance-format';
import type { NavInfo } from '../../../platform/ports/navigation-sdk';
import './navigation-footer-widget.css';

export const offRouteFooterText = 'Off route · finding a new route';

/**
 * What remains of the drive: time, distance and the arrival clock; off the route they are
 * reckoned from where the car is, and the footer says a new route is being found.
 */
export function NavigationFooterWidget({ info, nowMs }: { info: NavInfo | null; nowMs: number }) {
  if (!info) return null;
  const items = [
    { label: 'Time left', value: formatDuration(info.timeToFinalDestinationS) },
    { label: 'Distance', value: formatDistance(info.distanceToFinalDestinationM) },
    { label: 'Arrival', value: formatArrivalClock(nowMs, info.timeToFinalDestinationS) },
  ];
  const offRoute = info.offRoute === true && info.navState !== 'arrived';
  return (
    <div class={offRoute ? 'navigation-footer navigation-footer--off-route' : 'navigation-footer'}>
      {offRoute ? <p class="navigation-footer__note">{offRouteFooterText}</p> : null}
      <dl class="navigation-footer__items" style={{ margin: 0 }}>
        {items.map((item) => (
          <div key={item.label} class="navigation-footer__item">
            <dd class="navigation-footer__value" style={{ margin: 0 }}>
              {item.value}
            </dd>
            <dt class="navigation-footer__label">{item.label}</dt>
          </div>
        ))}
      </dl>
    </div>
  );
}
