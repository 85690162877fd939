import { effect, type ReadonlySignal, signal } from '@preact/signals';
import type { CameraPosition } from '../../models/local/camera-position';
import {
  type CameraMoveReason,
  type FollowView,
  type MapLatLng,
  type MapMarker,
  type MapPolyline,
  type MapView,
  type MarkerIcon,
  northUpFollowView,
} from '../ports/map-view';
import type { CameraPerspective, NavigationViewController, NavigationWaypoint } from '../ports/navigation-sdk';
import { CameraBearingSmoother } from './camera-bearing-smoother';
import type { GuidanceRoute } from './guidance-route';
import { positionDotIcon } from './position-dot-icon';
import { distanceM } from './route-geometry';

/** The position while the direction of travel is known: an arrow pointing along the road. */
const headingIcon: MarkerIcon = {
  url:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">' +
        '<circle cx="18" cy="18" r="17" fill="#2196F3" fill-opacity="0.2"/>' +
        '<path d="M18 5 L28 29 L18 23.5 L8 29 Z" fill="#2196F3" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/></svg>',
    ),
  width: 36,
  height: 36,
};

/**
 * The zoom at which a point `from` the centre stays within about 200 pixels of it (a phone's map
 * is some 400 wide): whole steps, never closer than the following zoom nor further than a city.
 */
export function zoomToKeepInView(centre: MapLatLng, point: MapLatLng, closest: number): number {
  const metres = distanceM(centre, point);
  if (metres < 1) return closest;
  const metresPerPixelAtZoom0 = 156_543.03 * Math.cos((centre.lat * Math.PI) / 180);
  const zoom = Math.floor(Math.log2((metresPerPixelAtZoom0 * 160) / metres));
  return Math.max(11, Math.min(closest, zoom));
}

/** The guidance camera's zoom, near enough to read the streets at driving speed. */
export const followZoom = 17;
const routeColor = 0xff2196f3;
/** The old line while a new one is found: still there to drive by, plainly not the way any more. */
export const staleRouteColor = 0xff9e9e9e;
/** The tilted camera: the road ahead fills the screen, the position sits low on it. */
export const tiltedFollowView = { tilt: 50, anchorY: 0.72 } as const;

/** What the map follows of a guidance session: the route, its end, the snapped position and heading. */
export interface GuidanceSession {
  readonly route: ReadonlySignal<GuidanceRoute | null>;
  readonly destination: ReadonlySignal<NavigationWaypoint | null>;
  readonly snappedLocation: ReadonlySignal<MapLatLng | null>;
  readonly heading: ReadonlySignal<number | null>;
  readonly rerouting: ReadonlySignal<{ readonly failedReason: string | null } | null>;
  readonly offRoute: ReadonlySignal<{ readonly position: MapLatLng; readonly nearest: MapLatLng } | null>;
}

/**
 * The navigation view on a map: the route line, the destination pin, the position on the road,
 * the camera that follows it, and whether the header and footer are drawn.
 */
export class VeskNavigationViewController implements NavigationViewController {
  // the navigation interface starts hidden; the screen's toggle shows it
  readonly headerEnabled = signal(false);
  readonly footerEnabled = signal(false);
  readonly isFollowingMyLocation = signal(false);

  private line: MapPolyline | null = null;
  private pin: MapMarker | null = null;
  private me: MapMarker | null = null;
  private myLocationShown = false;
  private followZoomLevel = followZoom;
  private followingAtZoom = followZoom;
  private perspective: CameraPerspective = 'tilted';
  private readonly bearing = new CameraBearingSmoother();
  private drawnRoute: unknown = null;
  private readonly disposers: Array<() => void> = [];

  constructor(
    private readonly map: MapView,
    private readonly sdk: GuidanceSession,
  ) {
    this.disposers.push(
      effect(() => {
        const route = sdk.route.value;
        const color = sdk.rerouting.value ? staleRouteColor : routeColor;
        if (route && this.line && this.drawnRoute === route) {
          // the same line greyed or back in colour: restyled in place, never gone for a moment
          this.line = this.map.updatePolyline(this.line, { ...this.line.options, color });
          return;
        }
        if (this.line) this.map.removePolyline(this.line);
        this.drawnRoute = route;
        this.line = route ? this.map.addPolyline({ points: route.points, color, width: 6, zIndex: 1 }) : null;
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
        const heading = sdk.heading.peek();
        const following = this.isFollowingMyLocation.peek();
        const off = sdk.offRoute.peek();
        // the camera turns before the marker moves, so the move that follows it is drawn turned;
        // off the route it looks straight down with the car in the middle, so the old line shows too
        if (following) {
          const view = this.followView(this.bearing.next(heading));
          this.map.setFollowView(off ? { ...view, tilt: 0, anchorY: 0.5 } : view);
        }
        const zoom = off ? zoomToKeepInView(off.position, off.nearest, this.followZoomLevel) : this.followZoomLevel;
        const options = {
          position: at,
          icon: heading === null ? positionDotIcon : headingIcon,
          anchor: { x: 0.5, y: 0.5 },
          flat: true,
          rotation: heading ?? 0,
          zIndex: 2,
        };
        this.me = this.me ? this.map.updateMarker(this.me, options) : this.map.addMarker(options);
        // the first position after following was asked for starts it; later ones move the marker,
        // and a zoom of its own off the route keeps the old line in view until the new one comes
        if (following && (!this.map.isFollowing || zoom !== this.followingAtZoom)) {
          this.followingAtZoom = zoom;
          this.map.follow(this.me, zoom);
        }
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

  /**
   * Follows the position: heading-up (the bearing eased towards the direction of travel) and, for
   * the tilted perspective, tilted with the position low on the screen. A map that draws north-up
   * keeps the bearing and tilt in its camera state.
   */
  async followMyLocation(perspective: CameraPerspective, zoomLevel = followZoom): Promise<void> {
    this.perspective = perspective;
    this.followZoomLevel = zoomLevel;
    this.isFollowingMyLocation.value = true;
    this.followingAtZoom = zoomLevel;
    // the marker is drawn turned to 0 while the heading is unknown: the SDK's signal tells the two apart
    const heading = this.sdk.heading.peek();
    this.map.setFollowView(
      this.followView(this.bearing.bearing ?? (heading === null ? 0 : this.bearing.next(heading))),
    );
    if (this.me) this.map.follow(this.me, zoomLevel);
  }

  private followView(bearing: number): FollowView {
    return this.perspective === 'topDownNorthUp'
      ? northUpFollowView
      : this.perspective === 'tilted'
        ? { bearing, ...tiltedFollowView }
        : { bearing, tilt: 0, anchorY: 0.5 };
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
