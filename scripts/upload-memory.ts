// The memory a flood of refused large uploads costs the development back-end: 8, then 16,
// concurrent 49 MB content uploads by a user without the right to the tag, each sent whole.
// Prints the resident memory at idle and its peak above idle per round. Not part of CI.
//   npx tsx scripts/upload-memory.ts
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../backend/src/app';
import { issueUserTokens } from '../backend/src/auth/tokens';
import { TAG_WITH_CONTENT } from '../backend/src/seeds/tags';
import { GRANTEE_USER } from '../backend/src/seeds/users';
import { tagByCode } from '../backend/src/tags/tag-store';

const MB = 1048576;
const FILE_BYTES = 49 * MB;
const BOUNDARY = 'kavro-memory';
const GOAL_MB = 150;

const server = await buildServer({ dbFile: ':memory:' });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.app.server.address() as AddressInfo;
// A seeded user with no right to add to the demo user's tag.
const token = (await issueUserTokens(server.ctx, GRANTEE_USER.userName)).accessToken;
const tagId = tagByCode(server.ctx, TAG_WITH_CONTENT)!.autoCode;

const head = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="metaData"\r\n\r\n` +
    JSON.stringify({ codeHoze: 1, createdBy: 'x', tagId, description: 'x', expExtension: 'bin', fileSize: 49 }) +
    `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="attachment"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`,
);
const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
// One chunk, sent again and again: the sender itself holds almost nothing.
const chunk = Buffer.alloc(256 * 1024, 7);

/** Sends one whole upload, as fast as the server takes it; answers its status. */
function upload(): Promise<number> {
  return new Promise((resolve) => {
    let status = 0;
    const request = httpRequest({
      host: '127.0.0.1',
      port,
      path: '/api/tag/tag-content',
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(head.length + FILE_BYTES + tail.length),
      },
    });
    request.on('response', (response) => {
      status = response.statusCode ?? 0;
      response.resume();
      response.on('end', () => resolve(status));
    });
    request.on('error', () => resolve(status));
    let left = FILE_BYTES;
    const pump = () => {
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!request.write(piece)) return void request.once('drain', pump);
      }
      request.end(tail);
    };
    request.write(head);
    pump();
  });
}

const rssMb = () => process.memoryUsage().rss / MB;

async function round(concurrent: number): Promise<{ peak: number; statuses: number[] }> {
  let peak = rssMb();
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 20);
  const statuses = await Promise.all(Array.from({ length: concurrent }, upload));
  clearInterval(sampler);
  return { peak: Math.max(peak, rssMb()), statuses };
}

const settle = async () => {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 500));
};

await settle();
const idle = rssMb();
console.log(`idle: ${idle.toFixed(0)} MB resident`);
let worst = 0;
for (const concurrent of [8, 16]) {
  const { peak, statuses } = await round(concurrent);
  const above = peak - idle;
  worst = Math.max(worst, above);
  const refused = statuses.filter((status) => status === 403).length;
  console.log(`${concurrent} concurrent refused 49 MB uploads: peak ${peak.toFixed(0)} MB, ${above.toFixed(0)} MB above idle (${refused}/${concurrent} refused 403)`);
  await settle();
}
console.log(worst < GOAL_MB ? `within the goal of ${GOAL_MB} MB above idle` : `OVER the goal of ${GOAL_MB} MB above idle`);
await server.app.close();
process.exit(worst < GOAL_MB ? 0 : 1);
