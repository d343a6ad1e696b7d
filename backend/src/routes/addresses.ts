import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { profileById, profileByUserName, type ProfileRow } from '../account/profiles';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { addressById, addressesOf, deleteAddress, insertAddress, updateAddress } from '../account/address-store';
import { userAddressToJson, type UserAddress } from '../../../src/payments_support/addresses/user-address.model';

/** The longest address text the app lets a user type. */
export const ADDRESS_TEXT_LIMIT = 500;

/** A point as the app writes it: latitude first, then longitude, in degrees. */
const Location = z.object({
  type: z.literal('Point'),
  coordinates: z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)]),
});

const InsertBody = z.object({
  userProfileId: z.number().int(),
  address: z.string().max(ADDRESS_TEXT_LIMIT).nullish(),
  addressType: z.string().max(50).nullish(),
  location: Location.nullish(),
});

const UpdateBody = InsertBody.extend({ uniqId: z.number().int() });

/** A whole number in a path, or a refusal: the path never reaches the database as text. */
function idParam(request: FastifyRequest, name: string): number {
  const text = (request.params as Record<string, string>)[name] ?? '';
  if (!/^\d{1,15}$/.test(text)) fail(400, 'bad-request');
  return Number(text);
}

/** The caller's own profile; every address route works on it alone. */
async function callerProfile(request: FastifyRequest, ctx: AppContext): Promise<ProfileRow> {
  const caller = await requireUser(request, ctx);
  const profile = profileByUserName(ctx, caller.userName);
  if (!profile) fail(403, 'unauthorized-access');
  return profile;
}

/** An address of the caller's profile; another profile's address is refused like a missing right. */
function ownAddress(ctx: AppContext, profile: ProfileRow, uniqId: number): UserAddress & { uniqId: number } {
  const address = addressById(ctx, uniqId);
  if (!address) fail(404, 'no-result');
  if (address.userProfileId !== profile.auto_code) fail(403, 'unauthorized-access');
  return { ...address, uniqId };
}

const fieldsOf = (body: z.infer<typeof InsertBody>) => ({ address: body.address ?? null, addressType: body.addressType ?? null, location: body.location ?? null });

/**
 * The user's saved addresses, under the user service's base path. The profile in a path or a body
 * must be the token user's own: nobody reads, adds to, changes or deletes another user's list.
 */
export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/user-address/user-profile/:id', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const id = idParam(request, 'id');
    if (id !== profile.auto_code || !profileById(ctx, id)) fail(403, 'unauthorized-access');
    // An empty list is sent as one: the app reads an empty body as no list at all.
    return sendJson(reply, addressesOf(ctx, id).map(userAddressToJson));
  });

  app.post('/user-address', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const parsed = InsertBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    if (body.userProfileId !== profile.auto_code) fail(403, 'unauthorized-access');
    const uniqId = insertAddress(ctx, profile.auto_code, fieldsOf(body));
    return sendJson(reply, userAddressToJson(addressById(ctx, uniqId)!));
  });

  // An address stays with the profile it was made for: the body cannot move it to another one.
  app.put('/user-address', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const parsed = UpdateBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const address = ownAddress(ctx, profile, body.uniqId);
    if (body.userProfileId !== profile.auto_code) fail(403, 'unauthorized-access');
    updateAddress(ctx, address.uniqId, fieldsOf(body));
    return sendJson(reply, userAddressToJson(addressById(ctx, address.uniqId)!));
  });

  app.delete('/user-address/:uniqId', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const address = ownAddress(ctx, profile, idParam(request, 'uniqId'));
    deleteAddress(ctx, address.uniqId);
    return sendJson(reply, {});
  });
}
