/*
 * Drives LeafletMapView over DOM elements and checks what a page could observe: classes, marker
 * icons, camera position and reported callbacks. The first group gets a fresh view per test, and
 * tests needing other settings apply them and build a second view, because the constructor reads
 * AppConfig. The second group fakes the element's size and the resize observer, so a test can hide
 * and show the map itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// the renderer draws on canvas, which only the browser journeys have: here a plain grid layer
// stands in for it, to see when the map asks for it
const baseMapLayers = vi.hoisted(() => ({ made: 0 }));
// vi.mock is lifted above the imports, so the counter it uses has to come from vi.hoisted. The
// view loads this module with a dynamic import, which the mock catches too.
vi.mock('./leaflet-base-map-layer', () => ({
  createBaseMapLayer: (L: typeof import('leaflet')) => {
    // The count runs on across tests and is never reset, so a test compares it with the value it
    // read beforehand.
    baseMapLayers.made++;
    return new L.GridLayer();
  },
}));

import { AppConfig } from '../../models/local/app-config';
import type { CameraPosition } from '../../models/local/camera-position';
import type { CameraMoveReason } from '../ports/map-view';
import { LeafletMapView } from './leaflet-map-view';

let element: HTMLElement;
let moves: CameraMoveReason[];
let view: LeafletMapView;

const camera = { bearing: 30, target: { lat: 6.3328, lng: 5.6227 }, tilt: 10, zoom: 12.4746 };

beforeEach(() => {
  AppConfig.reset();
  element = document.createElement('div');
  element.style.width = '400px';
  element.style.height = '800px';
  document.body.append(element);
  moves = [];
  view = new LeafletMapView(element, { initialCamera: camera, onCameraMoveStarted: (r) => moves.push(r) });
});

afterEach(() => {
  view.dispose();
  element.remove();
});

describe('LeafletMapView', () => {
  it('draws on a plain background with no tiles configured, and keeps bearing and tilt in its camera', () => {
    expect(element.classList.contains('vesk-map--offline')).toBe(true);
    expect(element.querySelector('.leaflet-tile-pane img')).toBeNull();
    expect(view.cameraPosition).toMatchObject({ bearing: 30, tilt: 10 });
  });

  it("with a tile address shows the provider's attribution instead of the plain background", () => {
    AppConfig.apply({ tileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png', tileAttribution: 'Tiles by Example' });
    const other = document.createElement('div');
    document.body.append(other);
    const tiled = new LeafletMapView(other, { initialCamera: camera });
    expect(other.classList.contains('vesk-map--offline')).toBe(false);
    expect(other.querySelector('.leaflet-control-attribution')?.textContent).toContain('Tiles by Example');
    tiled.dispose();
    other.remove();
  });

  it('with a vector base map loads its renderer once, after the first marker', async () => {
    AppConfig.apply({
      baseMap: { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: 14, attribution: 'Natural Earth · GeoNames' },
    });
    const other = document.createElement('div');
    document.body.append(other);
    const made = baseMapLayers.made;
    const mapped = new LeafletMapView(other, { initialCamera: camera });
    // Twenty milliseconds is far below the one second after which the view loads the base map
    // without a marker, so nothing may have been made yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(baseMapLayers.made).toBe(made);
    mapped.addMarker({ position: { lat: 6.33, lng: 5.62 } });
    // The data attribute is set as the load begins, on the animation frame after the marker; the
    // layer follows only after the import and a further timer, hence two waits.
    await vi.waitFor(() => expect(other.dataset.baseMap).toBeDefined());
    await vi.waitFor(() => expect(baseMapLayers.made).toBe(made + 1));
    mapped.addMarker({ position: { lat: 6.34, lng: 5.62 } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(baseMapLayers.made).toBe(made + 1);
    mapped.dispose();
    other.remove();
  });

  // lines draw on a canvas, which only the browser journeys have
  it('knows markers by the ids it gave, and refuses ids it does not know', () => {
    const a = view.addMarker({ position: { lat: 6.33, lng: 5.62 } });
    const b = view.addMarker({ position: { lat: 6.34, lng: 5.63 } });
    expect(a.id).not.toBe(b.id);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    view.removeMarker(a);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    expect(() => view.removeMarker(a)).toThrow();

    view.clear();
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(() => view.updateMarker(b, b.options)).toThrow();
  });

  it('follows a marker as it moves until the user drags the map', () => {
    const me = view.addMarker({ position: { lat: 6.33, lng: 5.62 } });
    view.follow(me, 17);
    expect(view.isFollowing).toBe(true);
    view.updateMarker(me, { position: { lat: 6.331, lng: 5.621 } });
    expect(moves.every((m) => m === 'program')).toBe(true);
    // The wheel listener sits on the map's element and runs at once: it drops the followed marker,
    // then reports 'gesture', through the same handler a drag uses.
    element.dispatchEvent(new WheelEvent('wheel', { deltaY: 10 }));
    expect(view.isFollowing).toBe(false);
    expect(moves.at(-1)).toBe('gesture');
  });
});

describe('LeafletMapView on a map with no size (its tab hidden or a screen over it)', () => {
  let resized: (() => void) | null;
  let hidden: HTMLElement;
  let map: LeafletMapView;
  let idle: CameraPosition[];
  const size = { width: 0, height: 0 };

  beforeEach(() => {
    resized = null;
    // The stub has to be in place before the view is constructed, since the constructor creates
    // the observer. It keeps the callback, so calling resized() stands for a layout change.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    size.width = 0;
    size.height = 0;
    hidden = document.createElement('div');
    // Getters, so a change to size shows at the next read; the view needs both above zero.
    Object.defineProperty(hidden, 'clientWidth', { get: () => size.width });
    Object.defineProperty(hidden, 'clientHeight', { get: () => size.height });
    document.body.append(hidden);
    idle = [];
    map = new LeafletMapView(hidden, { initialCamera: camera, onCameraIdle: (c) => idle.push(c) });
  });

  afterEach(() => {
    map.dispose();
    hidden.remove();
    vi.unstubAllGlobals();
  });

  it('jumps to the camera instead of flying: the map is there at once', () => {
    // Without animation Leaflet fires moveend inside the call. The one fired while the map was
    // constructed came before the view listened, so a single idle report is expected.
    map.animateCamera({ bearing: 0, target: { lat: 6.5244, lng: 3.3792 }, tilt: 0, zoom: 14 });
    // a flight would arrive frames later, and on a map without size never sound
    expect(idle).toHaveLength(1);
    expect(idle[0].target.lat).toBeCloseTo(6.5244, 4);
    expect(idle[0].target.lng).toBeCloseTo(3.3792, 4);
    expect(idle[0].zoom).toBe(14);
  });

  it('keeps bounds asked for while hidden and fits them once shown; a later camera move wins', () => {
    const bounds = { southwest: { lat: 6.3, lng: 5.58 }, northeast: { lat: 6.36, lng: 5.64 } };
    map.animateCameraToBounds(bounds, 40);
    expect(map.cameraPosition.target).toEqual(camera.target);

    size.width = 400;
    size.height = 800;
    // The view refreshes Leaflet's size, then fits the kept box. Its middle is lat (6.3 + 6.36) /
    // 2 = 6.33 and lng (5.58 + 5.64) / 2 = 5.61; the equal padding of 40 leaves it centred.
    resized?.();
    expect(map.cameraPosition.target.lat).toBeCloseTo(6.33, 2);
    expect(map.cameraPosition.target.lng).toBeCloseTo(5.61, 2);

    // A zero width alone makes the map count as hidden again, so the bounds are kept a second
    // time; moveCamera then discards them, and the resize finds nothing to fit.
    size.width = 0;
    map.animateCameraToBounds(bounds, 40);
    map.moveCamera({ bearing: 0, target: { lat: 6.5244, lng: 3.3792 }, tilt: 0, zoom: 14 });
    size.width = 400;
    resized?.();
    expect(map.cameraPosition.target.lat).toBeCloseTo(6.5244, 4);
  });
});
