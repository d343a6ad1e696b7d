/*
 * Runs the contents provider against an in-memory platform and scripted routes, so that limits,
 * picking, saving, downloading, loading and deleting are checked through its public methods. The
 * setup opens a tag, optionally loads a credit pool and then loads the held contents, because
 * saving refuses to run before a load. Tests then replace routes or push picks, call the provider,
 * and compare its lists and megabyte sums with the requests that were sent. For saves, a small
 * stateful server keeps its own credit, so a figure computed on the device can be told apart from
 * one read back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../core/api/transport';
import { LocalFile } from '../../core/api/multipart';
import { Attachment } from '../../core/kit/attachment';
import { failure, ok, pictureAnswer } from '../../test/backend';
import { deferred } from '../../test/deferred';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { CreditProvider } from '../credit/credit.provider';
import { newTag, newTagContent, tagContentRecordJson, type Tag, type TagContent } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { poolAnswer } from '../tags.fixtures';
import { PartlySavedError, TagContentProvider } from './tag-content.provider';

const CONTENTS = 'GET /api/tag/tag-content/tag/uuid/T7AB';
const UPLOAD = 'POST /api/tag/tag-content';
const CREDIT = 'PUT /api/crm/credit-pool/credit';
const POOL = 'GET /api/crm/credit-pool/user-name/sara';
const MB = 1048576;

/**
 * The extra fields are spread last, so a test can override a default such as the missing file
 * extension.
 */
const content = (autoCode: number, fileSize: number, extra: Partial<TagContent> = {}): TagContent => ({
  ...newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 7, fileSize }),
  autoCode,
  ...extra,
});
/**
 * Sizes are given in megabytes and turned into a whole number of bytes: 1.25 becomes 1310720.
 */
const fileOf = (megabytes: number, name = 'a.pdf') => new LocalFile(`picked/1/${name}`, new Blob([new Uint8Array(Math.round(megabytes * MB))]));
const bytesFile = (bytes: number) => new LocalFile('picked/1/tiny.txt', new Blob([new Uint8Array(bytes)]));

/**
 * The defaults give a tag of 20 MB and a credit of 10, so a test that sets neither meets the
 * credit limit first. A null credit skips loading the pool, which is not the same as a pool
 * holding 0.
 */
async function world({ tag = {}, credit = 10 as number | null, held = [] as TagContent[] }: { tag?: Partial<Tag>; credit?: number | null; held?: TagContent[] } = {}) {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  const tags = new TagProvider();
  tags.currentTag = newTag({ autoCode: 7, id: 'T7AB', tagOwner: 'sara', dynamicTag: true, size: 20, ...tag });
  const credits = new CreditProvider();
  if (credit !== null) {
    w.routes.set('GET /api/crm/credit-pool/initial/user-name/sara', poolAnswer('sara', credit));
    await credits.loadInitialCreditPool('sara');
  }
  const contents = new TagContentProvider(tags, credits);
  // The route has to be in place before the load below. That load fills the held list, counts the
  // used size and sets the waiting size to 0, so a test must set its waiting files or size after
  // this setup.
  w.routes.set(CONTENTS, ok(held.map(tagContentRecordJson)));
  await contents.loadTagContents('T7AB');
  return { ...w, tags, credits, contents };
}

/** Files waiting for upload, as if picked. */
async function pending(contents: TagContentProvider, ...files: LocalFile[]) {
  // Files are added one after the other, so the waiting order is the argument order. Going through
  // the voice-note method means each file is tested against the limits and counted, without the
  // compressor that a pick would use.
  for (const file of files) {
    const attachment = new Attachment();
    attachment.file = file;
    await contents.addVoiceNote(attachment);
  }
}

describe('the limits of a file', () => {
  // The tag limit counts used, waiting and new megabytes; the credit limit leaves out the used
  // ones, since uploaded contents were already charged. In the first case 6 + 3 + 1.5 = 10.5
  // exceeds 10. In the third, 1.5 + 0.6 = 2.1 fits a tag of 20 but exceeds a credit of 2. Both
  // comparisons are strict, so equal sums pass.
  it.each([
    ['the tag cannot hold it beside the contents and the files waiting', { size: 10, used: 6, pending: 3, credit: 100, file: 1.5 }, 'tag-size-exceed'],
    ['it just fits the tag', { size: 10, used: 6, pending: 3, credit: 100, file: 1.0 }, null],
    ['the credit cannot cover it beside the files waiting, though the tag has room', { size: 20, used: 0, pending: 1.5, credit: 2, file: 0.6 }, 'user-credit-exceed'],
    ['capacity is tested first', { size: 1, used: 0, pending: 0, credit: 0, file: 2 }, 'tag-size-exceed'],
    ['equal sizes pass', { size: 5, used: 2, pending: 1, credit: 3, file: 2 }, null],
    ['no credit pool is held', { size: 20, used: 0, pending: 0, credit: null, file: 0.1 }, 'user-credit-exceed'],
  ])('%s', async (_name, c, expected) => {
    const w = await world({ tag: { size: c.size }, credit: c.credit, held: c.used ? [content(1, c.used)] : [] });
    // The sum is set directly, with no files behind it, because the limit check reads the number
    // and not the waiting list.
    w.contents.pendingSizeMb = c.pending;
    // The check answers by throwing, so its outcome is turned into a value: the message, or null
    // when the file fits.
    const outcome = (() => {
      try {
        w.contents.checkContentLimits(fileOf(c.file));
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(outcome).toBe(expected);
  });

  // Megabytes are rounded to four decimals. 52 bytes are about 0.0000496 MB and round to 0, while
  // 53 are about 0.0000505 and round to 0.0001, which takes the full tag to 1.0001 of 1.
  it('a file under 53 bytes counts as 0 MB: it fits a full tag and costs no credit', async () => {
    const w = await world({ tag: { size: 1 }, credit: 0, held: [content(1, 1)] });
    expect(w.contents.fileSizeMb(bytesFile(52))).toBe(0);
    expect(() => w.contents.checkContentLimits(bytesFile(52))).not.toThrow();
    expect(() => w.contents.checkContentLimits(bytesFile(53))).toThrow('tag-size-exceed');
  });

  it('the pending sizes follow adding and removing a file', async () => {
    const w = await world();
    await pending(w.contents, fileOf(1.25), fileOf(0.5));
    expect(w.contents.pendingSizeMb).toBe(1.75);
    w.contents.removePickedFile(0);
    expect([w.contents.pendingSizeMb, w.contents.pickedFiles.length]).toEqual([0.5, 1]);
    // 0.5 waiting plus 9.6 is 10.1, over the credit of 10 though within the tag's 20. The check
    // runs before the sum is raised, so the refused file leaves 0.5 behind.
    await expect(w.contents.addVoiceNote(Object.assign(new Attachment(), { file: fileOf(9.6) }))).rejects.toThrow('user-credit-exceed');
    expect(w.contents.pendingSizeMb).toBe(0.5);
  });
});

describe('picking files', () => {
  it('drops files of no known type, and a pick that does not fit adds none of its files', async () => {
    const w = await world({ credit: 3 });
    const blob = (megabytes: number) => new Blob([new Uint8Array(Math.round(megabytes * MB))]);
    w.platform.media.picks.push([
      { name: 'notes.unknownkind', blob: blob(1) },
      { name: 'report.pdf', blob: blob(1) },
      { name: 'voice.opus', blob: blob(0.5) },
    ]);
    await w.contents.pickContentFiles();
    // The unknown kind is filtered out before any size is counted, so the waiting size is 1 + 0.5
    // and not 2.5.
    expect(w.contents.pickedFiles.map((a) => a.file!.fileName)).toEqual(['report.pdf', 'voice.opus']);
    expect(w.contents.pendingSizeMb).toBe(1.5);

    // With 1.5 already waiting, the first file brings the sum to 2.5 and passes the credit of 3;
    // the second would make 3.5 and fails. The 1 MB counted for the first must then be taken off
    // again, or the waiting size would stay at 2.5 with no file behind it.
    w.platform.media.picks.push([{ name: 'a.pdf', blob: blob(1) }, { name: 'b.pdf', blob: blob(1) }]);
    expect((await rejectionOf(w.contents.pickContentFiles())).message).toBe('user-credit-exceed');
    expect([w.contents.pickedFiles.length, w.contents.pendingSizeMb]).toEqual([2, 1.5]);
  });

  it('a picture the compressor cannot read fails the pick: nothing of it waits or counts, and a file that fitted before still fits', async () => {
    const w = await world({ tag: { size: 20 }, credit: 20 });
    const blob = (megabytes: number, type = 'application/pdf') => new Blob([new Uint8Array(Math.round(megabytes * MB))], { type });
    w.platform.media.imageFailure = new Error('broken picture');
    // The large file comes first on purpose: its 12 MB are already counted when the picture fails,
    // so the rollback has something to undo.
    w.platform.media.picks.push([{ name: 'big.pdf', blob: blob(12) }, { name: 'broken.jpg', blob: blob(0.1, 'image/jpeg') }]);
    await expect(w.contents.pickContentFiles()).rejects.toThrow('broken picture');
    expect([w.contents.pickedFiles.length, w.contents.pendingSizeMb]).toEqual([0, 0]);

    w.platform.media.imageFailure = null;
    // If those 12 MB were still counted, 12 + 9 = 21 would exceed both the tag and the credit of
    // 20, and this pick would be refused.
    w.platform.media.picks.push([{ name: 'other.pdf', blob: blob(9) }]);
    await w.contents.pickContentFiles();
    expect([w.contents.pickedFiles.map((a) => a.file!.fileName), w.contents.pendingSizeMb]).toEqual([['other.pdf'], 9]);
  });

  it('compresses pictures under a name of their own, so two pictures of one name stay two', async () => {
    const w = await world();
    // The fill byte makes the two pictures differ in content although their names and sizes are
    // the same.
    const picture = (fill: number) => new Blob([new Uint8Array(4000).fill(fill)], { type: 'image/jpeg' });
    w.platform.media.picks.push([{ name: 'IMG_0001.jpg', blob: picture(1) }, { name: 'IMG_0001.jpg', blob: picture(2) }]);
    await w.contents.pickContentFiles();
    const [first, second] = w.contents.pickedFiles.map((a) => a.file!);
    expect(first.content.size).toBe(2000);
    expect(first.path).not.toBe(second.path);
    // Two stored results show that the second compressed picture did not overwrite the first.
    expect([...w.files.files.keys()].filter((k) => k.includes('image_compress'))).toHaveLength(2);
  });
});

/** A back-end that stores uploads and charges each one, as the development back-end does. */
function storingServer(w: Awaited<ReturnType<typeof world>>, startCredit: number, failAt: number | null) {
  // Attempts are counted apart from stored uploads, so a failure set for attempt 2 happens once:
  // sending again is attempt 3 and goes through.
  const server = { credit: startCredit, stored: [] as number[], posts: 0 };
  w.routes.set(UPLOAD, async (request: HttpRequest) => {
    server.posts += 1;
    if (server.posts === failAt) return failure(500, 'time-out');
    const text = await (request.body as Blob).text();
    // The size is read from the metadata inside the multipart body, so the server charges what was
    // really sent and not what the test expects.
    const size = Number(/"fileSize":([\d.]+)/.exec(text)![1]);
    // Rounded to four decimals as the provider does, so both sides reach the same figures.
    server.credit = Number((server.credit - size).toFixed(4));
    server.stored.push(size);
    return ok({ autoCode: 100 + server.stored.length });
  });
  // A client that wrote its own credit figure would be refused if that figure were higher than the
  // server's. The save tests expect this route to stay unused.
  w.routes.set(CREDIT, (request: HttpRequest) => {
    const credit = (JSON.parse(request.body as string) as { credit: number }).credit;
    if (credit > server.credit) return failure(403, 'unauthorized-access');
    server.credit = credit;
    return ok({});
  });
  // A function rather than a fixed answer, so that each read gives the credit as it stands at that
  // moment.
  w.routes.set(POOL, () => poolAnswer('sara', server.credit));
  return server;
}

describe('saving contents', () => {
  // A new record for each save; the save takes the creator, tag, text and codeHoze from it and
  // builds the uploaded contents itself.
  const template = () => newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 7, description: 'تولد' });

  it('uploads each file as a content with the text, sends no credit figure, and shows the credit the server kept', async () => {
    const w = await world({ credit: 10 });
    const server = storingServer(w, 10, null);
    await pending(w.contents, fileOf(1.25), fileOf(0.5));
    await w.contents.saveContents(template());
    expect(server.stored).toEqual([1.25, 0.5]);
    expect(w.sent()).not.toContain(CREDIT);
    expect([w.contents.contents.map((c) => [c.autoCode, c.description, c.expExtension]), w.contents.usedSizeMb, w.contents.pickedFiles]).toEqual([
      [[101, 'تولد', 'pdf'], [102, 'تولد', 'pdf']],
      1.75,
      [],
    ]);
    // 10 less the 1.75 uploaded. The server and the device agree here; the next cases make them
    // differ.
    expect(w.credits.currentCreditPool!.credit).toBe(8.25);
  });

  it.each([
    ['a text alone', [] as number[], 9],
    ['two files', [1.25, 0.5], 7.25],
  ])('%s, saved while another device spent meanwhile, succeeds once and shows the server\'s credit', async (_name, sizes, shown) => {
    const w = await world({ credit: 10 });
    const server = storingServer(w, 10, null);
    await pending(w.contents, ...sizes.map((size) => fileOf(size)));
    // Lowered after the pool was loaded, so the provider still holds 10. For two files its own
    // deduction would show 8.25, while the server's figure is 9 - 1.75 = 7.25; a text alone costs
    // nothing and shows 9.
    server.credit = 9;
    await w.contents.saveContents(template());
    // With no file waiting the text still goes out as one upload, hence at least 1.
    expect(w.sent().filter((r) => r === UPLOAD)).toHaveLength(Math.max(sizes.length, 1));
    expect(w.sent()).not.toContain(CREDIT);
    expect(w.credits.currentCreditPool!.credit).toBe(shown);
    // A text is uploaded with an empty file in its attachment, which must be gone afterwards so
    // that the held content does not seem to have a file.
    if (sizes.length === 0) expect(w.contents.contents[0].attachment.file).toBeNull();
  });

  it('a save whose credit cannot be read back afterwards still succeeds: what was stored is not sent again', async () => {
    const w = await world({ credit: 10 });
    const server = storingServer(w, 10, null);
    // Replaces the pool route of the storing server, so uploads work and only the reading back
    // fails. That failure is swallowed: if it reached the user as a failed save, they would send
    // stored contents again.
    w.routes.set(POOL, failure(500, 'time-out'));
    await pending(w.contents, fileOf(1));
    await w.contents.saveContents(template());
    expect([server.stored, w.contents.pickedFiles.length, w.contents.pendingSizeMb]).toEqual([[1], 0, 0]);
  });

  it('failing at the second of three uploads, then sent again: the server holds three and charged each once', async () => {
    const w = await world({ credit: 10 });
    const server = storingServer(w, 10, 2);
    await pending(w.contents, fileOf(1), fileOf(2), fileOf(0.5));
    // The rejection is caught as a value because its stored and total counts are checked as well
    // as its type.
    const failure: unknown = await w.contents.saveContents(template()).catch((error: unknown) => error);
    // The failure tells what was stored; the uploaded file left the waiting list; the credit shown is the server's.
    expect(failure).toBeInstanceOf(PartlySavedError);
    const partly = failure as PartlySavedError;
    expect([partly.message, partly.stored, partly.total]).toEqual(['time-out', 1, 3]);
    // The 1 MB file was stored and charged, so 2 + 0.5 still wait and the credit is 10 - 1. The
    // third file was not tried, as the first failure ends the run.
    expect([w.contents.pickedFiles.length, w.contents.pendingSizeMb, w.credits.currentCreditPool!.credit]).toEqual([2, 2.5, 9]);

    // The second save uploads what still waits, 2 and 0.5, so the credit goes from 9 to 6.5. Had
    // the stored file stayed in the list, it would have been charged twice.
    await w.contents.saveContents(template());
    expect(server.stored).toEqual([1, 2, 0.5]);
    expect(server.credit).toBe(6.5);
    expect(w.credits.currentCreditPool!.credit).toBe(6.5);
    expect(w.contents.contents).toHaveLength(3);
    expect(w.contents.usedSizeMb).toBe(3.5);
    expect(w.sent()).not.toContain(CREDIT);
  });

  // Nothing was stored, so the error is passed on unwrapped, and the waiting list and its 3 MB are
  // left for another try.
  it('a failure before anything was stored is the failure itself, and everything still waits', async () => {
    const w = await world({ credit: 10 });
    storingServer(w, 10, 1);
    await pending(w.contents, fileOf(1), fileOf(2));
    const failure = await rejectionOf(w.contents.saveContents(template()));
    expect([failure instanceof PartlySavedError, failure.message, w.contents.pickedFiles.length, w.contents.pendingSizeMb]).toEqual([false, 'time-out', 2, 3]);
  });
});

describe('downloading a content', () => {
  const FILE = 'GET /api/tag/tag-content/5/tag/T7AB';

  it('counts the megabytes as they arrive, keeps the file in the cache, and opens it from there afterwards', async () => {
    const w = await world({ held: [content(5, 0.0001, { expExtension: 'jpg' })] });
    w.routes.set(FILE, pictureAnswer([1, 2, 3, 4]));
    const [held] = w.contents.contents;
    await w.contents.downloadContent(held, 'T7AB');
    // The call answers once the download is running, not when it has ended, so the end has to be
    // polled for.
    await expect.poll(() => held.attachment.done).toBe(true);
    expect(held.attachment.file!.content.size).toBe(4);
    expect([...w.files.files.keys()]).toContain('documents:downloads/tg_content_5.jpg');

    // A new record with an empty attachment but the same autoCode, and so the same cache path. It
    // is done as soon as the call answers, since the bytes come from the store and no second
    // request is made.
    const again = content(5, 0.0001, { expExtension: 'jpg' });
    await w.contents.downloadContent(again, 'T7AB');
    expect([again.attachment.done, w.sent().filter((r) => r === FILE)]).toEqual([true, [FILE]]);
  });

  it('never runs two downloads of one content at once', async () => {
    const w = await world({ held: [content(5, 1, { expExtension: 'pdf' })] });
    // Holds the answer back until the test lets it go; the real resolver is put here when the
    // request arrives.
    let release: () => void = () => undefined;
    w.routes.set(FILE, () => new Promise((resolve) => (release = () => resolve(pictureAnswer([9, 9])))));
    const [held] = w.contents.contents;
    const first = w.contents.downloadContent(held, 'T7AB');
    // The cache is looked up before the server is asked, so the request is not sent at once.
    // Releasing earlier would call the empty placeholder and the download would hang.
    await expect.poll(() => w.sent().includes(FILE)).toBe(true);
    release();
    await first;
    await w.contents.downloadContent(held, 'T7AB');
    await expect.poll(() => held.attachment.done).toBe(true);
    expect(w.sent().filter((r) => r === FILE)).toHaveLength(1);
  });

  it('makes one request when two starts of one content come at once (the page and its card)', async () => {
    const w = await world({ held: [content(5, 1, { expExtension: 'pdf' })] });
    w.routes.set(FILE, pictureAnswer([9, 9]));
    const [held] = w.contents.contents;
    // The second call finds the first still starting and gets the same promise, so both answer
    // with the same file object. Without that, both could miss the cache and send a request.
    const [first, second] = await Promise.all([w.contents.downloadContent(held, 'T7AB'), w.contents.downloadContent(held, 'T7AB')]);
    await expect.poll(() => held.attachment.done).toBe(true);
    expect([w.sent().filter((r) => r === FILE), second === first, held.attachment.file?.content.size]).toEqual([[FILE], true, 2]);
    // Once the file is there, a later start asks nothing.
    await w.contents.downloadContent(held, 'T7AB');
    expect(w.sent().filter((r) => r === FILE)).toHaveLength(1);
  });

  // The extension comes from the server and becomes part of a storage path, so one with path
  // characters is replaced by "bin" and the file stays in the downloads folder.
  it.each([
    ['a server extension that would leave the folder', '../../x', 'documents:downloads/tg_content_6.bin'],
    ['a plain one', 'pdf', 'documents:downloads/tg_content_6.pdf'],
  ])('names the cache file safely: %s', async (_name, extension, key) => {
    const w = await world({ held: [content(6, 1, { expExtension: extension })] });
    w.routes.set('GET /api/tag/tag-content/6/tag/T7AB', pictureAnswer([1]));
    const [held] = w.contents.contents;
    await w.contents.downloadContent(held, 'T7AB');
    await expect.poll(() => held.attachment.done).toBe(true);
    expect([...w.files.files.keys()]).toContain(key);
  });

  it('a text content and a file the server does not have end done without a file', async () => {
    // The first content has no extension, so it ends before any request. The second has one but no
    // route answers for it, which takes the not-found way; both are marked done, so a card does
    // not wait for them.
    const w = await world({ held: [content(5, 0), content(8, 1, { expExtension: 'pdf' })] });
    const [text, missing] = w.contents.contents;
    await w.contents.downloadContent(text, 'T7AB');
    await w.contents.downloadContent(missing, 'T7AB');
    expect([text.attachment.done, text.attachment.file, missing.attachment.done, missing.attachment.file]).toEqual([true, null, true, null]);
    expect(w.sent().filter((r) => r.includes('/tag-content/5/'))).toEqual([]);
  });
});

describe('loading the contents', () => {
  it('gets the file store ready while the list is on its way, so the files it names do not wait for it', async () => {
    const w = await world();
    const answer = deferred<void>();
    const prepare = vi.fn();
    // Added after the setup's own load, so the spy sees the load below and no earlier one.
    Object.assign(w.files, { prepare });
    w.routes.set(CONTENTS, async () => {
      await answer.promise;
      return ok([tagContentRecordJson(content(1, 0, { description: 'تازه' }))]);
    });
    const load = w.contents.loadTagContents('T7AB');
    // The list's answer is still held back at this point, so a call seen now shows that the store
    // was not left waiting for it.
    await expect.poll(() => w.sent().includes(CONTENTS)).toBe(true);
    expect(prepare).toHaveBeenCalled();
    answer.resolve();
    await load;
    expect(w.contents.contents.map((c) => c.description)).toEqual(['تازه']);
  });

  it('keeps only the load asked for last: a late answer for the tag opened before is dropped', async () => {
    const w = await world();
    const late = deferred<void>();
    w.routes.set(CONTENTS, async () => {
      await late.promise;
      return ok([tagContentRecordJson(content(1, 0, { description: 'قبلی' }))]);
    });
    w.routes.set('GET /api/tag/tag-content/tag/uuid/T7CD', ok([tagContentRecordJson(content(2, 0, { description: 'فعلی' }))]));
    const first = w.contents.loadTagContents('T7AB');
    await w.contents.loadTagContents('T7CD');
    // The older answer arrives after the newer one. Each load takes a number when it starts, here
    // 2 and then 3 after the setup's 1, and an answer whose number is no longer the latest leaves
    // the held contents alone.
    late.resolve();
    await first;
    expect(w.contents.contents.map((c) => c.description)).toEqual(['فعلی']);
  });
});

describe('deleting one content', () => {
  it('lowers the used size by its size and gives no credit back', async () => {
    const w = await world({ credit: 10, held: [content(1, 2), content(2, 0.5)] });
    w.routes.set('DELETE /api/tag/tag-content/1', ok(''));
    await w.contents.deleteContent(1);
    // The used size goes from 2.5 to 0.5, which makes room in the tag again, while the credit
    // stays at 10 because a deleted content remains paid for.
    expect([w.contents.usedSizeMb, w.contents.contents.map((c) => c.autoCode), w.credits.currentCreditPool!.credit]).toEqual([0.5, [2], 10]);
  });
});
