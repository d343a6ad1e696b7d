/*
 * Serves two POST routes that send a one-time code to a mobile number and check one typed back.
 * Both compare the codes in the path first, then need a caller, who may be a guest, and only then
 * parse the body. The sending route also looks up who holds the number before a code is issued and
 * queued as an SMS. The storing and matching of codes is left to the account code functions.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { RequestType, issueCode, validateCode } from '../account/codes';
import { holderOfMobile } from '../account/profiles';
import { isGuest, requireCaller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { sendSms } from '../sms-outbox';
import { appCodesOf } from '../settings/settings-store';

const MOBILE = /^09[0-9]{9}$/;

/**
 * Only mobile and requestType are used; the other members are checked for type and size and then
 * dropped.
 */
const SendBody = z.object({
  codeHoze: z.number().int().nullish(),
  workYear: z.number().int().nullish(),
  clientName: z.string().max(200).nullish(),
  createdBy: z.string().max(200).nullish(),
  createdDate: z.string().max(50).nullish(),
  archive: z.boolean().nullish(),
  accessLevel: z.number().int().nullish(),
  mobile: z.string(),
  requestType: z.number().int(),
});

const ValidationBody = z.object({
  mobile: z.string(),
  requestType: z.number().int(),
  verificationCode: z.string().max(15).nullish(),
});

const CodesParams = z.object({ codeHoze: z.coerce.number().int(), appCode: z.coerce.number().int() });

function checkCodes(ctx: AppContext, params: unknown): void {
  // Path values arrive as text, so they are coerced first: "12" becomes 12, while "abc" becomes
  // NaN and ends in the 400 below.
  const parsed = CodesParams.safeParse(params);
  if (!parsed.success || !appCodesOf(ctx).includes(parsed.data.appCode) || parsed.data.codeHoze !== ctx.env.int('CODE_HOZE')) {
    fail(400, 'bad-request');
  }
}

/**
 * SMS verification: send a code for (mobile, request type) and check one. A sign-up code goes only
 * to a number no account holds, a password-reset code only to a number that an account holds, a
 * mobile-verification code only to a number no other account holds.
 */
export function verificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/verification-code/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    checkCodes(ctx, request.params);
    const caller = await requireCaller(request, ctx);
    const parsed = SendBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { mobile, requestType } = parsed.data;
    if (!MOBILE.test(mobile)) fail(400, 'bad-request');
    const holder = holderOfMobile(ctx, mobile);
    switch (requestType) {
      case RequestType.signUp:
        if (holder !== undefined) fail(400, 'mobile-already-exist');
        break;
      case RequestType.passwordReset:
        if (holder === undefined) fail(400, 'mobile-not-exist');
        break;
      case RequestType.mobileVerification:
        if (isGuest(caller)) fail(403, 'unauthorized-access');
        // The caller's own number passes, so a user can verify the mobile already on the account.
        if (holder !== undefined && holder !== caller.userName) fail(400, 'mobile-already-exist');
        break;
      // The body schema lets any integer through, so an unknown request type is stopped here,
      // before a code is issued or sent.
      default:
        fail(400, 'bad-request');
    }
    const code = issueCode(ctx, mobile, requestType, request.ip, isGuest(caller) ? '' : caller.userName);
    sendSms(ctx, { mobile, kind: 'verification', requestType, code, text: `کد احراز هویت کاورو: ${code}` });
    return sendJson(reply, {});
  });

  app.post('/verification-code/validation/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    checkCodes(ctx, request.params);
    const caller = await requireCaller(request, ctx);
    const parsed = ValidationBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { mobile, requestType, verificationCode } = parsed.data;
    // A missing code is checked as empty text, and a failed check is answered as isValid false
    // instead of an error.
    const isValid = validateCode(ctx, mobile, requestType, verificationCode ?? '', isGuest(caller) ? '' : caller.userName);
    return sendJson(reply, { isValid });
  });
}
