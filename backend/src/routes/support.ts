import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isPictureFile } from '../picture-format';
import { profileByUserName } from '../account/profiles';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { insertTicket, ticketById, ticketsOf } from '../support/ticket-store';
import { supportTicketMetaData, type SupportTicket } from '../../../src/payments_support/support/support-ticket.model';
import { sendSms } from '../sms-outbox';
import { jalaliDayOf, tehranTimeOf } from '../tags/jalali-day';
import { appCodesOf, readSettings } from '../settings/settings-store';
import { jsonField, readUpload } from '../multipart';
import { Limiter, limitsOf, takeFromLimits } from '../limits';
import { optionalInt, optionalText, ROW_HEADER_BODY } from '../row-header';

/** The largest ticket picture the server keeps: the app's limit (300 KB). */
export const TICKET_PICTURE_LIMIT_BYTES = 300 * 1024;
export const MAX_TICKET_ROWS = 100;
export const TITLE_LIMIT = 200;
export const DESCRIPTION_LIMIT = 2000;



/** The "metaData" field as the app writes it. */
const MetaData = z.object({
  ...ROW_HEADER_BODY,
  supportType: z.number().int().min(0).max(4),
  title: z.string().min(1).max(TITLE_LIMIT),
  description: z.string().min(1).max(DESCRIPTION_LIMIT),
  ticketStatus: optionalInt,
  expExtension: z.string().max(10).regex(/^[A-Za-z0-9]*$/).nullish(),
  appCode: optionalInt,
});

const SmsBody = z.object({
  supportTypeText: optionalText(50),
  title: optionalText(TITLE_LIMIT),
  userName: optionalText(100),
  userMobile: optionalText(20),
  adminMobile: optionalText(20),
});

const ListQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000),
  rows: z.coerce.number().int().min(1).max(MAX_TICKET_ROWS),
});



/** A ticket as the app's own writer puts it on the wire, its code first; the picture's bytes never travel in a list. */
function ticketJson(ticket: SupportTicket): Record<string, unknown> {
  return { autoCode: ticket.autoCode, ...supportTicketMetaData(ticket) };
}

/** The organisation and application of a path: this organisation's, and an application it runs. */
function pathCodes(ctx: AppContext, request: FastifyRequest): { codeHoze: number; appCode: number } {
  const params = request.params as Record<string, string>;
  const codeHoze = /^-?\d{1,9}$/.test(params.codeHoze ?? '') ? Number(params.codeHoze) : Number.NaN;
  const appCode = /^-?\d{1,9}$/.test(params.appCode ?? '') ? Number(params.appCode) : Number.NaN;
  if (codeHoze !== ctx.env.int('CODE_HOZE')) fail(400, 'bad-request');
  if (appCode !== -1 && !appCodesOf(ctx).includes(appCode)) fail(400, 'bad-request');
  return { codeHoze, appCode };
}

const UPLOAD_PLAN = { fileField: 'attachment', maxFileBytes: TICKET_PICTURE_LIMIT_BYTES, maxFieldBytes: 8 * 1024, tooLarge: 'file-too-large' };



/**
 * Support tickets under the support service's base path. The user is always the token's: a list
 * is only the caller's own, a new ticket is the caller's whatever its body names, and the SMS
 * notice goes to the administrator number of the server's own settings, never to one a client
 * names.
 */
export async function supportRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: TICKET_PICTURE_LIMIT_BYTES, files: 1, fields: 1, parts: 2, fieldSize: UPLOAD_PLAN.maxFieldBytes, headerPairs: 20 },
  });

  app.get('/support/user/:userName/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { userName } = request.params as { userName: string };
    if (userName !== caller.userName) fail(403, 'unauthorized-access');
    const { codeHoze, appCode } = pathCodes(ctx, request);
    const query = ListQuery.safeParse(request.query);
    if (!query.success) fail(400, 'bad-request');
    const { page, rows } = query.data;
    return sendJson(reply, ticketsOf(ctx, caller.userName, codeHoze, appCode, { limit: rows, offset: (page - 1) * rows }).map(ticketJson));
  });

  // Multipart: "metaData" holds the JSON text of the ticket, "attachment" its picture or nothing
  // (a part of no bytes, with or without a file name, is a ticket without a picture).
  app.post('/support', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { value, file: picture } = await readUpload(request, UPLOAD_PLAN, (fields) => {
      const body = jsonField(fields, 'metaData', MetaData);
      const appCode = body.appCode ?? ctx.env.int('MAIN_APP_CODE');
      if (!appCodesOf(ctx).includes(appCode)) fail(400, 'bad-request');
      return { value: { body, appCode }, maxBytes: TICKET_PICTURE_LIMIT_BYTES };
    });
    const { body, appCode } = value;
    if (picture && !isPictureFile(picture)) fail(400, 'invalid-file-type');
    const now = ctx.clock.now();
    const autoCode = insertTicket(
      ctx,
      {
        codeHoze: ctx.env.int('CODE_HOZE'),
        workYear: body.workYear ?? 0,
        clientName: body.clientName ?? '-',
        createdBy: caller.userName,
        createdDate: jalaliDayOf(now),
        createdTime: tehranTimeOf(now),
        archive: false,
        accessLevel: 0,
        description: body.description,
        expExtension: picture ? (body.expExtension ?? null) : null,
        supportType: body.supportType,
        title: body.title,
        ticketStatus: 1,
        appCode,
      },
      picture,
    );
    return sendJson(reply, ticketJson(ticketById(ctx, autoCode)!));
  });

  app.post('/support/send-sms/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { codeHoze, appCode } = pathCodes(ctx, request);
    const parsed = SmsBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const adminTel = readSettings(ctx, codeHoze, appCode)?.adminTel;
    if (typeof adminTel !== 'string' || adminTel === '') fail(400, 'no-result');
    // Each notice is an SMS at the company's cost: a few per user and per address in a window.
    const limits = limitsOf(ctx);
    takeFromLimits(
      [
        [new Limiter(ctx, 'support-notice-user', limits.supportNoticesPerUser), caller.userName],
        [new Limiter(ctx, 'support-notice-caller', limits.supportNoticesPerCaller), request.ip],
      ],
      'no-result',
    );
    const mobile = profileByUserName(ctx, caller.userName)?.mobile ?? '-';
    const kind = parsed.data.supportTypeText ?? '-';
    const title = parsed.data.title ?? '-';
    sendSms(ctx, {
      mobile: adminTel,
      kind: 'support',
      text: `درخواست پشتیبانی جدید (${kind}): «${title}» از ${caller.userName} (${mobile})`,
    });
    return sendJson(reply, {});
  });
}
