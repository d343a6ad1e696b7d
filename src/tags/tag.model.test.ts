/*
 * Pins the wire forms of the tag records in both directions. The writers are compared with exact
 * JSON texts, and the readers are then fed what those writers produce, so a reader test rests on
 * the writer's text being right. Around these stand the refusals: a member of the wrong type, a
 * content without its size, and a stored history that cannot be read. FULL_TAG is the common
 * sample, and a member added to Tag and its field list has to be added there and to the expected
 * texts as well.
 */
import { describe, expect, it } from 'vitest';
import { LocalFile } from '../core/api/multipart';
import { Attachment } from '../core/kit/attachment.model';
import { JsonShapeError } from '../core/records';
import {
  decodeScanHistory,
  encodeScanHistory,
  newTag,
  newTagAccess,
  newTagContent,
  newTagFavorite,
  scanHistoryItemFromJson,
  scanHistoryItemToJson,
  tagAccessFromJson,
  tagAccessInsertJson,
  tagAccessListBody,
  tagAccessLookupBody,
  tagAccessToJson,
  tagArchiveBody,
  tagContentFromJson,
  tagContentToJson,
  tagDescriptionBody,
  tagExpiryBody,
  tagFavoriteKeyBody,
  tagFavoriteToJson,
  tagFromJson,
  tagFromListJson,
  tagRecordJson,
  tagToJson,
  type ScanHistoryItem,
  type Tag,
} from './tag.model';

/** A tag with every member set, the archive place and a favourite mark among them. */
const FULL_TAG: Tag = {
  autoCode: 41,
  codeHoze: 1,
  workYear: 1403,
  clientName: 'device-7',
  createdBy: 'sara',
  createdDate: '1403/02/05',
  createdTime: '09:30',
  archive: true,
  archiveDate: '1403/03/01',
  archiveDateOut: '1403/04/01',
  archivePlace: 'انبار',
  archiveBuilding: 'B',
  archiveFloor: '2',
  archiveRoom: '12',
  archiveCorridor: 'C',
  archiveCabinet: '3',
  archiveShelve: '4',
  archiveZoonkan: '5',
  archiveExp: 'توضیح',
  accessLevel: 2,
  description: 'دفترچه',
  tagStatus: 0,
  expireDate: '1404/01/01',
  size: 12.5,
  price: 0,
  isPrivate: true,
  dynamicTag: true,
  timeLimit: true,
  id: 'T7A1B2',
  tagOwner: 'sara',
  ottTag: false,
  isDeactive: false,
  template: 3,
  acceptor: 1,
  acceptorMember: 2,
  isLocked: false,
  visitCount: 9,
  deliverDate: '1403/02/06',
  packageID: 2,
  validityDate: '1404/02/05',
  maxScanCount: 1000,
  isFavorite: true,
  listKey: 1712345678901,
};

/**
 * Stops at accessLevel because the two long forms part there: tagToJson goes straight on to the
 * description, while tagRecordJson has already put the archive place before accessLevel.
 */
const HEADER_GOLDEN =
  '"codeHoze":1,"workYear":1403,"clientName":"device-7","createdBy":"sara","createdDate":"1403/02/05","createdTime":"09:30","archive":true,"accessLevel":2';
/**
 * Ends at timeLimit because "id" is the next field in the list and only tagRecordJson writes it;
 * the rows add "id" or leave it out before "tagOwner".
 */
const BODY_GOLDEN =
  '"tagStatus":0,"expireDate":"1404/01/01","size":12.5,"price":0,"isPrivate":true,"dynamicTag":true,"timeLimit":true';
/**
 * The fields after tagOwner, the same in both long forms; tagRecordJson alone goes on with
 * "isFavorite".
 */
const TAIL_GOLDEN =
  '"ottTag":false,"isDeactive":false,"template":3,"acceptor":1,"acceptorMember":2,"isLocked":false,"visitCount":9,' +
  '"deliverDate":"1403/02/06","packageID":2,"validityDate":"1404/02/05","maxScanCount":1000';

describe('writers keep the wire order and leave out what they must', () => {
  // Unset members are expected as null and not as missing keys. The writers use ?? null for this,
  // since JSON.stringify would drop an undefined member: a new tag without a scan limit still ends
  // with "maxScanCount":null.
  it.each([
    [
      'tagToJson: no autoCode, archive place, id, favourite mark or list key',
      () => tagToJson(FULL_TAG),
      `{${HEADER_GOLDEN},"description":"دفترچه",${BODY_GOLDEN},"tagOwner":"sara",${TAIL_GOLDEN}}`,
    ],
    [
      'tagRecordJson: the whole tag as the server sends it',
      () => tagRecordJson(FULL_TAG),
      '{"autoCode":41,"codeHoze":1,"workYear":1403,"clientName":"device-7","createdBy":"sara","createdDate":"1403/02/05",' +
        '"createdTime":"09:30","archive":true,"archiveDate":"1403/03/01","archiveDateOut":"1403/04/01","archivePlace":"انبار",' +
        '"archiveBuilding":"B","archiveFloor":"2","archiveRoom":"12","archiveCorridor":"C","archiveCabinet":"3","archiveShelve":"4",' +
        `"archiveZoonkan":"5","archiveExp":"توضیح","accessLevel":2,"description":"دفترچه",${BODY_GOLDEN},"id":"T7A1B2","tagOwner":"sara",` +
        `${TAIL_GOLDEN},"isFavorite":true}`,
    ],
    ['tagDescriptionBody', () => tagDescriptionBody(FULL_TAG), '{"autoCode":41,"description":"دفترچه"}'],
    ['tagExpiryBody', () => tagExpiryBody(FULL_TAG), '{"autoCode":41,"timeLimit":true,"expireDate":"1404/01/01"}'],
    [
      'tagArchiveBody',
      () => tagArchiveBody(FULL_TAG),
      '{"autoCode":41,"archive":true,"archiveDate":"1403/03/01","archiveDateOut":"1403/04/01","archivePlace":"انبار",' +
        '"archiveBuilding":"B","archiveFloor":"2","archiveRoom":"12","archiveCorridor":"C","archiveCabinet":"3","archiveShelve":"4",' +
        '"archiveZoonkan":"5","archiveExp":"توضیح"}',
    ],
    [
      'tagToJson of a new tag: the defaults, unset members as null',
      () => tagToJson(newTag({ tagOwner: 'sara' })),
      '{"codeHoze":null,"workYear":1399,"clientName":"-","createdBy":null,"createdDate":"-","createdTime":"-","archive":false,' +
        '"accessLevel":0,"description":null,"tagStatus":0,"expireDate":null,"size":null,"price":null,"isPrivate":false,' +
        '"dynamicTag":false,"timeLimit":false,"tagOwner":"sara","ottTag":false,"isDeactive":false,"template":null,"acceptor":null,' +
        '"acceptorMember":null,"isLocked":false,"visitCount":0,"deliverDate":null,"packageID":null,"validityDate":null,"maxScanCount":null}',
    ],
    [
      'tagAccessToJson: mobile before user name',
      () => tagAccessToJson(newTagAccess({ autoCode: 5, tagId: 41, tageeUID: 'reza', tageeMobile: '09120000002', description: 'x' })),
      '{"autoCode":5,"codeHoze":0,"workYear":1399,"clientName":"-","createdBy":null,"createdDate":"-","createdTime":"-",' +
        '"archive":false,"accessLevel":0,"description":"x","tagId":41,"tageeMobile":"09120000002","tageeUID":"reza",' +
        '"isReadOnly":true,"isEditable":false,"timeLimitAccess":false,"fromDate":null,"toDate":null}',
    ],
    [
      'tagAccessInsertJson: the same without autoCode',
      () => tagAccessInsertJson(newTagAccess({ autoCode: 5, tagId: 41 })),
      '{"codeHoze":0,"workYear":1399,"clientName":"-","createdBy":null,"createdDate":"-","createdTime":"-","archive":false,' +
        '"accessLevel":0,"description":null,"tagId":41,"tageeMobile":null,"tageeUID":null,"isReadOnly":true,"isEditable":false,' +
        '"timeLimitAccess":false,"fromDate":null,"toDate":null}',
    ],
    [
      'tagAccessLookupBody',
      () => tagAccessLookupBody(newTagAccess({ tagId: 41, tageeUID: 'reza', tageeMobile: '0912' })),
      '{"tagId":41,"tageeUID":"reza","tageeMobile":"0912"}',
    ],
    ['tagAccessListBody', () => tagAccessListBody(newTagAccess({ tagId: 41, tageeUID: 'reza' })), '{"tagId":41,"tageeUID":"reza"}'],
    [
      'tagFavoriteToJson: numbers for workYear and accessLevel, no autoCode',
      () => tagFavoriteToJson(newTagFavorite({ autoCode: 3, tagId: 41, userId: 'sara' })),
      '{"codeHoze":null,"workYear":1399,"clientName":"-","createdBy":null,"createdDate":"-","createdTime":"-","archive":false,' +
        '"accessLevel":0,"description":null,"tagId":41,"userId":"sara"}',
    ],
    ['tagFavoriteKeyBody', () => tagFavoriteKeyBody(newTagFavorite({ tagId: 41, userId: 'sara' })), '{"tagId":41,"userId":"sara"}'],
    [
      'scanHistoryItemToJson: the autoCode under "isQuorvel"',
      () =>
        scanHistoryItemToJson({
          uuid: 'T7A1B2',
          visitCount: 10,
          scanPersianDate: '1403/02/07',
          scanPersianTime: '10:05',
          scanDateTime: 1712345678901,
          tagAutoCode: 41,
          description: 'دفترچه',
          isDynamic: true,
          scannedBy: 'sara',
        }),
      '{"uuid":"T7A1B2","visitCount":10,"scanPersianDate":"1403/02/07","scanPersianTime":"10:05","scanDateTime":1712345678901,' +
        '"isQuorvel":41,"description":"دفترچه","isDynamic":true,"scannedBy":"sara"}',
    ],
  ])('%s', (_name, write, golden) => {
    // Compared as text and not as objects, because toEqual would pass when two keys change places.
    expect(JSON.stringify(write())).toBe(golden);
  });
});

describe('tag readers', () => {
  // Going through text gives a plain object like a parsed answer, and each call makes a new one,
  // so no test can change another's input.
  const answer = () => JSON.parse(JSON.stringify(tagRecordJson(FULL_TAG))) as Record<string, unknown>;

  // Both readers get the same answer with "isFavorite":true; tagFromJson sets the mark to false
  // whatever the answer says.
  it.each([
    ['tagFromListJson', tagFromListJson, true],
    ['tagFromJson', tagFromJson, false],
  ])('%s reads every member; the favourite mark of the answer is %s', (_name, read, favourite) => {
    // FULL_TAG has the list key 1712345678901, which is never written, so the readers' own 0 is
    // expected in its place.
    expect(read(answer())).toEqual({ ...FULL_TAG, isFavorite: favourite, listKey: 0 });
  });

  it('a list answer without the mark leaves it unset; a single tag has it false', () => {
    // Takes the key out altogether, so the readers meet a missing mark and not a false one.
    const { isFavorite: _mark, ...rest } = answer();
    expect(tagFromListJson(rest).isFavorite).toBeUndefined();
    expect(tagFromJson(rest).isFavorite).toBe(false);
  });

  // One row for each kind of reader: int, real, bool and text. A number sent as text is not
  // converted, so '9' is refused for visitCount.
  it.each([
    ['visitCount', '9'],
    ['size', 'big'],
    ['isLocked', 'no'],
    ['archivePlace', 5],
  ])('refuses %s of the wrong type', (key, value) => {
    // The other members stay valid, so the error can come only from the replaced one.
    expect(() => tagFromJson({ ...answer(), [key]: value })).toThrow(JsonShapeError);
  });
});

describe('tag contents', () => {
  // Has neither "fileSize" nor "expBinary" on purpose: each case adds what it needs, and used as
  // it stands it is the content without a size.
  const wire = { autoCode: 512, codeHoze: 1, createdBy: 'sara', expExtension: 'png', description: 'عکس', tagId: 41, isView: false };

  // The first column is only the label in the test's name. The value read is the number 2.5; the
  // text '2.5' is refused in the next table.
  it.each([
    ['2.5', 2.5, 2.5],
    ['a whole number', 3, 3],
  ])('reads a size of %s megabytes, with an attachment that has nothing yet', (_case, fileSize, expected) => {
    const content = tagContentFromJson({ ...wire, fileSize, expBinary: null });
    expect(content.fileSize).toBe(expected);
    // A null "expBinary" passes the reader's check, and the content gets a new Attachment of its
    // own with no file in it.
    expect(content.attachment).toMatchObject({ file: null, transferredMb: 0, done: false });
  });

  // Each row is wrong in one way only. The last one has a valid size of 1, so it is the file bytes
  // alone that make it fail.
  it.each([
    ['without a size', { ...wire }],
    ['with a size that is no number', { ...wire, fileSize: '2.5' }],
    ['with file bytes in the answer', { ...wire, fileSize: 1, expBinary: 'AAEC' }],
  ])('refuses a content %s', (_case, json) => {
    expect(() => tagContentFromJson(json)).toThrow(JsonShapeError);
  });

  it('fails a whole list on one content without its size', () => {
    const list = [{ ...wire, fileSize: 1 }, { ...wire }];
    // The first content is valid, but the error thrown for the second leaves map without a result,
    // so no partial list comes out.
    expect(() => list.map(tagContentFromJson)).toThrow(JsonShapeError);
  });

  it('uploads a content read from the server with a null attachment, and a new one with its file', () => {
    const read = tagContentToJson(tagContentFromJson({ ...wire, fileSize: 2.5 }));
    expect(read.attachment).toBeNull();
    // The autoCode 512 is not sent. Header members missing from the answer, such as workYear, stay
    // unset when read and go out as null; they are not filled with the defaults of a new content.
    expect(JSON.stringify(read.metaData)).toBe(
      '{"codeHoze":1,"workYear":null,"clientName":null,"createdBy":"sara","createdDate":null,"createdTime":null,"archive":null,' +
        '"accessLevel":null,"expExtension":"png","description":"عکس","tagId":41,"isView":false,"fileSize":2.5}',
    );
    const attachment = new Attachment();
    attachment.file = new LocalFile('uploads/voice_1.weba');
    const made = tagContentToJson(newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 41, attachment, expExtension: 'weba' }));
    // The very LocalFile object is expected, not an equal copy.
    expect(made.attachment).toBe(attachment.file);
    // With no size given, newTagContent sets 0, and the writer sends it as it is; the size is not
    // taken from the attached file.
    expect(JSON.stringify(made.metaData)).toBe(
      '{"codeHoze":1,"workYear":1399,"clientName":"-","createdBy":"sara","createdDate":"-","createdTime":"-","archive":false,' +
        '"accessLevel":0,"expExtension":"weba","description":null,"tagId":41,"isView":false,"fileSize":0}',
    );
  });
});

describe('scan history', () => {
  // The first entry has every member, the second lacks the Persian date and time and the user, so
  // the round trips below cover set and unset members alike.
  const entries: ScanHistoryItem[] = [
    {
      uuid: 'T7A1B2',
      visitCount: 10,
      scanPersianDate: '1403/02/07',
      scanPersianTime: '10:05',
      scanDateTime: 1712345678901,
      tagAutoCode: 41,
      description: 'دفترچه',
      isDynamic: true,
      scannedBy: 'sara',
    },
    { uuid: '-', visitCount: 0, scanDateTime: 1712345600000, tagAutoCode: 0, description: 'https://example.org', isDynamic: false },
  ];

  it('an entry written and read back is the same entry', () => {
    // Unset members are written as null and read back as unset. The tagAutoCode 41 travels under
    // "isQuorvel" in both directions, so a key changed on one side only would lose it.
    for (const entry of entries) expect(scanHistoryItemFromJson(scanHistoryItemToJson(entry))).toEqual(entry);
  });

  it('the stored text gives back the list in its order', () => {
    const text = encodeScanHistory(entries);
    // The stored text is an array of the entries' wire forms, so the key names are also the
    // storage format: renaming one makes histories already stored lose that member.
    expect(JSON.parse(text)).toEqual(entries.map(scanHistoryItemToJson));
    expect(decodeScanHistory(text)).toEqual(entries);
    expect(decodeScanHistory('[]')).toEqual([]);
  });

  // The three texts fail at different depths: an object where a list is due, a text JSON.parse
  // cannot take, and a list whose entry has a word for its time. The first and last give a
  // JsonShapeError and the middle one a SyntaxError, so the check names no class.
  it.each([['{"uuid":"T7"}'], ['not json'], ['[{"scanDateTime":"yesterday"}]']])('a stored text %s cannot be read', (text) => {
    expect(() => decodeScanHistory(text)).toThrow();
  });
});

describe('grants', () => {
  it('a grant made with no values may only read', () => {
    expect(newTagAccess()).toMatchObject({ codeHoze: 0, isReadOnly: true, isEditable: false, timeLimitAccess: false });
  });

  it('reads a grant answer back to the grant it was written from', () => {
    // isEditable is true beside the default isReadOnly of true: the two flags are stored
    // separately, and neither the writer nor the reader changes one to suit the other.
    const grant = newTagAccess({ autoCode: 5, tagId: 41, tageeUID: 'reza', tageeMobile: '0912', isEditable: true, fromDate: '1403/01/01' });
    // Members left unset, such as toDate, are null in the text and unset again after reading,
    // which is why the two grants come out equal.
    expect(tagAccessFromJson(JSON.parse(JSON.stringify(tagAccessToJson(grant))))).toEqual(grant);
  });
});
