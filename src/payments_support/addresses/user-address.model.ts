import { asObject, JsonShapeError, readInt, readText, type JsonObject } from '../../core/records';

/** A place on the map in degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/**
 * A point as the server keeps it: {"type": "Point", "coordinates": [latitude, longitude]},
 * latitude first. Another type is kept as it came, its coordinates as the list received.
 */
export interface GeoPoint {
  type?: string;
  coordinates?: unknown[];
}

export const POINT = 'Point';

export function geoPointFromJson(value: unknown): GeoPoint {
  const json = asObject(value, 'location');
  const point: GeoPoint = {};
  const type = readText(json, 'type');
  if (type !== undefined) point.type = type;
  const coordinates = json.coordinates;
  if (coordinates === undefined || coordinates === null) return point;
  if (!Array.isArray(coordinates)) throw new JsonShapeError('"coordinates" is not a list');
  if (type !== POINT) {
    point.coordinates = coordinates;
    return point;
  }
  point.coordinates = coordinates.map((element: unknown) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) throw new JsonShapeError('a coordinate is not a number');
    return element;
  });
  return point;
}

export function geoPointToJson(point: GeoPoint): JsonObject {
  return { type: point.type ?? null, coordinates: point.coordinates ?? null };
}

export function geoPointFromCoordinate(coordinate: MapCoordinate): GeoPoint {
  return { type: POINT, coordinates: [coordinate.latitude, coordinate.longitude] };
}

/** The map coordinate of a point; a missing list or element counts as 0. Other types have none. */
export function geoPointToCoordinate(point: GeoPoint | null | undefined): MapCoordinate | null {
  if (point?.type !== POINT) return null;
  const degree = (index: number) => {
    const value = point.coordinates?.[index];
    return typeof value === 'number' ? value : 0;
  };
  return { latitude: degree(0), longitude: degree(1) };
}

/** One saved address of the user: its text (may be unset) and its place on the map. */
export interface UserAddress {
  uniqId?: number;
  userProfileId?: number;
  address?: string;
  /** Carried through as the server gave it; no screen sets it. */
  addressType?: string;
  location?: GeoPoint;
}

/** A null location reads as none; any other value that is no object fails the read. */
export function userAddressFromJson(value: unknown): UserAddress {
  const json = asObject(value, 'user address');
  const address: UserAddress = {};
  const uniqId = readInt(json, 'uniqId');
  if (uniqId !== undefined) address.uniqId = uniqId;
  const userProfileId = readInt(json, 'userProfileId');
  if (userProfileId !== undefined) address.userProfileId = userProfileId;
  const text = readText(json, 'address');
  if (text !== undefined) address.address = text;
  const addressType = readText(json, 'addressType');
  if (addressType !== undefined) address.addressType = addressType;
  if (json.location !== undefined && json.location !== null) address.location = geoPointFromJson(json.location);
  return address;
}

/** The update body: every key, the id first. */
export function userAddressToJson(address: UserAddress): JsonObject {
  return { uniqId: address.uniqId ?? null, ...userAddressToInsertJson(address) };
}

/** The create body: the server gives the id. */
export function userAddressToInsertJson(address: UserAddress): JsonObject {
  return {
    userProfileId: address.userProfileId ?? null,
    address: address.address ?? null,
    addressType: address.addressType ?? null,
    location: address.location ? geoPointToJson(address.location) : null,
  };
}

/** The id the server answered a create or an update with; an answer without one leaves none. */
export function readAddressUniqId(address: UserAddress, answer: unknown): void {
  const uniqId = readInt(asObject(answer, 'user address answer'), 'uniqId');
  if (uniqId === undefined) delete address.uniqId;
  else address.uniqId = uniqId;
}

/** A copy an editor may change freely: the record it came from stays as it is until a save. */
export function copyUserAddress(address: UserAddress): UserAddress {
  const copy: UserAddress = { ...address };
  if (address.location) {
    copy.location = { ...address.location };
    if (address.location.coordinates) copy.location.coordinates = [...address.location.coordinates];
  }
  return copy;
}
