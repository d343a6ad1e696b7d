/*
 * Drives the My Tags pager and the tag provider against a stubbed server and checks which pages
 * are asked for, what the list then holds and what is told. A small step runner covers the
 * sequential rules, while hand-resolved promises cover what happens during a request: dropped
 * calls and a sign-out. The last group covers the page 1 request made ahead of the tab, which is
 * held in module state and so has to be dropped between cases.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { failure, ok } from '../../test/backend';
import type { FakeOutcome } from '../../test/fake-transport';
import { setUpWorld } from '../../test/world';
import { newTag, tagRecordJson, TagListType } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { EMPTY_ANSWER } from '../tags.fixtures';
import { NEAR_END_PX, TagListPaging, askMyTagsFirstPage, dropMyTagsFirstPage } from './tag-list-paging';

const MY_TAGS = 'GET /api/tag/tag/user/sara/code-hoze/1';

/** A page of tags numbered from `first`. */
const page = (first: number, count: number): FakeOutcome =>
  ok(Array.from({ length: count }, (_, i) => tagRecordJson(newTag({ autoCode: first + i, id: `T7P${first + i}`, tagOwner: 'sara' }))));

type Step = 'start' | 'reload' | number;

/**
 * Runs the steps on a My Tags paging whose server answers each page number as given, a list
 * giving its answers in turn (a page not given is empty): 'start' and 'reload' as the tab does,
 * a number as a scroll with that much of the list left below the view.
 */
async function run(answers: Record<number, FakeOutcome | readonly FakeOutcome[]>, steps: Step[]) {
  // Object keys come back as strings, hence the Number. Each list is copied because the handler
  // shifts answers off it, which would otherwise eat into the table's own rows.
  const left = new Map(Object.entries(answers).map(([n, a]) => [Number(n), Array.isArray(a) ? [...a] : [a]]));
  const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  const asked: number[] = [];
  world.routes.set(MY_TAGS, (request) => {
    const n = Number(new URL(request.url).searchParams.get('page'));
    expect(new URL(request.url).searchParams.get('rows')).toBe('20');
    asked.push(n);
    const queue = left.get(n) ?? [];
    // Answers are used up until one is left, and that one then repeats: with [page, empty], the
    // first request gets the page and later ones get the empty answer. A page number with no entry
    // has an empty queue and falls through to the empty answer.
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? EMPTY_ANSWER;
  });
  const tags = new TagProvider();
  const told: string[] = [];
  const paging = new TagListPaging({ type: TagListType.myTags, tags, userName: () => 'sara', codeHoze: () => 1, tell: (code) => told.push(code) });
  // Each step is awaited, so no step here meets a page still on its way; overlapping calls have
  // their own test below.
  for (const step of steps) {
    if (step === 'start') await paging.start();
    else if (step === 'reload') await paging.reloadFromStart();
    else await paging.loadMoreTags(step);
  }
  return { asked, told, paging, codes: tags.listOf(TagListType.myTags).map((t) => t.autoCode) };
}

describe('paging a server list', () => {
  // Columns after the steps: the pages asked for, the number of tags held, and hasMore. The limit
  // is strict: 300 and 1000 px ask nothing, 299 asks for page 2, giving 20 + 5 = 25 tags. In the
  // repeating case page 2 brings tags 20 to 24, and 20 is already held, so 24 remain. Only an
  // empty answer clears hasMore; a short page or a failed one does not.
  it.each([
    ['the first page needs no scroll', { 1: page(1, 20) }, ['start'], [1], 20, true],
    ['a later page only when less than 300 px are left', { 1: page(1, 20), 2: page(21, 5) }, ['start', NEAR_END_PX, 1000, NEAR_END_PX - 1], [1, 2], 25, true],
    ['an empty page ends the list: later scrolls ask nothing', { 1: page(1, 20) }, ['start', 0, 0, 0], [1, 2], 20, false],
    ['a failed page is skipped: the next scroll asks for the one after it', { 1: page(1, 20), 2: failure(500, 'no-result'), 3: page(41, 3) }, ['start', 0, 0], [1, 2, 3], 23, true],
    ['an empty first page keeps the tags held before', { 1: [page(1, 20), EMPTY_ANSWER] }, ['start', 'reload'], [1, 1], 20, false],
    ['a full first page replaces the list on a reload', { 1: page(1, 20), 2: page(21, 20) }, ['start', 0, 'reload'], [1, 2, 1], 20, true],
    ['a reload after the end asks nothing', { 1: page(1, 3) }, ['start', 0, 'reload'], [1, 2], 3, false],
    ['a later page repeating a held tag shows it once', { 1: page(1, 20), 2: page(20, 5) }, ['start', 0], [1, 2], 24, true],
    ['the first load happens once', { 1: page(1, 2) }, ['start', 'start'], [1], 2, true],
  ] as const)('%s', async (_case, answers, steps, asked, held, hasMore) => {
    const result = await run(answers, [...steps]);
    expect(result.asked).toEqual(asked);
    expect(result.codes).toHaveLength(held);
    expect(result.paging.hasMore).toBe(hasMore);
    expect(result.paging.busy).toBe(false);
  });

  it('a failure is told, keeps the list and leaves the page advanced', async () => {
    const result = await run({ 1: page(1, 20), 2: failure(500, 'no-result') }, ['start', 0]);
    expect(result.told).toEqual(['no-result']);
    expect(result.codes).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The count moves on even though page 2 failed, so the next scroll asks for page 3 and does
    // not retry page 2.
    expect(result.paging.page).toBe(2);
  });

  it('drops the calls made while a page is on its way', async () => {
    const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    const answer = deferred<FakeOutcome>();
    let requests = 0;
    world.routes.set(MY_TAGS, () => {
      requests++;
      return answer.promise;
    });
    const paging = new TagListPaging({ type: TagListType.myTags, tags: new TagProvider(), userName: () => 'sara', codeHoze: () => 1, tell: () => undefined });
    const first = paging.start();
    await Promise.resolve();
    expect(paging.busy).toBe(true);
    // These calls have to return while the answer is still pending. Were one of them to wait for
    // the page, this line would never finish, since the answer is resolved only after it.
    await Promise.all([paging.loadMoreTags(0), paging.loadMoreTags(0), paging.reloadFromStart()]);
    answer.resolve(page(1, 20));
    await first;
    expect(requests).toBe(1);
    expect(paging.busy).toBe(false);
    // The reload asked for meanwhile did not set the count back: the next page is page 2.
    expect(paging.page).toBe(1);
  });

  // Left raw, the slashes and dots would be resolved as path steps, and a/../x would become x, the
  // path of a different user. Encoded slashes keep the name in one segment.
  it('asks with the user name as one path segment', async () => {
    const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    world.routes.set('GET /api/tag/tag/favorite/user/a%2F..%2Fx/code-hoze/1', ok([]));
    const paging = new TagListPaging({ type: TagListType.favorite, tags: new TagProvider(), userName: () => 'a/../x', codeHoze: () => 1, tell: () => undefined });
    await paging.start();
    expect(world.sent()).toEqual(['GET /api/tag/tag/favorite/user/a%2F..%2Fx/code-hoze/1']);
  });
});

describe('a page asked for before a sign-out', () => {
  it('never reaches the lists of the user who comes next', async () => {
    const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    const late = deferred<void>();
    // The answer is held until after the sign-out below, so it arrives for a user who is already
    // gone.
    world.routes.set(MY_TAGS, async () => {
      await late.promise;
      return page(1, 3);
    });
    const tags = new TagProvider();
    const loading = tags.loadTagPage(TagListType.myTags, 'sara', 1, 1);
    // Waits until the request has really gone out; clearing earlier would not test an answer that
    // comes back late.
    await expect.poll(() => world.sent()).toContain(MY_TAGS);
    tags.clearUserData();
    late.resolve();
    expect(await loading).toBe(false);
    // Null, not an empty list: the late page wrote nothing at all.
    expect(tags.myTags).toBeNull();
  });
});

describe("My Tags' first page asked for on the repository's tap", () => {
  const FAVORITES = 'GET /api/tag/tag/favorite/user/sara/code-hoze/1';
  type Tab = { type: TagListType.myTags | TagListType.favorite; userName: string; codeHoze: number; sameViewModel: boolean; steps: Step[] };
  // The matching tab. Most rows change one field of it, so a row that asks again shows that this
  // field alone keeps the held page from being taken.
  const myTags: Tab = { type: TagListType.myTags, userName: 'sara', codeHoze: 1, sameViewModel: true, steps: ['reload'] };

  // The first route in each list is the early request itself; a second one means the tab asked for
  // its own page. Dropping forgets the held answer but does not unsend its request, so that row
  // also shows two.
  it.each<[string, Tab, boolean, string[]]>([
    ['is taken by the tab of My Tags', myTags, false, [MY_TAGS]],
    ['once: a later reload asks anew', { ...myTags, steps: ['reload', 'reload'] }, false, [MY_TAGS, MY_TAGS]],
    ['is not taken by the favourites', { ...myTags, type: TagListType.favorite, steps: ['start'] }, false, [MY_TAGS, FAVORITES]],
    ['nor for another user', { ...myTags, userName: 'nika' }, false, [MY_TAGS, 'GET /api/tag/tag/user/nika/code-hoze/1']],
    ['nor for another organisation', { ...myTags, codeHoze: 2 }, false, [MY_TAGS, 'GET /api/tag/tag/user/sara/code-hoze/2']],
    ['nor by the view model of a later visit', { ...myTags, sameViewModel: false }, false, [MY_TAGS, MY_TAGS]],
    ['is dropped once the home shows another tab', myTags, true, [MY_TAGS, MY_TAGS]],
  ])('%s', async (_case, tab, dropped, sent) => {
    const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    // The Set is there because a route can be listed twice. Each page holds tags on purpose: an
    // empty one would end the list, and a second reload would then ask nothing.
    for (const route of new Set(sent)) world.routes.set(route, page(1, 2));
    const tags = new TagProvider();
    askMyTagsFirstPage(tags, 'sara', 1);
    if (dropped) dropMyTagsFirstPage();
    const paging = new TagListPaging({ type: tab.type, tags: tab.sameViewModel ? tags : new TagProvider(), userName: () => tab.userName, codeHoze: () => tab.codeHoze, tell: () => undefined });
    for (const step of tab.steps) await (step === 'start' ? paging.start() : paging.reloadFromStart());
    expect(world.sent()).toEqual(sent);
    // A taken answer counts as page 1 just like a requested one, so the next scroll goes on to
    // page 2.
    expect(paging.page).toBe(1);
    // The held page lives in the module, not in the provider, and rows that do not match leave it
    // there; dropping it keeps it from the next case.
    dropMyTagsFirstPage();
  });

  it('a failed page is told by the tab that takes it, and the list stays empty', async () => {
    const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    world.routes.set(MY_TAGS, failure(500, 'no-result'));
    const tags = new TagProvider();
    // The early request swallows its own rejection so that it is not reported as unhandled, yet
    // keeps the original promise. The tab that takes it still sees the failure and tells it once,
    // without a second request.
    askMyTagsFirstPage(tags, 'sara', 1);
    const told: string[] = [];
    const paging = new TagListPaging({ type: TagListType.myTags, tags, userName: () => 'sara', codeHoze: () => 1, tell: (code) => told.push(code) });
    await paging.reloadFromStart();
    expect(told).toEqual(['no-result']);
    expect(world.sent()).toEqual([MY_TAGS]);
    expect(tags.listOf(TagListType.myTags)).toEqual([]);
  });
});
