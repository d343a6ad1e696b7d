/**
 * Pictures of the app on an Android 15 phone with its system bars, drawn from the running app
 * (`PORT=… npx tsx backend/src/main.ts` after a build): on the left as with
 * `adjustMarginsForEdgeToEdge: 'disable'`, the web view under the bars; on the right as with
 * 'auto', the web view laid out between them. A browser has no system bars, so they are drawn
 * over (left) or beside (right) the app's own picture, at the sizes of a 412 × 915 phone.
 *
 *   npx tsx scripts/android-edge-shot.ts http://127.0.0.1:8080/ /tmp/edge
 */
import { chromium, type Browser } from '@playwright/test';

const [base = 'http://127.0.0.1:8080/', out = '/tmp/kavro-edge'] = process.argv.slice(2);
const WIDTH = 412;
const HEIGHT = 915;
const STATUS_BAR = 36;
const NAVIGATION_BAR = 48;
/** Each shot: a path, then the texts to tap, joined by ">" (the Quorvel sub-application has bottom bars). */
const SHOTS = (process.env.KAVRO_SHOT_PATHS ?? '/,/>Quorvel').split(',');

async function appPicture(browser: Browser, shot: string, height: number, scheme: 'light' | 'dark'): Promise<string> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height }, colorScheme: scheme, locale: 'fa-IR' });
  const [path, ...taps] = shot.split('>');
  await page.goto(new URL(path, base).href);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  for (const text of taps) {
    await page.getByText(text, { exact: true }).first().click();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
  }
  const picture = (await page.screenshot()).toString('base64');
  await page.close();
  return picture;
}

const bars = (top: number) => `
  <div class="bar" style="top:${top}px;height:${STATUS_BAR}px"><span>12:30</span><span>▾ ◢ ▮</span></div>
  <div class="bar nav" style="top:${top + HEIGHT - NAVIGATION_BAR}px;height:${NAVIGATION_BAR}px"><span>◁</span><span>○</span><span>□</span></div>`;

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  for (const scheme of ['light', 'dark'] as const) {
    for (const shot of SHOTS) {
      const under = await appPicture(browser, shot, HEIGHT, scheme);
      const between = await appPicture(browser, shot, HEIGHT - STATUS_BAR - NAVIGATION_BAR, scheme);
      const page = await browser.newPage({ viewport: { width: WIDTH * 2 + 60, height: HEIGHT + 60 } });
      await page.setContent(`<!doctype html><style>
        body { margin: 0; background: #888; font: 14px sans-serif; }
        .phone { position: absolute; top: 40px; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; background: #673AB7; }
        .phone img { position: absolute; left: 0; display: block; }
        .bar { position: absolute; left: 0; width: ${WIDTH}px; display: flex; justify-content: space-between; align-items: center;
               padding: 0 16px; box-sizing: border-box; color: white; background: rgba(0,0,0,0.08); outline: 1px dashed rgba(255,255,255,0.7); }
        .nav { justify-content: space-around; font-size: 20px; }
        .label { position: absolute; top: 10px; color: white; }
      </style>
      <div class="label" style="left:20px">disable: under the bars</div>
      <div class="label" style="left:${WIDTH + 40}px">auto: between the bars</div>
      <div class="phone" style="left:20px"><img src="data:image/png;base64,${under}" style="top:0"></div>
      <div class="phone" style="left:${WIDTH + 40}px"><img src="data:image/png;base64,${between}" style="top:${STATUS_BAR}px"></div>
      <div style="position:absolute;left:20px;top:40px">${bars(0)}</div>
      <div style="position:absolute;left:${WIDTH + 40}px;top:40px">${bars(0)}</div>`);
      const name = `${out}-${shot.replace(/\W+/g, '_').replace(/^_|_$/g, '') || 'start'}-${scheme}.png`;
      await page.screenshot({ path: name });
      await page.close();
      console.log(name);
    }
  }
  await browser.close();
}

await main();
