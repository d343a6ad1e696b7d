/*
 * Checks the support provider against a fake backend: loading pages, uploading a ticket with or
 * without a picture, the SMS notice that follows, and forgetting a user's data. Routes give the
 * server's answers, and the requests recorded by the transport are taken apart to check exactly
 * what was sent. Each test starts with a new world and a new provider, and the ticket helpers for
 * file extensions and request types are covered along the way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { LocalFile } from '../../core/api/multipart';
import type { HttpRequest } from '../../core/api/transport';
import { Attachment } from '../../core/kit/attachment.model';
import type { TextPair } from '../../core/l10n/localizations';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { failure, ok, type FakeRoute } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld, type TestWorld } from '../../test/world';
import { SupportProvider } from './support.provider';
import { extensionOf, newSupportTicket, supportRequestTypes, type SupportTicket } from './support-ticket.model';

/**
 * Ends in -1 because the tests that use it pass the application code 0, which the provider sends
 * as -1.
 */
const LIST = 'GET /api/support/support/user/sara/code-hoze/1/appcode/-1';
const UPLOAD = 'POST /api/support/support';
const SMS = 'POST /api/support/support/send-sms/code-hoze/1/appcode/10';
const SETTINGS = 'GET /api/setting/setting-platform/code-hoze/1/appcode/10';
const DATE = 'GET /api/setting/setting-platform/util/current-date';
const fa = (pair: TextPair) => pair.fa;
const en = (pair: TextPair) => pair.en;

let world: TestWorld;
let support: SupportProvider;
let notified: number;

beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  support = new SupportProvider();
  notified = 0;
  support.addListener(() => notified++);
});

/** The parts of a multipart request: headers and content of each. */
async function partsOf(request: HttpRequest): Promise<{ headers: string; content: string }[]> {
  // The separator between the parts is chosen by the sender and is known only from the
  // content-type header.
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'])![1];
  const body = await (request.body as Blob).text();
  // Splitting at the separator gives an empty piece before the first part and the closing "--"
  // after the last; slice(1, -1) drops both.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // Each piece starts and ends with a line break of two characters, which the slice removes.
      // The first blank line divides headers from content, and the rest is joined again in case
      // the content holds blank lines of its own.
      const [headers, ...rest] = raw.slice(2, -2).split('\r\n\r\n');
      return { headers, content: rest.join('\r\n\r\n') };
    });
}

/**
 * The whole path is compared, so the SMS notice, a POST to a longer path under the same start, is
 * not counted as an upload.
 */
const uploads = () => world.transport.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/api/support/support');
const held = (autoCode: number) => ({ autoCode, title: `t${autoCode}`, supportType: 1 });

describe('loadTicketPage', () => {
  // The columns are the page asked for, the server's answer, whether more pages may follow, and
  // the ids held afterwards. Ticket 7 is held beforehand, so page 1 with 9 and 8 leaves [9, 8],
  // while page 2 with 3 leaves [7, 3].
  it.each<[string, number, FakeRoute, boolean, number[]]>([
    ['an empty first page', 1, ok([]), false, []],
    ['a first page, which replaces what was held', 1, ok([held(9), held(8)]), true, [9, 8]],
    ['a further page, appended', 2, ok([held(3)]), true, [7, 3]],
    ['an empty further page, leaving the list', 2, ok([]), false, [7]],
  ])('%s', async (_name, page, answer, more, ids) => {
    support.tickets = [{ ...newSupportTicket(), autoCode: 7 }];
    world.routes.set(LIST, answer);
    expect(await support.loadTicketPage('sara', 1, 0, page)).toBe(more);
    expect(support.tickets.map((t) => t.autoCode)).toEqual(ids);
    // Listeners hear of a loaded page exactly once, even when it is empty and leaves the list as
    // it was.
    expect(notified).toBe(1);
  });

  it('asks for 20 rows of the page, -1 for the application code 0, the user as one segment', async () => {
    // The slashes in the user name must arrive encoded as %2F. Sent as they are, "a/../x" would be
    // read as several path segments and lead to another address.
    world.routes.set('GET /api/support/support/user/a%2F..%2Fx/code-hoze/1/appcode/12', ok([]));
    world.routes.set(LIST, ok([]));
    await support.loadTicketPage('a/../x', 1, 12, 3);
    await support.loadTicketPage('sara', 1, 0, 1);
    expect(world.transport.requests.map((r) => r.url.replace(/^https:\/\/kavro\.test/, ''))).toEqual([
      '/api/support/support/user/a%2F..%2Fx/code-hoze/1/appcode/12?page=3&rows=20',
      '/api/support/support/user/sara/code-hoze/1/appcode/-1?page=1&rows=20',
    ]);
  });

  it.each([
    ['a non-list answer', ok({ autoCode: 1 })],
    ['a failure', failure(500, 'server-error')],
  ])('keeps the list on %s', async (_name, answer) => {
    support.tickets = [{ ...newSupportTicket(), autoCode: 7 }];
    world.routes.set(LIST, answer);
    // The loading has to reject and not just return false, since false would read as the end of
    // the list.
    await expect(support.loadTicketPage('sara', 1, 0, 1)).rejects.toBeDefined();
    expect(support.tickets.map((t) => t.autoCode)).toEqual([7]);
  });
});

describe('sendTicket', () => {
  it.each<[string, LocalFile | null, string | null, string]>([
    ['with a picture', new LocalFile('photo.1.jpg', new Blob(['JPEG'])), 'jpg', 'name="attachment"; filename="photo.1.jpg"\r\nContent-Type: application/octet-stream|JPEG'],
    ['without a picture', null, null, 'name="attachment"\r\nContent-Type: application/octet-stream|'],
  ])('%s', async (_name, file, extension, attachmentPart) => {
    world.routes.set(UPLOAD, ok({ autoCode: 51 }));
    // A ticket already held makes the order visible: the stored one has to come before it.
    support.tickets = [{ ...newSupportTicket(), autoCode: 7 }];
    const ticket: SupportTicket = { ...newSupportTicket({ clientName: 'Pixel:14', createdBy: 'sara' }), title: 'کندی', supportType: 2 };
    // Passed separately from the ticket, whose own attachment is still empty; the last check shows
    // that the ticket holds this file after the upload.
    const attachment = new Attachment();
    attachment.file = file;
    await support.sendTicket(ticket, attachment);
    const [meta, part] = await partsOf(uploads()[0]);
    expect(meta.headers).toBe('Content-Disposition: form-data; name="metaData"');
    // Compared as an array, so the order of the members counts as well as their names.
    expect(Object.keys(JSON.parse(meta.content) as object)).toEqual([
      'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdDate', 'createdTime', 'archive', 'supportType',
      'title', 'description', 'ticketStatus', 'expExtension', 'accessLevel', 'appCode',
    ]);
    expect(JSON.parse(meta.content)).toMatchObject({ clientName: 'Pixel:14', createdBy: 'sara', title: 'کندی', expExtension: extension, ticketStatus: 1 });
    // Headers and content are joined by a bar into one string, without the common start. For no
    // picture the part has no file name, and nothing follows the bar.
    expect(`${part.headers.replace('Content-Disposition: form-data; ', '')}|${part.content}`).toBe(attachmentPart);
    // Stored: the server's id, first in the list; a ticket without a picture keeps no placeholder.
    expect(support.tickets.map((t) => t.autoCode)).toEqual([51, 7]);
    expect(ticket.attachment.file).toBe(file);
  });

  it('fails on an answer that is no object and keeps the list', async () => {
    // A list is valid JSON but has no id to take over, so the ticket must not count as stored.
    world.routes.set(UPLOAD, ok([1]));
    const ticket = newSupportTicket();
    await expect(support.sendTicket(ticket, null)).rejects.toThrow('expected a JSON object');
    expect(support.tickets).toEqual([]);
    expect(ticket.attachment.file).toBeNull();
  });
});

describe('extensionOf', () => {
  // Only the last dot of the file's own name counts. "photo.1.jpg" gives "jpg", the dots in the
  // folder "com.x.app" are ignored, a dot at the very end gives nothing, and upper case is kept.
  it.each([
    ['photo.1.jpg', 'jpg'],
    ['/data/user/0/com.x.app/cache/img123', undefined],
    ['picture.', undefined],
    ['scan.PNG', 'PNG'],
  ])('%s gives %s', (path, extension) => {
    expect(extensionOf(new LocalFile(path))).toBe(extension);
  });
});

describe('supportRequestTypes', () => {
  it('is a fresh list of five, code = position, in the texts’ language', () => {
    // A ticket stores only the code, and its title is looked up by position, so a changed order
    // would give stored tickets another type.
    expect(supportRequestTypes(fa).map((o) => `${o.code}:${o.title}`)).toEqual(['0:پیشنهاد', '1:انتقاد', '2:شکایت', '3:گزارش خطا', '4:سایر']);
    expect(supportRequestTypes(en)[2].title).toBe('Complaint');
    expect(supportRequestTypes(fa)).toHaveLength(5);
  });
});

describe('submitTicket', () => {
  // Gives submitTicket its other inputs. The user's mobile set here is the one expected in the SMS
  // notice.
  function submission(t = fa) {
    const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
    users.userName = 'sara';
    users.mobile = '09121111111';
    return { settings: new PlatformSettingsProvider(), users, t };
  }
  // Builds a new ticket for each call, because submitTicket writes the date, the codes and the
  // server's id into the ticket it is given.
  const draft = (): SupportTicket => ({ ...newSupportTicket({ clientName: 'Pixel:14', createdBy: 'sara' }), title: 'کندی', description: 'd', supportType: 2 });
  // submitTicket does not wait for the notice, so a test has to let pending promise work run
  // before it looks at what was sent.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    // This day is 1400/05/12 in the Persian calendar: the year 1400 began on 21 March 2021, and
    // its fifth month on 23 July.
    world.routes.set(DATE, ok({ currentDate: '2021-08-03T10:20:00' }));
    world.routes.set(SETTINGS, ok({ adminTel: '09120000000' }));
    world.routes.set('GET /ip.txt', { status: 200, body: 'https://kavro.test', headers: { 'content-type': 'text/plain' } });
    world.routes.set(UPLOAD, ok({ autoCode: 60 }));
    world.routes.set(SMS, ok({}));
  });

  it.each([
    ['Persian', fa, 'شکایت'],
    ['English', en, 'Complaint'],
  ])('dates and codes the ticket, stores it, then sends the notice with the type’s %s title', async (_name, t, typeTitle) => {
    const ticket = draft();
    await support.submitTicket(ticket, submission(t));
    await settle();
    const meta = JSON.parse((await partsOf(uploads()[0]))[0].content) as Record<string, unknown>;
    // The new ticket's codes 0 and -1 have been replaced by 1 and 10 from the platform settings.
    expect(meta).toMatchObject({ createdDate: '1400/05/12', createdTime: '10:20', workYear: 1400, codeHoze: 1, appCode: 10 });
    // The very object that was passed in is held, not a copy.
    expect(support.tickets[0]).toBe(ticket);
    expect(world.lastBody(SMS)).toEqual({ supportTypeText: typeTitle, title: 'کندی', userName: 'sara', userMobile: '09121111111', adminMobile: '09120000000' });
  });

  it.each<[string, () => void]>([
    ['settings without an admin number', () => world.routes.set(SETTINGS, ok({}))],
    ['a notice the server refuses', () => world.routes.set(SMS, failure(500, 'server-error'))],
    ['a notice that cannot be sent', () => world.routes.set(SMS, 'no-net')],
  ])('a stored ticket is a finished save even with %s', async (_name, arrange) => {
    // Runs after the shared set-up, so its route replaces the working one.
    arrange();
    await expect(support.submitTicket(draft(), submission())).resolves.toBeUndefined();
    await settle();
    expect(support.tickets.map((t) => t.autoCode)).toEqual([60]);
    // A single upload shows that trouble with the notice does not cause the ticket to be sent
    // again.
    expect(uploads()).toHaveLength(1);
  });

  it('a failed upload fails the save, keeps the list and sends no notice', async () => {
    world.routes.set(UPLOAD, failure(500, 'server-error'));
    expect(await rejectionOf(support.submitTicket(draft(), submission()))).toBeDefined();
    // Gives a wrongly started notice the time to appear; without the wait, the check for none
    // could pass too early.
    await settle();
    expect(support.tickets).toEqual([]);
    expect(world.sent()).not.toContain(SMS);
  });
});

describe('clearUserData', () => {
  it('forgets the tickets, and a page on its way for the user who left', async () => {
    let answer!: (value: unknown) => void;
    // Keeps the request open and hands its resolver to the test, which can then answer after the
    // user's data was cleared.
    world.routes.set(LIST, () => new Promise((resolve) => (answer = (body) => resolve(ok(body)))));
    const loading = support.loadTicketPage('sara', 1, 0, 1);
    // Lets the request reach the route first: answer is assigned only there, and calling it
    // earlier would fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    support.clearUserData();
    answer([held(1)]);
    // The page did hold a ticket, yet the result is false, because a page dropped by the clearing
    // reports nothing further to load.
    expect(await loading).toBe(false);
    expect(support.tickets).toEqual([]);
  });
});
