import type { NavInfo } from '../../../platform/navigation-sdk';
import { formatArrivalClock, formatDistance, formatDuration } from '../../../platform/navigation/guidance-format';
import './navigation-footer-widget.css';

/**
 * What remains of the drive: time, distance and the arrival clock; off the route they are the
 * figures of the last point on it, and say so.
 */
export function NavigationFooterWidget({ info, nowMs }: { info: NavInfo | null; nowMs: number }) {
  if (!info) return null;
  const items = [
    { label: 'Time left', value: formatDuration(info.timeToFinalDestinationS) },
    { label: 'Distance', value: formatDistance(info.distanceToFinalDestinationM) },
    { label: 'Arrival', value: formatArrivalClock(nowMs, info.timeToFinalDestinationS) },
  ];
  const lastKnown = info.lastKnown === true && info.navState !== 'arrived';
  return (
    <div class={lastKnown ? 'navigation-footer navigation-footer--last-known' : 'navigation-footer'}>
      {lastKnown ? <p class="navigation-footer__note">Last known, off route</p> : null}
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
