import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/records';
import { failure, ok } from '../../test/backend';
import type { TestWorld } from '../../test/world';
import { cateringFromJson } from '../catering.model';
import { kitchenJson, menuItemJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { OrderPage } from './order.page';

const MENU = 'GET /api/catering/menu-item/7/just-active/true';
const MEALS = 'GET /api/coding/coding/promiseCeremony';
const CEREMONIES = 'GET /api/coding/coding/ceremonyType';
const REQUIRED = 'وارد کردن این فیلد ضروری است';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  for (const code of [21, 22]) world.routes.set(`GET /api/catering/menu-item/image/${code}`, failure(404, 'file-not-found'));
  world.routes.set(MEALS, ok([{ autoCode: 1, description: 'ناهار' }]));
  world.routes.set(CEREMONIES, ok([{ autoCode: 1, description: 'تولد' }]));
});

function openOrderPage(menu: JsonObject[]) {
  world.routes.set(MENU, ok(menu));
  return renderCateringScreen(<OrderPage />, {
    name: 'order-screen',
    userName: 'demo',
    placeholders: ['userComments-screen', 'order-list-screen'],
    before: (read) => read(CateringProvider).setCurrentCatering(cateringFromJson(kitchenJson())),
  });
}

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
    expect(total()).toHaveTextContent('جمع کل : 560,000 تومان');
    await userEvent.click(screen.getByRole('button', { name: 'قورمه سبزی -' }));
    expect(screen.getByRole('textbox', { name: 'قورمه سبزی' })).toHaveValue('1');
    expect(total()).toHaveTextContent('جمع کل : 310,000 تومان');
  });

  it('a kitchen without foods says so', async () => {
    openOrderPage([]);
    expect(await screen.findByText('در حال حاضر غذایی ثبت نشده است')).toBeVisible();
  });

  it('"ثبت سفارش" on an empty form names every field that is missing, sends nothing and keeps the counts', async () => {
    openOrderPage(TWO_FOODS);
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
    world.routes.set(MEALS, ok([{ autoCode: 1, description: 'ناهار' }, { autoCode: 2, description: 'شام' }]));
    await userEvent.click(within(alert).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.queryByText('اطلاعات فرم سفارش دریافت نشد.')).toBeNull());
    await userEvent.click(screen.getByRole('combobox', { name: 'وعده غذایی خود را انتخاب کنید...' }));
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual(['ناهار', 'شام']);
  });

  it('"نظرات" opens the restaurant’s comments', async () => {
    const page = openOrderPage(TWO_FOODS);
    await userEvent.click(screen.getByRole('button', { name: 'نظرات' }));
    expect(await screen.findByTestId('page-userComments-screen')).toBeInTheDocument();
    expect(page.read(CateringProvider).currentCatering?.autoCode).toBe(7);
  });
});
