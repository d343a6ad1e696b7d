import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendFile } from '../http';
import { squarePng } from '../png';
import { registerSeed } from '../seed';

/** The about-us picture of an organisation's application, when it has one. */
export const ABOUT_US_SCHEMA = `
  CREATE TABLE IF NOT EXISTS about_us_files (
    code_hoze INTEGER NOT NULL,
    app_code INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (code_hoze, app_code)
  );
`;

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

registerSeed((ctx) => {
  ctx.db
    .prepare('INSERT OR REPLACE INTO about_us_files (code_hoze, app_code, bytes) VALUES (?, ?, ?)')
    .run(ctx.env.int('CODE_HOZE'), ctx.env.int('MAIN_APP_CODE'), aboutUsPicture());
  return ['about us: a picture for the main application'];
});

/** GET the about-us picture; 404 for an application without one. */
export function aboutUsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/setting-platform/about-us-file/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const { codeHoze, appCode } = request.params as { codeHoze: string; appCode: string };
    if (!/^-?\d{1,9}$/.test(codeHoze) || !/^-?\d{1,9}$/.test(appCode)) fail(400, 'bad-request');
    const row = ctx.db
      .prepare('SELECT bytes FROM about_us_files WHERE code_hoze = ? AND app_code = ?')
      .get(Number(codeHoze), Number(appCode)) as { bytes: Buffer } | undefined;
    if (!row) fail(404, 'file-not-found');
    return sendFile(reply, row.bytes);
  });
}
