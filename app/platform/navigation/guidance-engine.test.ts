/*
 * Pins down how guidance answers a stream of position readings: where the driver is on the route,
 * which manoeuvre comes next, what remains, what is spoken, and when a new route is asked for.
 * Most drives are generated from the route's own vertices with seeded noise, so a failure can be
 * repeated. An engine remembers what went before, so each test makes a new one and feeds it
 * readings in time order. The route's parsing, the plain text of its instructions and the wording
 * of distances are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { GuidanceEngine, type GuidanceUpdate, spokenDistance } from './guidance-engine';
import { GuidanceRoute } from './guidance-route';
import { htmlInstructionsToText } from './html-instructions';
import { bearingDeg, destinationPoint, distanceM } from './route-geometry';
import { drive, emulatorGuidanceRoute, jitter, routeVertices, seededRandom, walk } from './testing/drive-fixtures';

/**
 * Each update depends on the ones before it, so the fixes go through one engine in order, and
 * update i belongs to fix i.
 */
function run(engine: GuidanceEngine, fixes: ReturnType<typeof drive>): GuidanceUpdate[] {
  return fixes.map((f) => engine.update(f));
}

describe('GuidanceRoute from a Directions answer', () => {
  it('lays the steps on one line with their plain-text instructions', () => {
    const route = emulatorGuidanceRoute();
    expect(route.steps.map((s) => s.instruction)).toEqual([
      'Head north on Sample Road A',
      'Turn right onto Sample Avenue B',
      'Turn left onto Sample Street C',
      'Turn right onto Sample Crescent D Destination will be on the right',
    ]);
    expect(route.steps.map((s) => s.maneuver)).toEqual(['', 'turn-right', 'turn-left', 'turn-right']);
    // the line's length agrees with the service's 4,180 m within rounding
    expect(route.lengthM).toBeGreaterThan(4150);
    expect(route.lengthM).toBeLessThan(4210);
    expect(route.durationS).toBe(502);
    expect(route.steps[1].startAlongM).toBeCloseTo(route.steps[0].endAlongM, 6);
  });
});

describe('htmlInstructionsToText', () => {
  // Entities must be decoded after the tags are taken out, or the escaped A1 in angle brackets
  // would be lost as a tag. A script goes together with its content, a div leaves a space between
  // the words around it, and a tag that is never closed is cut off.
  it.each([
    ['Turn <b>left</b> onto <b>Allen Ave</b>', 'Turn left onto Allen Ave'],
    ['Head <b>north</b><div style="font-size:0.9em">Toll road</div>', 'Head north Toll road'],
    ['<img src=x onerror="alert(1)">Keep right', 'Keep right'],
    ['Go <script>alert(1)</script>on', 'Go on'],
    ['Exit &amp; merge &lt;A1&gt; &#39;now&#39;', "Exit & merge <A1> 'now'"],
    ['Turn <b', 'Turn'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(htmlInstructionsToText(html)).toBe(text);
  });
});

describe('GuidanceEngine on recorded drives', () => {
  it.each([1, 2, 3, 4, 5])(
    'a clean drive with ±15 m of noise never goes off route and arrives once (seed %i)',
    (seed) => {
      const route = emulatorGuidanceRoute();
      const engine = new GuidanceEngine(route);
      const updates = run(engine, drive(routeVertices(route), { seed }));
      expect(updates.filter((u) => u.state === 'offRoute')).toEqual([]);
      expect(updates.filter((u) => u.rerouteRequested)).toEqual([]);
      expect(updates.filter((u) => u.justArrived)).toHaveLength(1);
      expect(updates[updates.length - 1].state).toBe('arrived');
    },
  );

  it('tells the next manoeuvre and what remains as the drive goes on', () => {
    const route = emulatorGuidanceRoute();
    const engine = new GuidanceEngine(route);
    const updates = run(engine, drive(routeVertices(route), { noiseM: 0 }));
    const first = updates[0];
    expect(first.nextStep?.instruction).toBe('Turn right onto Sample Avenue B');
    // With no noise the first reading is at the start, so the distance to the turn is the whole
    // first step, to within half a metre.
    expect(first.distanceToNextManeuverM).toBeCloseTo(route.steps[1].startAlongM, 0);
    expect(first.remainingTimeS).toBeCloseTo(502, 0);

    // the manoeuvres come in order and each is the next one until it is passed
    const seen = updates.map((u) => u.nextStep?.maneuver ?? 'arrive').filter((m, i, all) => m !== all[i - 1]);
    // The list keeps only the changes, and a missing next step reads as arrive. A step back to a
    // passed turn would add entries and break the match.
    expect(seen).toEqual(['turn-right', 'turn-left', 'turn-right', 'arrive']);

    const remaining = updates.map((u) => u.remainingDistanceM);
    expect(remaining.every((r, i) => i === 0 || r <= remaining[i - 1] + 1e-6)).toBe(true);
    const halfway = updates[Math.floor(updates.length / 2)];
    // Half of the 502 s is 251 s; the band allows for steps driven at a speed other than the one
    // their durations imply.
    expect(halfway.remainingTimeS).toBeGreaterThan(200);
    expect(halfway.remainingTimeS).toBeLessThan(300);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('never steps back to a passed manoeuvre under GPS noise (seed %i)', (seed) => {
    const route = emulatorGuidanceRoute();
    const engine = new GuidanceEngine(route);
    const updates = run(engine, drive(routeVertices(route), { seed }));
    const seen = updates.map((u) => u.nextStep?.maneuver ?? 'arrive').filter((m, i, all) => m !== all[i - 1]);
    expect(seen).toEqual(['turn-right', 'turn-left', 'turn-right', 'arrive']);
  });

  it('speaks the start, an early and a near prompt for each turn, and the arrival', () => {
    const route = emulatorGuidanceRoute();
    const engine = new GuidanceEngine(route);
    const spoken = run(engine, drive(routeVertices(route), { seed: 11 })).flatMap((u) => u.prompts);
    expect(spoken[0]).toBe('Head north on Sample Road A');
    // The early prompt has the same words after a distance and with a small t, so an exact match
    // counts the near one alone.
    expect(spoken.filter((p) => p === 'Turn right onto Sample Avenue B')).toHaveLength(1);
    expect(spoken.filter((p) => /^In \d+ metres, turn right onto Sample Avenue B$/.test(p))).toHaveLength(1);
    expect(spoken[spoken.length - 1]).toBe('You have arrived at your destination');
  });

  it('says every prompt once, in order, when readings a second apart at speed jump over each threshold', () => {
    const route = emulatorGuidanceRoute();
    // Gives the point at a distance along the line: the first vertex at or beyond it, less one,
    // starts the segment. At 0 that would be -1, hence the floor. A distance past the last vertex
    // finds nothing and lands on the first segment, so callers must cap it.
    const at = (along: number) => {
      const i = Math.max(0, route.alongM.findIndex((a) => a >= along) - 1);
      const [a, b] = [route.points[i], route.points[i + 1]];
      const t = (along - route.alongM[i]) / (route.alongM[i + 1] - route.alongM[i]);
      return { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) };
    };
    // before each manoeuvre: well before the early prompt, past it, just short of the near one,
    // then a reading already past the manoeuvre; the last one lands on the destination
    const marks = [...route.steps.slice(1).map((s) => s.startAlongM), route.lengthM];
    // A manoeuvre at 1000 m gives readings at 550, 650, 925 and 1020 m. A reading is dropped if it
    // is negative or not beyond its neighbour in the full list, and the cap keeps the last one on
    // the line.
    const alongs = [0, ...marks.flatMap((m) => [m - 450, m - 350, m - 75, Math.min(route.lengthM, m + 20)])].filter(
      (a, i, all) => a >= 0 && (i === 0 || a > all[i - 1]),
    );
    // Time is worked out from the distance, so the speed between readings holds at 18 m/s: the 275
    // m from the early mark to the near one take about 15.3 s.
    let timeMs = 0;
    const engine = new GuidanceEngine(route);
    const spoken = alongs.flatMap((along, i) => {
      // 18 m/s between readings
      if (i > 0) timeMs += ((along - alongs[i - 1]) / 18) * 1000;
      return engine.update({ ...at(along), accuracyM: 5, timeMs }).prompts;
    });
    const turns = route.steps.slice(1).map((s) => s.instruction);
    const lower = (t: string) => t[0].toLowerCase() + t.slice(1);
    expect(spoken).toEqual([
      route.steps[0].instruction,
      ...turns.flatMap((t) => [`In 350 metres, ${lower(t)}`, t]),
      'In 350 metres, you will arrive at your destination',
      'You have arrived at your destination',
    ]);
  });

  it('goes off route once after a wrong turn, asks for one new route, and guides on it', () => {
    const route = emulatorGuidanceRoute();
    const vertices = routeVertices(route);
    // drive to the first turn, then straight on instead of turning right
    const turn = vertices[1];
    const straightOn = destinationPoint(turn, bearingDeg(vertices[0], turn), 500);
    const fixes = drive([vertices[0], turn, straightOn], { seed: 3 });
    const engine = new GuidanceEngine(route);
    const updates = run(engine, fixes);
    const reroutes = updates.filter((u) => u.rerouteRequested);
    expect(reroutes).toHaveLength(1);
    const offAt = updates.findIndex((u) => u.state === 'offRoute');
    expect(updates.slice(0, offAt).every((u) => u.state === 'guiding')).toBe(true);

    // the new route from where the driver is; guidance follows it without asking again
    const from = fixes[fixes.length - 1];
    const next = GuidanceRoute.fromSteps([
      { points: [from, route.destination], instructionHtml: 'Head <b>east</b>', maneuver: '', durationS: 120 },
    ])!;
    engine.setRoute(next);
    // The clock goes on from where the first drive stopped, since the same engine has already seen
    // the earlier times and must not be sent back in time.
    const after = run(engine, drive([from, route.destination], { seed: 4, startMs: fixes.length * 1000 }));
    expect(after.filter((u) => u.rerouteRequested)).toEqual([]);
    expect(after.filter((u) => u.justArrived)).toHaveLength(1);
  });

  it('off the route reckons what remains from the position, growing as the car drives away', () => {
    const route = emulatorGuidanceRoute();
    const vertices = routeVertices(route);
    const turn = vertices[1];
    const straightOn = destinationPoint(turn, bearingDeg(vertices[0], turn), 600);
    const engine = new GuidanceEngine(route);
    const updates = run(engine, drive([vertices[0], turn, straightOn], { noiseM: 0, speed: 18 }));
    const off = updates.filter((u) => u.state === 'offRoute');
    expect(off.length).toBeGreaterThan(3);
    for (let i = 1; i < off.length; i++) {
      expect(off[i].remainingDistanceM).toBeGreaterThan(off[i - 1].remainingDistanceM);
      expect(off[i].remainingTimeS).toBeGreaterThan(off[i - 1].remainingTimeS);
    }
    // the way back to the line is part of it, and the nearest point of the line is the turn missed
    const last = off[off.length - 1];
    // What remains is the route from the missed turn to the end plus the way back to it, which is
    // nearly 600 m by now; 500 leaves room for where the last reading falls.
    expect(last.remainingDistanceM).toBeGreaterThan(route.lengthM - route.steps[1].startAlongM + 500);
    expect(distanceM(last.nearestOnRoute, turn)).toBeLessThan(5);
  });

  it('does not reroute for jitter around a junction', () => {
    const route = emulatorGuidanceRoute();
    const junction = routeVertices(route)[1];
    const random = seededRandom(99);
    const engine = new GuidanceEngine(route);
    const updates = Array.from({ length: 60 }, (_, i) => {
      const p = jitter(junction, 15, random);
      return engine.update({ lat: p.lat, lng: p.lng, accuracyM: 15, timeMs: i * 1000 });
    });
    expect(updates.filter((u) => u.rerouteRequested)).toEqual([]);
    expect(updates.filter((u) => u.state === 'offRoute')).toEqual([]);
  });

  it('waits 10 s before a second new route when the first did not put the driver back on a line', () => {
    const route = emulatorGuidanceRoute();
    const start = route.points[0];
    // The drive begins 100 m west of the start and goes on west for 1 km at 10 m a second, so
    // there are about 100 s in which to ask more than once.
    const away = walk([destinationPoint(start, 270, 100), destinationPoint(start, 270, 1100)], 10);
    const engine = new GuidanceEngine(route);
    const times: number[] = [];
    away.forEach((p, i) => {
      const u = engine.update({ ...p, accuracyM: 10, timeMs: i * 1000 });
      if (u.rerouteRequested) {
        times.push(i * 1000);
        engine.rerouteFailed();
      }
    });
    expect(times.length).toBeGreaterThan(1);
    // Dropping the first entry shifts the index, so times[i] is the request before t. The length
    // check above is needed because this one would also hold for an empty list.
    expect(times.slice(1).every((t, i) => t - times[i] >= 10_000)).toBe(true);
  });

  it('does not count a driver coming back towards the line', () => {
    const route = emulatorGuidanceRoute();
    const a = route.points[0];
    const engine = new GuidanceEngine(route);
    // 200 m west, then 150, 100, 60: always off, always closer
    const updates = [200, 150, 100, 60].map((m, i) => {
      const p = destinationPoint(a, 270, m);
      return engine.update({ ...p, accuracyM: 5, timeMs: i * 1000 });
    });
    expect(updates.filter((u) => u.rerouteRequested)).toEqual([]);
    // At 60 m out the snapped position must stay away from the line's start, near the driver, and
    // not be pulled onto the line.
    expect(distanceM(updates[3].snapped, a)).toBeGreaterThan(50);
  });

  it('takes the reading accuracy as the off-route distance when it is larger', () => {
    const route = emulatorGuidanceRoute();
    const p = destinationPoint(route.points[0], 90, 80);
    const engine = new GuidanceEngine(route);
    // The car stands 80 m from the line for four readings, which is within the 100 m accuracy each
    // reading gives for itself.
    const updates = [0, 1, 2, 3].map((i) => engine.update({ ...p, accuracyM: 100, timeMs: i * 1000 }));
    expect(updates.every((u) => u.state === 'guiding')).toBe(true);
  });
});

describe('GuidanceEngine snapping window', () => {
  it('looks ahead of the point reached near the end of a long segment, not of the segment start', () => {
    // 2 km north, a 10 m jog east, then on north beside the first line
    const start = { lat: 6.4, lng: 3.4 };
    const corner = destinationPoint(start, 0, 2000);
    const jog = destinationPoint(corner, 90, 10);
    const end = destinationPoint(jog, 0, 300);
    const route = GuidanceRoute.fromSteps([
      { points: [start, corner], instructionHtml: 'Head north', maneuver: '', durationS: 200 },
      { points: [corner, jog], instructionHtml: 'Turn right', maneuver: 'turn-right', durationS: 5 },
      { points: [jog, end], instructionHtml: 'Turn left', maneuver: 'turn-left', durationS: 30 },
    ])!;
    const engine = new GuidanceEngine(route);
    // About 500 m every 50 s, then 50 m in 5 s, keeps the readings at roughly 10 m a second.
    for (const [i, m] of [0, 500, 1000, 1500, 1990].entries()) {
      engine.update({ ...destinationPoint(start, 0, m), accuracyM: 5, timeMs: i * 50_000 });
    }
    // 30 m up the last stretch: the jog is 30 m away and would do, but the road is right here
    const u = engine.update({ ...destinationPoint(jog, 0, 30), accuracyM: 5, timeMs: 4 * 50_000 + 5000 });
    expect(u.distanceFromRouteM).toBeLessThan(0.5);
    // The 2000 m, the 10 m jog and 30 m make 2040; the -1 allows a difference of up to 5 m. No
    // step follows the last one, so the next step is null with 270 m still to drive.
    expect(u.alongM).toBeCloseTo(2040, -1);
    expect(u.nextStep).toBeNull();
  });
});

describe('spokenDistance', () => {
  // The rounding gets coarser with distance: 37 goes to the nearest ten, 180 and 420 to a rounder
  // figure, and 1460 is said in kilometres with one decimal.
  it.each([
    [37, '40 metres'],
    [180, '200 metres'],
    [420, '400 metres'],
    [1460, '1.5 kilometres'],
  ])('%i m is said as %s', (m, text) => {
    expect(spokenDistance(m)).toBe(text);
  });
});
