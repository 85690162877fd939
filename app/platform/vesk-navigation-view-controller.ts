import { effect, signal } from '@preact/signals';
import type { CameraPosition } from '../models/local/camera-position';
import type { CameraMoveReason, MapMarker, MapPolyline, MapView, MarkerIcon } from './map-view';
import type { CameraPerspective, NavigationViewController } from './navigation-sdk';
import type { VeskNavigationSdk } from './vesk-navigation-sdk';

const myLocationIcon: MarkerIcon = {
  url:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">' +
        '<circle cx="14" cy="14" r="13" fill="#2196F3" fill-opacity="0.2"/>' +
        '<circle cx="14" cy="14" r="7.5" fill="#2196F3" stroke="#fff" stroke-width="3"/></svg>',
    ),
  width: 28,
  height: 28,
};

/** The guidance camera's zoom, near enough to read the streets at driving speed. */
export const followZoom = 17;
const routeColor = 0xff2196f3;

/**
 * The navigation view on a map: the route line, the destination pin, the position on the road,
 * the camera that follows it, and whether the header and footer are drawn.
 */
export class VeskNavigationViewController implements NavigationViewController {
  readonly headerEnabled = signal(true);
  readonly footerEnabled = signal(true);
  readonly isFollowingMyLocation = signal(false);

  private line: MapPolyline | null = null;
  private pin: MapMarker | null = null;
  private me: MapMarker | null = null;
  private myLocationShown = false;
  private followZoomLevel = followZoom;
  private readonly disposers: Array<() => void> = [];

  constructor(
    private readonly map: MapView,
    sdk: VeskNavigationSdk,
  ) {
    this.disposers.push(
      effect(() => {
        const route = sdk.route.value;
        if (this.line) this.map.removePolyline(this.line);
        this.line = route ? this.map.addPolyline({ points: route.points, color: routeColor, width: 6, zIndex: 1 }) : null;
      }),
      effect(() => {
        const destination = sdk.destination.value;
        if (this.pin) this.map.removeMarker(this.pin);
        this.pin = destination
          ? this.map.addMarker({
              position: destination.target,
              anchor: { x: 0.5, y: 1 },
              infoWindow: destination.title ? { title: destination.title } : undefined,
            })
          : null;
      }),
      effect(() => {
        const at = sdk.snappedLocation.value;
        if (!at || !this.myLocationShown) return;
        const options = { position: at, icon: myLocationIcon, anchor: { x: 0.5, y: 0.5 }, flat: true, zIndex: 2 };
        this.me = this.me ? this.map.updateMarker(this.me, options) : this.map.addMarker(options);
        // the first position after following was asked for starts it; later ones move the marker
        if (this.isFollowingMyLocation.peek() && !this.map.isFollowing) this.map.follow(this.me, this.followZoomLevel);
      }),
    );
  }

  async setMyLocationEnabled(enabled: boolean): Promise<void> {
    this.myLocationShown = enabled;
    if (!enabled && this.me) {
      this.map.removeMarker(this.me);
      this.me = null;
    }
  }

  /** The map draws north-up and flat; the tilt is kept in its camera state. */
  async followMyLocation(_perspective: CameraPerspective, zoomLevel = followZoom): Promise<void> {
    this.followZoomLevel = zoomLevel;
    this.isFollowingMyLocation.value = true;
    if (this.me) this.map.follow(this.me, zoomLevel);
  }

  /** A pan or pinch by the user leaves the camera where the user put it. */
  onCameraMoveStarted(reason: CameraMoveReason): void {
    if (reason !== 'gesture' || !this.isFollowingMyLocation.peek()) return;
    this.isFollowingMyLocation.value = false;
    this.map.follow(null);
  }

  async isNavigationHeaderEnabled(): Promise<boolean> {
    return this.headerEnabled.value;
  }

  async setNavigationHeaderEnabled(enabled: boolean): Promise<void> {
    this.headerEnabled.value = enabled;
  }

  async isNavigationFooterEnabled(): Promise<boolean> {
    return this.footerEnabled.value;
  }

  async setNavigationFooterEnabled(enabled: boolean): Promise<void> {
    this.footerEnabled.value = enabled;
  }

  /** A camera move of the app's own ends following until it is asked for again. */
  async animateCamera(camera: CameraPosition): Promise<void> {
    this.isFollowingMyLocation.value = false;
    this.map.follow(null);
    this.map.animateCamera(camera);
  }

  async clear(): Promise<void> {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.isFollowingMyLocation.value = false;
    this.map.follow(null);
    this.map.clear();
    this.line = null;
    this.pin = null;
    this.me = null;
  }
}
