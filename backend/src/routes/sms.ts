import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { JSON_TYPE, fail } from '../http';
import { Limiter, limitsOf, takeFromLimits } from '../limits';
import { sendSms } from '../sms-outbox';
import { grantNamesMobile, tagByAutoCode } from '../tags/tag-store';
import { appCodesOf, readSettings } from '../settings/settings-store';

const MOBILE = /^09[0-9]{9}$/;

const Codes = z.object({ codeHoze: z.coerce.number().int(), appCode: z.coerce.number().int() });
const InvitationBody = z.object({
  recipient: z.string().regex(MOBILE),
  values: z.object({
    mobile: z.string().max(20),
    'tag-id': z.number().int(),
    // The client's link is never sent: the server writes its own.
    link: z.string().max(500).nullish(),
  }),
});

/** The installation package of the application's settings, as the app's update builds it. */
function installLink(settings: Record<string, unknown> | null): string | null {
  const { webSite, apkName, latestVersion } = settings ?? {};
  if (typeof webSite !== 'string' || !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(webSite)) return null;
  if (typeof apkName !== 'string' || typeof latestVersion !== 'string' || !apkName || !latestVersion) return null;
  return `https://${webSite}/assets/install/${encodeURIComponent(`${apkName}_${latestVersion}.apk`)}`;
}

/**
 * The SMS area. A tag invitation goes only from a tag's owner to a mobile that a grant of that
 * tag names, with the installation link of the server's own settings, into the outbox, a few a
 * minute per user and a few more per caller address at most.
 */
export function smsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sms/send/invitation-private-tag/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const codes = Codes.safeParse(request.params);
    const parsed = InvitationBody.safeParse(request.body);
    if (!codes.success || !parsed.success) fail(400, 'bad-request');
    const { codeHoze, appCode } = codes.data;
    if (codeHoze !== ctx.env.int('CODE_HOZE') || !appCodesOf(ctx).includes(appCode)) fail(400, 'bad-request');
    const { recipient, values } = parsed.data;
    if (values.mobile !== recipient) fail(400, 'bad-request');
    const tag = tagByAutoCode(ctx, values['tag-id']);
    if (!tag) fail(404, 'tag-not-exist');
    if (tag.tagOwner !== caller.userName) fail(403, 'unauthorized-access');
    if (!grantNamesMobile(ctx, tag.autoCode, recipient)) fail(403, 'unauthorized-access');
    const link = installLink(readSettings(ctx, codeHoze, appCode));
    if (!link) fail(500, 'invitation-not-sent');
    const limits = limitsOf(ctx);
    takeFromLimits(
      [
        [new Limiter(ctx, 'invitation-user', limits.invitationsPerUser), caller.userName],
        [new Limiter(ctx, 'invitation-caller', limits.invitationsPerCaller), request.ip],
      ],
      'invitation-not-sent',
    );
    sendSms(ctx, {
      mobile: recipient,
      kind: 'invitation',
      text: `${caller.userName} شما را به یک تگ خصوصی در Quorvel دعوت کرده است. برنامه را از این نشانی نصب کنید: ${link}`,
    });
    return reply.code(200).type(JSON_TYPE).send('');
  });
}
