/*
 * Exercises the support routes over HTTP against a server that is started before each test and
 * closed after it: the paged ticket list, the ticket upload and the SMS notice. Uploads go through
 * the app's own ticket model and multipart encoder, so client and server are held to one wire
 * format. What happened is then read back from the answer, from the support_tickets table or from
 * the test outbox of sent messages. The helpers share `api` and `demo`, which the setup hook
 * assigns anew, so they can be called only from inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile, encodeMultipart } from '../../src/core/api/multipart';
import { newSupportTicket, supportTicketFormFields, supportTicketFromJson } from '../../src/payments_support/support/support-ticket.model';
import { squarePng } from '../src/png';
import { DEMO_USER } from '../src/seeds/users';
import { TICKET_PICTURE_LIMIT_BYTES } from '../src/routes/support';
import { DEFAULT_LIMITS } from '../src/limits';
import { BaseMessageSender, resultTextPair } from '../../src/core/messages/result-messages';
import { TestApi } from './harness';

const SUPPORT = '/api/support';
const CODES = 'code-hoze/1/appcode/10';

let api: TestApi;
let demo: string;

beforeEach(async () => {
  api = await TestApi.start();
  // A failed login has no pair, so the property access throws here and the test stops in its
  // setup, not later with a puzzling 403.
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

/**
 * The default token is evaluated at each call, so it is the one the setup hook obtained for the
 * running test. The defaults ask for demo's own list, 20 rows a page.
 */
const page = (n: number, token = demo, user = 'demo', rows = 20) =>
  api.call('GET', `${SUPPORT}/support/user/${user}/${CODES}?page=${n}&rows=${rows}`, undefined, token);

/** The upload exactly as the app encodes it. */
async function upload(fields: Map<string, unknown>, token = demo) {
  // The content type names the boundary that separates the parts in the body, so both must come
  // from the same encoding.
  const { body, contentType } = encodeMultipart(fields);
  const response = await api.server.app.inject({
    method: 'POST',
    url: `${SUPPORT}/support`,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload: Buffer.from(await body.arrayBuffer()),
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/**
 * Builds a ticket the server accepts, so that a test spells out just the member it wants to break.
 * `extra` is spread last and therefore wins over the defaults. The default file has an empty name
 * and stands for "no picture".
 */
function ticket(extra: Partial<ReturnType<typeof newSupportTicket>> = {}, file: LocalFile | null = new LocalFile('')) {
  const t = { ...newSupportTicket({ clientName: 'Pixel:14', createdBy: 'demo' }), title: 'کندی', description: 'صفحه کند است', supportType: 2, appCode: 10, codeHoze: 1, ...extra };
  t.attachment.file = file;
  return t;
}

/**
 * Reads the row past the API. Asking for length(attachment) gives the byte count without loading
 * the picture, and null when no picture is stored; an unknown code gives undefined.
 */
const storedRow = (autoCode: unknown) =>
  api.server.ctx.db.prepare('SELECT attachment_name, length(attachment) AS size, created_by FROM support_tickets WHERE auto_code = ?').get(autoCode) as
    | { attachment_name: string | null; size: number | null; created_by: string }
    | undefined;

describe('the ticket list', () => {
  it('pages the demo user’s 45 seeded tickets newest first, 20 a page, then an empty page', async () => {
    // 45 tickets at 20 a page make 20, 20 and 5, and page 4 lies past the end: it must still
    // answer a JSON list, an empty one.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)));
    const lists = pages.map((answer) => JSON.parse(answer.text) as unknown[]);
    expect(lists.map((list) => list.length)).toEqual([20, 20, 5, 0]);
    const ids = lists.flat().map((json) => supportTicketFromJson(json).autoCode);
    // The comparison sorts a copy, because sort works in place and would otherwise reorder the
    // very list under test. The set size below shows that no ticket turns up on two pages.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(45);
    expect(Object.keys(lists[0][0] as object)).not.toContain('expBinary');
  });

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before the setup hook has set `api` and `demo`. 403 stands for a caller who may not see the
  // list, 400 for a request outside the accepted values.
  it.each([
    ['another user’s list', () => page(1, demo, 'reza'), 403],
    ['a guest', () => page(1, api.guest), 403],
    ['more rows than a page may have', () => page(1, demo, 'demo', 1000), 400],
    ['page 0', () => page(0), 400],
    ['another organisation', () => api.call('GET', `${SUPPORT}/support/user/demo/code-hoze/2/appcode/10?page=1&rows=20`, undefined, demo), 400],
  ])('refuses %s', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it('lists every application’s tickets for the code -1', async () => {
    // Five rows on page 3 mean 2 × 20 + 5 = 45 tickets, the same total as under application code
    // 10.
    const all = await api.call('GET', `${SUPPORT}/support/user/demo/code-hoze/1/appcode/-1?page=3&rows=20`, undefined, demo);
    expect((JSON.parse(all.text) as unknown[]).length).toBe(5);
  });
});

describe('a new ticket', () => {
  it('is stored with its picture under a name the server makes, and comes first in the list', async () => {
    // A real PNG is needed, since the route refuses contents that are not a picture.
    const png = squarePng(8, () => [200, 10, 10]);
    // The name carries a directory path, parent steps and a space; the pattern checked below
    // leaves room for none of them.
    const file = new LocalFile('/data/user/0/com.x.app/../../evil name.png', new Blob([new Uint8Array(png)]));
    const answer = await upload(supportTicketFormFields(ticket({ expExtension: 'png' }, file)));
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ title: 'کندی', supportType: 2, createdBy: 'demo', expExtension: 'png', appCode: 10 });
    const row = storedRow(answer.json.autoCode)!;
    expect(row.attachment_name).toMatch(/^ticket_\d+_[0-9a-f]{16}\.png$/);
    expect(row.size).toBe(png.length);
    const first = JSON.parse((await page(1)).text) as Record<string, unknown>[];
    expect(first[0].autoCode).toBe(answer.json.autoCode);
  });

  it('takes an empty attachment part for no picture, and the token’s user whatever the body names', async () => {
    // The body claims another creator while the token is demo's. The stored row must follow the
    // token.
    const answer = await upload(supportTicketFormFields(ticket({ createdBy: 'someone-else' })));
    expect(answer.status).toBe(200);
    expect(answer.json.expExtension).toBeNull();
    expect(storedRow(answer.json.autoCode)).toMatchObject({ attachment_name: null, size: null, created_by: 'demo' });
  });

  it('takes an empty part that carries a file name as no picture too', async () => {
    // Put together by hand because the part needs a file name and zero bytes at once: the name
    // alone must not make it count as a picture.
    const fields = new Map<string, unknown>([
      ['metaData', supportTicketFormFields(ticket()).get('metaData')],
      ['attachment', new LocalFile('blob', new Blob([]))],
    ]);
    expect((await upload(fields)).status).toBe(200);
  });

  // Each row spoils one thing in an otherwise valid ticket. The oversized file opens with the JPEG
  // signature, so its type is fine and its size, limit + 3 bytes, is what fails. The second file
  // is called a.jpg but holds markup, so the name must not decide the type.
  it.each([
    ['a picture over the limit', () => ticket({}, new LocalFile('a.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(TICKET_PICTURE_LIMIT_BYTES)]))), 'file-too-large'],
    ['a file that is no picture', () => ticket({}, new LocalFile('a.jpg', new Blob(['<svg onload=alert(1)>']))), 'invalid-file-type'],
    ['no subject', () => ticket({ title: '' }), 'bad-request'],
    ['an unknown request type', () => ticket({ supportType: 9 }), 'bad-request'],
  ])('refuses %s', async (_name, make, code) => {
    // Counting before and after shows that a refused ticket leaves no row behind.
    const before = (api.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM support_tickets').get() as { n: number }).n;
    const answer = await upload(supportTicketFormFields(make()));
    expect([answer.status, answer.json.message]).toEqual([400, code]);
    expect((api.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM support_tickets').get() as { n: number }).n).toBe(before);
  });

  it('refuses a guest', async () => {
    expect((await upload(supportTicketFormFields(ticket()), api.guest)).status).toBe(403);
  });
});

describe('the SMS notice', () => {
  const notice = (body: Record<string, unknown>, token = demo) => api.call('POST', `${SUPPORT}/support/send-sms/${CODES}`, body, token);
  // Lists the messages the server has sent, newest first: the tests below take the first entry as
  // the latest.
  const outbox = async () => (await api.server.app.inject({ method: 'GET', url: '/__test/sms' })).json() as { mobile: string; kind: string; text: string }[];

  it('goes to the administrator of the server’s settings, naming the token’s user, whatever the body says', async () => {
    // The body names its own user and its own recipient. Neither may reach the message, which is
    // why the text is also checked for the absence of "admin".
    const answer = await notice({ supportTypeText: 'شکایت', title: 'کندی', userName: 'admin', userMobile: '09129999999', adminMobile: '09351234567' });
    expect(answer.status).toBe(200);
    const [latest] = await outbox();
    expect(latest).toMatchObject({ mobile: '09120000000', kind: 'support' });
    expect(latest.text).toContain('شکایت');
    expect(latest.text).toContain('کندی');
    expect(latest.text).toContain('demo');
    expect(latest.text).not.toContain('admin');
  });

  it('is refused to a guest and sends nothing', async () => {
    expect((await notice({ title: 'x' }, api.guest)).status).toBe(403);
    expect((await outbox()).filter((m) => m.kind === 'support')).toEqual([]);
  });

  // Each case isolates one limit. In the first, one user sends from a new address every time; in
  // the second, one address sends for a different user every time.
  it.each([
    ['per user, from any address', (i: number) => `10.9.0.${i}`, DEFAULT_LIMITS.supportNoticesPerUser.max],
    ['per caller address, whatever the users', () => '10.9.9.9', DEFAULT_LIMITS.supportNoticesPerCaller.max],
  ])('are limited %s in a window, then answer "no-result" and send nothing', async (_case, from, max) => {
    const users = [demo];
    // Fills `users` up to `max` tokens, demo included. The padding keeps the mobile numbers
    // distinct and of equal length: i = 1 ends in 0101, i = 12 in 0112.
    for (let i = users.length; i < max; i++) users.push((await api.signUp(`user${i}`, `0912000${String(100 + i).padStart(4, '0')}`)).pair!.accessToken);
    // The case is told by its maximum, so this works as long as the two limits have different
    // values.
    const perUser = max === DEFAULT_LIMITS.supportNoticesPerUser.max;
    const send = (i: number) => api.call('POST', `${SUPPORT}/support/send-sms/${CODES}`, { title: `t${i}` }, perUser ? demo : users[i % max], from(i));
    for (let i = 0; i < max; i++) expect((await send(i)).status).toBe(200);
    const sent = (await outbox()).filter((m) => m.kind === 'support').length;
    // Request number `max` is the first one over the limit. In the per-address case `i % max`
    // wraps to 0, so demo sends a second notice and the shared address is what trips.
    const limited = await send(max);
    expect([limited.status, limited.json.message]).toEqual([400, 'no-result']);
    // The app must have a text for this code under the support sender, or the user would see no
    // explanation.
    expect(resultTextPair('no-result', BaseMessageSender.Support)).not.toBeNull();
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await outbox()).filter((m) => m.kind === 'support').length).toBe(sent);
    // Moves the server's clock past the window instead of waiting. Both cases use the per-user
    // window, so it must also be long enough to free the address.
    api.server.ctx.clock.shift(DEFAULT_LIMITS.supportNoticesPerUser.windowMs);
    expect((await send(0)).status).toBe(200);
  });

  it('another user’s token names that user', async () => {
    const reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
    // The body claims demo while the token is reza's, so the name in the text can have come only
    // from the token.
    await notice({ title: 'سلام', userName: 'demo' }, reza);
    expect((await outbox())[0].text).toContain('reza');
  });
});
