import { rgbPng, squarePng } from '../png';

// Pannoro's stand-in pictures, drawn by code: kitchen logos, food plates, the home's slides and
// the brand marks. Nothing here is taken from anywhere.

type Rgb = [number, number, number];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const WHITE: Rgb = [255, 255, 255];

/** A kitchen's logo: a ring of its colour around a fork-and-spoon mark, on white. */
export function kitchenLogoPng(hue: number, size = 96): Buffer {
  const ring = hsl(hue, 0.65, 0.45);
  const inner = hsl(hue, 0.55, 0.9);
  const c = (size - 1) / 2;
  return squarePng(size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const r = Math.hypot(dx, dy) / c;
    if (r > 0.98) return WHITE;
    if (r > 0.8) return ring;
    const fork = Math.abs(dx + c * 0.22) < c * 0.07 && Math.abs(dy) < c * 0.5;
    const spoonHead = Math.hypot((dx - c * 0.22) / 0.7, dy + c * 0.25) < c * 0.22;
    const spoonStem = Math.abs(dx - c * 0.22) < c * 0.05 && dy > -c * 0.1 && dy < c * 0.5;
    return fork || spoonHead || spoonStem ? ring : inner;
  });
}

/** A food: a plate seen from above with a few pieces of the food's colour on it. */
export function foodPng(hue: number, seed: number, size = 96): Buffer {
  const table = hsl((hue + 180) % 360, 0.25, 0.82);
  const plate: Rgb = [246, 246, 242];
  const food = hsl(hue, 0.7, 0.5);
  const side = hsl((hue + 60) % 360, 0.6, 0.45);
  const c = (size - 1) / 2;
  const pieces = Array.from({ length: 5 }, (_, i) => {
    const angle = seed * 1.7 + (i * Math.PI * 2) / 5;
    return { x: c + Math.cos(angle) * c * 0.28, y: c + Math.sin(angle) * c * 0.28, r: c * (0.16 + ((seed + i) % 3) * 0.03) };
  });
  return squarePng(size, (x, y) => {
    const r = Math.hypot(x - c, y - c) / c;
    if (r > 0.92) return table;
    if (r > 0.86) return mix(plate, [200, 200, 196], 0.6);
    for (const [i, piece] of pieces.entries()) {
      if (Math.hypot(x - piece.x, y - piece.y) < piece.r) return i % 2 === 0 ? food : side;
    }
    return r < 0.5 ? mix(plate, food, 0.18) : plate;
  });
}

/** A slide of the home's carousel: a soft gradient with rows of plates of one colour. */
export function slidePng(hue: number, width = 640, height = 360): Buffer {
  const top = hsl(hue, 0.55, 0.62);
  const bottom = hsl((hue + 30) % 360, 0.6, 0.4);
  const plate = hsl(hue, 0.35, 0.93);
  const dish = hsl((hue + 180) % 360, 0.6, 0.55);
  const radius = height * 0.16;
  return rgbPng(width, height, (x, y) => {
    const cx = ((Math.floor(x / (radius * 3)) + 0.5) * radius * 3);
    const cy = height * (x / (radius * 3) % 2 < 1 ? 0.35 : 0.65);
    const d = Math.hypot(x - cx, y - cy);
    if (d < radius * 0.55) return dish;
    if (d < radius) return plate;
    return mix(top, bottom, y / height);
  });
}

/** Pannoro's mark: a white bowl with steam on the brand colour. */
export function pannoroLogoPng(size = 120): Buffer {
  const brand: Rgb = [103, 58, 183];
  const c = (size - 1) / 2;
  return squarePng(size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const bowl = dy > 0 && dy < c * 0.45 && Math.hypot(dx, dy) < c * 0.6;
    const rim = Math.abs(dy) < c * 0.06 && Math.abs(dx) < c * 0.68;
    const steam = [-0.25, 0, 0.25].some((o) => dy < -c * 0.12 && dy > -c * 0.6 && Math.abs(dx - c * o - Math.sin(dy / (c * 0.1)) * c * 0.05) < c * 0.04);
    return bowl || rim || steam ? WHITE : brand;
  });
}

/** The picture of a kitchen without a logo: a grey plate. */
export function defaultLogoPng(size = 96): Buffer {
  const c = (size - 1) / 2;
  return squarePng(size, (x, y) => {
    const r = Math.hypot(x - c, y - c) / c;
    if (r > 0.98) return WHITE;
    if (r > 0.62) return [224, 224, 224];
    if (r > 0.55) return [189, 189, 189];
    return [238, 238, 238];
  });
}
