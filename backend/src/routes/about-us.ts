import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendFile } from '../http';

/** The about-us picture of an organisation's application, when it has one. */
export const ABOUT_US_SCHEMA = `
  CREATE TABLE IF NOT EXISTS about_us_files (
    code_hoze INTEGER NOT NULL,
    app_code INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (code_hoze, app_code)
  );
`;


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
