/*
 * Runs the catering, menu and order providers against a faked backend. A test sets answers by
 * route, calls a provider, then compares the state it holds with the requests that were sent. The
 * world has to be set up before a provider sends anything, and setting a route again replaces its
 * answer for the next request. Tests about timing hold an answer back in a deferred promise and
 * release it after a later load has finished. The last groups put five paged lists through one
 * shared test and check the error texts in both languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotFoundException } from '../core/api';
import { Attachment } from '../core/kit/attachment';
import { LocalFile } from '../core/api/multipart';
import { loadSync, baseDelegate, cateringDelegate } from '../core/l10n/localizations';
import { TEMP_FOLDER } from '../core/storage';
import { failure, ok, pictureAnswer } from '../test/backend';
import { deferred } from '../test/deferred';
import type { JsonObject } from '../core/records';
import type { FakeAnswer } from '../test/fake-transport';
import { rejectionOf } from '../test/rejection';
import { setUpWorld } from '../test/world';
import { cateringFromJson, foodOrderFromJson, initCateringInfo, initFoodOrder, initMenuItem, type CodedItem, type FoodOrder, type MenuItem } from './catering.model';
import { kitchenJson, orderJson } from './catering.fixtures';
import { CateringProvider } from './catering.provider';
import { cateringErrorMessage, PannoroMessageSender } from './catering-messages';
import { pictureExtensionOf } from './catering-pictures';
import { MenuItemProvider } from './menu-item.provider';
import { OrderProvider } from './order.provider';

/**
 * Routes are keyed by method and path without the query, so one entry answers all pages of a list.
 * Tests that care about the page read it from the request's URL.
 */
const PAGE = 'GET /api/catering/catering/code-hoze/1';
const MINE = 'GET /api/catering/catering/kitchen/code-hoze/1';
const LOGO = 'GET /api/catering/catering/image/7';

function world() {
  return setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
}

/**
 * Returns an object rather than a number, so that the caller sees notifications that come after
 * this function has returned.
 */
function counted<T extends { addListener(listener: () => void): () => void }>(provider: T) {
  const told = { count: 0 };
  provider.addListener(() => told.count++);
  return told;
}

describe('kitchen pages', () => {
  // The provider starts with one kitchen in its list. The boolean is what the load returns: false
  // for an empty page, which tells the caller to stop asking, true when kitchens came.
  it.each([
    ['an empty first page keeps the list and says there is none', 1, [], false, ['قبلی']],
    ['a first page with kitchens replaces the list', 1, [kitchenJson()], true, ['آشپزخانه نمونه']],
    ['a later page is appended', 2, [kitchenJson()], true, ['قبلی', 'آشپزخانه نمونه']],
  ])('%s', async (_case, page, answer, more, names) => {
    const w = world();
    const provider = new CateringProvider();
    provider.caterings = [cateringFromJson(kitchenJson({ autoCode: 1, description: 'قبلی' }))];
    w.routes.set(PAGE, ok(answer));
    expect(await provider.loadCateringPage(1, page)).toBe(more);
    expect(provider.caterings.map((k) => k.description)).toEqual(names);
    // The end anchor matters: with page 2 the URL has to end in exactly ?page=2&rows=20, so a
    // further parameter or another page size fails here.
    expect(w.transport.requests.at(-1)?.url).toMatch(new RegExp(`\\?page=${page}&rows=20$`));
  });

  it('a page with one broken kitchen fails as a whole and stores nothing', async () => {
    const w = world();
    const provider = new CateringProvider();
    // The sound kitchen stands first, so a provider that stored records while still parsing them
    // would leave one behind and fail the check for an empty list.
    w.routes.set(PAGE, ok([kitchenJson(), kitchenJson({ cateringLocation: undefined })]));
    await expect(provider.loadCateringPage(1, 1)).rejects.toThrow();
    expect(provider.caterings).toEqual([]);
  });
});

describe('the own kitchen', () => {
  // Three answers in a row: an empty one with nothing held gives null, a kitchen gives code 7, and
  // a second empty one still gives code 7. The restaurant being ordered from has code 3 and is
  // kept apart from the own kitchen, so it has to be the same object at the end.
  it('an empty answer keeps what was held, and the restaurant being ordered from is never touched', async () => {
    const w = world();
    const provider = new CateringProvider();
    const restaurant = cateringFromJson(kitchenJson({ autoCode: 3, description: 'دیگری' }));
    provider.setCurrentCatering(restaurant);
    w.routes.set(MINE, ok(''));
    expect(await provider.loadMyCatering('kitchen', 1)).toBeNull();
    w.routes.set(MINE, ok(kitchenJson()));
    expect((await provider.loadMyCatering('kitchen', 1))?.autoCode).toBe(7);
    w.routes.set(MINE, ok(''));
    expect((await provider.loadMyCatering('kitchen', 1))?.autoCode).toBe(7);
    expect(provider.currentCatering).toBe(restaurant);
  });

  it('puts the user name into the path as one segment', async () => {
    const w = world();
    // Each slash of the name becomes %2F. Unescaped, URL parsing would resolve a/../x to x, and
    // the request would ask for the kitchen of a different user.
    w.routes.set('GET /api/catering/catering/a%2F..%2Fx/code-hoze/1', ok(''));
    await new CateringProvider().loadMyCatering('a/../x', 1);
    expect(w.sent()).toEqual(['GET /api/catering/catering/a%2F..%2Fx/code-hoze/1']);
  });
});

describe('logo downloads', () => {
  // A function, because a download changes the logo attachment inside the record: every call gives
  // a new kitchen with code 7, which is also the number in the target's file name.
  const kitchen = () => cateringFromJson(kitchenJson());
  const target = `${TEMP_FOLDER}/tf_ctr_7.png`;

  it('streams the logo into its file, naming it at once and marking it done at the end', async () => {
    const w = world();
    w.routes.set(LOGO, pictureAnswer([1, 2, 3]));
    const provider = new CateringProvider();
    const told = counted(provider);
    // The call resolves while bytes may still be on their way. The file's name can therefore be
    // checked right after it, but the done mark and the stored bytes have to be waited for.
    const logo = await provider.downloadCateringLogo(kitchen());
    expect((logo.file as { path: string } | null)?.path).toBe(target);
    await vi.waitFor(() => expect(logo.done).toBe(true));
    expect(await w.files.readBytes('temp', target)).toEqual(new Uint8Array([1, 2, 3]));
    // A lower bound, so further notifications during the stream do not break the test.
    expect(told.count).toBeGreaterThanOrEqual(3);
  });

  it('a download without bytes removes an old file and ends done without a file', async () => {
    const w = world();
    // The old file is needed for the last check to mean something: without it, the target would be
    // absent whether or not the download removed anything.
    await w.files.writeBytes('temp', target, new Uint8Array([9]));
    w.routes.set(LOGO, pictureAnswer([]));
    const logo = await new CateringProvider().downloadCateringLogo(kitchen());
    await vi.waitFor(() => expect(logo.done).toBe(true));
    expect(logo.file).toBeNull();
    expect(await w.files.exists('temp', target)).toBe(false);
  });

  // The logo's route has an answer in both cases, so the empty list of sent requests shows that
  // the cached file was enough, not that a request failed. A cached file of zero bytes counts as
  // no picture, hence one request.
  it.each([
    ['a cached file with bytes is used without a request', [5], []],
    ['an empty cached file is downloaded again', [], [LOGO]],
  ])('%s', async (_case, cached, sent) => {
    const w = world();
    await w.files.writeBytes('temp', target, new Uint8Array(cached));
    w.routes.set(LOGO, pictureAnswer([1]));
    const logo = await new CateringProvider().loadCachedCateringLogo(kitchen());
    await vi.waitFor(() => expect(logo.done).toBe(true));
    expect(w.sent()).toEqual(sent);
  });

  it('a logo the server does not have fails before anything changes; a kitchen without a code asks nothing', async () => {
    const w = world();
    w.routes.set(LOGO, failure(404, 'file-not-found'));
    const record = kitchen();
    // The failure arrives as the call's own rejection, before the record is touched, which is why
    // its logo is still not marked done on the next line.
    expect(await rejectionOf(new CateringProvider().downloadCateringLogo(record))).toBeInstanceOf(NotFoundException);
    expect(record.logo.done).toBe(false);
    await expect(new CateringProvider().downloadCateringLogo(initCateringInfo())).rejects.toThrow();
    // One request for two calls: the second kitchen has no code, so its download is rejected
    // before anything is sent.
    expect(w.sent()).toEqual([LOGO]);
  });
});

describe('saving with a picture', () => {
  // Gives the multipart body of the first request with this method and path as text, so part
  // headers can be matched directly. If no such request was sent, there is no body to read and the
  // helper throws, which fails the test.
  async function multipartOf(w: ReturnType<typeof world>, route: string): Promise<string> {
    const request = w.transport.requests.find((r) => `${r.method} ${new URL(r.url).pathname}` === route);
    return (request?.body as Blob).text();
  }

  it('a kitchen saved without a new logo sends an empty attachment part and keeps no file', async () => {
    const w = world();
    w.routes.set('POST /api/catering/catering', ok({ autoCode: 40 }));
    const provider = new CateringProvider();
    const kitchen = initCateringInfo({ createdBy: 'kitchen' });
    await provider.saveCatering(kitchen, null);
    const body = await multipartOf(w, 'POST /api/catering/catering');
    // The blank line ends the part's headers, and the line break straight after it leads to the
    // next boundary, so the part is there with zero bytes. No file name follows the part's name
    // either.
    expect(body).toMatch(/name="attachment"\r\nContent-Type: application\/octet-stream\r\n\r\n\r\n--/);
    expect(body).toContain('"expExtension":null');
    // The kitchen had no code and went out as a POST. The server's code 40 is written into the
    // very object that was passed in, and that same object becomes both the own kitchen and the
    // list's entry.
    expect(kitchen.autoCode).toBe(40);
    expect(kitchen.logo.file).toBeNull();
    expect(provider.myCatering).toBe(kitchen);
    expect(provider.caterings).toEqual([kitchen]);
  });

  it('a picked picture is sent with the extension of its own name', async () => {
    const w = world();
    w.routes.set('PUT /api/catering/menu-item', ok({}));
    const provider = new MenuItemProvider();
    // Food 5 is saved under a code already listed, so the saved item takes the old entry's place:
    // two codes remain afterwards, not three. Its row changes from 2 to 0, ahead of food 6 with
    // row 1, which agrees with the order [5, 6].
    provider.menuItems = [{ ...initMenuItem({ autoCode: 5 }), rowNumber: 2 }, { ...initMenuItem({ autoCode: 6 }), rowNumber: 1 }];
    const picked = new Attachment();
    // The folder has a dot and the ending is in capitals. The extension comes from the last path
    // segment in lower case, jpg, while the file name is sent with its capitals kept.
    picked.file = new LocalFile('folder.v2/food.JPG', new Blob([new Uint8Array([1])]));
    const item: MenuItem = { ...initMenuItem({ autoCode: 5 }), rowNumber: 0 };
    await provider.saveMenuItem(item, picked);
    const body = await multipartOf(w, 'PUT /api/catering/menu-item');
    expect(body).toContain('"expExtension":"jpg"');
    expect(body).toContain('filename="food.JPG"');
    expect(provider.menuItems?.map((i) => i.autoCode)).toEqual([5, 6]);
    expect(provider.currentMenuItem).toBe(item);
  });

  // Only the last path segment counts: dir.with.dots/picture leaves picture, which has no dot, and
  // x.p/ng leaves ng. For evil.png?x the ending is png?x, five characters and so short enough, but
  // the question mark is neither letter nor digit.
  it.each([
    ['photo.png', 'png'],
    ['no-extension', undefined],
    ['dir.with.dots/picture', undefined],
    ['x.p/ng', undefined],
    ['evil.png?x', undefined],
  ])('the extension of %s is %s', (path, extension) => {
    expect(pictureExtensionOf(new LocalFile(path))).toBe(extension);
  });
});

describe('menus and search', () => {
  it('deleting an item removes every entry with its code, duplicates included', async () => {
    const w = world();
    w.routes.set('DELETE /api/catering/menu-item/5', ok({}));
    const provider = new MenuItemProvider();
    provider.menuItems = [initMenuItem({ autoCode: 5 }), initMenuItem({ autoCode: 6 }), initMenuItem({ autoCode: 5 })];
    await provider.deleteMenuItem(5);
    expect(provider.menuItems.map((i) => i.autoCode)).toEqual([6]);
  });

  // Null means that no search results are held, which differs from an empty list. A later page
  // then has nothing to be appended to and is not stored, yet the load still returns true because
  // the answer held a food.
  it.each([
    ['a first page replaces what a search held before', 1, ['قبلی'], ['کباب']],
    ['a later page is appended', 2, ['قبلی'], ['قبلی', 'کباب']],
    ['a later page while there are no results keeps none', 2, null, null],
  ])('%s', async (_case, page, held, names) => {
    const w = world();
    w.routes.set('POST /api/catering/menu-item/search/code-hoze/1', ok([menuItemLike()]));
    const provider = new MenuItemProvider();
    // The held food has code 1 and the answered one code 21, so appending does not take the new
    // one for a repeat.
    provider.searchResults = held && held.map((description) => ({ ...initMenuItem({ autoCode: 1 }), description }));
    expect(await provider.loadFoodSearchPage({ description: '' }, 1, page)).toBe(true);
    expect(provider.searchResults?.map((item) => item.description) ?? null).toEqual(names);
    expect(w.lastBody('POST /api/catering/menu-item/search/code-hoze/1')).toEqual({ description: '' });
  });
});

describe('late answers', () => {
  const SEARCH = 'POST /api/catering/menu-item/search/code-hoze/1';
  const food = (autoCode: number, description: string) => ({ ...menuItemLike(), autoCode, description });
  // An answer the test releases itself. The route gives out its promise, and the request stays
  // open until resolve is called.
  const held = () => deferred<FakeAnswer>();

  it('a menu that answers after the next restaurant’s menu was loaded changes nothing', async () => {
    const w = world();
    const previous = held();
    w.routes.set('GET /api/catering/menu-item/7/just-active/true', () => previous.promise);
    w.routes.set('GET /api/catering/menu-item/8/just-active/true', ok([food(81, 'جوجه')]));
    const provider = new MenuItemProvider();
    const late = provider.loadMenuItems(7, true);
    await provider.loadMenuItems(8, true);
    // Restaurant 7's answer is released after restaurant 8's menu is in place. Awaiting the late
    // load before the check makes sure its answer has been dealt with, and also that a dropped
    // answer does not reject.
    previous.resolve(ok([food(71, 'قورمه سبزی')]));
    await late;
    expect(provider.menuItems?.map((item) => item.description)).toEqual(['جوجه']);
  });

  const KITCHEN_ORDERS = 'GET /api/order/order/foodCateringCode/7';
  const MY_ORDERS = 'GET /api/order/order/demo/code-hoze/1';
  type Step = (orders: OrderProvider) => unknown;
  // A row gives the load that will answer late, the step that leaves its list, and the load that
  // follows. The customer's and the kitchen's orders share one list, so leaving has to cut off
  // loads still running. The second row uses page 2 because a later page would be appended to the
  // new list instead of replacing it.
  it.each<[string, string, Step, Step, string, Step, (orders: OrderProvider) => FoodOrder[]]>([
    ['the kitchen’s orders, left for the customer’s own', KITCHEN_ORDERS, (o) => o.loadKitchenOrderPage(7, 1), (o) => o.setOrders([]), MY_ORDERS, (o) => o.loadMyOrderPage('demo', 1, 1), (o) => o.orders],
    ['the customer’s orders (its second page), left by signing out', MY_ORDERS, (o) => o.loadMyOrderPage('demo', 1, 2), (o) => o.clearUserData(), KITCHEN_ORDERS, (o) => o.loadKitchenOrderPage(7, 1), (o) => o.orders],
    ['a kitchen’s comments, left for another kitchen’s', 'GET /api/order/order/userComments/7', (o) => o.loadUserCommentPage(7, 1), (o) => o.clearOpinions(), 'GET /api/order/order/userComments/8', (o) => o.loadUserCommentPage(8, 1), (o) => o.opinions],
  ])('a page of %s changes nothing when it answers late', async (_case, lateRoute, first, leave, nextRoute, next, shown) => {
    const w = world();
    const late = held();
    // The opinion fields let one record serve the orders as well as the comments. The next load
    // answers with code 2 and the late one with code 1, so a list of [2] shows that the late one
    // left no trace.
    const answer = (autoCode: number) => ok([{ ...orderJson({ autoCode }), opinionScore: 4, opinionComment: 'خوب' }]);
    w.routes.set(lateRoute, () => late.promise);
    w.routes.set(nextRoute, answer(2));
    const orders = new OrderProvider();
    const stale = first(orders);
    leave(orders);
    await next(orders);
    late.resolve(answer(1));
    await stale;
    expect(shown(orders).map((order) => order.autoCode)).toEqual([2]);
  });

  it.each([
    ['a later page of the old search', 2],
    ['the first page of the old search', 1],
  ])('%s that answers after a new search is dropped', async (_case, latePage) => {
    const w = world();
    const old = held();
    // Answers by the page and text asked for, and holds back just the old search's late page.
    // Codes are the page times ten plus 1 or 2: the old text on page 1 gives 11, the new text on
    // page 2 gives 22. No two foods share a code, so none is left out as a repeat.
    w.routes.set(SEARCH, (request) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      const text = (JSON.parse(String(request.body)) as { description: string }).description;
      if (text === 'کباب' && page === latePage) return old.promise;
      return ok([food(page * 10 + (text === 'کباب' ? 1 : 2), `${text} ${page}`)]);
    });
    const provider = new MenuItemProvider();
    // A second page needs a first one before it. When the late page is the first, it is the old
    // search's only request.
    if (latePage === 2) await provider.loadFoodSearchPage({ description: 'کباب' }, 1, 1);
    const late = provider.loadFoodSearchPage({ description: 'کباب' }, 1, latePage);
    // Setting the results marks the start of a new search. The old request is already on its way,
    // so its answer has to be recognised as belonging to the search before.
    provider.setSearchResults([]);
    await provider.loadFoodSearchPage({ description: 'جوجه' }, 1, 1);
    old.resolve(ok([food(99, `کباب ${latePage}`)]));
    await late;
    expect(provider.searchResults?.map((item) => item.description)).toEqual(['جوجه 1']);
    // The new search must go on working after the late answer was dropped: its second page is
    // still appended, giving two foods, with code 99 in neither place.
    await provider.loadFoodSearchPage({ description: 'جوجه' }, 1, 2);
    expect(provider.searchResults?.map((item) => item.description)).toEqual(['جوجه 1', 'جوجه 2']);
  });
});

/**
 * A food in the shape the server sends, with code 21. Tests that need another code or name spread
 * it and override those fields.
 */
function menuItemLike() {
  return {
    autoCode: 21, archive: false, accessLevel: 0, description: 'کباب', catering: { autoCode: 7 }, price: 10,
    itemType: { autoCode: 1 }, isActive: true, ispopular: false,
  };
}

describe('orders', () => {
  const ORDER_PAGE = 'GET /api/order/order/demo/code-hoze/1';

  describe('the order form’s start', () => {
    const MEALS: CodedItem[] = [{ autoCode: 1, description: 'ناهار' }];
    const CEREMONIES: CodedItem[] = [{ autoCode: 2, description: 'تولد' }];

    /** The server's date, the ceremony types and the meals, each answered when the test says. */
    function heldSetUp() {
      world();
      const asked: string[] = [];
      const date = deferred<{ date: string; time: string }>();
      const ceremonies = deferred<CodedItem[]>();
      const meals = deferred<CodedItem[]>();
      // The comma expression notes the call at the moment it is made and then returns the promise,
      // so the list shows what was asked before anything was answered.
      const settings = { fetchServerDateTime: () => (asked.push('date'), date.promise) };
      const coding = { loadCeremonyTypes: () => (asked.push('ceremonies'), ceremonies.promise), loadMeals: () => (asked.push('meals'), meals.promise) };
      return { asked, date, ceremonies, meals, settings, coding };
    }

    it('asks the server’s date and both lists side by side; the order takes the date, the form the lists', async () => {
      const held = heldSetUp();
      const provider = new OrderProvider();
      // The server's date is written into the order in hand, so an order has to be set before the
      // load runs.
      provider.setCurrentOrder(initFoodOrder(), { quiet: true });
      const running = provider.formSetUpLoad.run(held.settings, held.coding);
      // Checked before any promise is settled. A set-up that waited for one answer before asking
      // the next would have noted just the date by now.
      expect(held.asked).toEqual(['date', 'ceremonies', 'meals']);
      // The answers come in the reverse of the order they were asked in, so the result cannot
      // depend on which one arrives first.
      held.meals.resolve(MEALS);
      held.ceremonies.resolve(CEREMONIES);
      held.date.resolve({ date: '1404/02/01', time: '04:05' });
      expect(await running).toEqual({ state: 'done', value: { meals: MEALS, ceremonyTypes: CEREMONIES } });
      expect(provider.currentOrder).toMatchObject({ createdAtDate: '1404/02/01', createdAtTime: '04:05' });
    });

    // The other two requests succeed in each case. The failure is reported as a state of the
    // result: the awaited load resolves with failed and does not throw.
    it.each(['date', 'ceremonies', 'meals'] as const)('fails when the %s could not be had, whatever the others answered', async (failing) => {
      const held = heldSetUp();
      const provider = new OrderProvider();
      provider.setCurrentOrder(initFoodOrder(), { quiet: true });
      const running = provider.formSetUpLoad.run(held.settings, held.coding);
      if (failing === 'date') held.date.reject(new Error('connection lost'));
      else held.date.resolve({ date: '1404/02/01', time: '04:05' });
      if (failing === 'ceremonies') held.ceremonies.reject(new Error('connection lost'));
      else held.ceremonies.resolve(CEREMONIES);
      if (failing === 'meals') held.meals.reject(new Error('connection lost'));
      else held.meals.resolve(MEALS);
      expect((await running).state).toBe('failed');
    });
  });

  it('a first page replaces the list and a later one is appended', async () => {
    const w = world();
    const provider = new OrderProvider();
    w.routes.set(ORDER_PAGE, ok([orderJson()]));
    await provider.loadMyOrderPage('demo', 1, 1);
    // The same first page loaded twice leaves one order, since page 1 replaces the list.
    await provider.loadMyOrderPage('demo', 1, 1);
    expect(provider.orders).toHaveLength(1);
    w.routes.set(ORDER_PAGE, ok([orderJson({ autoCode: 32 })]));
    expect(await provider.loadMyOrderPage('demo', 1, 2)).toBe(true);
    expect(provider.orders.map((o) => o.autoCode)).toEqual([31, 32]);
    // Orders come six to a page, unlike the kitchens' twenty.
    expect(w.transport.requests.at(-1)?.url).toMatch(/\?page=2&rows=6$/);
  });

  it('an order placed keeps the server’s stamp, and paying it sends no stamp of its own', async () => {
    const w = world();
    w.routes.set('POST /api/order/order', ok(orderJson({ autoCode: 40, createdAtDate: '1404/02/01', createdAtTime: '04:07' })));
    w.routes.set('PUT /api/order/order/food-status', ok({ autoCode: 42, description: 'پرداخت شده' }));
    const provider = new OrderProvider();
    // The form took the server's time when it opened, two minutes before the order was placed.
    const order = { ...foodOrderFromJson(orderJson()), autoCode: undefined, createdAtDate: '1404/02/01', createdAtTime: '04:05' };
    // The server's answer is written into the object passed in: it had no code and the time 04:05,
    // and now has code 40 and 04:07. That is why the same object can be used for the payment
    // below.
    await provider.createOrder(order);
    expect([provider.currentOrder?.autoCode, provider.currentOrder?.createdAtTime]).toEqual([40, '04:07']);
    await provider.moveOrder(order, 42);
    // The body is compared as a whole: code and status, nothing else. A creation date or time sent
    // along would fail here.
    expect(w.lastBody('PUT /api/order/order/food-status')).toEqual({ autoCode: 40, foodStatus: { autoCode: 42 } });
    expect([order.foodStatus.autoCode, order.createdAtDate, order.createdAtTime]).toEqual([42, '1404/02/01', '04:07']);
  });

  it('a status change reaches the order in hand only when it is the same order', async () => {
    const w = world();
    w.routes.set('PUT /api/order/order/food-status', ok({ autoCode: 44, description: 'تایید شده' }));
    const provider = new OrderProvider();
    const tracked = foodOrderFromJson(orderJson({ autoCode: 1 }));
    const listed = foodOrderFromJson(orderJson({ autoCode: 2, foodStatus: { autoCode: 42 } }));
    provider.orders = [tracked, listed];
    provider.setCurrentOrder(tracked);
    // A separate object with the listed order's code, so the entry in the list has to be found by
    // code and not by identity.
    const copy = { ...listed, foodStatus: { autoCode: 44 } };
    await provider.updateOrderStatus(copy);
    expect(w.lastBody('PUT /api/order/order/food-status')).toEqual({ autoCode: 2, foodStatus: { autoCode: 44 } });
    // The copy carried just status code 44. The description comes from the server's answer, so the
    // list takes the answered status, while the order in hand, with code 1, stays at 41.
    expect(listed.foodStatus).toEqual({ autoCode: 44, description: 'تایید شده' });
    expect(tracked.foodStatus.autoCode).toBe(41);
  });

  it('a refused status change leaves every order as it was', async () => {
    const w = world();
    w.routes.set('PUT /api/order/order/food-status', failure(400, 'invalid-status-change'));
    const provider = new OrderProvider();
    const listed = foodOrderFromJson(orderJson({ autoCode: 2, foodStatus: { autoCode: 42 } }));
    provider.orders = [listed];
    // The wanted status 47 is on the copy alone. The listed order may change only after the server
    // has agreed, so it keeps 42.
    await expect(provider.updateOrderStatus({ ...listed, foodStatus: { autoCode: 47 } })).rejects.toThrow();
    expect(listed.foodStatus.autoCode).toBe(42);
  });

  // An empty answer and a null score both give null. Listeners are told exactly once in all three
  // cases, even when there is no score to show.
  it.each([
    ['an empty answer', ok(''), null],
    ['a score', ok({ avgOpinionScore: 4 }), 4],
    ['no score yet', ok({ avgOpinionScore: null }), null],
  ])('the average score of %s is %s, and it still notifies', async (_case, answer, score) => {
    const w = world();
    w.routes.set('GET /api/order/order/avgOpinionScore/7', answer);
    const provider = new OrderProvider();
    const told = counted(provider);
    expect(await provider.loadAverageScore(7)).toBe(score);
    expect(told.count).toBe(1);
  });

  it('an order by an unknown code keeps the order in hand', async () => {
    const w = world();
    w.routes.set('GET /api/order/order/id/99', ok(''));
    const provider = new OrderProvider();
    const held = foodOrderFromJson(orderJson());
    provider.setCurrentOrder(held);
    // The call answers with the order already held, code 31, rather than with null. A caller that
    // needs order 99 has to compare the code.
    expect(await provider.loadOrderById(99)).toBe(held);
  });
});

describe('a later page that repeats a record shown', () => {
  // Puts five lists, held by three providers under different names, behind one shape, so that a
  // single test body can load and read them all.
  type PagedList = { load: (page: number) => Promise<unknown>; shown: () => { autoCode?: number }[] };
  const myOrders = (): PagedList => {
    const provider = new OrderProvider();
    return { load: (page) => provider.loadMyOrderPage('demo', 1, page), shown: () => provider.orders };
  };
  const kitchenOrders = (): PagedList => {
    const provider = new OrderProvider();
    return { load: (page) => provider.loadKitchenOrderPage(7, page), shown: () => provider.orders };
  };
  const comments = (): PagedList => {
    const provider = new OrderProvider();
    return { load: (page) => provider.loadUserCommentPage(7, page), shown: () => provider.opinions };
  };
  const kitchens = (): PagedList => {
    const provider = new CateringProvider();
    return { load: (page) => provider.loadCateringPage(1, page), shown: () => provider.caterings };
  };
  const foods = (): PagedList => {
    const provider = new MenuItemProvider();
    // The found foods can be null while no results are held, and the shared test expects a list.
    return { load: (page) => provider.loadFoodSearchPage({ description: '' }, 1, page), shown: () => provider.searchResults ?? [] };
  };
  // Takes just the code from the overrides and fills in the fields of a comment itself, so it can
  // stand in the table beside the other record makers.
  const opinion = (json: JsonObject) => ({ autoCode: json.autoCode, ceremontDate: '1404/02/01', opinionScore: 4, opinionComment: 'خوب' });
  const food = (json: JsonObject) => ({ ...menuItemLike(), ...json });

  // Another record was placed meanwhile, so the last one of page 1 comes again at the top of page 2.
  it.each<[string, string, (json: JsonObject) => unknown, () => PagedList]>([
    ['my orders', 'GET /api/order/order/demo/code-hoze/1', orderJson, myOrders],
    ['the kitchen’s orders', 'GET /api/order/order/foodCateringCode/7', orderJson, kitchenOrders],
    ['the comments', 'GET /api/order/order/userComments/7', opinion, comments],
    ['the kitchens', 'GET /api/catering/catering/code-hoze/1', kitchenJson, kitchens],
    ['the found foods', 'POST /api/catering/menu-item/search/code-hoze/1', food, foods],
  ])('%s show it once', async (_list, route, record, make) => {
    const w = world();
    const list = make();
    w.routes.set(route, ok([record({ autoCode: 3 }), record({ autoCode: 2 })]));
    await list.load(1);
    w.routes.set(route, ok([record({ autoCode: 2 }), record({ autoCode: 1 })]));
    await list.load(2);
    // Page 1 brings 3 and 2, page 2 brings 2 and 1. Plain appending would show [3, 2, 2, 1]; the
    // repeated code 2 keeps its first place, and the order is otherwise that of arrival.
    expect(list.shown().map((entry) => entry.autoCode)).toEqual([3, 2, 1]);
  });
});

describe('cateringErrorMessage', () => {
  // Both libraries are loaded because a code without a catering text of its own is looked up in
  // the general table.
  const fa = loadSync([cateringDelegate, baseDelegate], 'fa');
  const en = loadSync([cateringDelegate, baseDelegate], 'en');

  // The kitchen text depends on area and code together: the same code asked for by the order area
  // falls through to the general table and gives the text for an unknown error. The row without a
  // text checks just that its code is known there, whatever the wording.
  it.each([
    [fa, PannoroMessageSender.Catering, 'not-defined-catering', 'لطفا ابتدا اطلاعات آشپزخانه را تکمیل نمایید.'],
    [en, PannoroMessageSender.Catering, 'not-defined-catering', 'Please complete catering info first.'],
    [fa, PannoroMessageSender.Order, 'not-defined-catering', 'خطای نامشخصی رخ داده است.'],
    [en, PannoroMessageSender.General, 'no-net', undefined],
  ])('%#: area %s, code %s', (localizations, area, code, text) => {
    const message = cateringErrorMessage(localizations, code, area);
    if (text) expect(message).toBe(text);
    else expect(message).not.toBe('Unknown error occurred. Please try a few minutes later.');
  });
});
