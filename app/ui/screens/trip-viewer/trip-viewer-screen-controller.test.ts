/*
 * Checks the page of a followed trip by sending messages through a fake feed and reading the
 * controller's state, its texts and the markers on a fake map. open() builds these around one
 * movable clock, and live() makes a message whose fields a test can override. The server's clock
 * is set apart from the viewer's, so the expected texts also prove that the offset is applied.
 */
import { describe, expect, it } from 'vitest';
import { cameraPositionAt } from '../../../models/local/camera-position';
import { FakeMapView } from '../../../platform/testing/fake-map-view';
import { FakeTripFeed } from '../../../platform/testing/fake-trip-feed';
import { TripViewerScreenController, updatedText } from './trip-viewer-screen-controller';

/**
 * Matches the controller's id pattern, so onInit goes on to follow the feed.
 */
const id = 'Kx7aaaaaaaaaaaaaaaaaaa';
// 12:00 local time on the follower's phone, whose clock is 3 s behind the server's
const noon = new Date(2027, 0, 2, 12, 0, 0).getTime();
const serverNow = noon + 3000;

const live = (over: Record<string, unknown> = {}) => ({
  state: 'live',
  name: 'Ada',
  destination: { name: 'Ikeja', lat: 6.6018, lng: 3.3515 },
  position: { lat: 6.45407, lng: 3.39467 },
  arriveAt: serverNow + 25 * 60 * 1000,
  updatedAt: serverNow - 5000,
  now: serverNow,
  ...over,
});

function open(tripId = id) {
  const feed = new FakeTripFeed();
  let now = noon;
  const c = new TripViewerScreenController(tripId, feed, () => now);
  c.onInit();
  const map = new FakeMapView({ initialCamera: cameraPositionAt(6.5, 3.4) });
  c.onMapCreated(map);
  return {
    c,
    feed,
    map,
    // Moves the clock and nowMs together, doing by hand what the controller's one-second interval
    // does.
    wait: (ms: number) => {
      now += ms;
      c.nowMs.value = now;
    },
  };
}

describe('the followed trip', () => {
  it('shows the driver, the destination, the time left, the arrival clock and how fresh the position is', () => {
    const { c, feed, map, wait } = open();
    expect(feed.followed).toEqual([id]);
    expect(c.state.value.kind).toBe('loading');
    feed.emit(id, live());
    expect(c.liveTexts).toMatchObject({
      headline: 'Ada is on the way to Ikeja',
      timeLeft: '25 min',
      arrival: 'Arriving about 12:25',
      updated: 'Updated 5 s ago',
    });
    // The driver comes first because its marker is added before the destination's.
    expect(map.markerList.map((m) => m.options.position)).toEqual([
      { lat: 6.45407, lng: 3.39467 },
      { lat: 6.6018, lng: 3.3515 },
    ]);
    // The position was 5 s old, so it is now 65 s old and reads as 1 min; 25 min left becomes 24.
    wait(60_000);
    expect(c.liveTexts?.updated).toBe('Updated 1 min ago');
    expect(c.liveTexts?.timeLeft).toBe('24 min');
  });

  it('moves the driver with each update, and waits for a first position', () => {
    const { c, feed, map } = open();
    feed.emit(id, live({ position: null, updatedAt: null }));
    expect(c.liveTexts?.updated).toBe("Waiting for Ada's position…");
    // Only the destination is drawn until a position comes.
    expect(map.markerList).toHaveLength(1);
    feed.emit(id, live({ position: { lat: 6.5, lng: 3.37 } }));
    feed.emit(id, live({ position: { lat: 6.55, lng: 3.36 } }));
    expect(map.markerList.map((m) => m.options.position)).toContainEqual({ lat: 6.55, lng: 3.36 });
    // The second position moves the driver's marker instead of adding a third one.
    expect(map.markerList).toHaveLength(2);
  });

  // A message that cannot be read ends the trip just as "ended" does.
  it.each([
    ['arrives', { state: 'arrived', name: 'Ada' }, 'arrived'],
    ['ends', { state: 'ended' }, 'gone'],
    ['sends something unreadable', 'garbage', 'gone'],
  ])('draws no position ever again once the driver %s', (_, message, kind) => {
    const { c, feed, map } = open();
    feed.emit(id, live());
    feed.emit(id, message);
    expect(c.state.value.kind).toBe(kind);
    expect(map.markerList).toEqual([]);
    expect(c.liveTexts).toBeNull();
    // a late message from before the end brings nothing back
    feed.emit(id, live());
    expect(c.state.value.kind).toBe(kind);
    expect(map.markerList).toEqual([]);
  });

  it('is no trip at all for a link of the wrong shape, without asking', () => {
    // The id fails the pattern before follow() is called, so the feed sees nothing.
    const { c, feed } = open('../../api/v1/user/profile');
    expect(c.state.value.kind).toBe('gone');
    expect(feed.followed).toEqual([]);
  });

  it('stops following when the page goes', () => {
    const { c, feed } = open();
    c.close();
    expect(feed.followed).toEqual([]);
  });
});

describe('updatedText', () => {
  // 5_400 ms rounds to 5 s, 125 s is cut down to 2 min, and a negative age from clock differences
  // shows as 0.
  it.each([
    [0, 'Updated 0 s ago'],
    [5_400, 'Updated 5 s ago'],
    [59_000, 'Updated 59 s ago'],
    [125_000, 'Updated 2 min ago'],
    [2 * 3_600_000, 'Updated 2 hr ago'],
    [-2_000, 'Updated 0 s ago'],
  ])('%s ms ago', (ms, text) => expect(updatedText(ms)).toBe(text));
});
