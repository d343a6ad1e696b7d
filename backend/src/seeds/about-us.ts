import type { AppContext } from '../context';
import { squarePng } from '../png';
import { saveAboutUsFile } from '../settings/about-store';

/** A round badge in the brand's colours: the stand-in about-us picture. */
export function aboutUsPicture(size = 160): Buffer {
  const c = (size - 1) / 2;
  return squarePng(size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    if (d > 0.92) return [255, 255, 255];
    if (d > 0.78) return [255, 171, 64];
    // A white "K" stroke on the purple face.
    const u = (x - c) / c;
    const v = (y - c) / c;
    const stem = u > -0.42 && u < -0.22 && Math.abs(v) < 0.5;
    const arm = Math.abs(Math.abs(v) - (u + 0.2) * 1.1) < 0.13 && u > -0.25 && u < 0.45 && Math.abs(v) < 0.52;
    return stem || arm ? [255, 255, 255] : [103, 58, 183];
  });
}

/** The about-us picture of the main application. */
export function seedAboutUs(ctx: AppContext): string[] {
  saveAboutUsFile(ctx, ctx.env.int('CODE_HOZE'), ctx.env.int('MAIN_APP_CODE'), aboutUsPicture());
  return ['about us: a picture for the main application'];
}
