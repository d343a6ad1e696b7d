import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { maySeePictureOf, ownProfile, ownProfileById } from '../account/account-rights';
import { isPictureFile } from '../picture-format';
import { RequestType, checkCode, spendCode, takeValidatedMobile } from '../account/codes';
// The browser tests and the benchmarks name the demo user from here.
export { DEMO_USER } from '../seeds/users';
import {
  deletePicture,
  holderOfMobile,
  inAccountTransaction,
  insertProfile,
  pictureOf,
  profileByUserName,
  profileJson,
  savePicture,
  updateProfileRow,
  type ProfileRow,
} from '../account/profiles';
import { isGuest, issueUserTokens, requireCaller, requireUser, revokeUserTokens, setTokenHeader } from '../auth/tokens';
import { LoginGuard } from '../auth/login-guard';
import {
  USER_ROLE,
  countLogin,
  findUser,
  hashPassword,
  insertUserRow,
  setPasswordHash,
  setUserMobile,
  verifyPassword,
  type UserRow,
} from '../auth/users';
import type { AppContext } from '../context';
import { appCodesOf } from '../settings/settings-store';
import { fail, sendFile, sendJson } from '../http';
import { jsonField, readUpload } from '../multipart';

/** The largest profile picture the server keeps, as the app's limit (250 KB). */
export const PICTURE_LIMIT_BYTES = 250 * 1024;
const PICTURE_PLAN = { fileField: 'pic', maxFileBytes: PICTURE_LIMIT_BYTES, maxFieldBytes: 1024, tooLarge: 'file-too-large' };

const USER_NAME = /^[a-zA-Z0-9]([._-](?![._-])|[a-zA-Z0-9]){2,18}[a-zA-Z0-9]$/;
const PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,}$/;
const MOBILE = /^09[0-9]{9}$/;



const CodesParams = z.object({ codeHoze: z.coerce.number().int(), appCode: z.coerce.number().int() });

function checkCodes(ctx: AppContext, params: unknown): number {
  const parsed = CodesParams.safeParse(params);
  if (!parsed.success || !appCodesOf(ctx).includes(parsed.data.appCode) || parsed.data.codeHoze !== ctx.env.int('CODE_HOZE')) {
    fail(400, 'bad-request');
  }
  return parsed.data.codeHoze;
}

/** The account as the app reads it: never a password or its hash, never a profile object. */
function userJson(user: UserRow): Record<string, unknown> {
  const r = user.record;
  return {
    userName: user.userName,
    workGroup: r.workGroup ?? 100,
    fName: r.fName ?? null,
    lName: r.lName ?? null,
    tabaghe: r.tabaghe ?? 0,
    status: user.active,
    admin: false,
    shobe: r.shobe ?? 0,
    login: r.login ?? 0,
  };
}

/** What another user or a guest sees of a profile: the name and the mobile (the reset needs it). */
function publicProfileJson(row: ProfileRow): Record<string, unknown> {
  return { userName: row.user_name, mobile: row.mobile };
}

function param(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string>)[name] ?? '';
}




const LoginBody = z.object({ userName: z.string().max(100), password: z.string().max(200) });

const SignUpBody = z.object({
  user: z.object({
    userName: z.string(),
    password: z.string().max(200),
    userProfile: z.object({
      mobile: z.string(),
      createdDate: z.string().max(20).nullish(),
      createdTime: z.string().max(20).nullish(),
    }),
  }),
  verificationCode: z.string().max(15).nullish(),
});

const PasswordChangeBody = z.object({
  userName: z.string().max(100),
  password: z.string().max(200),
  verificationCode: z.string().max(15).nullish(),
});

const text = (max: number) => z.string().max(max).nullish();

const ProfileBody = z.object({
  autoCode: z.number().int(),
  userName: z.string(),
  mobile: z.string(),
  name: text(30),
  family: text(30),
  birthDate: text(10),
  sex: z.union([z.literal(0), z.literal(1)]).nullish(),
  nationalId: text(10),
  email: text(50),
  tel: text(16),
  address: text(200),
  postCode: text(10),
  agentCode: text(30),
});


/**
 * The account area: login, the account and existence checks, sign-up, password change, the
 * profile and its picture. Rights come from the token's subject, never from a name in the path.
 */
export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The picture upload is the only multipart route: one small id field and one picture.
  await app.register(multipart, {
    limits: { fileSize: PICTURE_LIMIT_BYTES, files: 1, fields: 2, parts: 3, fieldSize: PICTURE_PLAN.maxFieldBytes, headerPairs: 20 },
  });

  // Wrong passwords are limited per user name and per address. The limit is checked again when
  // the hash is about to start, so guesses sent all at once do not slip past it while they queue.
  app.post('/user/login', async (request, reply) => {
    const parsed = LoginBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const guard = new LoginGuard(ctx, parsed.data.userName, request.ip);
    guard.assertOpen();
    const user = findUser(ctx, parsed.data.userName);
    if (!user) {
      guard.unknownUser();
      fail(400, 'username-not-exist');
    }
    if (!user.active) fail(400, 'user-not-active');
    if (!(await verifyPassword(parsed.data.password, user.passwordHash, () => guard.assertOpen()))) {
      guard.wrongPassword();
      return sendJson(reply, { isAllowed: false });
    }
    guard.succeeded();
    countLogin(ctx, user.userName);
    setTokenHeader(reply, await issueUserTokens(ctx, user.userName));
    return sendJson(reply, { isAllowed: true });
  });

  app.get('/user/user-name/:userName', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    if (caller.userName !== param(request, 'userName')) fail(403, 'unauthorized-access');
    const user = findUser(ctx, caller.userName);
    if (!user) fail(404, 'username-not-exist');
    return sendJson(reply, userJson(user));
  });

  app.get('/user/exist-user-name/:userName', async (request, reply) => {
    await requireCaller(request, ctx);
    return sendJson(reply, { isExist: findUser(ctx, param(request, 'userName')) !== null });
  });

  app.get('/user/exist-mobile/:mobile', async (request, reply) => {
    await requireCaller(request, ctx);
    return sendJson(reply, { isExist: holderOfMobile(ctx, param(request, 'mobile')) !== undefined });
  });

  app.get('/user/exist-mobile/:mobile/except/:userName', async (request, reply) => {
    await requireCaller(request, ctx);
    const holder = holderOfMobile(ctx, param(request, 'mobile'));
    return sendJson(reply, { isExist: holder !== undefined && holder !== param(request, 'userName') });
  });

  // Sign-up: the server decides every right of the new account (an ordinary customer); the
  // privilege members of the body (admin, status, work group, level, login count) are ignored.
  // The name, the mobile and the code are checked before the password is hashed, and again in the
  // transaction that spends the code and creates the account with its profile: another request may
  // have taken the name or the number meanwhile, and then nothing is created and the code is kept.
  app.post('/user/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const codeHoze = checkCodes(ctx, request.params);
    await requireCaller(request, ctx);
    const parsed = SignUpBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { user, verificationCode } = parsed.data;
    const mobile = user.userProfile.mobile;
    if (!USER_NAME.test(user.userName) || !PASSWORD.test(user.password) || !MOBILE.test(mobile)) fail(400, 'bad-request');
    const assertFree = () => {
      if (findUser(ctx, user.userName)) fail(400, 'username-already-exist');
      if (holderOfMobile(ctx, mobile) !== undefined) fail(400, 'mobile-already-exist');
    };
    assertFree();
    const code = checkCode(ctx, mobile, RequestType.signUp, verificationCode ?? '');
    const passwordHash = await hashPassword(user.password);
    inAccountTransaction(ctx, () => {
      assertFree();
      spendCode(ctx, code);
      insertUserRow(
        ctx,
        {
          userName: user.userName,
          mobile,
          role: USER_ROLE,
          record: { fName: null, lName: null, workGroup: 100, tabaghe: 0, shobe: codeHoze, login: 0 },
        },
        passwordHash,
      );
      insertProfile(ctx, {
        userName: user.userName,
        mobile,
        codeHoze,
        createdDate: user.userProfile.createdDate ?? '-',
        createdTime: user.userProfile.createdTime ?? '-',
      });
    });
    setTokenHeader(reply, await issueUserTokens(ctx, user.userName));
    return sendJson(reply, { userName: user.userName });
  });

  // The code must be a password-reset code sent to the mobile of this very account; a change ends
  // every session of the account.
  app.put('/user/change-password/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    checkCodes(ctx, request.params);
    await requireCaller(request, ctx);
    const parsed = PasswordChangeBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { userName, password, verificationCode } = parsed.data;
    const user = findUser(ctx, userName);
    if (!user) fail(400, 'username-not-exist');
    const mobile = profileByUserName(ctx, userName)?.mobile;
    if (!mobile) fail(400, 'mobile-not-exist');
    if (!PASSWORD.test(password)) fail(400, 'bad-request');
    const code = checkCode(ctx, mobile, RequestType.passwordReset, verificationCode ?? '');
    const passwordHash = await hashPassword(password);
    inAccountTransaction(ctx, () => {
      spendCode(ctx, code);
      setPasswordHash(ctx, userName, passwordHash);
      revokeUserTokens(ctx, userName);
    });
    return sendJson(reply, {});
  });

  app.get('/user-profile/:userName', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const profile = profileByUserName(ctx, param(request, 'userName'));
    if (!profile) fail(404, 'username-not-exist');
    const own = !isGuest(caller) && caller.userName === profile.user_name;
    return sendJson(reply, own ? profileJson(profile) : publicProfileJson(profile));
  });

  // The grant form names a grantee by mobile: a signed-in user learns whose number it is, no more.
  app.get('/user-profile/mobile/:mobile', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const holder = holderOfMobile(ctx, param(request, 'mobile'));
    const profile = holder === undefined ? undefined : profileByUserName(ctx, holder);
    if (!profile) fail(404, 'mobile-not-exist');
    return sendJson(reply, caller.userName === profile.user_name ? profileJson(profile) : publicProfileJson(profile));
  });

  // A new mobile is taken only when this user validated a mobile-verification code for exactly
  // that number while the code was alive.
  app.put('/user-profile', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ProfileBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const profile = ownProfile(ctx, caller.userName);
    if (body.userName !== caller.userName || body.autoCode !== profile.auto_code) fail(403, 'unauthorized-access');
    if (!MOBILE.test(body.mobile)) fail(400, 'bad-request');
    inAccountTransaction(ctx, () => {
      if (body.mobile !== profile.mobile) {
        const holder = holderOfMobile(ctx, body.mobile);
        if (holder !== undefined && holder !== caller.userName) fail(400, 'mobile-already-exist');
        if (!takeValidatedMobile(ctx, caller.userName, body.mobile)) fail(400, 'invalid-code');
      }
      updateProfileRow(ctx, profile.auto_code, {
        mobile: body.mobile,
        name: body.name ?? null,
        family: body.family ?? null,
        birthDate: body.birthDate ?? null,
        sex: body.sex ?? null,
        nationalId: body.nationalId ?? null,
        email: body.email ?? null,
        tel: body.tel ?? null,
        address: body.address ?? null,
        postCode: body.postCode ?? null,
        agentCode: body.agentCode ?? null,
      });
      setUserMobile(ctx, caller.userName, body.mobile);
    });
    return sendJson(reply, profileJson(ownProfile(ctx, caller.userName)));
  });

  app.get('/user-profile-image/user-name/:userName', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const userName = param(request, 'userName');
    if (!maySeePictureOf(ctx, caller, userName)) fail(403, 'unauthorized-access');
    const profile = profileByUserName(ctx, userName);
    const bytes = profile ? pictureOf(ctx, profile.auto_code) : undefined;
    if (!bytes) fail(404, 'file-not-found');
    return sendFile(reply, bytes);
  });

  app.get('/user-profile-image/:id', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const profile = ownProfileById(ctx, param(request, 'id'), caller.userName);
    const bytes = pictureOf(ctx, profile.auto_code);
    if (!bytes) fail(404, 'file-not-found');
    return sendFile(reply, bytes);
  });

  // Multipart: "userProfileId" holds the JSON text of the id, "pic" the picture. Whatever goes
  // wrong while the body is read (no boundary, another boundary, a body cut short, too many
  // parts) is the sender's fault: 400, never a server error.
  app.post('/user-profile-image', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { value: profile, file: bytes } = await readUpload(request, PICTURE_PLAN, (fields) => {
      const id = jsonField(fields, 'userProfileId', z.union([z.number(), z.string()]));
      return { value: ownProfileById(ctx, String(id), caller.userName), maxBytes: PICTURE_LIMIT_BYTES };
    });
    if (!bytes) fail(400, 'bad-request');
    if (!isPictureFile(bytes)) fail(400, 'invalid-file-type');
    savePicture(ctx, profile.auto_code, bytes);
    return sendJson(reply, { userProfileId: profile.auto_code });
  });

  app.delete('/user-profile-image/:id', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const profile = ownProfileById(ctx, param(request, 'id'), caller.userName);
    if (!deletePicture(ctx, profile.auto_code)) fail(404, 'file-not-found');
    return sendJson(reply, {});
  });
}
