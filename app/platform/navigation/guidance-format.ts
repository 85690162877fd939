/** How the navigation header and footer word distances, times and the arrival clock. */

export function formatDistance(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '0 m';
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  const km = metres / 1000;
  return `${km < 100 ? (Math.round(km * 10) / 10).toFixed(1) : Math.round(km)} km`;
}

export function formatDuration(seconds: number): string {
  const minutes = Math.max(0, Math.ceil((Number.isFinite(seconds) ? seconds : 0) / 60));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The local time of arrival, 24-hour "HH:mm", with the day when it is not today: "tomorrow 01:10"
 * past midnight, the weekday ("Tue 01:10") further on.
 */
export function formatArrivalClock(nowMs: number, secondsToGo: number): string {
  const now = new Date(nowMs);
  const at = new Date(nowMs + Math.max(0, Number.isFinite(secondsToGo) ? secondsToGo : 0) * 1000);
  const clock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  // whole calendar days between the two dates, by local midnights (a day may not be 24 h long)
  const days = Math.round(
    (new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() -
      new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()) /
      86_400_000,
  );
  if (days <= 0) return clock;
  if (days === 1) return `tomorrow ${clock}`;
  return `${weekdays[at.getDay()]} ${clock}`;
}

/** Degrees to turn the straight-ahead arrow for a manoeuvre of the Directions service. */
export function maneuverArrowRotation(maneuver: string): number {
  switch (maneuver) {
    case 'turn-left':
      return -90;
    case 'turn-right':
      return 90;
    case 'turn-slight-left':
    case 'keep-left':
    case 'fork-left':
    case 'ramp-left':
      return -45;
    case 'turn-slight-right':
    case 'keep-right':
    case 'fork-right':
    case 'ramp-right':
      return 45;
    case 'turn-sharp-left':
      return -135;
    case 'turn-sharp-right':
      return 135;
    case 'uturn-left':
    case 'uturn-right':
      return 180;
    default:
      return 0;
  }
}
