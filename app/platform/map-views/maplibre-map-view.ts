import { layers } from '@protomaps/basemaps';
import maplibregl, { type LayerSpecification, type StyleSpecification } from 'maplibre-gl';
import type { CameraPosition } from '../../models/local/camera-position';
import { bearingDelta } from '../navigation/camera-bearing-smoother';
import {
  argbToCss,
  defaultMaxZoom,
  type FollowView,
  type MapLatLng,
  type MapLatLngBounds,
  type MapMarker,
  type MapPolyline,
  MapView,
  type MapViewOptions,
  type MarkerIcon,
  type MarkerOptions,
  northUpFollowView,
  type PolylineOptions,
} from '../ports/map-view';
import { type BaseMapStyle, baseMapStyle } from './base-map-style';
import 'maplibre-gl/dist/maplibre-gl.css';
import './maplibre-map-view.css';

const sourceId = 'protomaps';
/**
 * The finest tiles the route line and the markers are cut into. The tilted guidance view at zoom 17
 * would otherwise cover itself with sixteen tiles of each, every one masked and drawn on every frame
 * and cut again whenever the markers change; at the base map's zoom 14 a couple do, and a tile unit
 * there is still a third of a metre, less than a pixel at any zoom the guidance shows.
 */
const overlayMaxZoom = 14;
/** How long the camera takes to glide to the next position; readings come about once a second. */
const followGlideMs = 950;

/** A tile address the map's worker can fetch: the worker has no page to resolve a path against. */
function absoluteTileUrl(url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${window.location.origin}${url}` : url;
}

/**
 * What a driver has no use for on the turning map: borders and the names of countries, regions,
 * oceans and islands, house numbers, and the one-way arrows, which are pictures from the sprite left
 * out below. Each layer is looked at for every tile on every frame of a glide, drawn or not.
 */
const notForDrivers = new Set([
  'boundaries_country',
  'boundaries',
  'places_country',
  'places_region',
  'water_label_ocean',
  'earth_label_islands',
  'address_label',
  'roads_oneway',
]);

/**
 * The base map's style for the library: the same tiles and flavor as the home map. Labels are drawn
 * from the device's own fonts (no glyph downloads), and icons the style would fetch a sprite for
 * are left out, so the map needs nothing but its tiles.
 */
export function guidanceStyle(base: BaseMapStyle | null): StyleSpecification {
  if (!base) {
    return {
      version: 8,
      sources: {},
      layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#F2F0EA' } }],
    };
  }
  const kept = layers(sourceId, base.flavor, { lang: base.language })
    .filter((layer) => !notForDrivers.has(layer.id) && layer.id !== 'earth')
    .map((layer) =>
      // the land is the ground itself: water covers the sea, so no fill the size of the screen is
      // drawn over the ground on every frame, and a tile still loading shows land, not a grey gap
      layer.type === 'background'
        ? ({ ...layer, paint: { 'background-color': base.flavor.earth } } as LayerSpecification)
        : layer,
    );
  const styled = kept.map((layer) => {
    if (layer.type !== 'symbol' || !layer.layout || !('icon-image' in layer.layout)) return layer;
    const { 'icon-image': _icon, ...layout } = layer.layout;
    return { ...layer, layout } as LayerSpecification;
  });
  return {
    version: 8,
    sources: {
      [sourceId]: {
        type: 'vector',
        tiles: [absoluteTileUrl(base.source.url)],
        maxzoom: base.source.maxZoom,
        attribution: base.source.attribution,
      },
    },
    layers: styled,
  };
}

interface LineEntry {
  readonly sourceId: string;
  readonly layerId: string;
}

/**
 * The map view on MapLibre GL: vector tiles drawn on the GPU, so the camera turns and tilts and the
 * labels stay upright. Markers are drawn by the map too (a page element per marker would be moved
 * on every frame of a glide, which a slow phone pays for); lines are layers of their own.
 */
export class MapLibreMapView extends MapView {
  private readonly map: maplibregl.Map;
  private readonly markers = new Map<string, MarkerOptions>();
  /** The pictures the map has been given, by address; a picture still loading maps to its promise. */
  private readonly icons = new Map<string, string | Promise<void>>();
  private readonly lines = new Map<string, LineEntry & { options: PolylineOptions }>();
  private nextId = 1;
  private followed: { id: string; zoom?: number } | null = null;
  private view: FollowView = northUpFollowView;
  private styleReady = false;
  private readonly pendingLines: Array<() => void> = [];
  private programMove = false;
  /** The markers last handed to the map, as text. */
  private drawnMarkers = '';
  /**
   * The followed marker, while the camera follows it: a picture standing still where the camera
   * puts the position, with the map gliding under it (the marker itself would jump at each reading
   * and the camera catch up).
   */
  private puck: HTMLImageElement | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapViewOptions,
    base: BaseMapStyle | null = baseMapStyle(),
  ) {
    super();
    const camera = options.initialCamera;
    const gestures = options.gesturesEnabled ?? true;
    this.map = new maplibregl.Map({
      container: element,
      style: guidanceStyle(base),
      center: [camera.target.lng, camera.target.lat],
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: camera.tilt,
      maxZoom: options.maxZoom ?? defaultMaxZoom,
      maxPitch: 60,
      interactive: gestures,
      attributionControl: base ? { compact: true } : false,
      fadeDuration: 150,
      // one device pixel per CSS pixel: a third of the pixels to fill on a phone's dense screen,
      // which keeps the glide smooth on cheap phones; the header carries the words to read
      pixelRatio: 1,
    });
    this.map.on('load', () => {
      this.addMarkerLayers();
      this.styleReady = true;
      for (const add of this.pendingLines.splice(0)) add();
    });
    this.map.on('click', (e) => {
      const hit = this.styleReady
        ? this.map.queryRenderedFeatures(e.point, { layers: [flatMarkerLayerId, uprightMarkerLayerId] })
        : [];
      const tapped = hit.map((f) => this.markers.get(String(f.properties?.id))).find((m) => m?.onTap);
      if (tapped?.onTap) tapped.onTap();
      else options.onTap?.({ lat: e.lngLat.lat, lng: e.lngLat.lng });
    });
    // a move the user's hand began carries the browser event; the program's carry none
    const byHand = (e: { originalEvent?: unknown }) => {
      if (!e.originalEvent || this.programMove) return;
      if (this.followed) {
        this.followed = null;
        this.drawMarkers();
      }
      options.onCameraMoveStarted?.('gesture');
    };
    this.map.on('dragstart', byHand);
    this.map.on('zoomstart', byHand);
    this.map.on('rotatestart', byHand);
    this.map.on('pitchstart', byHand);
    // a wheel turn or a pinch zooms in steps of the library's own, which do not always say they
    // were the hand's
    element.addEventListener('wheel', (e) => byHand({ originalEvent: e }), { passive: true });
    element.addEventListener('touchstart', (e) => e.touches.length > 1 && byHand({ originalEvent: e }), {
      passive: true,
    });
    this.map.on('moveend', () => {
      this.element.dataset.bearing = this.map.getBearing().toFixed(1);
      this.element.dataset.tilt = this.map.getPitch().toFixed(1);
      const box = this.map.getBounds();
      this.element.dataset.bounds = [box.getSouth(), box.getWest(), box.getNorth(), box.getEast()]
        .map((v) => v.toFixed(6))
        .join(',');
      options.onCameraIdle?.(this.cameraPosition);
    });
    this.map.on('resize', () => this.placePuck());
    this.element.dataset.renderer = 'maplibre';
  }

  addMarker(options: MarkerOptions): MapMarker {
    const id = `marker_${this.nextId++}`;
    this.markers.set(id, options);
    this.drawMarkers();
    return { id, options };
  }

  updateMarker(marker: MapMarker, options: MarkerOptions): MapMarker {
    if (!this.markers.has(marker.id)) throw new Error(`no marker ${marker.id} on the map`);
    this.markers.set(marker.id, options);
    this.drawMarkers();
    if (this.followed?.id === marker.id) this.glideTo(options.position, this.followed.zoom);
    return { id: marker.id, options };
  }

  removeMarker(marker: MapMarker): void {
    if (!this.markers.delete(marker.id)) throw new Error(`no marker ${marker.id} on the map`);
    if (this.followed?.id === marker.id) this.followed = null;
    this.drawMarkers();
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const id = `polyline_${this.nextId++}`;
    const entry = { sourceId: `vesk-${id}`, layerId: `vesk-${id}`, options };
    this.lines.set(id, entry);
    this.whenStyled(() => {
      if (!this.lines.has(id)) return;
      this.map.addSource(entry.sourceId, {
        type: 'geojson',
        data: this.lineData(options.points),
        maxzoom: overlayMaxZoom,
      });
      this.map.addLayer(
        {
          id: entry.layerId,
          type: 'line',
          source: entry.sourceId,
          layout: { 'line-join': 'round', 'line-cap': 'round' },
          paint: this.linePaint(options),
        },
        uprightMarkerLayerId,
      );
    });
    this.noteLines();
    return { id, options };
  }

  updatePolyline(polyline: MapPolyline, options: PolylineOptions): MapPolyline {
    const entry = this.lines.get(polyline.id);
    if (!entry) throw new Error(`no polyline ${polyline.id} on the map`);
    this.lines.set(polyline.id, { ...entry, options });
    this.whenStyled(() => {
      const source = this.map.getSource(entry.sourceId) as maplibregl.GeoJSONSource | undefined;
      if (!source) return;
      source.setData(this.lineData(options.points));
      for (const [name, value] of Object.entries(this.linePaint(options))) {
        this.map.setPaintProperty(entry.layerId, name, value);
      }
    });
    this.noteLines();
    return { id: polyline.id, options };
  }

  removePolyline(polyline: MapPolyline): void {
    const entry = this.lines.get(polyline.id);
    if (!entry) throw new Error(`no polyline ${polyline.id} on the map`);
    this.lines.delete(polyline.id);
    this.whenStyled(() => this.dropLine(entry));
    this.noteLines();
  }

  animateCamera(camera: CameraPosition): void {
    this.program(() =>
      this.map.flyTo({
        center: [camera.target.lng, camera.target.lat],
        zoom: camera.zoom,
        bearing: camera.bearing,
        pitch: camera.tilt,
        padding: { top: 0, bottom: 0, left: 0, right: 0 },
        duration: 600,
      }),
    );
  }

  moveCamera(camera: CameraPosition): void {
    this.program(() =>
      this.map.jumpTo({
        center: [camera.target.lng, camera.target.lat],
        zoom: camera.zoom,
        bearing: camera.bearing,
        pitch: camera.tilt,
        padding: { top: 0, bottom: 0, left: 0, right: 0 },
      }),
    );
  }

  animateCameraToBounds(bounds: MapLatLngBounds, padding: number): void {
    const box: maplibregl.LngLatBoundsLike = [
      [bounds.southwest.lng, bounds.southwest.lat],
      [bounds.northeast.lng, bounds.northeast.lat],
    ];
    this.program(() => this.map.fitBounds(box, { padding, bearing: 0, pitch: 0, duration: 600 }));
  }

  get cameraPosition(): CameraPosition {
    const center = this.map.getCenter();
    return {
      target: { lat: center.lat, lng: center.lng },
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  setMaxZoom(zoom: number | null): void {
    this.map.setMaxZoom(zoom ?? defaultMaxZoom);
  }

  follow(marker: MapMarker | null, zoom?: number): void {
    this.followed = marker ? { id: marker.id, zoom } : null;
    if (marker) this.glideTo(marker.options.position, zoom);
    this.drawMarkers();
  }

  get isFollowing(): boolean {
    return this.followed !== null;
  }

  setFollowView(view: FollowView): void {
    this.view = view;
    this.placePuck();
  }

  get drawsBearingAndTilt(): boolean {
    return true;
  }

  clear(): void {
    this.markers.clear();
    this.followed = null;
    this.drawMarkers();
    const lines = [...this.lines.values()];
    this.lines.clear();
    this.whenStyled(() => {
      for (const line of lines) this.dropLine(line);
    });
    this.noteLines();
  }

  dispose(): void {
    this.markers.clear();
    this.lines.clear();
    this.followed = null;
    this.map.remove();
  }

  /** The top padding that puts the camera's centre at the follow view's height on the screen. */
  private followPadding(): number {
    const height = this.element.clientHeight;
    // the map's centre moves down by half the top padding: the position then sits at `anchorY`
    return Math.max(0, Math.min(height * 0.8, (2 * this.view.anchorY - 1) * height));
  }

  /** Shows the followed marker as the still picture, or hides that picture when nothing is followed. */
  private placePuck(): void {
    const options = this.followed ? this.markers.get(this.followed.id) : undefined;
    if (!options?.icon || !options.flat) {
      if (this.puck) this.puck.hidden = true;
      return;
    }
    const icon = options.icon;
    const anchor = options.anchor ?? { x: 0.5, y: 0.5 };
    if (!this.puck) {
      this.puck = document.createElement('img');
      this.puck.alt = '';
      this.puck.className = 'vesk-maplibre-puck';
      this.element.append(this.puck);
    }
    const puck = this.puck;
    if (puck.getAttribute('src') !== icon.url) puck.src = icon.url;
    puck.width = icon.width;
    puck.height = icon.height;
    puck.hidden = false;
    const top = this.followPadding() / 2 + this.element.clientHeight / 2;
    puck.style.left = `calc(50% - ${anchor.x * icon.width}px)`;
    puck.style.top = `${top - anchor.y * icon.height}px`;
    puck.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
    // the map is turned to the follow view's bearing: the picture turns by what is left
    const turn = bearingDelta(this.view.bearing, options.rotation ?? 0);
    puck.style.transform = `rotate(${turn}deg)`;
  }

  /** Glides the camera onto the position, turned and tilted as the follow view asks. */
  private glideTo(position: MapLatLng, zoom?: number): void {
    const top = this.followPadding();
    this.program(() =>
      this.map.easeTo({
        center: [position.lng, position.lat],
        zoom: zoom ?? this.map.getZoom(),
        bearing: this.view.bearing,
        pitch: this.view.tilt,
        padding: { top, bottom: 0, left: 0, right: 0 },
        duration: followGlideMs,
        easing: (t) => t,
      }),
    );
  }

  private program(move: () => void): void {
    this.options.onCameraMoveStarted?.('program');
    this.programMove = true;
    try {
      move();
    } finally {
      this.programMove = false;
    }
  }

  private whenStyled(action: () => void): void {
    if (this.styleReady) action();
    else this.pendingLines.push(action);
  }

  private dropLine(line: LineEntry): void {
    if (this.map.getLayer(line.layerId)) this.map.removeLayer(line.layerId);
    if (this.map.getSource(line.sourceId)) this.map.removeSource(line.sourceId);
  }

  /** The colours of the lines drawn, in order, on the element: what a check of the screen can read. */
  private noteLines(): void {
    this.element.dataset.lines = [...this.lines.values()].map((l) => argbToCss(l.options.color).color).join(' ');
  }

  private lineData(points: readonly MapLatLng[]): GeoJSON.Feature<GeoJSON.LineString> {
    return {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) },
    };
  }

  private linePaint(options: PolylineOptions): Record<string, string | number> {
    const { color, opacity } = argbToCss(options.color);
    return {
      'line-color': color,
      'line-opacity': options.visible === false ? 0 : opacity,
      'line-width': options.width,
    };
  }

  /** The markers as map features: flat ones turn with the map, the others stand up facing the user. */
  private drawMarkers(): void {
    this.placePuck();
    this.whenStyled(() => {
      const features: GeoJSON.Feature<GeoJSON.Point>[] = [];
      const still = this.puck && !this.puck.hidden ? this.followed?.id : undefined;
      for (const [id, options] of this.markers) {
        if (id === still) continue;
        const icon = options.icon ?? defaultPin;
        const anchor = options.anchor ?? { x: 0.5, y: 1 };
        const key = this.iconKey(icon);
        if (key === null) continue;
        features.push({
          type: 'Feature',
          id: Number(id.slice('marker_'.length)),
          properties: {
            id,
            icon: key,
            flat: options.flat === true,
            rotation: options.rotation ?? 0,
            // from the picture's centre to its anchor, in the picture's pixels
            offset: [(0.5 - anchor.x) * icon.width, (0.5 - anchor.y) * icon.height],
            opacity: options.visible === false ? 0 : (options.alpha ?? 1),
            z: options.zIndex ?? 0,
          },
          geometry: { type: 'Point', coordinates: [options.position.lng, options.position.lat] },
        });
      }
      // while the followed marker is the still picture, a reading changes nothing the map draws:
      // the same markers are not cut into tiles and placed again
      const drawn = JSON.stringify(features);
      if (drawn === this.drawnMarkers) return;
      this.drawnMarkers = drawn;
      (this.map.getSource(markerSourceId) as maplibregl.GeoJSONSource | undefined)?.setData({
        type: 'FeatureCollection',
        features,
      });
    });
  }

  /** The map's name for a picture, or null while it loads (the markers are drawn again once it has). */
  private iconKey(icon: MarkerIcon): string | null {
    const known = this.icons.get(icon.url);
    if (typeof known === 'string') return known;
    if (known) return null;
    const key = `vesk-icon-${this.icons.size}`;
    const image = new Image(icon.width, icon.height);
    image.src = icon.url;
    this.icons.set(
      icon.url,
      image
        .decode()
        .then(() => {
          if (!this.map.hasImage(key)) this.map.addImage(key, image);
          this.icons.set(icon.url, key);
          this.drawMarkers();
        })
        .catch(() => console.warn('a marker picture could not be read')),
    );
    return null;
  }

  private addMarkerLayers(): void {
    this.map.addSource(markerSourceId, {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [] },
      maxzoom: overlayMaxZoom,
    });
    for (const flat of [false, true]) {
      this.map.addLayer({
        id: flat ? flatMarkerLayerId : uprightMarkerLayerId,
        type: 'symbol',
        source: markerSourceId,
        filter: ['==', ['get', 'flat'], flat],
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-offset': ['get', 'offset'],
          'icon-rotate': ['get', 'rotation'],
          'icon-rotation-alignment': flat ? 'map' : 'viewport',
          'icon-pitch-alignment': flat ? 'map' : 'viewport',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'symbol-sort-key': ['get', 'z'],
        },
        paint: { 'icon-opacity': ['get', 'opacity'] },
      });
    }
  }
}

const markerSourceId = 'vesk-markers';
const flatMarkerLayerId = 'vesk-markers-flat';
const uprightMarkerLayerId = 'vesk-markers-upright';

const defaultPin: MarkerIcon = {
  width: 27,
  height: 41,
  url:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">' +
        '<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 40 13.5 40S26 23 26 13.5C26 6.6 20.4 1 13.5 1z" fill="#2A81CB" stroke="#3D6C9C" stroke-width="1.5"/>' +
        '<circle cx="13.5" cy="13.5" r="5" fill="#fff"/></svg>',
    ),
};
