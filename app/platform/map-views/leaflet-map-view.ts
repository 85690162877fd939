import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png?no-inline';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png?no-inline';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png?no-inline';
import { AppConfig } from '../../models/local/app-config';
import type { CameraPosition } from '../../models/local/camera-position';
import emptyTileUrl from './leaflet-assets/empty-tile.gif?no-inline';
import './leaflet-map-view.css';
import {
  argbToCss,
  defaultMaxZoom,
  type FollowView,
  type MapLatLng,
  type MapLatLngBounds,
  type MapMarker,
  type MapPadding,
  type MapPolyline,
  MapView,
  type MapViewOptions,
  type MarkerOptions,
  type PolylineOptions,
} from '../ports/map-view';

// the bundler moves Leaflet's pictures: point the default icon at where they went
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl: markerIconUrl, iconRetinaUrl: markerIconRetinaUrl, shadowUrl: markerShadowUrl });

/** The grid layer's own bookkeeping, which Leaflet keeps out of its public types. */
interface TileLayerInternals {
  _tiles: Record<string, { el: HTMLElement; coords: L.Coords }>;
  fire(type: string, data: object): void;
  _tileZoom: number | undefined;
  _map: L.Map | null;
}
interface GridLayerInternals {
  _removeTile(key: string): void;
  _tileReady(coords: unknown, err: unknown, tile: HTMLElement | undefined): void;
}
const gridLayer = L.GridLayer.prototype as unknown as GridLayerInternals;

/**
 * Leaflet swaps a cancelled tile's picture for a "data:" image; this layer uses a same-origin file
 * instead, so the Content-Security-Policy needs no "data:" images.
 */
const SameOriginTileLayer = L.TileLayer.extend({
  _abortLoading(this: TileLayerInternals) {
    for (const key in this._tiles) {
      const entry = this._tiles[key];
      if (entry.coords.z === this._tileZoom) continue;
      const tile = entry.el as HTMLImageElement;
      tile.onload = L.Util.falseFn;
      tile.onerror = L.Util.falseFn;
      if (!tile.complete) {
        tile.src = emptyTileUrl;
        L.DomUtil.remove(tile);
        delete this._tiles[key];
        this.fire('tileabort', { tile, coords: entry.coords });
      }
    }
  },
  _removeTile(this: TileLayerInternals, key: string) {
    const entry = this._tiles[key];
    if (!entry) return;
    entry.el.setAttribute('src', emptyTileUrl);
    return gridLayer._removeTile.call(this, key);
  },
  _tileReady(this: TileLayerInternals, coords: unknown, err: unknown, tile: HTMLElement | undefined) {
    if (!this._map || tile?.getAttribute('src') === emptyTileUrl) return;
    return gridLayer._tileReady.call(this, coords, err, tile);
  },
}) as unknown as new (
  url: string,
  options: L.TileLayerOptions,
) => L.TileLayer;

/**
 * Leaflet's two corners of padding, from one figure for every edge or one per edge; on a map too
 * small for them they shrink alike, so that some room is always left for the box.
 */
function fitPadding(padding: number | MapPadding, size: L.Point): L.FitBoundsOptions {
  const p = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
  const room = 64;
  const across = Math.min(1, Math.max(0, size.x - room) / Math.max(1, p.left + p.right));
  const down = Math.min(1, Math.max(0, size.y - room) / Math.max(1, p.top + p.bottom));
  return { paddingTopLeft: [p.left * across, p.top * down], paddingBottomRight: [p.right * across, p.bottom * down] };
}

/** Without a marker to wait for (no position yet), the base map starts this long after the map. */
const baseMapFallbackMs = 1000;

/** The map view on Leaflet: north-up and flat, with bearing and tilt kept in the camera state. */
export class LeafletMapView extends MapView {
  private readonly map: L.Map;
  // a finger is wider than a line: a tap this close to a tappable route picks it
  private readonly canvas = L.canvas({ padding: 0.5, tolerance: 12 });
  private readonly markers = new Map<string, L.Marker>();
  private readonly polylines = new Map<string, L.Polyline>();
  private camera: CameraPosition;
  private nextId = 1;
  private followed: { id: string; zoom?: number } | null = null;
  private readonly resizeObserver: ResizeObserver | null;
  /** Bounds asked for while the map had no size, fitted once it is shown. */
  private pendingBounds: { box: L.LatLngBounds; padding: number | MapPadding } | null = null;
  private readonly firstLayout: number;
  /** The vector base map: not wanted, waiting for the first marker, or on its way. */
  private baseMap: 'none' | 'waiting' | 'started' = 'none';
  private baseMapTimer: ReturnType<typeof setTimeout> | null = null;
  private baseMapLayer: L.GridLayer | null = null;
  private disposed = false;

  constructor(
    element: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    super();
    this.camera = options.initialCamera;
    const gestures = options.gesturesEnabled ?? true;
    this.map = L.map(element, {
      center: [options.initialCamera.target.lat, options.initialCamera.target.lng],
      zoom: options.initialCamera.zoom,
      zoomSnap: 0,
      zoomDelta: 1,
      maxZoom: options.maxZoom ?? defaultMaxZoom,
      zoomControl: false,
      attributionControl: Boolean(AppConfig.tileUrl || AppConfig.baseMap),
      dragging: gestures,
      touchZoom: gestures,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      boxZoom: gestures,
      keyboard: gestures,
      fadeAnimation: true,
    });
    // bottom left: the top holds the search field, the bottom right the floating buttons
    if (options.zoomControlsEnabled) L.control.zoom({ position: 'bottomleft' }).addTo(this.map);
    if (AppConfig.tileUrl) {
      new SameOriginTileLayer(AppConfig.tileUrl, {
        attribution: AppConfig.tileAttribution,
        maxZoom: defaultMaxZoom,
        crossOrigin: true,
      }).addTo(this.map);
      this.map.attributionControl?.setPrefix(false);
    } else {
      element.classList.add('vesk-map--offline');
      if (AppConfig.baseMap) {
        this.map.attributionControl?.setPrefix(false);
        this.baseMap = 'waiting';
        this.baseMapTimer = setTimeout(() => this.startBaseMap(), baseMapFallbackMs);
      }
    }
    this.map.on('click', (e: L.LeafletMouseEvent) => options.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng }));
    // a held finger comes as the browser's context menu (Leaflet makes one where the browser does not)
    this.map.on('contextmenu', (e: L.LeafletMouseEvent) => {
      if (!options.onLongPress) return;
      e.originalEvent?.preventDefault();
      options.onLongPress({ lat: e.latlng.lat, lng: e.latlng.lng });
    });
    // the user's hand: a drag, a wheel turn, a pinch or a double tap
    const byGesture = () => {
      this.followed = null;
      options.onCameraMoveStarted?.('gesture');
    };
    this.map.on('dragstart', byGesture);
    this.map.on('dblclick', byGesture);
    element.addEventListener('wheel', byGesture, { passive: true });
    element.addEventListener('touchstart', (e) => e.touches.length > 1 && byGesture(), { passive: true });
    this.map.on('moveend', () => {
      const center = this.map.getCenter();
      this.camera = { ...this.camera, target: { lat: center.lat, lng: center.lng }, zoom: this.map.getZoom() };
      options.onCameraIdle?.(this.camera);
    });
    // the page may lay the element out after the map was made, or show a hidden tab later
    this.resizeObserver =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            this.map.invalidateSize();
            this.fitPendingBounds();
          });
    this.resizeObserver?.observe(element);
    this.firstLayout = requestAnimationFrame(() => {
      this.map.invalidateSize();
      this.fitPendingBounds();
    });
  }

  addMarker(options: MarkerOptions): MapMarker {
    const id = `marker_${this.nextId++}`;
    const layer = L.marker([options.position.lat, options.position.lng], this.markerOptions(options));
    if (options.onTap) layer.on('click', () => options.onTap?.());
    if (options.label) {
      layer.bindTooltip(options.label, {
        permanent: true,
        direction: 'right',
        offset: [10, -22],
        className: 'vesk-map-label',
      });
    }
    layer.addTo(this.map);
    this.markers.set(id, layer);
    // the first marker is on the screen: now the base map may load without delaying it
    if (this.baseMap === 'waiting') requestAnimationFrame(() => this.startBaseMap());
    return { id, options };
  }

  updateMarker(marker: MapMarker, options: MarkerOptions): MapMarker {
    const layer = this.markers.get(marker.id);
    if (!layer) throw new Error(`no marker ${marker.id} on the map`);
    layer.setLatLng([options.position.lat, options.position.lng]);
    if (options.icon !== marker.options.icon || options.rotation !== marker.options.rotation) {
      layer.setIcon(this.icon(options));
    }
    layer.setOpacity(options.alpha ?? 1);
    layer.setZIndexOffset(options.zIndex ?? 0);
    if (this.followed?.id === marker.id) {
      this.program(() =>
        this.map.setView([options.position.lat, options.position.lng], this.followed?.zoom ?? this.map.getZoom(), {
          animate: true,
        }),
      );
    }
    return { id: marker.id, options };
  }

  removeMarker(marker: MapMarker): void {
    const layer = this.markers.get(marker.id);
    if (!layer) throw new Error(`no marker ${marker.id} on the map`);
    layer.remove();
    this.markers.delete(marker.id);
    if (this.followed?.id === marker.id) this.followed = null;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const id = `polyline_${this.nextId++}`;
    const layer = L.polyline(this.latLngs(options.points), this.polylineOptions(options)).addTo(this.map);
    this.polylines.set(id, layer);
    if (options.onTap) this.onLineTap(layer, options.onTap);
    const baseMap = AppConfig.baseMap;
    if (this.baseMap !== 'none' && baseMap) {
      // after the line is drawn: keeping its tiles must never hold up drawing the route; the code
      // for it comes with the first route, not with the map
      const points = options.points;
      setTimeout(() => {
        import('./tile-corridor').then(
          (m) => m.keepRouteCorridor(points, baseMap.url, baseMap.maxZoom),
          (error: unknown) => console.debug(`route tiles not kept: ${String(error)}`),
        );
      }, 0);
    }
    return { id, options };
  }

  updatePolyline(polyline: MapPolyline, options: PolylineOptions): MapPolyline {
    const layer = this.polylines.get(polyline.id);
    if (!layer) throw new Error(`no polyline ${polyline.id} on the map`);
    layer.setLatLngs(this.latLngs(options.points));
    layer.setStyle(this.polylineOptions(options));
    layer.off('click');
    if (options.onTap) this.onLineTap(layer, options.onTap);
    return { id: polyline.id, options };
  }

  removePolyline(polyline: MapPolyline): void {
    const layer = this.polylines.get(polyline.id);
    if (!layer) throw new Error(`no polyline ${polyline.id} on the map`);
    layer.remove();
    this.polylines.delete(polyline.id);
  }

  animateCamera(camera: CameraPosition): void {
    this.camera = camera;
    this.pendingBounds = null;
    const target: L.LatLngTuple = [camera.target.lat, camera.target.lng];
    this.program(() =>
      this.hasSize
        ? this.map.flyTo(target, camera.zoom, { duration: 0.6 })
        : this.map.setView(target, camera.zoom, { animate: false }),
    );
  }

  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
    this.pendingBounds = null;
    this.program(() => this.map.setView([camera.target.lat, camera.target.lng], camera.zoom, { animate: false }));
  }

  animateCameraToBounds(bounds: MapLatLngBounds, padding: number | MapPadding): void {
    const box = L.latLngBounds(
      [bounds.southwest.lat, bounds.southwest.lng],
      [bounds.northeast.lat, bounds.northeast.lng],
    );
    if (!this.hasSize) {
      // fitting needs the size: a hidden map keeps the bounds until it is shown
      this.pendingBounds = { box, padding };
      this.options.onCameraMoveStarted?.('program');
      return;
    }
    this.pendingBounds = null;
    this.program(() => this.map.flyToBounds(box, { ...fitPadding(padding, this.map.getSize()), duration: 0.6 }));
  }

  get cameraPosition(): CameraPosition {
    return this.camera;
  }

  setMaxZoom(zoom: number | null): void {
    this.map.setMaxZoom(zoom ?? defaultMaxZoom);
  }

  follow(marker: MapMarker | null, zoom?: number): void {
    this.followed = marker ? { id: marker.id, zoom } : null;
    if (marker) {
      const p = marker.options.position;
      this.program(() => this.map.setView([p.lat, p.lng], zoom ?? this.map.getZoom(), { animate: true }));
    }
  }

  get isFollowing(): boolean {
    return this.followed !== null;
  }

  /** Leaflet draws north-up and flat: the turn and tilt are kept in the camera state. */
  setFollowView(view: FollowView): void {
    this.camera = { ...this.camera, bearing: view.bearing, tilt: view.tilt };
  }

  get drawsBearingAndTilt(): boolean {
    return false;
  }

  clear(): void {
    for (const layer of this.markers.values()) layer.remove();
    for (const layer of this.polylines.values()) layer.remove();
    this.markers.clear();
    this.polylines.clear();
    this.followed = null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.baseMapTimer) clearTimeout(this.baseMapTimer);
    this.baseMapLayer?.remove();
    cancelAnimationFrame(this.firstLayout);
    this.resizeObserver?.disconnect();
    this.clear();
    this.map.remove();
  }

  /**
   * Whether the map is laid out with a size: a map on a hidden tab or under another screen has none,
   * and Leaflet's flight, which divides by the size, would fail on every frame.
   */
  private get hasSize(): boolean {
    const element = this.map.getContainer();
    return element.clientWidth > 0 && element.clientHeight > 0;
  }

  /** Loads the base map's renderer (its own chunk) and lays it under the markers and lines. */
  private startBaseMap(): void {
    if (this.baseMap !== 'waiting' || this.disposed) return;
    this.baseMap = 'started';
    if (this.baseMapTimer) clearTimeout(this.baseMapTimer);
    const element = this.map.getContainer();
    element.dataset.baseMap = 'loading';
    import('./leaflet-base-map-layer')
      // the renderer's code is evaluated in one task and set up in the next: neither blocks a tap
      .then((module) => new Promise<typeof module>((resolve) => setTimeout(() => resolve(module), 0)))
      .then(({ createBaseMapLayer }) => {
        if (this.disposed) return;
        const layer = createBaseMapLayer(L);
        if (!layer) return;
        performance.mark('vesk-base-map-start');
        // the screen is drawn when no tile it asked for is still on its way (a tile dropped by a
        // camera move counts as done)
        const pending = new Set<string>();
        const key = (e: L.TileEvent) => `${e.coords.z}/${e.coords.x}/${e.coords.y}`;
        const settle = (e: L.TileEvent) => {
          pending.delete(key(e));
          if (pending.size > 0) return;
          if (element.dataset.baseMap !== 'drawn') performance.mark('vesk-base-map-drawn');
          element.dataset.baseMap = 'drawn';
        };
        layer.on('tileloadstart', (e: L.TileEvent) => {
          pending.add(key(e));
          element.dataset.baseMap = 'loading';
        });
        layer.on('tileload tileerror tileunload', (e: L.LeafletEvent) => settle(e as L.TileEvent));
        layer.addTo(this.map);
        layer.bringToBack();
        this.baseMapLayer = layer;
      })
      .catch((error: unknown) => {
        // offline before the renderer was ever kept: the plain background stays
        element.dataset.baseMap = 'failed';
        console.warn(`base map not loaded: ${String(error)}`);
      });
  }

  private fitPendingBounds(): void {
    const pending = this.pendingBounds;
    if (!pending || !this.hasSize) return;
    this.pendingBounds = null;
    this.map.fitBounds(pending.box, { ...fitPadding(pending.padding, this.map.getSize()), animate: false });
  }

  private program(move: () => void): void {
    this.options.onCameraMoveStarted?.('program');
    move();
  }

  private latLngs(points: readonly MapLatLng[]): L.LatLngExpression[] {
    return points.map((p) => [p.lat, p.lng] as [number, number]);
  }

  private onLineTap(layer: L.Polyline, onTap: () => void): void {
    layer.on('click', (e: L.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(e);
      onTap();
    });
  }

  private polylineOptions(options: PolylineOptions): L.PolylineOptions {
    const { color, opacity } = argbToCss(options.color);
    return {
      renderer: this.canvas,
      color,
      opacity: options.visible === false ? 0 : opacity,
      weight: options.width,
      interactive: Boolean(options.onTap) || (options.clickable ?? false),
      lineJoin: 'round',
      lineCap: 'round',
    };
  }

  private markerOptions(options: MarkerOptions): L.MarkerOptions {
    return {
      icon: this.icon(options),
      opacity: options.visible === false ? 0 : (options.alpha ?? 1),
      draggable: options.draggable ?? false,
      zIndexOffset: options.zIndex ?? 0,
      interactive: Boolean(options.onTap || options.consumeTapEvents),
      keyboard: false,
      title: options.infoWindow?.title ?? '',
    };
  }

  private icon(options: MarkerOptions): L.Icon | L.DivIcon {
    if (!options.icon) return new L.Icon.Default();
    const { url, width, height } = options.icon;
    const anchor = options.anchor ?? { x: 0.5, y: 1 };
    const image = document.createElement('img');
    image.src = url;
    image.alt = '';
    image.width = width;
    image.height = height;
    image.style.transform = `rotate(${options.rotation ?? 0}deg)`;
    image.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
    return L.divIcon({
      html: image,
      className: 'vesk-map-icon',
      iconSize: [width, height],
      iconAnchor: [width * anchor.x, height * anchor.y],
    });
  }
}
