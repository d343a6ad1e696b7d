/**
 * Draws the Android launcher icons and splash screens from one mark, in Chromium, and writes them
 * into the Android project's resources. Run once after changing the mark: `npx tsx scripts/android-art.ts`.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const RES = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'res');
const DEEP = '#4527a0';
const LIGHT = '#7e57c2';
const ACCENT = '#ffab40';

/** The mark on a 108-unit square, kept inside the adaptive icon's 66-unit safe circle. */
const MARK = `
  <path d="M42 35 V73 M44 55 L64 35 M50 52 L67 73" stroke="#fff" stroke-width="8"
        stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  <circle cx="71" cy="41" r="5" fill="${ACCENT}"/>`;

const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${LIGHT}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>`;

type Shape = 'square' | 'round' | 'foreground';

/**
 * The viewBox stays at 108 units while width and height fill the page, so one drawing serves every
 * pixel size. The foreground gets no back shape and stays transparent around the mark.
 */
function iconSvg(shape: Shape): string {
  const back =
    shape === 'square' ? '<rect x="6" y="6" width="96" height="96" rx="22" fill="url(#g)"/>'
    : shape === 'round' ? '<circle cx="54" cy="54" r="48" fill="url(#g)"/>'
    : '';
  // The legacy icons draw the mark larger: they have no outer mask eating their edge.
  const mark = shape === 'foreground' ? MARK : `<g transform="translate(54 54) scale(1.25) translate(-54 -54)">${MARK}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108" width="100%" height="100%">${GRADIENT}${back}${mark}</svg>`;
}

/**
 * Centres the mark in a square of 40% of the shorter edge. For 480 × 320 the side is 128, so x is
 * 176 and y is 96.
 */
function splashSvg(width: number, height: number): string {
  const side = Math.min(width, height) * 0.4;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="100%" height="100%">${GRADIENT}
    <rect width="${width}" height="${height}" fill="${DEEP}"/>
    <svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 108 108">${MARK}</svg></svg>`;
}

/**
 * Factors on the base sizes: at hdpi a 48-unit icon becomes 72 pixels and the 108-unit foreground
 * 162.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Portrait sizes; the loop swaps them for landscape. Each density above needs an entry here, or
 * taking the pair apart in the loop throws.
 */
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * All drawings share this page, so each call of draw must be awaited: two at once would replace
 * each other's content and viewport size.
 */
const page = await browser.newPage();

/**
 * The zero margin puts the SVG at the clip's corner, and omitBackground keeps uncovered pixels
 * transparent instead of white.
 */
async function draw(svg: string, width: number, height: number, file: string): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  const dir = join(RES, `mipmap-${name}`);
  await draw(iconSvg('square'), 48 * scale, 48 * scale, join(dir, 'ic_launcher.png'));
  await draw(iconSvg('round'), 48 * scale, 48 * scale, join(dir, 'ic_launcher_round.png'));
  await draw(iconSvg('foreground'), 108 * scale, 108 * scale, join(dir, 'ic_launcher_foreground.png'));
  const [w, h] = SPLASH[name];
  await draw(splashSvg(w, h), w, h, join(RES, `drawable-port-${name}`, 'splash.png'));
  await draw(splashSvg(h, w), h, w, join(RES, `drawable-land-${name}`, 'splash.png'));
}
// The folder without a qualifier is what Android falls back to when no density or orientation
// folder fits.
await draw(splashSvg(480, 320), 480, 320, join(RES, 'drawable', 'splash.png'));
await browser.close();
