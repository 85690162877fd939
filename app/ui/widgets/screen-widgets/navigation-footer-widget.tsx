import type { NavInfo } from '../../../platform/navigation-sdk';
import { formatArrivalClock, formatDistance, formatDuration } from '../../../platform/navigation/guidance-format';
import './navigation-footer-widget.css';

/** What remains of the drive: time, distance and the arrival clock. */
export function NavigationFooterWidget({ info, nowMs }: { info: NavInfo | null; nowMs: number }) {
  if (!info) return null;
  const items = [
    { label: 'Time left', value: formatDuration(info.timeToFinalDestinationS) },
    { label: 'Distance', value: formatDistance(info.distanceToFinalDestinationM) },
    { label: 'Arrival', value: formatArrivalClock(nowMs, info.timeToFinalDestinationS) },
  ];
  return (
    <dl class="navigation-footer" style={{ margin: 0 }}>
      {items.map((item) => (
        <div key={item.label} class="navigation-footer__item">
          <dd class="navigation-footer__value" style={{ margin: 0 }}>
            {item.value}
          </dd>
          <dt class="navigation-footer__label">{item.label}</dt>
        </div>
      ))}
    </dl>
  );
}
