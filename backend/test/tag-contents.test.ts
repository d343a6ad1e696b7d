/*
 * Checks uploading and downloading of tag contents, and what an upload costs. Each test gets its
 * own server and three users: demo, who owns the tags, nika, who gains rights through a grant, and
 * reza, who has none. `upload` sends a content as the app would, `fileOf` fetches its file, and
 * direct SQL both arranges unusual states and reads the stored contents and credit. Size is
 * counted in megabytes throughout, for the tag's capacity and for the credit alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile, encodeMultipart } from '../../src/core/api/multipart';
import { creditPoolFromJson } from '../../src/tags/credit/credit.model';
import { newTagContent, tagContentFromJson, tagContentToJson } from '../../src/tags/tag.model';
import { DEMO_CREDIT } from '../src/seeds/credit';
import { GRANTEE_USER } from '../src/seeds/users';
import { SEED_TAGS, TAG_WITH_CONTENT } from '../src/seeds/tags';
import { DEMO_USER } from '../src/seeds/users';
import { grantsTable, tagByCode } from '../src/tags/tag-store';
import { TestApi } from './harness';

const TAG = '/api/tag';
const CRM = '/api/crm';
/**
 * The tags are picked by their position in the seed list, so reordering the seeds changes which
 * tag these tests work on.
 */
const STATIC = SEED_TAGS[0].id;
const PRIVATE = SEED_TAGS[2].id;
const MB = 1048576;

let api: TestApi;
let demo: string;
let nika: string;
let reza: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  nika = (await api.login(GRANTEE_USER.userName, GRANTEE_USER.password)).pair!.accessToken;
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

const tagOf = (code: string) => tagByCode(api.server.ctx, code)!;
const sql = (text: string, ...values: unknown[]) => api.server.ctx.db.prepare(text).run(...values);
/**
 * Gives undefined for a user without a credit pool, which differs from a pool with credit 0.
 */
const creditOf = (userName = 'demo') =>
  (api.server.ctx.db.prepare('SELECT credit FROM credit_pools WHERE user_name = ?').get(userName) as { credit: number } | undefined)?.credit;
/**
 * Ordered by code so that the two seeded contents come first and the ones a test adds follow; some
 * tests rely on that when they slice or compare the list.
 */
const contentsOf = (code: string) =>
  api.server.ctx.db.prepare('SELECT auto_code, file_size, exp_extension, created_by, file_name FROM tag_contents WHERE tag_id = ? ORDER BY auto_code').all(tagOf(code).autoCode) as {
    auto_code: number;
    file_size: number;
    exp_extension: string | null;
    created_by: string;
    file_name: string | null;
  }[];

/** The app's own upload of a content: its multipart body as the API client encodes it. */
async function upload(code: string, token: string, file: { bytes: number; extension?: string; claimed?: number } | null, description = 'یک متن') {
  // The creator is wrong on purpose and `fileSize` is merely what the client claims, so a test can
  // show that the server goes by the token and by the bytes it received.
  const content = newTagContent({
    codeHoze: 1,
    createdBy: 'someone-else',
    tagId: tagOf(code).autoCode,
    description,
    expExtension: file ? (file.extension ?? 'pdf') : undefined,
    fileSize: file?.claimed ?? 0,
  });
  // The bytes are plain filler, as just their number matters here. Without a file, a LocalFile
  // with an empty name takes the attachment's place.
  content.attachment.file = file ? new LocalFile(`picked/1/doc.${file.extension ?? 'pdf'}`, new Blob([new Uint8Array(file.bytes).fill(7)])) : new LocalFile('');
  const fields = tagContentToJson(content);
  const { body, contentType } = encodeMultipart({ metaData: fields.metaData, attachment: fields.attachment });
  const response = await api.server.app.inject({
    method: 'POST',
    url: `${TAG}/tag-content`,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload: Buffer.from(await body.arrayBuffer()),
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

const fileOf = (autoCode: number, code: string, token: string) =>
  api.server.app.inject({ method: 'GET', url: `${TAG}/tag-content/${autoCode}/tag/${code}`, headers: { authorization: `Bearer ${token}` } });

describe('uploading a content', () => {
  it('measures the file itself, stores it under a name of its own, and takes its size off the uploader’s credit', async () => {
    // 1048576 + 262144 bytes are 1.25 MB, while the claim is 0.0001. Both the stored size and the
    // credit taken must be 1.25.
    const answer = await upload(TAG_WITH_CONTENT, demo, { bytes: MB + MB / 4, extension: 'pdf', claimed: 0.0001 });
    expect(answer.status).toBe(200);
    const stored = tagContentFromJson(answer.json);
    expect([stored.fileSize, stored.expExtension, stored.createdBy]).toEqual([1.25, 'pdf', DEMO_USER.userName]);
    expect(creditOf()).toBe(DEMO_CREDIT - 1.25);
    const row = contentsOf(TAG_WITH_CONTENT).find((r) => r.auto_code === stored.autoCode)!;
    // 36 characters of hex digits and hyphens: nothing of the picked name or its extension is left
    // in the stored one.
    expect(row.file_name).toMatch(/^[0-9a-f-]{36}$/);

    // A guest can fetch this file, as the tag is open to guests. It comes back as plain bytes with
    // a generic content type although it was uploaded as a pdf.
    const file = await fileOf(stored.autoCode!, TAG_WITH_CONTENT, api.guest);
    expect([file.statusCode, file.headers['content-type'], file.rawPayload.length]).toEqual([200, 'application/octet-stream', MB + MB / 4]);
  });

  it('keeps an extension from outside only as letters and digits, else "bin"', async () => {
    // The first two hold characters that are neither letters nor digits. The third is made of
    // letters alone and falls back to "bin" for its length of 16.
    for (const extension of ['../../etc', 'a/b', 'toolongextension']) {
      const answer = await upload(TAG_WITH_CONTENT, demo, { bytes: 10, extension });
      expect(tagContentFromJson(answer.json).expExtension).toBe('bin');
    }
  });

  it('takes a text alone, with its attachment as an empty part or an empty field, and refuses a blank one', async () => {
    const before = creditOf();
    expect((await upload(TAG_WITH_CONTENT, demo, null, 'فقط متن')).status).toBe(200);
    const boundary = 'kavro-test';
    const meta = JSON.stringify({ tagId: tagOf(TAG_WITH_CONTENT).autoCode, description: 'متن دوم', fileSize: 0 });
    // Written out by hand to send the attachment as an ordinary form field, without a file name
    // and with an empty value. Multipart needs CRLF line ends, an empty line between a part's
    // headers and its value, and the closing boundary with two trailing hyphens.
    const payload = [`--${boundary}`, 'Content-Disposition: form-data; name="metaData"', '', meta, `--${boundary}`, 'Content-Disposition: form-data; name="attachment"', '', '', `--${boundary}--`, ''].join('\r\n');
    const asField = await api.server.app.inject({
      method: 'POST',
      url: `${TAG}/tag-content`,
      headers: { authorization: `Bearer ${demo}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(asField.statusCode).toBe(200);
    // Spaces and a line break alone count as no text, and with no file either there is nothing to
    // store.
    expect((await upload(TAG_WITH_CONTENT, demo, null, '  \n ')).status).toBe(400);
    expect(creditOf()).toBe(before);
    // Skips the two seeded contents. Exactly two are left, so the blank one was not stored.
    const texts = contentsOf(TAG_WITH_CONTENT).slice(2);
    expect(texts.map((r) => [r.file_size, r.exp_extension])).toEqual([[0, null], [0, null]]);
    // A content without a file has none to download.
    expect((await fileOf(texts[0].auto_code, TAG_WITH_CONTENT, demo)).statusCode).toBe(404);
  });

  // Each row arranges one obstacle for the same 1 MB upload: a capacity of 0.5, a credit of 0.5,
  // missing rights, a read-only grant, or a static tag that already holds contents. Tokens are
  // functions because they do not exist yet when the table is built.
  it.each([
    ['over the tag’s capacity', () => sql('UPDATE tags SET size = 0.5 WHERE id = ?', TAG_WITH_CONTENT), () => demo, 400, 'tag-size-exceed'],
    ['over the uploader’s credit', () => sql("UPDATE credit_pools SET credit = 0.5 WHERE user_name = 'demo'"), () => demo, 400, 'user-credit-exceed'],
    ['by a user without rights on the tag', () => undefined, () => reza, 403, 'unauthorized-access'],
    ['by a grantee who may only read', () => grantsTable.insert(api.server.ctx.db, { tagId: tagOf(TAG_WITH_CONTENT).autoCode, tageeUID: 'nika', isReadOnly: true, isEditable: false, timeLimitAccess: false }), () => nika, 403, 'unauthorized-access'],
    ['to a static tag that holds its one content', () => sql('UPDATE tags SET dynamic_tag = 0 WHERE id = ?', TAG_WITH_CONTENT), () => demo, 403, 'unauthorized-access'],
  ])('is refused %s, and stores and charges nothing', async (_name, arrange, token, status, code) => {
    arrange();
    // Read after `arrange`, because the credit case changes the balance itself.
    const credit = creditOf();
    const answer = await upload(TAG_WITH_CONTENT, token(), { bytes: MB, extension: 'jpg' });
    expect([answer.status, answer.json.message]).toEqual([status, code]);
    expect(contentsOf(TAG_WITH_CONTENT)).toHaveLength(2);
    expect(creditOf()).toBe(credit);
  });

  it('lets a grantee who may edit add contents, paid from the grantee’s own credit', async () => {
    grantsTable.insert(api.server.ctx.db, { tagId: tagOf(TAG_WITH_CONTENT).autoCode, tageeUID: 'nika', isReadOnly: false, isEditable: true, timeLimitAccess: false });
    // Nika has no credit pool: a text goes, a file does not.
    expect((await upload(TAG_WITH_CONTENT, nika, null)).status).toBe(200);
    // The grantee's missing credit stops the file even though the tag's owner has enough; the next
    // check shows that the owner did not pay instead.
    expect((await upload(TAG_WITH_CONTENT, nika, { bytes: MB })).json.message).toBe('user-credit-exceed');
    expect(creditOf()).toBe(DEMO_CREDIT);
    expect(contentsOf(TAG_WITH_CONTENT).map((r) => r.created_by)).toEqual(['demo', 'demo', 'nika']);
  });

  it('a static tag takes its first content', async () => {
    // The static tag starts empty, so the first text is accepted and the second meets the limit of
    // one content.
    expect((await upload(STATIC, demo, null, 'کارت من')).status).toBe(200);
    expect((await upload(STATIC, demo, null, 'دومی')).status).toBe(403);
  });
});

describe('a content’s file', () => {
  it('reaches only whoever may open the tag, and only by its own tag’s code', async () => {
    // Uploaded to the private tag, so the code in the address can be right or wrong independently
    // of who asks.
    const onPrivate = tagContentFromJson((await upload(PRIVATE, demo, { bytes: 100 })).json).autoCode!;
    expect((await fileOf(onPrivate, PRIVATE, reza)).statusCode).toBe(403);
    expect((await fileOf(onPrivate, PRIVATE, demo)).statusCode).toBe(200);
    // Demo may open both tags, so this 404 comes from the content not belonging to the tag in the
    // address, not from missing rights.
    expect((await fileOf(onPrivate, TAG_WITH_CONTENT, demo)).statusCode).toBe(404);
    expect((await fileOf(999999, TAG_WITH_CONTENT, demo)).statusCode).toBe(404);
  });
});

describe('the credit after uploads', () => {
  it('the app’s credit update after a save lowers nothing further and raises nothing', async () => {
    // Half a megabyte takes 0.5 off the credit on the server.
    await upload(TAG_WITH_CONTENT, demo, { bytes: MB / 2 });
    const put = (credit: number) => api.call('PUT', `${CRM}/credit-pool/credit`, { userName: 'demo', credit }, demo);
    // The app sends the lowered balance after saving. It equals what the server already holds, so
    // nothing is deducted twice; sending the former, higher balance is refused and leaves the
    // credit as it is.
    expect(creditPoolFromJson((await put(DEMO_CREDIT - 0.5)).json).credit).toBe(DEMO_CREDIT - 0.5);
    expect((await put(DEMO_CREDIT)).status).toBe(403);
    expect(creditOf()).toBe(DEMO_CREDIT - 0.5);
  });
});
