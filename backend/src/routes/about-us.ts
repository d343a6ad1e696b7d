/*
 * Answers one GET route with the stored picture for a codeHoze and appCode pair, after checking
 * the caller and both numbers.
 */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendFile } from '../http';
import { aboutUsFile } from '../settings/about-store';



/** GET the about-us picture; 404 for an application without one. */
export function aboutUsRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Both codes must be whole numbers of one to nine digits, with an optional minus: "-1" passes,
  // while "1.5" or ten digits gets a 400 before the store is asked. Number() is therefore exact
  // here.
  app.get('/setting-platform/about-us-file/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const { codeHoze, appCode } = request.params as { codeHoze: string; appCode: string };
    if (!/^-?\d{1,9}$/.test(codeHoze) || !/^-?\d{1,9}$/.test(appCode)) fail(400, 'bad-request');
    const bytes = aboutUsFile(ctx, Number(codeHoze), Number(appCode));
    if (!bytes) fail(404, 'file-not-found');
    return sendFile(reply, bytes);
  });
}
