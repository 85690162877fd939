/** The location permission as the map flows see it. */
export enum LocationPermission {
  granted = 'granted',
  grantedLimited = 'grantedLimited',
  /** Not given yet, or refused this time: asking again may still work. */
  denied = 'denied',
  /** Refused for good: only the device settings can change it. */
  deniedForever = 'deniedForever',
}
