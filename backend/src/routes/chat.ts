import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { chatMessageToJson } from '../../../src/payments_support/chat/chat-message.model';
import { fail, sendJson } from '../http';
import { chatMessageById, chatMessagesOf, deleteChatMessage } from '../support/chat-store';
import { appCodesOf } from '../settings/settings-store';
// The browser tests read the seeded messages from here.
export { SEEDED_ANNOUNCEMENTS, SEEDED_PERSONAL } from '../seeds/chat';

/** The organisation of the path, and its application code (-1 for all of them). */
function pathCodes(ctx: AppContext, request: FastifyRequest): { codeHoze: number; appCode: number } {
  const params = request.params as Record<string, string>;
  const valid = (text: string | undefined) => /^-?\d{1,9}$/.test(text ?? '');
  if (!valid(params.codeHoze) || !valid(params.appCode)) fail(400, 'bad-request');
  const codeHoze = Number(params.codeHoze);
  const appCode = Number(params.appCode);
  if (codeHoze !== ctx.env.int('CODE_HOZE') || (appCode !== -1 && !appCodesOf(ctx).includes(appCode))) fail(400, 'bad-request');
  return { codeHoze, appCode };
}

/**
 * Chat under the chat service's base path: announcements for everyone, a user's personal
 * messages for that user alone, who alone may delete them; announcements cannot be deleted.
 */
export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/chat/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const { codeHoze, appCode } = pathCodes(ctx, request);
    return sendJson(reply, chatMessagesOf(ctx, null, codeHoze, appCode).map(chatMessageToJson));
  });

  app.get('/chat/user-owner/:userName/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    if ((request.params as { userName: string }).userName !== caller.userName) fail(403, 'unauthorized-access');
    const { codeHoze, appCode } = pathCodes(ctx, request);
    return sendJson(reply, chatMessagesOf(ctx, caller.userName, codeHoze, appCode).map(chatMessageToJson));
  });

  app.delete('/chat/:id', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const text = (request.params as { id: string }).id;
    if (!/^\d{1,15}$/.test(text)) fail(400, 'bad-request');
    const message = chatMessageById(ctx, Number(text));
    if (!message) fail(404, 'no-result');
    if (message.userOwner !== caller.userName) fail(403, 'unauthorized-access');
    deleteChatMessage(ctx, Number(text));
    return sendJson(reply, {});
  });
}
