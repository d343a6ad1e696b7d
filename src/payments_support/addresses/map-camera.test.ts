/*
 * Tests the map's animated move and its zoom steps without a real map or real time. A recording
 * camera keeps every jump, and a hand-driven frame clock decides when a frame runs and what time
 * it reports, so positions at a given moment can be worked out exactly.
 */
import { describe, expect, it } from 'vitest';
import { animateMapTo, MOVE_CURVE, zoomIn, zoomOut, type FrameClock, type MapCamera } from './map-camera';
import type { MapCoordinate } from './user-address.model';

/** A camera that records every jump. */
function camera(center: MapCoordinate = { latitude: 35, longitude: 51 }, zoom = 16) {
  // The camera also takes over each position it is sent to, so a later read of `center` or `zoom`
  // sees the last jump.
  const moves: [number, number, number][] = [];
  const cam: MapCamera = {
    center: () => center,
    zoom: () => zoom,
    moveTo: (to, z) => {
      center = to;
      zoom = z;
      moves.push([to.latitude, to.longitude, z]);
    },
  };
  return { cam, moves };
}

/** Frame ticks that the test hands out by hand, at the times it names. */
function frameClock() {
  let waiting = new Map<number, (time: number) => void>();
  let next = 1;
  const clock: FrameClock = {
    requestFrame: (tick) => {
      waiting.set(next, tick);
      return next++;
    },
    cancelFrame: (handle) => void waiting.delete(handle),
  };
  const tick = (time: number) => {
    // The waiting frames are swapped out before they run, so a frame requested during a tick waits
    // for the next tick instead of running in the same one.
    const due = waiting;
    waiting = new Map();
    for (const run of due.values()) run(time);
  };
  return { clock, tick, pending: () => waiting.size };
}

describe('the move curve', () => {
  // The curve is uneven: at half the time about 78% of the way is done, and the last quarter
  // covers only some 4%.
  it.each([
    [0, 0],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
    [1, 1],
  ])('at %s of the time it has made %s of the way', (time, share) => {
    expect(MOVE_CURVE(time)).toBeCloseTo(share, 3);
  });
});

describe('animateMapTo', () => {
  it('runs 500 ms on the curve, from the first frame on, and ends on the point and zoom', async () => {
    const { cam, moves } = camera({ latitude: 35, longitude: 51 }, 16);
    const frames = frameClock();
    const move = animateMapTo(cam, { latitude: 36, longitude: 53 }, 18, frames.clock);
    expect(moves).toEqual([]);
    // The first frame's time becomes the start, so 1000 is 0 ms, 1250 is half of the 500 ms and
    // 1500 the end.
    frames.tick(1000);
    frames.tick(1250);
    frames.tick(1500);
    expect(frames.pending()).toBe(0);
    await move.done;
    const share = MOVE_CURVE(0.5);
    expect(moves[0]).toEqual([35, 51, 16]);
    // One degree of latitude times the share, about 35.78; longitude and zoom each have two units
    // to go.
    expect(moves[1][0]).toBeCloseTo(35 + share, 9);
    expect(moves[1][1]).toBeCloseTo(51 + 2 * share, 9);
    expect(moves[1][2]).toBeCloseTo(16 + 2 * share, 9);
    expect(moves[2]).toEqual([36, 53, 18]);
  });

  it('a frame late past the end still lands on the point', () => {
    const { cam, moves } = camera();
    const frames = frameClock();
    animateMapTo(cam, { latitude: 36, longitude: 52 }, 16, frames.clock);
    frames.tick(0);
    // 900 ms is well past the 500 ms, and the move must neither overshoot nor ask for another
    // frame.
    frames.tick(900);
    expect(moves.at(-1)).toEqual([36, 52, 16]);
    expect(frames.pending()).toBe(0);
  });

  it('a cancelled move stops where it stands and asks for no more frames', async () => {
    const { cam, moves } = camera();
    const frames = frameClock();
    const move = animateMapTo(cam, { latitude: 36, longitude: 52 }, 16, frames.clock);
    frames.tick(0);
    move.cancel();
    frames.tick(600);
    // `done` settles for a cancelled move too, so a caller awaiting it does not hang.
    await move.done;
    expect(moves).toHaveLength(1);
    expect(frames.pending()).toBe(0);
  });
});

describe('the zoom buttons', () => {
  // Null means no jump at all. Steps are of one level but stop at 19 and 4: from 18.5 the step in
  // ends at 19, not 19.5.
  it.each([
    ['in', 18, 19],
    ['in', 19, null],
    ['in', 18.5, 19],
    ['out', 4, null],
    ['out', 4.5, 4],
    ['out', 16, 15],
  ])('zoom %s at %s goes to %s, at once, around the same centre', (way, zoom, to) => {
    const { cam, moves } = camera({ latitude: 35.7, longitude: 51.4 }, zoom);
    (way === 'in' ? zoomIn : zoomOut)(cam);
    expect(moves).toEqual(to === null ? [] : [[35.7, 51.4, to]]);
  });
});
