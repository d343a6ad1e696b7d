import type { MapCoordinate } from './user-address.model';

/** Where the picker starts when the address has no place of its own (central Tehran). */
export const DEFAULT_POINT: MapCoordinate = { latitude: 35.709482, longitude: 51.399734 };
export const START_ZOOM = 16;
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 19;
export const MOVE_DURATION_MS = 500;

/** What the picker moves: the map's current centre and zoom, and a jump to another view. */
export interface MapCamera {
  center(): MapCoordinate;
  zoom(): number;
  moveTo(center: MapCoordinate, zoom: number): void;
}

/** The display's frame ticks; each tick hands over its time in milliseconds. */
export interface FrameClock {
  requestFrame(tick: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  requestFrame: (tick) => requestAnimationFrame(tick),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * The easing of a cubic Bézier curve from (0, 0) to (1, 1) through the control points
 * (x1, y1) and (x2, y2), as CSS's cubic-bezier(): the share of the way made at a share of the time.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s, so halving finds the s whose x is t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Slow at the end: a move that comes to rest on the chosen place. */
export const MOVE_CURVE = cubicBezier(0.4, 0.0, 0.2, 1.0);

export interface CameraMove {
  /** Stops the move where it stands (the picker closed). */
  cancel(): void;
  readonly done: Promise<void>;
}

/**
 * Moves the camera from where it stands to the point and zoom in 500 ms on the move curve, a jump
 * per frame. Moves started meanwhile run beside it, each to its end.
 */
export function animateMapTo(camera: MapCamera, point: MapCoordinate, zoom: number, clock: FrameClock = browserFrameClock): CameraMove {
  const from = camera.center();
  const fromZoom = camera.zoom();
  let start: number | null = null;
  let handle: number | null = null;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const lerp = (a: number, b: number, share: number) => a + (b - a) * share;
  const tick = (time: number) => {
    start ??= time;
    const progress = Math.min(1, (time - start) / MOVE_DURATION_MS);
    const share = MOVE_CURVE(progress);
    camera.moveTo(
      { latitude: lerp(from.latitude, point.latitude, share), longitude: lerp(from.longitude, point.longitude, share) },
      lerp(fromZoom, zoom, share),
    );
    if (progress < 1) handle = clock.requestFrame(tick);
    else {
      handle = null;
      finish();
    }
  };
  handle = clock.requestFrame(tick);
  return {
    cancel: () => {
      if (handle !== null) clock.cancelFrame(handle);
      handle = null;
      finish();
    },
    done,
  };
}

/**
 * One zoom level in, at once. A pinch leaves the zoom between levels: the step stops at the
 * maximum rather than passing it.
 */
export function zoomIn(camera: MapCamera): void {
  const zoom = camera.zoom();
  if (zoom < MAX_ZOOM) camera.moveTo(camera.center(), Math.min(MAX_ZOOM, zoom + 1));
}

export function zoomOut(camera: MapCamera): void {
  const zoom = camera.zoom();
  if (zoom > MIN_ZOOM) camera.moveTo(camera.center(), Math.max(MIN_ZOOM, zoom - 1));
}
