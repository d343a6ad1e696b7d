/*
 * Exercises the question load against fake backend routes and the round trip of a question record
 * through its reader and writer. Every test starts from a new world and a new provider, so a list
 * held in one case can't reach the next. A load test registers its answer first, runs `loadFaq`,
 * then looks at the route asked or at the list the provider kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok, type FakeRoute } from '../../test/backend';
import { setUpWorld, type TestWorld } from '../../test/world';
import { faqItemFromJson, faqItemToJson } from './faq-item.model';
import { FaqProvider } from './faq.provider';

let world: TestWorld;
let faq: FaqProvider;

beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  faq = new FaqProvider();
});

const QUESTION = { autoCode: 3, description: 'چگونه ثبت نام کنم؟', answer: 'از صفحه اصلی.', appCode: 10 };

describe('loadFaq', () => {
  it.each([
    [0, 'GET /api/faq/faq'],
    [10, 'GET /api/faq/faq/appcode/10'],
    [-1, 'GET /api/faq/faq/appcode/-1'],
  ])('the code %s asks %s', async (appCode, route) => {
    // Just the expected route gets an answer. Code 0 takes the path without a code, while -1 is no
    // special case here: it differs from 0, so it goes into the path as it stands.
    world.routes.set(route, ok([QUESTION]));
    expect(await faq.loadFaq(appCode)).toEqual([QUESTION]);
    expect(world.sent()).toEqual([route]);
  });

  it.each<[string, FakeRoute, string | null]>([
    ['an empty array gives an empty list', ok([]), null],
    ['a non-array answer fails', ok({ items: [] }), 'no list'],
    ['an element that is no object fails', ok(['?']), 'expected a JSON object'],
    ['a failure fails', failure(500, 'server-error'), 'server-error'],
  ])('%s', async (_name, answer, error) => {
    // A held list makes the outcomes tell apart: an empty answer has to replace it with [], a
    // failure has to leave it, because `loadFaq` assigns `items` after the fetch has resolved.
    faq.items = [QUESTION];
    world.routes.set('GET /api/faq/faq/appcode/10', answer);
    const loading = faq.loadFaq(10);
    if (error === null) {
      expect(await loading).toEqual([]);
      expect(faq.items).toEqual([]);
    } else {
      await expect(loading).rejects.toThrow(error);
      expect(faq.items).toEqual([QUESTION]);
    }
  });
});

describe('FaqItem', () => {
  it('writes the twelve keys in order and reads back what it wrote', () => {
    // The spread puts `description` and `answer` ahead of `codeHoze`, so the expected key order
    // can't come from the input. `archive: false` and `accessLevel: 0` show that falsy values
    // survive the trip.
    const full = { ...QUESTION, codeHoze: 1, workYear: 1404, clientName: 'c', createdBy: 'admin', createdDate: '1404/01/01', createdTime: '09:00', archive: false, accessLevel: 0 };
    const json = faqItemToJson(faqItemFromJson(full));
    expect(Object.keys(json)).toEqual([
      'autoCode', 'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdDate', 'createdTime', 'archive', 'accessLevel', 'description', 'answer', 'appCode',
    ]);
    expect(faqItemFromJson(json)).toEqual(full);
  });
});
