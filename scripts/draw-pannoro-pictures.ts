// Draws the Pannoro pictures the app ships (public/packages/pannoro/assets/images). Run with
// `npx tsx scripts/draw-pannoro-pictures.ts` after changing backend/src/catering/drawings.ts.
import { writeFileSync } from 'node:fs';
import { defaultLogoPng, pannoroLogoPng, slidePng } from '../backend/src/catering/drawings';

const folder = new URL('../public/packages/pannoro/assets/images/', import.meta.url);
const pictures: Record<string, Buffer> = {
  'pic1.png': slidePng(28),
  'pannoroBiz.png': slidePng(265),
  'catering.png': slidePng(140),
  'defaultLogo.png': defaultLogoPng(),
  'pannoroLogo.png': pannoroLogoPng(),
};
for (const [name, bytes] of Object.entries(pictures)) writeFileSync(new URL(name, folder), bytes);
