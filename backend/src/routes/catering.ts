import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isPictureFile } from '../picture-format';
import { requireCaller, requireUser } from '../auth/tokens';
import {
  insertKitchen,
  insertMenuItem,
  intParam,
  isKitchenUser,
  kitchenById,
  kitchenOfOwner,
  kitchenPage,
  menuItemById,
  deleteMenuItem,
  menuItemHasOrder,
  menuItemJson,
  menuOf,
  pageOf,
  requireCode,
  updateKitchen,
  updateMenuItem,
} from '../catering/catering-store';
import { ownKitchen, ownMenuItem } from '../catering/catering-rights';
import type { AppContext } from '../context';
import { JSON_TYPE, fail, sendFile, sendJson } from '../http';
import { jsonField, readUpload } from '../multipart';
import { sendRead } from '../reads/reads';
import { optionalBool, optionalInt, optionalText } from '../row-header';

/** The largest logo or food picture accepted. */
export const CATERING_PICTURE_LIMIT_BYTES = 2 * 1024 * 1024;

const Ref = z.object({ autoCode: z.number().int().nullable() }).nullish();
const Point = z.object({
  type: z.literal('Point'),
  coordinates: z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)]),
});

const HeaderBody = {
  codeHoze: optionalInt,
  workYear: optionalInt,
  clientName: optionalText(100),
  createdBy: optionalText(100),
  createdAtDate: optionalText(20),
  createdAtTime: optionalText(20),
  archive: optionalBool,
  accessLevel: optionalInt,
  description: optionalText(200),
  expExtension: optionalText(20),
};

const KitchenBody = z.object({
  autoCode: optionalInt,
  ...HeaderBody,
  userName: optionalText(100),
  province: Ref,
  city: Ref,
  eststeType: optionalInt,
  owner: optionalInt,
  classLicense: optionalBool,
  district: Ref,
  address: optionalText(500),
  cateringLocation: Point.nullish(),
  comments: optionalText(2000),
  tel: optionalText(30),
  mobile: optionalText(30),
  sMSNum: optionalText(30),
  instagramPage: optionalText(100),
  payamresanID: optionalText(100),
});

const MenuItemBody = z.object({
  autoCode: optionalInt,
  ...HeaderBody,
  catering: Ref,
  price: z.number().finite().min(0).max(1e12),
  itemType: Ref,
  comment: optionalText(1000),
  isActive: z.boolean(),
  ispopular: optionalBool,
  rowNumber: optionalInt,
});

const SearchBody = z.object({ description: z.string().max(200).nullish() });

const SAVE_PLAN = { fileField: 'attachment', maxFileBytes: CATERING_PICTURE_LIMIT_BYTES, maxFieldBytes: 32 * 1024, tooLarge: 'file-too-large' };

/**
 * A save's two parts: "metaData" (the record's JSON text) and "attachment" (the picture, or an
 * empty part without a file name, which arrives as an empty field). `judge` reads the record and
 * checks the caller's right to it before any byte of the picture is read. Whatever goes wrong
 * while the body is read is the sender's fault: 400.
 */
async function readSave<T>(request: FastifyRequest, judge: (metaData: unknown) => T): Promise<{ value: T; picture: Buffer | null }> {
  const { value, file } = await readUpload(request, SAVE_PLAN, (fields) => ({
    value: judge(jsonField(fields, 'metaData', z.unknown())),
    maxBytes: CATERING_PICTURE_LIMIT_BYTES,
  }));
  if (file && !isPictureFile(file)) fail(400, 'invalid-file-type');
  return { value, picture: file };
}

function parsed<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) fail(400, 'bad-request');
  return result.data;
}



function kitchenFields(ctx: AppContext, body: z.infer<typeof KitchenBody>) {
  const province = requireCode(ctx, 'province', body.province);
  const city = requireCode(ctx, 'city', body.city, province.autoCode);
  const district = requireCode(ctx, 'district', body.district, city.autoCode);
  return { ...body, province, city, district };
}

function menuItemFields(ctx: AppContext, body: z.infer<typeof MenuItemBody>) {
  return { ...body, itemType: requireCode(ctx, 'menu-item-type', body.itemType) };
}



/**
 * Kitchens and their menus, under the catering service's base path. Anyone holding a token reads
 * the kitchens, their menus and pictures; only a kitchen's owner changes the kitchen and its menu.
 * Literal paths are registered before the ones with a user name or a code in them.
 */
export async function cateringRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: CATERING_PICTURE_LIMIT_BYTES, files: 1, fields: 2, parts: 3, fieldSize: SAVE_PLAN.maxFieldBytes, headerPairs: 20 },
  });

  app.get('/catering/code-hoze/:codeHoze', async (request, reply) => {
    await requireCaller(request, ctx);
    return sendJson(reply, kitchenPage(ctx, intParam(request, 'codeHoze'), pageOf(request, 20)));
  });

  app.get('/catering/image/:autoCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const logo = kitchenById(ctx, intParam(request, 'autoCode'))?.logo;
    if (!logo) fail(404, 'file-not-found');
    return sendFile(reply, logo);
  });

  // Only the user themself asks for their kitchen; "" when they have none.
  app.get('/catering/:userName/code-hoze/:codeHoze', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    if ((request.params as { userName: string }).userName !== caller.userName) fail(403, 'unauthorized-access');
    const row = kitchenOfOwner(ctx, caller.userName, intParam(request, 'codeHoze'));
    return row ? sendJson(reply, JSON.parse(row.record)) : reply.code(200).type(JSON_TYPE).send('');
  });

  // A kitchen user opens their one kitchen; its owner is the token's user, whatever the body says.
  app.post('/catering', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const save = await readSave(request, (metaData) => {
      if (!isKitchenUser(ctx, caller.userName)) fail(403, 'unauthorized-access');
      if (kitchenOfOwner(ctx, caller.userName, ctx.env.int('CODE_HOZE'))) fail(400, 'already-exist');
      return parsed(KitchenBody, metaData);
    });
    return sendJson(reply, insertKitchen(ctx, caller.userName, kitchenFields(ctx, save.value), save.picture));
  });

  // An empty attachment part leaves the kitchen without a logo.
  app.put('/catering', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const save = await readSave(request, (metaData) => {
      const body = parsed(KitchenBody, metaData);
      return { body, row: ownKitchen(ctx, body.autoCode, caller.userName) };
    });
    const { body, row } = save.value;
    return sendJson(reply, updateKitchen(ctx, row, kitchenFields(ctx, body), save.picture));
  });

  app.post('/menu-item/search/code-hoze/:codeHoze', async (request, reply) => {
    await requireCaller(request, ctx);
    const body = parsed(SearchBody, request.body ?? {});
    const { limit, offset } = pageOf(request, 20);
    // The food's name and description and the kitchen's name, each folded as the typed text is.
    const args = { codeHoze: intParam(request, 'codeHoze'), typed: body.description ?? '', limit, offset };
    return sendRead(reply, await ctx.reads.answer('foodSearch', args, request.headers['accept-encoding']));
  });

  app.get('/menu-item/image/:autoCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const image = menuItemById(ctx, intParam(request, 'autoCode'))?.image;
    if (!image) fail(404, 'file-not-found');
    return sendFile(reply, image);
  });

  // Every item only for the kitchen's owner; anyone else sees the active ones.
  app.get('/menu-item/:cateringCode/just-active/:justActive', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const kitchen = kitchenById(ctx, intParam(request, 'cateringCode'));
    const { justActive } = request.params as { justActive: string };
    if (justActive !== 'true' && justActive !== 'false') fail(400, 'bad-request');
    if (!kitchen) return sendJson(reply, []);
    const all = justActive === 'false' && kitchen.owner === caller.userName;
    const rows = menuOf(ctx, kitchen.auto_code, !all);
    return sendJson(reply, rows.map((row) => menuItemJson(ctx, row)));
  });

  app.post('/menu-item', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const save = await readSave(request, (metaData) => {
      const body = parsed(MenuItemBody, metaData);
      return { body, kitchen: ownKitchen(ctx, body.catering?.autoCode, caller.userName) };
    });
    const { body, kitchen } = save.value;
    return sendJson(reply, insertMenuItem(ctx, kitchen, menuItemFields(ctx, body), save.picture));
  });

  app.put('/menu-item', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const save = await readSave(request, (metaData) => {
      const body = parsed(MenuItemBody, metaData);
      return { body, ...ownMenuItem(ctx, body.autoCode, caller.userName) };
    });
    const { body, item, kitchen } = save.value;
    return sendJson(reply, updateMenuItem(ctx, item, kitchen, menuItemFields(ctx, body), save.picture));
  });

  // A food that orders name stays: the orders still need it.
  app.delete('/menu-item/:itemCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { item } = ownMenuItem(ctx, intParam(request, 'itemCode'), caller.userName);
    if (menuItemHasOrder(ctx, item.auto_code)) fail(400, 'no-result');
    deleteMenuItem(ctx, item.auto_code);
    return sendJson(reply, {});
  });
}
