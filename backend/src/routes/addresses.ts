import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { profileById, profileByUserName, type ProfileRow } from '../account/profiles';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';

/** The saved addresses of users' profiles; the location is kept as the JSON text the app sent. */
export const ADDRESSES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS user_addresses (
    uniq_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_profile_id INTEGER NOT NULL REFERENCES user_profiles(auto_code) ON DELETE CASCADE,
    address TEXT,
    address_type TEXT,
    location TEXT
  );
  CREATE INDEX IF NOT EXISTS user_addresses_profile ON user_addresses (user_profile_id);
`;

interface AddressRow {
  uniq_id: number;
  user_profile_id: number;
  address: string | null;
  address_type: string | null;
  location: string | null;
}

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

/** The full form, keys in the wire's order; the location exactly as it was sent. */
function addressJson(row: AddressRow): Record<string, unknown> {
  return {
    uniqId: row.uniq_id,
    userProfileId: row.user_profile_id,
    address: row.address,
    addressType: row.address_type,
    location: row.location === null ? null : (JSON.parse(row.location) as unknown),
  };
}

function addressById(ctx: AppContext, uniqId: number): AddressRow | undefined {
  return ctx.db.prepare('SELECT * FROM user_addresses WHERE uniq_id = ?').get(uniqId) as AddressRow | undefined;
}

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
function ownAddress(ctx: AppContext, profile: ProfileRow, uniqId: number): AddressRow {
  const row = addressById(ctx, uniqId);
  if (!row) fail(404, 'no-result');
  if (row.user_profile_id !== profile.auto_code) fail(403, 'unauthorized-access');
  return row;
}

/**
 * The user's saved addresses, under the user service's base path. The profile in a path or a body
 * must be the token user's own: nobody reads, adds to, changes or deletes another user's list.
 */
export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/user-address/user-profile/:id', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const id = idParam(request, 'id');
    if (id !== profile.auto_code || !profileById(ctx, id)) fail(403, 'unauthorized-access');
    const rows = ctx.db.prepare('SELECT * FROM user_addresses WHERE user_profile_id = ? ORDER BY uniq_id').all(id) as AddressRow[];
    // An empty list is sent as one: the app reads an empty body as no list at all.
    return sendJson(reply, rows.map(addressJson));
  });

  app.post('/user-address', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const parsed = InsertBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    if (body.userProfileId !== profile.auto_code) fail(403, 'unauthorized-access');
    const result = ctx.db
      .prepare('INSERT INTO user_addresses (user_profile_id, address, address_type, location) VALUES (?, ?, ?, ?)')
      .run(profile.auto_code, body.address ?? null, body.addressType ?? null, body.location ? JSON.stringify(body.location) : null);
    return sendJson(reply, addressJson(addressById(ctx, Number(result.lastInsertRowid))!));
  });

  // An address stays with the profile it was made for: the body cannot move it to another one.
  app.put('/user-address', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const parsed = UpdateBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const row = ownAddress(ctx, profile, body.uniqId);
    if (body.userProfileId !== profile.auto_code) fail(403, 'unauthorized-access');
    ctx.db
      .prepare('UPDATE user_addresses SET address = ?, address_type = ?, location = ? WHERE uniq_id = ?')
      .run(body.address ?? null, body.addressType ?? null, body.location ? JSON.stringify(body.location) : null, row.uniq_id);
    return sendJson(reply, addressJson(addressById(ctx, row.uniq_id)!));
  });

  app.delete('/user-address/:uniqId', async (request, reply) => {
    const profile = await callerProfile(request, ctx);
    const row = ownAddress(ctx, profile, idParam(request, 'uniqId'));
    ctx.db.prepare('DELETE FROM user_addresses WHERE uniq_id = ?').run(row.uniq_id);
    return sendJson(reply, {});
  });
}
