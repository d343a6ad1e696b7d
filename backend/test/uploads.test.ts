/*
 * Checks that an upload is refused on its token, text fields and declared size while the file is
 * still on its way. Each test starts the API on a real local port, because an answer overtaking
 * its own request body can only be seen on a live connection. startUpload writes the multipart
 * head, trickles file bytes and reports the status, the body and how many bytes had gone out. The
 * last test then sends a complete upload, to show that a refusal leaves the credit and the server
 * in order.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GRANTEE_USER } from '../src/seeds/users';
import { SEED_TAGS } from '../src/seeds/tags';
import { DEMO_USER } from '../src/seeds/users';
import { tagByCode } from '../src/tags/tag-store';
import { TestApi } from './harness';

const MB = 1048576;
const BOUNDARY = 'kavro-upload-test';
const DYNAMIC = SEED_TAGS[1].id;

let api: TestApi;
let port: number;
let demo: string;
let nika: string;

beforeEach(async () => {
  api = await TestApi.start();
  // Port 0 lets the system pick a free port, which is why the number is read back from the server
  // afterwards.
  await api.server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (api.server.app.server.address() as AddressInfo).port;
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  nika = (await api.login(GRANTEE_USER.userName, GRANTEE_USER.password)).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

interface Early {
  status: number;
  body: Record<string, unknown>;
  /** File bytes the test had sent when the answer came. */
  sent: number;
}

/**
 * Starts an upload that declares `declared` bytes, sends its text parts and the head of its file
 * part, then trickles the file slowly: the answer must come while nearly all of it is still on
 * its way. Gives up after two seconds (a server that waits for the whole body).
 */
function startUpload(path: string, token: string, fields: Record<string, unknown>, fileField: string, declared: number): Promise<Early> {
  // The text fields come before the file part, so the server knows them by the time the file
  // begins. The head ends with the blank line after the part's headers: whatever is written next
  // counts as file content.
  const head = Buffer.from(
    Object.entries(fields)
      .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${JSON.stringify(value)}\r\n`)
      .join('') +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileField}"; filename="f.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  return new Promise((resolve, reject) => {
    let sent = 0;
    // The content length is the declared size, not what is really sent. A case can thus announce
    // 49 MB and be refused on that figure without producing the bytes.
    const request = httpRequest({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': String(declared) },
    });
    // Sixteen KB every 20 ms comes to at most about 1.6 MB before the two seconds run out, far
    // short of a 49 MB declaration. The count covers bytes handed to the request, whether or not
    // they have left the machine.
    const timer = setInterval(() => {
      const chunk = Buffer.alloc(16 * 1024, 7);
      sent += chunk.length;
      request.write(chunk);
    }, 20);
    const giveUp = setTimeout(() => {
      clearInterval(timer);
      request.destroy();
      reject(new Error(`no answer after ${sent} file bytes`));
    }, 2000);
    request.on('response', (response: IncomingMessage) => {
      // The trickle stops as soon as the response headers arrive, so sent no longer grows while
      // the answer's body is being read.
      clearInterval(timer);
      clearTimeout(giveUp);
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        request.destroy();
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown>, sent });
      });
    });
    // The server may drop the connection while a chunk is being written. Node throws an error
    // event that nobody listens to, so it is swallowed here, and the response or the timeout
    // settles the promise.
    request.on('error', () => undefined);
    request.write(head);
  });
}

const contentMeta = (tagId: number) => ({ codeHoze: 1, createdBy: 'x', tagId, description: 'متن', expExtension: 'bin', fileSize: 49 });

describe('an upload is judged before its file is read', () => {
  // Each start is a function because tokens and port exist only once beforeEach has run. The
  // refusals cover rights, a missing tag and size; the 49 MB and 60 MB contents end in the same
  // message although they break different limits.
  it.each([
    ['a content for a tag the caller may not add to', () => startUpload('/api/tag/tag-content', nika, { metaData: contentMeta(tagByCode(api.server.ctx, DYNAMIC)!.autoCode) }, 'attachment', 49 * MB), 403, 'unauthorized-access'],
    ['a content for a tag that does not exist', () => startUpload('/api/tag/tag-content', demo, { metaData: contentMeta(999_999) }, 'attachment', 49 * MB), 404, 'tag-not-exist'],
    ['a content larger than the tag’s room', () => startUpload('/api/tag/tag-content', demo, { metaData: contentMeta(tagByCode(api.server.ctx, DYNAMIC)!.autoCode) }, 'attachment', 49 * MB), 400, 'tag-size-exceed'],
    ['a content over the largest file of all', () => startUpload('/api/tag/tag-content', demo, { metaData: contentMeta(1) }, 'attachment', 60 * MB), 400, 'tag-size-exceed'],
    ['a picture for another user’s profile', () => startUpload('/api/user/user-profile-image', nika, { userProfileId: 1 }, 'pic', 200 * 1024), 403, 'unauthorized-access'],
    ['a picture over its limit', () => startUpload('/api/user/user-profile-image', demo, { userProfileId: 1 }, 'pic', 2 * MB), 400, 'file-too-large'],
    ['a food for another kitchen', () => startUpload('/api/catering/menu-item', demo, { metaData: { catering: { autoCode: 1 }, description: 'غذا', price: 1000, itemType: { autoCode: 1 }, isActive: true } }, 'attachment', MB), 403, 'unauthorized-access'],
    ['a ticket picture over its limit', () => startUpload('/api/support/support', demo, { metaData: { supportType: 1, title: 't', description: 'd' } }, 'attachment', 5 * MB), 400, 'file-too-large'],
  ])('%s is refused while its file is still coming', async (_case, start, status, message) => {
    const answer = await start();
    expect([answer.status, answer.body]).toEqual([status, { message }]);
    // Chunks are 16 KB, so at most fifteen may have gone out, which leaves the server roughly 300
    // ms to answer.
    expect(answer.sent).toBeLessThan(256 * 1024);
  });

  it('the rightful upload after a refused one is stored, and the refused one took no credit', async () => {
    const credit = () => (api.server.ctx.db.prepare("SELECT credit FROM credit_pools WHERE user_name = 'demo'").get() as { credit: number }).credit;
    const before = credit();
    const refused = await startUpload('/api/tag/tag-content', demo, { metaData: contentMeta(tagByCode(api.server.ctx, DYNAMIC)!.autoCode) }, 'attachment', 49 * MB);
    expect(refused.status).toBe(400);
    // Unlike startUpload, this builds the whole body, including the closing boundary, so the
    // server receives a finished upload.
    const body = Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="metaData"\r\n\r\n${JSON.stringify(contentMeta(tagByCode(api.server.ctx, DYNAMIC)!.autoCode))}\r\n`),
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="attachment"; filename="f.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      Buffer.alloc(MB, 1),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    const stored = await fetch(`http://127.0.0.1:${port}/api/tag/tag-content`, {
      method: 'POST',
      headers: { authorization: `Bearer ${demo}`, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body,
    });
    expect(stored.status).toBe(200);
    // One MB costs one credit although the metadata gives a fileSize of 49, so the charge does not
    // follow that field. The difference of exactly one also proves that the refused upload took
    // nothing.
    expect(credit()).toBe(before - 1);
  });
});
