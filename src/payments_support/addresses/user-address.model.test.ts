/*
 * Pins down how addresses and their points are read from JSON, written back and copied. Points go
 * through reading and then conversion to a map coordinate, so both steps are checked on the same
 * input. Malformed values have to raise JsonShapeError, while absent or null ones are left out.
 * The address tests share one JSON record, varied by spreading it.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../core/records';
import {
  copyUserAddress,
  geoPointFromCoordinate,
  geoPointFromJson,
  geoPointToCoordinate,
  geoPointToJson,
  readAddressUniqId,
  userAddressFromJson,
  userAddressToInsertJson,
  userAddressToJson,
  type UserAddress,
} from './user-address.model';

describe('GeoPoint', () => {
  // Columns are name, JSON, the point read and its map coordinate. With [35.7] the second element
  // is missing, so longitude becomes 0; a type other than Point gives null instead of zeros.
  it.each([
    ['a point, whole degrees read as reals', { type: 'Point', coordinates: [35, 51.4] }, { type: 'Point', coordinates: [35, 51.4] }, { latitude: 35, longitude: 51.4 }],
    ['a point without coordinates', { type: 'Point' }, { type: 'Point' }, { latitude: 0, longitude: 0 }],
    ['a point with null coordinates', { type: 'Point', coordinates: null }, { type: 'Point' }, { latitude: 0, longitude: 0 }],
    ['a point with one coordinate', { type: 'Point', coordinates: [35.7] }, { type: 'Point', coordinates: [35.7] }, { latitude: 35.7, longitude: 0 }],
    ['another type, its list as received', { type: 'LineString', coordinates: [[1, 2], 'x'] }, { type: 'LineString', coordinates: [[1, 2], 'x'] }, null],
    ['no type', { coordinates: [35.7, 51.4] }, { coordinates: [35.7, 51.4] }, null],
  ])('%s', (_case, json, point, coordinate) => {
    const read = geoPointFromJson(json);
    // toEqual ignores keys that are undefined, so this compares the values present, not whether an
    // unset key exists.
    expect(read).toEqual(point);
    expect(geoPointToCoordinate(read)).toEqual(coordinate);
  });

  // One row for each check in the reader: the element, the list, the type and the enclosing
  // object.
  it.each([
    ['a coordinate that is a text', { type: 'Point', coordinates: ['35.7', 51.4] }],
    ['coordinates that are no list', { type: 'Point', coordinates: 35.7 }],
    ['a type that is no text', { type: 1, coordinates: [35.7, 51.4] }],
    ['no object', [35.7, 51.4]],
  ])('refuses %s', (_case, json) => {
    expect(() => geoPointFromJson(json)).toThrow(JsonShapeError);
  });

  it('writes type, then coordinates, latitude first, as stored', () => {
    const point = geoPointFromCoordinate({ latitude: 35.709482, longitude: 51.399734 });
    // Compared as text because toEqual would not notice a changed key order.
    expect(JSON.stringify(geoPointToJson(point))).toBe('{"type":"Point","coordinates":[35.709482,51.399734]}');
    expect(JSON.stringify(geoPointToJson({ type: 'Polygon' }))).toBe('{"type":"Polygon","coordinates":null}');
    expect(geoPointToCoordinate(null)).toBeNull();
  });
});

describe('UserAddress', () => {
  // Keys stand in the order the update body writes them; the round-trip test below compares
  // strings and depends on it.
  const json = { uniqId: 7, userProfileId: 3, address: 'تهران 12', addressType: 'home', location: { type: 'Point', coordinates: [35.7, 51.4] } };

  it('reads what it writes, keys in the wire order; the create body has no id', () => {
    const address = userAddressFromJson(json);
    expect(JSON.stringify(userAddressToJson(address))).toBe(JSON.stringify(json));
    // Object.keys gives the order as well as the names, and shows that uniqId is left out rather
    // than sent as null.
    expect(Object.keys(userAddressToInsertJson(address))).toEqual(['userProfileId', 'address', 'addressType', 'location']);
    expect(userAddressToJson({})).toEqual({ uniqId: null, userProfileId: null, address: null, addressType: null, location: null });
  });

  // Null clears the location, but an unfamiliar type keeps its nested list untouched, so a later
  // update can send it back.
  it.each([
    ['a null location reads as none', { ...json, location: null }, undefined],
    ['a location of another type stays as it came', { ...json, location: { type: 'Polygon', coordinates: [[1]] } }, { type: 'Polygon', coordinates: [[1]] }],
  ])('%s', (_case, value, location) => {
    expect(userAddressFromJson(value).location).toEqual(location);
  });

  it.each([
    ['a location that is a text', { ...json, location: '35.7,51.4' }],
    ['an id that is a text', { ...json, uniqId: '7' }],
  ])('refuses %s', (_case, value) => {
    expect(() => userAddressFromJson(value)).toThrow(JsonShapeError);
  });

  it.each([
    ['takes the answered id', { uniqId: 9 }, 9],
    ['an answer without an id leaves none', { address: 'x' }, undefined],
  ])('readAddressUniqId %s', (_case, answer, uniqId) => {
    // Starts with an id of 7, so the second row proves that the old id is removed and not merely
    // left unset.
    const address: UserAddress = { uniqId: 7 };
    readAddressUniqId(address, answer);
    expect(address.uniqId).toBe(uniqId);
  });

  // Edits all three levels: the record, its location and the coordinate list. A plain spread would
  // share the last two, and setting 36 would then change the original.
  it('a copy can be edited without touching the record it came from', () => {
    const original = userAddressFromJson(json);
    const copy = copyUserAddress(original);
    copy.address = 'کرج';
    copy.location!.coordinates![0] = 36;
    copy.location!.type = 'Other';
    // The fresh read is a fair yardstick because reading a Point builds a new list, so the edits
    // above cannot have reached the shared JSON.
    expect(original).toEqual(userAddressFromJson(json));
  });
});
