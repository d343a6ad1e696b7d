/*
 * Drives the menu item form as a user would: it renders the page against a fake backend, types and
 * presses, then checks both the screen and the requests that went out. Each test starts with the
 * type list and the picture already answered, and a test that saves adds its own route. openForm
 * fills the providers and decides between editing and adding, while sentText waits for a save and
 * gives its body as text. The cases run from a plain update to a refused save pressed again and a
 * picture that fails to load.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok, pictureAnswer } from '../../test/backend';
import type { TestWorld } from '../../test/world';
import { cateringFromJson, menuItemFromJson } from '../catering.model';
import { kitchenJson, menuItemJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { MenuItemProvider } from '../menu-item.provider';
import { MenuItemFormPage } from './menu-item-form.page';

/**
 * Routes are written as method, space and path, the same form sentText rebuilds from a request, so
 * the strings have to match exactly.
 */
const UPDATE = 'PUT /api/catering/menu-item';
const INSERT = 'POST /api/catering/menu-item';
const PICTURE = 'GET /api/catering/menu-item/image/21';
const REQUIRED = 'وارد کردن این فیلد ضروری است';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
  world.routes.set('GET /api/coding/coding/menu-item-type', ok([{ autoCode: 1, description: 'غذای اصلی' }, { autoCode: 2, description: 'دسر' }]));
  world.routes.set(PICTURE, pictureAnswer([137, 80, 78, 71]));
});

/** The form for the menu's item 21, or for a new item. */
function openForm(editing: boolean) {
  return renderCateringScreen(<MenuItemFormPage />, {
    name: 'foodMenuItem_management_screen',
    before: (read) => {
      read(CateringProvider).myCatering = cateringFromJson(kitchenJson());
      const item = menuItemFromJson(menuItemJson());
      read(MenuItemProvider).menuItems = [item];
      // The page takes currentMenuItem into its state at the first render, so the choice has to be
      // made before that; left null, the page opens as a new item.
      if (editing) read(MenuItemProvider).setCurrentMenuItem(item);
    },
  });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });

/** What the last save to that route sent, read as text. */
async function sentText(route: string): Promise<string> {
  // The save first awaits the server's time and the settings, so the request may not be there yet
  // when the click returns.
  await waitFor(() => expect(world.sent()).toContain(route));
  // The list is copied because reverse works in place and would reorder the world's own record;
  // the last match wins, which matters after a repeated save.
  const request = [...world.transport.requests].reverse().find((r) => `${r.method} ${new URL(r.url).pathname}` === route);
  return new TextDecoder().decode(await (request?.body as Blob).arrayBuffer());
}

describe('the menu item form', () => {
  it('shows the chosen food as stored, and saves what was changed over it', async () => {
    world.routes.set(UPDATE, ok({}));
    openForm(true);
    await screen.findByRole('button', { name: 'ذخیره' });
    expect(field('عنوان')).toHaveValue('قورمه سبزی');
    expect(field('قیمت (تومان)')).toHaveValue('250000');
    expect(field('توضیحات')).toHaveValue('با برنج');
    expect(field('ردیف در منو')).toHaveValue('1');
    expect(screen.getByRole('combobox', { name: 'نوع' })).toHaveTextContent('غذای اصلی');
    expect(screen.getByRole('checkbox', { name: 'غیر فعال' })).not.toBeChecked();
    await userEvent.clear(field('عنوان'));
    await userEvent.type(field('عنوان'), 'قیمه');
    await userEvent.click(screen.getByRole('checkbox', { name: 'غیر فعال' }));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    const body = await sentText(UPDATE);
    expect(body).toContain('قیمه');
    expect(body).not.toContain('قورمه سبزی');
    expect(world.sent()).not.toContain(INSERT);
  });

  it('a new food: nothing filled names the title, the price and the type, and sends nothing', async () => {
    openForm(false);
    await userEvent.click(await screen.findByRole('button', { name: 'ذخیره' }));
    // The row needs no entry: with one item in the menu it starts as 1 + 1 = 2, so three messages
    // remain.
    expect(await screen.findAllByText(REQUIRED)).toHaveLength(3);
    expect(world.sent()).not.toContain(INSERT);
    // No stored picture to fetch for a new food.
    expect(world.sent()).not.toContain(PICTURE);
  });

  it('a new food filled in is inserted', async () => {
    world.routes.set(INSERT, ok({ autoCode: 99, createdAtDate: '1404/02/01', createdAtTime: '04:05' }));
    openForm(false);
    await userEvent.type(await screen.findByRole('textbox', { name: 'عنوان' }), 'فالوده');
    await userEvent.type(field('قیمت (تومان)'), '۶۰۰۰۰');
    // The field's filter turns Persian digits into ASCII while they are typed, so Number can read
    // the price at the save.
    expect(field('قیمت (تومان)')).toHaveValue('60000');
    await userEvent.click(screen.getByRole('combobox', { name: 'نوع' }));
    await userEvent.click(await screen.findByRole('option', { name: 'دسر' }));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await sentText(INSERT)).toContain('فالوده');
    expect(world.sent()).not.toContain(UPDATE);
  });

  it('a refused save says why and keeps everything typed for another press', async () => {
    world.routes.set(UPDATE, failure(400, 'no-result'));
    openForm(true);
    await screen.findByRole('button', { name: 'ذخیره' });
    await userEvent.type(field('توضیحات'), ' و سالاد');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    expect(field('توضیحات')).toHaveValue('با برنج و سالاد');
    world.routes.set(UPDATE, ok({}));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await sentText(UPDATE)).toContain('با برنج و سالاد');
    // Both presses count: the refused request and the repeated one.
    expect(world.sent().filter((route) => route === UPDATE)).toHaveLength(2);
  });

  it('a stored picture that could not be fetched says why instead of the form', async () => {
    // Only a not-found answer counts as no picture in the form's start load; this failure is
    // thrown on and puts the page in its failed state.
    world.routes.set(PICTURE, failure(400, 'no-result'));
    openForm(true);
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
  });
});
