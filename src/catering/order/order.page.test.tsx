/*
 * Drives the order page through the screen against a fake server: each test sets route answers,
 * opens the page, presses and types as a user would, then checks both what is shown and which
 * requests were sent. Most of the timing cases hold an answer back with `deferred` and release it
 * at a chosen moment, so the order of events is fixed by the test. Routes have to be set before
 * the step that asks for them. Beyond plain counting and placing, the tests cover late menus,
 * which tiles draw again, and the menu asked for at a tap before the page opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/records';
import { failure, ok, pictureAnswer } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { cateringFromJson } from '../catering.model';
import { kitchenJson, menuItemJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { MenuItemProvider } from '../menu-item.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { useRead } from '../../core/state/provider-scope';
import { OrderPage } from './order.page';

const MENU = 'GET /api/catering/menu-item/7/just-active/true';
const MEALS = 'GET /api/coding/coding/promiseCeremony';
const CEREMONIES = 'GET /api/coding/coding/ceremonyType';
const REQUIRED = 'وارد کردن این فیلد ضروری است';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
  // Both foods' pictures are refused, so their tiles soon stop loading; the drawing tests below
  // wait for that before they start to count.
  for (const code of [21, 22]) world.routes.set(`GET /api/catering/menu-item/image/${code}`, failure(404, 'file-not-found'));
  world.routes.set(MEALS, ok([{ autoCode: 1, description: 'ناهار' }]));
  world.routes.set(CEREMONIES, ok([{ autoCode: 1, description: 'تولد' }]));
  world.routes.set('GET /api/user/user-profile/demo', ok({ autoCode: 7, userName: 'demo' }));
  // The 7 in this route is the profile's `autoCode` from the answer above, not the kitchen's code,
  // though both are 7 here.
  world.routes.set('GET /api/user/user-address/user-profile/7', ok([{ uniqId: 1, userProfileId: 7, address: 'تهران، خیابان ۱۲', addressType: null, location: { type: 'Point', coordinates: [35.7, 51.4] } }]));
});

function openOrderPage(menu: JsonObject[]) {
  world.routes.set(MENU, ok(menu));
  return renderCateringScreen(<OrderPage />, {
    name: 'order-screen',
    userName: 'demo',
    placeholders: ['userComments-screen', 'order-list-screen'],
    // The page reads its kitchen once, in its first drawing, so the kitchen has to be set before
    // that; set later, it would leave the page without a title or a code to send.
    before: (read) => read(CateringProvider).setCurrentCatering(cateringFromJson(kitchenJson())),
  });
}

/**
 * The first food keeps the fixture's values, code 21 and a price of 250,000; the second differs in
 * code, price and type, so the list has two regions and a total shows which food was counted.
 */
const TWO_FOODS = [menuItemJson(), menuItemJson({ autoCode: 22, description: 'فالوده', price: 60000, itemType: { autoCode: 2, description: 'دسر' } })];
const total = () => screen.getByTestId('order-total-bar');
const orderRequests = () => world.sent().filter((route) => route === 'POST /api/order/order');

describe('the order page of a restaurant', () => {
  it('is titled for the restaurant and lists its foods by type; the counts make the total', async () => {
    openOrderPage(TWO_FOODS);
    expect(screen.getByText('سفارش به آشپزخانه نمونه')).toBeVisible();
    expect(await screen.findByRole('region', { name: 'غذای اصلی' })).toHaveTextContent('قورمه سبزی');
    expect(screen.getByRole('region', { name: 'دسر' })).toHaveTextContent('فالوده');
    expect(total()).toHaveTextContent('جمع کل : 0 تومان');
    await userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی +' }));
    await userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی +' }));
    await userEvent.click(screen.getByRole('button', { name: 'فالوده +' }));
    // 2 × 250,000 + 1 × 60,000 = 560,000.
    expect(total()).toHaveTextContent('جمع کل : 560,000 تومان');
    await userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی -' }));
    expect(screen.getByRole('textbox', { name: 'قورمه سبزی' })).toHaveValue('1');
    // One less of the first food: 560,000 − 250,000 = 310,000.
    expect(total()).toHaveTextContent('جمع کل : 310,000 تومان');
  });

  it('a kitchen without foods says so', async () => {
    openOrderPage([]);
    expect(await screen.findByText('در حال حاضر غذایی ثبت نشده است')).toBeVisible();
  });

  it('"ثبت سفارش" on an empty form names every field that is missing, sends nothing and keeps the counts', async () => {
    openOrderPage(TWO_FOODS);
    // A counted food makes the total 60,000, so the missing fields are the sole reason the order
    // is held back.
    await userEvent.click(await screen.findByRole('button', { name: 'فالوده +' }));
    await userEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    // The date, the meal, the ceremony and the address.
    expect(await screen.findAllByText(REQUIRED)).toHaveLength(4);
    expect(orderRequests()).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'فالوده' })).toHaveValue('1');
  });

  it('a set-up that failed says so and its retry fills the lists', async () => {
    world.routes.set(MEALS, failure(500, 'server-error'));
    openOrderPage(TWO_FOODS);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('اطلاعات فرم سفارش دریافت نشد.');
    // Set before the retry is pressed, since the press sends the request. Two meals are given here
    // against the usual one, so the list checked below can have come from this answer alone.
    world.routes.set(MEALS, ok([{ autoCode: 1, description: 'ناهار' }, { autoCode: 2, description: 'شام' }]));
    await userEvent.click(within(alert).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.queryByText('اطلاعات فرم سفارش دریافت نشد.')).toBeNull());
    await userEvent.click(screen.getByRole('combobox', { name: 'وعده غذایی خود را انتخاب کنید...' }));
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual(['ناهار', 'شام']);
  });

  it('a late menu of the restaurant left does not replace the menu of the one opened after it', async () => {
    // Holds the first restaurant's menu until the second one's is on the screen, so that the older
    // answer arrives last.
    const late = deferred<FakeAnswer>();
    world.routes.set(MENU, () => late.promise);
    world.routes.set('GET /api/catering/menu-item/8/just-active/true', ok([menuItemJson({ autoCode: 22, description: 'کباب', catering: { autoCode: 8, description: 'البرز' } })]));
    // The first restaurant's page is left, then the second one's opened, as from the home.
    function FirstThenSecond() {
      const caterings = useRead(CateringProvider);
      const [step, setStep] = useState<'first' | 'left' | 'second'>('first');
      if (step === 'second') return <OrderPage key="8" />;
      return (
        <>
          {step === 'first' && <OrderPage key="7" />}
          <button onClick={() => setStep('left')}>leave</button>
          <button
            onClick={() => {
              // The kitchen is set before the step changes because the new page reads it as it
              // first draws. The first page is already gone by then: its cleanup clears whatever
              // kitchen is chosen, and would clear this one if both pages changed places in a
              // single step.
              caterings.setCurrentCatering(cateringFromJson(kitchenJson({ autoCode: 8, description: 'البرز' })));
              setStep('second');
            }}
          >
            second
          </button>
        </>
      );
    }
    renderCateringScreen(<FirstThenSecond />, {
      name: 'order-screen',
      userName: 'demo',
      before: (read) => read(CateringProvider).setCurrentCatering(cateringFromJson(kitchenJson())),
    });
    // The first menu has to be on its way before the page is left, or there would be no late
    // answer to test.
    await waitFor(() => expect(world.sent()).toContain(MENU));
    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    await userEvent.click(screen.getByRole('button', { name: 'second' }));
    expect(await screen.findByText('سفارش به البرز')).toBeVisible();
    await screen.findByRole('button', { name: 'کباب +' });
    late.resolve(ok(TWO_FOODS));
    // Gives the late answer time to do its harm. Waiting for the expected list instead would
    // succeed at once, as that list is already shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The full list of tiles is compared, so a late food added beside the right one fails as well
    // as one that replaces it.
    expect(screen.getAllByTestId('food-count-tile').map((tile) => within(tile).getByRole('textbox').getAttribute('aria-label'))).toEqual(['کباب']);
  });

  it('a food’s picture that comes shows in its tile and draws no other tile again', async () => {
    const picture = deferred<FakeAnswer>();
    world.routes.set('GET /api/catering/menu-item/image/21', () => picture.promise);
    const page = openOrderPage(TWO_FOODS);
    const tiles = await screen.findAllByTestId('food-count-tile');
    // The other tile must have finished with its own picture first; otherwise its refusal could
    // draw it again after the spy starts and put 22 among the codes.
    await waitFor(() => expect(within(tiles[1]).queryByTestId('food-picture-loading')).toBeNull());
    // The spy is set after the first drawing, so the calls it records come from later drawings.
    const drawn = vi.spyOn(page.read(MenuItemProvider), 'pictureLoad');
    picture.resolve(pictureAnswer([1, 2, 3]));
    await waitFor(() => expect(within(tiles[0]).getByTestId('food-picture')).toHaveAttribute('src', 'blob:picture'));
    // A set, because one tile may draw more than once for its picture; what matters is which foods
    // were drawn, not how often.
    expect(new Set(drawn.mock.calls.map(([food]) => food.autoCode))).toEqual(new Set([21]));
  });

  // Each row gives what happens and the codes of the foods whose tiles may draw again for it.
  it.each([
    ['a count changed draws only its own tile', async () => userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی +' })), [21]],
    ['the form’s lists that come draw no tile', async (meals: { resolve(answer: FakeAnswer): void }) => meals.resolve(ok([{ autoCode: 1, description: 'ناهار' }])), []],
  ])('%s', async (_case, change, drawnAgain) => {
    const meals = deferred<FakeAnswer>();
    // The meals are held back so that the form's lists are still missing when the tiles are first
    // drawn and the spy is set.
    world.routes.set(MEALS, () => meals.promise);
    const page = openOrderPage(TWO_FOODS);
    const tiles = await screen.findAllByTestId('food-count-tile');
    await waitFor(() => tiles.forEach((tile) => expect(within(tile).queryByTestId('food-picture-loading')).toBeNull()));
    // Each drawing of a tile draws its picture, which asks for the picture's load.
    const drawn = vi.spyOn(page.read(MenuItemProvider), 'pictureLoad');
    await change(meals);
    // In the first row this brings the lists in after the count, so they too must leave food 22
    // undrawn. In the second row the promise is already settled and this call changes nothing.
    meals.resolve(ok([{ autoCode: 1, description: 'ناهار' }]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([...new Set(drawn.mock.calls.map(([food]) => food.autoCode))]).toEqual(drawnAgain);
    // The row with a count shows 1 × 250,000; the row with lists alone stays at 0. The total
    // therefore follows a count even though the other tile does not draw.
    expect(total()).toHaveTextContent(drawnAgain.length ? 'جمع کل : 250,000 تومان' : 'جمع کل : 0 تومان');
  });

  it('"نظرات" opens the restaurant’s comments', async () => {
    const page = openOrderPage(TWO_FOODS);
    await userEvent.click(screen.getByRole('button', { name: 'نظرات' }));
    expect(await screen.findByTestId('page-userComments-screen')).toBeInTheDocument();
    // An order page that was taken down would have set the kitchen to null in its cleanup; the 7
    // shows that it stays in place beneath the comments.
    expect(page.read(CateringProvider).currentCatering?.autoCode).toBe(7);
  });
});

describe('the foods asked for at the tap that opens the page', () => {
  // Counts requests for kitchen 7 alone; a tap on kitchen 8 goes to another route and does not add
  // to it.
  const menuRequests = () => world.sent().filter((route) => route === MENU);

  /** A tap that asks for a kitchen's menu, and the page that opens after it (or without one). */
  function TapAndPage() {
    const caterings = useRead(CateringProvider);
    const items = useRead(MenuItemProvider);
    // Serves as both switch and key: 0 shows no page, and each press of "page" gives a new number,
    // so a page opened again starts from fresh state.
    const [opened, setOpened] = useState(0);
    return (
      <>
        <button onClick={() => items.askMenuAtTap(7)}>tap 7</button>
        <button onClick={() => items.askMenuAtTap(8)}>tap 8</button>
        <button
          onClick={() => {
            // Set at every opening, since leaving the page clears the kitchen.
            caterings.setCurrentCatering(cateringFromJson(kitchenJson()));
            setOpened((n) => n + 1);
          }}
        >
          page
        </button>
        <button onClick={() => setOpened(0)}>leave</button>
        {opened > 0 && <OrderPage key={opened} />}
      </>
    );
  }

  function openTapAndPage() {
    return renderCateringScreen(<TapAndPage />, { name: 'order-screen', userName: 'demo' });
  }

  it('the page shows the foods the tap asked for at once, without asking again', async () => {
    const menu = deferred<FakeAnswer>();
    world.routes.set(MENU, () => menu.promise);
    openTapAndPage();
    await userEvent.click(screen.getByRole('button', { name: 'tap 7' }));
    // The request goes out with the tap itself, while no page is open.
    expect(menuRequests()).toHaveLength(1);
    menu.resolve(ok(TWO_FOODS));
    // Lets the answer arrive and be kept before the page opens, so the page has nothing left to
    // wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await userEvent.click(screen.getByRole('button', { name: 'page' }));
    // `getByRole` does not wait, so the foods must already be there once the press is done.
    expect(screen.getByRole('region', { name: 'غذای اصلی' })).toHaveTextContent('قورمه سبزی');
    expect(menuRequests()).toHaveLength(1);
  });

  it('a page still waiting for the tap’s answer shows it when it comes', async () => {
    const menu = deferred<FakeAnswer>();
    world.routes.set(MENU, () => menu.promise);
    openTapAndPage();
    await userEvent.click(screen.getByRole('button', { name: 'tap 7' }));
    // The page opens while the tap's request is still unanswered; it has to join that request
    // rather than send a second one.
    await userEvent.click(screen.getByRole('button', { name: 'page' }));
    menu.resolve(ok(TWO_FOODS));
    expect(await screen.findByRole('region', { name: 'دسر' })).toHaveTextContent('فالوده');
    expect(menuRequests()).toHaveLength(1);
  });

  it('foods the tap asked for that come a moment after the page opened draw with the form, not after it', async () => {
    const menu = deferred<FakeAnswer>();
    world.routes.set(MENU, () => menu.promise);
    openTapAndPage();
    await userEvent.click(screen.getByRole('button', { name: 'tap 7' }));
    // `fireEvent` returns at once, whereas `userEvent` gives time away between its steps; the
    // checks below have to run before the form's 25 ms wait is over.
    fireEvent.click(screen.getByRole('button', { name: 'page' }));
    // The frame is there; the form waits for the foods that are on their way.
    expect(screen.getByText('سفارش به آشپزخانه نمونه')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'ثبت سفارش' })).toBeNull();
    // The foods' arrival ends the wait, and `act` lets the drawing finish, so the button and the
    // foods are both looked up without further waiting.
    await act(async () => menu.resolve(ok(TWO_FOODS)));
    expect(screen.getByRole('button', { name: 'ثبت سفارش' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'دسر' })).toHaveTextContent('فالوده');
    expect(menuRequests()).toHaveLength(1);
  });

  it('foods the tap asked for that are slow to come leave the form to show without them, its lists asked for meanwhile', async () => {
    // This answer never comes, so the form can appear only when its own timer runs out.
    world.routes.set(MENU, () => new Promise<FakeAnswer>(() => undefined));
    openTapAndPage();
    await userEvent.click(screen.getByRole('button', { name: 'tap 7' }));
    fireEvent.click(screen.getByRole('button', { name: 'page' }));
    expect(await screen.findByRole('button', { name: 'ثبت سفارش' })).toBeVisible();
    // The form is shown with no foods, which proves it did not wait for the menu.
    expect(screen.queryByRole('region', { name: 'دسر' })).toBeNull();
    // The lists were asked for with the frame, while the form waited.
    await waitFor(() => expect(world.sent()).toEqual(expect.arrayContaining([MEALS, CEREMONIES])));
  });

  // The menu requests of kitchen 7: the tap's, then the page's own.
  it.each([
    ['opened again without a tap', ['tap 7', 'page', 'leave', 'page'], 2],
    ['opened after a tap on another kitchen', ['tap 8', 'page'], 1],
  ])('a page %s asks for its menu anew and shows what the server holds now', async (_case, presses, requests) => {
    world.routes.set('GET /api/catering/menu-item/8/just-active/true', ok([]));
    // The server first holds one food and no dessert; the dessert is added just before a page
    // opens, so seeing it shows that the menu was asked for after the tap.
    world.routes.set(MENU, ok([menuItemJson()]));
    openTapAndPage();
    // In the first row the first page uses the tap's answer and the second page sends its own
    // request: 2. In the second row the tap was for kitchen 8, so the page's request is the only
    // one for kitchen 7: 1.
    for (const press of presses) {
      if (press === 'page') world.routes.set(MENU, ok(TWO_FOODS));
      await userEvent.click(screen.getByRole('button', { name: press }));
      // Each press settles before the next, so the tap's answer is in before the route is changed
      // for the page.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(await screen.findByRole('region', { name: 'دسر' })).toHaveTextContent('فالوده');
    expect(menuRequests()).toHaveLength(requests);
  });
});

describe('placing an order', () => {
  const PLACE = 'POST /api/order/order';

  /** Every field filled and two of the first food counted. */
  async function fillOrder() {
    // Two presses make the total 2 × 250,000 = 500,000, the `finalPrice` expected in the request.
    await userEvent.click(await screen.findByRole('button', { name: 'قورمه سبزی +' }));
    await userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی +' }));
    await userEvent.click(screen.getByLabelText('تاریخ مراسم خود را انتخاب کنید...'));
    const picker = await screen.findByRole('dialog');
    await userEvent.click(within(picker).getByRole('gridcell', { name: '10' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The calendar opens on today's month; the tenth of it is picked.
    const picked = (screen.getByLabelText('تاریخ مراسم خود را انتخاب کنید...') as HTMLInputElement).value;
    // Year and month depend on the day the test runs, so only the tenth is fixed here; the whole
    // text is returned for the caller to compare with the request.
    expect(picked).toMatch(/^\d{4}\/\d{2}\/10$/);
    for (const [hint, option] of [['وعده غذایی خود را انتخاب کنید...', 'ناهار'], ['نوع مراسم خود را انتخاب کنید...', 'تولد']]) {
      await userEvent.click(screen.getByRole('combobox', { name: hint }));
      await userEvent.click(await screen.findByRole('option', { name: option }));
    }
    await userEvent.type(screen.getByRole('textbox', { name: 'در صورت نیاز توضیحات خود را بنویسید...' }), 'ساعت ۱۲');
    await userEvent.click(screen.getByLabelText('آدرس محل تحویل', { selector: 'input' }));
    const sheet = await screen.findByRole('dialog', { name: 'انتخاب آدرس ...' });
    await userEvent.click(await within(sheet).findByText('تهران، خیابان ۱۲'));
    // The sheet must be gone before returning: a caller that looks for a dialog without a name
    // would otherwise find this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    return picked;
  }

  it('sends the order for the restaurant opened, once however often it is pressed, and opens my orders', async () => {
    const answer = deferred<FakeAnswer>();
    // Left unanswered so that the first placing is still under way when the second press comes.
    world.routes.set(PLACE, () => answer.promise);
    const page = openOrderPage(TWO_FOODS);
    const picked = await fillOrder();
    const place = screen.getByRole('button', { name: 'ثبت سفارش' });
    // Two presses in a row with nothing awaited between them, so the second cannot profit from a
    // button drawn again as busy in the meantime.
    fireEvent.click(place);
    fireEvent.click(place);
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // The notes were typed, and the address is listed, with Persian digits, yet both are sent with
    // ASCII ones: ۱۲ goes out as 12. The codes are those of the options picked, the kitchen opened
    // and the placed status.
    expect(world.lastBody(PLACE)).toMatchObject({
      createdBy: 'demo',
      ceremontDate: picked,
      comments: 'ساعت 12',
      orderDeliveryAddress: 'تهران، خیابان 12',
      promiseCeremony: { autoCode: 1 },
      ceremonyType: { autoCode: 1 },
      foodCateringCode: { autoCode: 7 },
      foodStatus: { autoCode: 41 },
      finalPrice: 500000,
    });
    answer.resolve(ok({ autoCode: 50, createdAtDate: '1404/02/01', createdAtTime: '04:06' }));
    expect(await screen.findByTestId('page-order-list-screen')).toBeInTheDocument();
    // Counted again after the answer, in case the second press had merely been waiting for the
    // first to end.
    expect(orderRequests()).toHaveLength(1);
    expect(page.pageNames()).toContain('order-list-screen');
  });

  it('a refused order says why and keeps every field and count for another press', async () => {
    world.routes.set(PLACE, failure(400, 'no-result'));
    openOrderPage(TWO_FOODS);
    const picked = await fillOrder();
    await userEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'قورمه سبزی' })).toHaveValue('2');
    expect(screen.getByLabelText('تاریخ مراسم خود را انتخاب کنید...')).toHaveValue(picked);
    expect(screen.getByRole('combobox', { name: 'وعده غذایی خود را انتخاب کنید...' })).toHaveTextContent('ناهار');
    // The field still shows the digits as typed, ۱۲, although the request carries them as 12.
    expect(screen.getByRole('textbox', { name: 'در صورت نیاز توضیحات خود را بنویسید...' })).toHaveValue('ساعت ۱۲');
    world.routes.set(PLACE, ok({ autoCode: 50, createdAtDate: '1404/02/01', createdAtTime: '04:06' }));
    await userEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    expect(await screen.findByTestId('page-order-list-screen')).toBeInTheDocument();
    // One refused and one accepted. The second press fills nothing in again, so it passes on the
    // kept fields and counts alone.
    expect(orderRequests()).toHaveLength(2);
  });

  it('with every field filled but no food counted asks for the foods first', async () => {
    openOrderPage(TWO_FOODS);
    await fillOrder();
    // The two counts from `fillOrder` are taken back, 500,000 to 250,000 to 0. With the fields
    // valid, a total of 0 is what opens the dialog in place of sending.
    await userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی -' }));
    await userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی -' }));
    await userEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    const attention = await screen.findByRole('dialog');
    expect(attention).toHaveTextContent('لطفا غذاهای مورد نظر خود را انتخاب کنید.');
    expect(orderRequests()).toEqual([]);
  });
});
