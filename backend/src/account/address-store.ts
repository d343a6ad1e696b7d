/*
 * Keeps the addresses saved under user profiles in one table, each row with an id of its own.
 * Reads turn rows into the app's record through addressOf; writes take AddressFields and store the
 * location as JSON text, or null. The statements match only on the ids they are given, so the
 * caller settles beforehand whose address it is.
 */
import type { GeoPoint, UserAddress } from '../../../src/payments_support/addresses/user-address.model';
import type { AppContext } from '../context';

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

/** What an address holds besides its id and profile. */
export interface AddressFields {
  address: string | null;
  addressType: string | null;
  location: GeoPoint | null;
}

/** A row as the app's record of an address; the location exactly as it was sent. */
function addressOf(row: AddressRow): UserAddress {
  const address: UserAddress = { uniqId: row.uniq_id, userProfileId: row.user_profile_id };
  // A null column leaves its key out of the record: a row holding only an address gives uniqId,
  // userProfileId and address.
  if (row.address !== null) address.address = row.address;
  if (row.address_type !== null) address.addressType = row.address_type;
  if (row.location !== null) address.location = JSON.parse(row.location) as GeoPoint;
  return address;
}

export function addressById(ctx: AppContext, uniqId: number): UserAddress | null {
  const row = ctx.db.prepare('SELECT * FROM user_addresses WHERE uniq_id = ?').get(uniqId) as AddressRow | undefined;
  return row ? addressOf(row) : null;
}

export function addressesOf(ctx: AppContext, profileId: number): UserAddress[] {
  // AUTOINCREMENT ids only grow, so this is the order of insertion; a profile without addresses
  // gives an empty array.
  const rows = ctx.db.prepare('SELECT * FROM user_addresses WHERE user_profile_id = ? ORDER BY uniq_id').all(profileId) as AddressRow[];
  return rows.map(addressOf);
}

export function insertAddress(ctx: AppContext, profileId: number, fields: AddressFields): number {
  const result = ctx.db
    .prepare('INSERT INTO user_addresses (user_profile_id, address, address_type, location) VALUES (?, ?, ?, ?)')
    .run(profileId, fields.address, fields.addressType, fields.location ? JSON.stringify(fields.location) : null);
  return Number(result.lastInsertRowid);
}

/**
 * Overwrites all three fields: a null clears its column, so a caller changing one passes the
 * others as they were. An unknown id changes nothing and raises no error.
 */
export function updateAddress(ctx: AppContext, uniqId: number, fields: AddressFields): void {
  ctx.db
    .prepare('UPDATE user_addresses SET address = ?, address_type = ?, location = ? WHERE uniq_id = ?')
    .run(fields.address, fields.addressType, fields.location ? JSON.stringify(fields.location) : null, uniqId);
}

export function deleteAddress(ctx: AppContext, uniqId: number): void {
  ctx.db.prepare('DELETE FROM user_addresses WHERE uniq_id = ?').run(uniqId);
}
