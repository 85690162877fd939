/*
 * Runs a DeferredMapView against a fake map to check the handover: what was set before attach
 * arrives in its final state, later changes pass straight through, and a map that comes after
 * disposal is disposed.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapView } from '../testing/fake-map-view';
import { DeferredMapView } from './deferred-map-view';

const camera = { target: { lat: 6.335, lng: 5.604 }, zoom: 12, bearing: 0, tilt: 0 };

describe('DeferredMapView', () => {
  it('hands what was put on it before the map came to the map, and passes everything on after', () => {
    const deferred = new DeferredMapView(camera);
    const line = deferred.addPolyline({
      points: [camera.target, { lat: 6.34, lng: 5.61 }],
      color: 0xff2196f3,
      width: 6,
    });
    const gone = deferred.addMarker({ position: camera.target });
    const me = deferred.addMarker({ position: camera.target, flat: true });
    // Removed before the map came, so the real map never sees it: two markers added and one
    // removed leave the single marker expected below.
    deferred.removeMarker(gone);
    deferred.updatePolyline(line, { ...line.options, color: 0xff9e9e9e });
    deferred.setFollowView({ bearing: 90, tilt: 50, anchorY: 0.72 });
    deferred.follow(me, 17);
    expect(deferred.isFollowing).toBe(true);

    const real = new FakeMapView({ initialCamera: camera });
    deferred.attach(real);
    expect(real.polylineList.map((l) => l.options.color)).toEqual([0xff9e9e9e]);
    expect(real.markerList).toHaveLength(1);
    expect(real.isFollowing).toBe(true);
    // Zoom 17 comes from follow, bearing 90 and tilt 50 from the follow view; the initial camera's
    // 12, 0 and 0 would show that following was not replayed last.
    expect(real.lastCameraMove).toMatchObject({ kind: 'animate', camera: { zoom: 17, bearing: 90, tilt: 50 } });

    // from now on every change reaches the real map, by the ids the deferred one gave out
    deferred.updateMarker(me, { position: { lat: 6.336, lng: 5.604 }, flat: true });
    expect(real.markerList[0].options.position).toEqual({ lat: 6.336, lng: 5.604 });
    deferred.removePolyline(line);
    expect(real.polylineList).toEqual([]);
    // The drag happens on the real map alone, so this proves that isFollowing is read from there
    // once attached.
    real.drag();
    expect(deferred.isFollowing).toBe(false);
  });

  it('lets a map that comes after the screen has gone go too', () => {
    const deferred = new DeferredMapView(camera);
    deferred.dispose();
    const real = new FakeMapView({ initialCamera: camera });
    deferred.attach(real);
    expect(real.disposed).toBe(true);
  });
});
