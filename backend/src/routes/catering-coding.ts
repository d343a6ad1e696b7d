/*
 * Serves the catering code lists as JSON. The list helper registers one GET route per path, bound
 * to a code kind and, for cities and districts, to the path parameter that holds the parent's
 * code. The status list has its own handler because the group in its path is checked first.
 */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/tokens';
import { STATUS_GROUP, codeListJson, intParam, type CodeKind } from '../catering/catering-store';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';

/** The base-information code lists of the catering sub-application, for anyone holding a token. */
export function cateringCodingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const list = (path: string, kind: CodeKind, parentParam?: string) => {
    app.get(path, async (request, reply) => {
      await requireCaller(request, ctx);
      return sendJson(reply, codeListJson(ctx, kind, parentParam ? intParam(request, parentParam) : undefined));
    });
  };
  // Province, city and district form a chain: a code from one list is the path parameter of the
  // next.
  list('/codingOstan/ostan', 'province');
  list('/codingShahr/shahr/province/:provinceCode', 'city', 'provinceCode');
  list('/codingMantaghe/mantaghe/city/:cityCode', 'district', 'cityCode');
  list('/coding/menu-item-type', 'menu-item-type');
  list('/coding/promiseCeremony', 'meal');
  list('/coding/ceremonyType', 'ceremony-type');
  app.get('/coding/status/:group', async (request, reply) => {
    await requireCaller(request, ctx);
    // Another group is answered with an empty list, not an error.
    if (intParam(request, 'group') !== STATUS_GROUP) return sendJson(reply, []);
    return sendJson(reply, codeListJson(ctx, 'status'));
  });
  // Unknown code lists answer like a missing route.
  app.get('/coding/:other', async () => fail(404, 'no-result'));
}
