/*
 * Holds the common and the catering record header to one set of cases: a golden string for
 * writing, a round trip for reading, and refusal of wrong types. The two forms differ only in the
 * names of their stamp members, so the table of forms carries each one's reader, writer and names,
 * and describe.each runs the same tests over both. The second suite checks the header a new record
 * starts from.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from './json-read';
import {
  cateringRecordHeaderJson,
  DEFAULT_WORK_YEAR,
  newCateringRecordHeader,
  newRecordHeader,
  readCateringRecordHeader,
  readRecordHeader,
  recordHeaderJson,
  type CateringRecordHeader,
  type RecordHeader,
} from './record-header';

const HEADER: RecordHeader = {
  autoCode: 7,
  codeHoze: 1,
  workYear: 1403,
  clientName: 'شعبه مرکزی',
  createdBy: 'sara',
  createdDate: '1403/01/09',
  createdTime: '10:15',
  archive: false,
  accessLevel: 2,
  description: 'یادداشت',
};

const CATERING_HEADER: CateringRecordHeader = {
  autoCode: 7,
  codeHoze: 1,
  workYear: 1403,
  clientName: 'شعبه مرکزی',
  createdBy: 'sara',
  createdAtDate: '1403/01/09',
  createdAtTime: '10:15',
  archive: false,
  accessLevel: 2,
  description: 'یادداشت',
};

/**
 * The header types are widened to plain records so that both forms fit one table; each
 * `otherStampKeys` is the sibling form's `stampKeys`.
 */
const forms = [
  {
    form: 'the common header',
    header: HEADER as Record<string, unknown>,
    read: (json: Record<string, unknown>) => readRecordHeader(json) as Record<string, unknown>,
    write: (header: Record<string, unknown>) => recordHeaderJson(header as RecordHeader),
    golden:
      '{"autoCode":7,"codeHoze":1,"workYear":1403,"clientName":"شعبه مرکزی","createdBy":"sara",' +
      '"createdDate":"1403/01/09","createdTime":"10:15","archive":false,"accessLevel":2,"description":"یادداشت"}',
    stampKeys: ['createdDate', 'createdTime'],
    otherStampKeys: ['createdAtDate', 'createdAtTime'],
  },
  {
    form: 'the catering header',
    header: CATERING_HEADER as Record<string, unknown>,
    read: (json: Record<string, unknown>) => readCateringRecordHeader(json) as Record<string, unknown>,
    write: (header: Record<string, unknown>) => cateringRecordHeaderJson(header as CateringRecordHeader),
    golden:
      '{"autoCode":7,"codeHoze":1,"workYear":1403,"clientName":"شعبه مرکزی","createdBy":"sara",' +
      '"createdAtDate":"1403/01/09","createdAtTime":"10:15","archive":false,"accessLevel":2,"description":"یادداشت"}',
    stampKeys: ['createdAtDate', 'createdAtTime'],
    otherStampKeys: ['createdDate', 'createdTime'],
  },
];

describe.each(forms)('$form', ({ header, read, write, golden, stampKeys, otherStampKeys }) => {
  it('writes every member in the wire order', () => {
    // Compared as text because toEqual ignores key order, and the order is part of what is
    // checked.
    expect(JSON.stringify(write(header))).toBe(golden);
  });

  it('writes unset members as null and leaves the record\'s own members out', () => {
    // The writer picks its ten keys by name, so `ownMember` never reaches the output; the record's
    // own writer has to add it.
    const json = write({ codeHoze: 1, ownMember: 'x' });
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        autoCode: null,
        codeHoze: 1,
        workYear: null,
        clientName: null,
        createdBy: null,
        [stampKeys[0]]: null,
        [stampKeys[1]]: null,
        archive: null,
        accessLevel: null,
        description: null,
      }),
    );
  });

  it('reads back what it wrote, ignoring members that are not its own', () => {
    // For the common header, a stray createdAtDate of 'other' must neither land in the result nor
    // replace createdDate.
    expect(read({ ...JSON.parse(golden), name: 'x', [otherStampKeys[0]]: 'other' })).toEqual(header);
  });

  // The null case takes its keys from the golden string, so each header member is tried as null.
  it.each([
    ['an empty object', {}],
    ['every member null', Object.fromEntries(Object.keys(JSON.parse(golden) as object).map((key) => [key, null]))],
  ])('reads %s as a header without members', (_case, json) => {
    expect(read(json)).toEqual({});
  });

  // Near misses are refused too: '7' is not converted to 7, and 1.5 is a number but not a whole
  // one.
  it.each([
    ['autoCode', '7'],
    ['codeHoze', 1.5],
    ['workYear', '1403'],
    ['clientName', 3],
    ['createdBy', false],
    ['stamp date', 14030109],
    ['stamp time', ['10:15']],
    ['archive', 'false'],
    ['accessLevel', true],
    ['description', { text: 'x' }],
  ])('refuses %s of the wrong type', (member, value) => {
    // 'stamp date' and 'stamp time' are only labels: for the catering header 'stamp date' becomes
    // createdAtDate.
    const key = member === 'stamp date' ? stampKeys[0] : member === 'stamp time' ? stampKeys[1] : member;
    expect(() => read({ ...JSON.parse(golden), [key]: value })).toThrow(JsonShapeError);
  });
});

describe('a new record\'s header', () => {
  // JSON.stringify leaves out undefined members, so autoCode, codeHoze, createdBy and description
  // must be unset here. The 0 given to the catering header must stay 0.
  it.each([
    ['the common header', newRecordHeader(), '{"workYear":1399,"clientName":"-","createdDate":"-","createdTime":"-","archive":false,"accessLevel":0}'],
    ['a work year of its own', newRecordHeader(1400), '{"workYear":1400,"clientName":"-","createdDate":"-","createdTime":"-","archive":false,"accessLevel":0}'],
    ['the catering header', newCateringRecordHeader(0), '{"workYear":0,"clientName":"-","createdAtDate":"-","createdAtTime":"-","archive":false,"accessLevel":0}'],
  ])('%s starts from placeholders, not archived, at level 0', (_form, header, golden) => {
    expect(JSON.stringify(header)).toBe(golden);
  });

  it('is written with its unset members as null, so a new record sends every header key', () => {
    // `??` replaces only undefined or null, so archive false and level 0 go out as they are.
    expect(recordHeaderJson(newRecordHeader())).toEqual({
      autoCode: null,
      codeHoze: null,
      workYear: DEFAULT_WORK_YEAR,
      clientName: '-',
      createdBy: null,
      createdDate: '-',
      createdTime: '-',
      archive: false,
      accessLevel: 0,
      description: null,
    });
  });

  it('is a new object each time: a maker that changes one record changes no other', () => {
    const first = newRecordHeader();
    first.clientName = 'device-7';
    expect(newRecordHeader().clientName).toBe('-');
  });
});
