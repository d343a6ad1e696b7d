/*
 * Pins the JSON forms of packages and credit pools in both directions. Records are written with
 * the server-side writers, passed through JSON text and read back with the app's readers, so the
 * two must agree on names, order and types. The request bodies and the default values are compared
 * with fixed results.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../core/records';
import { newTag } from '../tag.model';
import { SILVER } from '../tags.fixtures';
import {
  creditPoolFromJson,
  creditPoolRecordJson,
  creditUpdateBody,
  defaultTagPackage,
  initCreditPool,
  tagExtendBody,
  tagPackageFromJson,
  tagPackageRecordJson,
  type TagPackage,
} from './credit.model';

const PACKAGE: TagPackage = { ...SILVER, autoCode: 2 };

/**
 * createdTime is left out on purpose of the expected text: the writer puts null for it rather than
 * omitting the key.
 */
const SERVER = { codeHoze: 1, workYear: 1404, clientName: 'admin', createdBy: 'admin', createdDate: '1404/01/01', archive: false, accessLevel: 0 };

describe('tag packages', () => {
  it('the server form holds the header, the package and the two members the app drops, in order', () => {
    // Comparing text rather than objects makes the member order count, which toEqual would ignore.
    expect(JSON.stringify(tagPackageRecordJson(PACKAGE, { ...SERVER, tariffTagScan: 0, physicalArchive: false }))).toBe(
      '{"autoCode":2,"codeHoze":1,"workYear":1404,"clientName":"admin","createdBy":"admin","createdDate":"1404/01/01",' +
        '"createdTime":null,"archive":false,"accessLevel":0,"description":"نقره ای","packageCost":1250000,"validityPeriod":365,' +
        '"staticCount":0,"dynamicCount":5,"dynamicScan":1000,"hasMonetization":false,"tagTimeValidity":180,"hasExpireDate":true,' +
        '"hasAccessControl":true,"hasDisableTag":true,"hasOTT":true,"hasPassword":false,"hasDashboard":false,"hasLogo":false,' +
        '"packageSize":100.5,"maxTagSize":20,"tariffTagScan":0,"physicalArchive":false}',
    );
  });

  it('reads its own members and keeps none of the header', () => {
    // The two dropped members get values other than 0 and false here, and the header is filled, so
    // any of them leaking into the result would break the equality.
    const wire = JSON.parse(JSON.stringify(tagPackageRecordJson(PACKAGE, { ...SERVER, tariffTagScan: 3, physicalArchive: true })));
    expect(tagPackageFromJson(wire)).toEqual(PACKAGE);
  });

  // One row each for a text where a number belongs, a fraction where an integer belongs and a
  // number where a boolean belongs. Values are refused, not converted: 1 isn't read as true.
  it.each([
    ['packageCost', '1250000'],
    ['dynamicScan', 10.5],
    ['hasOTT', 1],
  ])('refuses %s of the wrong type', (key, value) => {
    expect(() => tagPackageFromJson({ ...PACKAGE, [key]: value })).toThrow(JsonShapeError);
  });

  // packageCost, validityPeriod and tagTimeValidity are absent from the default, not 0, so callers
  // must expect them unset.
  it('the default package has code 0, a million scans, no flags and no sizes', () => {
    expect(defaultTagPackage()).toEqual({
      autoCode: 0,
      staticCount: 0,
      dynamicCount: 0,
      dynamicScan: 1000000,
      hasMonetization: false,
      hasExpireDate: false,
      hasAccessControl: false,
      hasDisableTag: false,
      hasOTT: false,
      hasPassword: false,
      hasDashboard: false,
      hasLogo: false,
      packageSize: 0,
      maxTagSize: 0,
    });
  });
});

describe('credit pools', () => {
  // It has no activeTagPackage, so the null row can expect this very object: a null on the wire
  // leaves the member unset.
  const pool = { autoCode: 3, description: 'x', userName: 'demo', mobile: '09120000001', credit: 120 };

  it.each([
    ['its active package', tagPackageRecordJson(PACKAGE), { ...pool, activeTagPackage: PACKAGE }],
    ['no package (null)', null, pool],
  ])('a server answer with %s', (_case, activeTagPackage, expected) => {
    const wire = JSON.parse(JSON.stringify(creditPoolRecordJson(pool, activeTagPackage, SERVER)));
    // The keys are the same in both rows, because a pool without a package still sends
    // activeTagPackage as null.
    expect(Object.keys(wire)).toEqual([
      'autoCode', 'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdDate', 'createdTime', 'archive', 'accessLevel',
      'description', 'userName', 'mobile', 'credit', 'activeTagPackage',
    ]);
    expect(creditPoolFromJson(wire)).toEqual(expected);
  });

  it('a pool made in the app has no credit, the default package and only the name given', () => {
    expect(initCreditPool()).toEqual({ credit: 0, activeTagPackage: defaultTagPackage() });
    // A given credit replaces only the 0; the default package is still filled in.
    expect(initCreditPool({ credit: 5, userName: 'demo' })).toEqual({ credit: 5, userName: 'demo', activeTagPackage: defaultTagPackage() });
  });

  // The bodies carry a chosen few members: the pool's autoCode, description and mobile are left
  // out, and so is the tag's id. The credit 12.34567 passes through unrounded, so any rounding to
  // four decimals has to happen before the body is built.
  it.each([
    ['creditUpdateBody', () => creditUpdateBody({ ...pool, credit: 12.34567 }), '{"userName":"demo","credit":12.34567}'],
    [
      'tagExtendBody',
      () => tagExtendBody(newTag({ autoCode: 41, id: 'T7A', validityDate: '1404/08/01', visitCount: 0 }), { ...pool, credit: 100 }),
      '{"tag":{"autoCode":41,"validityDate":"1404/08/01","visitCount":0},"creditPool":{"userName":"demo","credit":100}}',
    ],
  ])('%s', (_name, write, golden) => {
    expect(JSON.stringify(write())).toBe(golden);
  });
});
