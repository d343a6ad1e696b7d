/*
 * Checks three sets of read routes and one delete route: chat messages, frequently asked questions
 * and the about-us picture. Chat answers go through the app's own message reader, and the tests
 * separate announcements, which have no owner, from personal messages, which only their owner may
 * list or delete. Question lists are compared with and without an application code, and the
 * picture is checked as raw bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatMessageFromJson } from '../../src/payments_support/chat/chat-message.model';
import { faqItemFromJson } from '../../src/payments_support/faq/faq-item.model';
import { SEEDED_ANNOUNCEMENTS, SEEDED_PERSONAL } from '../src/seeds/chat';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi } from './harness';

let api: TestApi;
let demo: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

const CHAT = '/api/chat/chat';
const list = (text: string) => (JSON.parse(text) as unknown[]).map(chatMessageFromJson);

describe('chat', () => {
  it('gives everyone the announcements and the demo user their own messages', async () => {
    const announcements = list((await api.call('GET', `${CHAT}/code-hoze/1/appcode/-1`)).text);
    expect(announcements.map((m) => m.description)).toEqual(SEEDED_ANNOUNCEMENTS);
    // An announcement is recognised by its missing owner, the same field that names the demo user
    // on personal messages.
    expect(announcements.every((m) => m.userOwner === undefined)).toBe(true);
    const own = list((await api.call('GET', `${CHAT}/user-owner/demo/code-hoze/1/appcode/-1`, undefined, demo)).text);
    expect(own.map((m) => [m.description, m.userOwner])).toEqual(SEEDED_PERSONAL.map((d) => [d, 'demo']));
  });

  // The calls are functions because the tokens do not exist yet when the table is built. The last
  // row sends a valid token, so an empty name in the path must not fall back to the token's user.
  it.each([
    ['a guest', () => api.call('GET', `${CHAT}/user-owner/demo/code-hoze/1/appcode/-1`), 403],
    ['another user', async () => api.call('GET', `${CHAT}/user-owner/demo/code-hoze/1/appcode/-1`, undefined, (await api.signUp('reza', '09120000002')).pair!.accessToken), 403],
    ['an empty user segment', () => api.call('GET', `${CHAT}/user-owner//code-hoze/1/appcode/-1`, undefined, demo), 403],
  ])('refuses the personal list to %s', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it('deletes only the owner’s own personal messages, never an announcement', async () => {
    const own = list((await api.call('GET', `${CHAT}/user-owner/demo/code-hoze/1/appcode/-1`, undefined, demo)).text);
    const announcement = list((await api.call('GET', `${CHAT}/code-hoze/1/appcode/-1`)).text)[0];
    const reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
    // The order of the deletes matters. Both refusals come while the messages exist, so they
    // answer 403; the owner's first delete then gives 200, and repeating it gives 404 because the
    // message is gone.
    expect((await api.call('DELETE', `${CHAT}/${own[0].autoCode}`, undefined, reza)).status).toBe(403);
    expect((await api.call('DELETE', `${CHAT}/${announcement.autoCode}`, undefined, demo)).status).toBe(403);
    expect((await api.call('DELETE', `${CHAT}/${own[0].autoCode}`, undefined, demo)).status).toBe(200);
    expect((await api.call('DELETE', `${CHAT}/${own[0].autoCode}`, undefined, demo)).status).toBe(404);
    const after = list((await api.call('GET', `${CHAT}/user-owner/demo/code-hoze/1/appcode/-1`, undefined, demo)).text);
    // Only the first message is missing and the rest keep their order, so the refused attempts
    // removed nothing from this list.
    expect(after.map((m) => m.autoCode)).toEqual(own.slice(1).map((m) => m.autoCode));
  });
});

describe('faq', () => {
  it('answers all questions, or one application’s, in Persian, with the twelve keys', async () => {
    const all = (JSON.parse((await api.call('GET', '/api/faq/faq')).text) as unknown[]).map(faqItemFromJson);
    const main = JSON.parse((await api.call('GET', '/api/faq/faq/appcode/10')).text) as Record<string, unknown>[];
    expect(main.length).toBeGreaterThan(2);
    // The full list must be longer than that of application 10, which shows that the code in the
    // path really narrows it.
    expect(all.length).toBeGreaterThan(main.length);
    expect(Object.keys(main[0])).toHaveLength(12);
    // The range U+0600 to U+06FF is the Arabic block, which holds the Persian letters; one such
    // character in the description is enough to pass.
    expect(main.every((item) => item.appCode === 10 && /[\u0600-\u06FF]/.test(String(item.description)) && item.answer)).toBe(true);
    // An application code without questions gives an empty list, not an error.
    expect(JSON.parse((await api.call('GET', '/api/faq/faq/appcode/99')).text)).toEqual([]);
  });
});

describe('the about-us file', () => {
  it('is a PNG for the main application and 404 for a code without one', async () => {
    const file = await api.server.app.inject({ method: 'GET', url: '/api/setting/setting-platform/about-us-file/code-hoze/1/appcode/10', headers: { authorization: `Bearer ${api.guest}` } });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('octet-stream');
    // These are the first four bytes of the PNG signature. They are checked because the content
    // type says only octet-stream.
    expect([...file.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const none = await api.call('GET', '/api/setting/setting-platform/about-us-file/code-hoze/1/appcode/12');
    expect([none.status, none.json.message]).toEqual([404, 'file-not-found']);
  });
});
