/*
 * Runs the kitchen profile form and the menu item form against a fake backend, mainly to check
 * what a save sends for the stored picture. One table gives each form its routes, its expected
 * file name and a way to open it, and the same four tests run over both. A test sets the picture
 * route, opens the form, presses save and reads the attachment back out of the recorded request
 * body. Opening a form writes its own routes, so a test that wants another answer on one of those
 * must set it afterwards. The last test covers the profile's dependent province and city lists.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../test/fake-transport';
import { ok, pictureAnswer } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { TestWorld } from '../../test/world';
import { cateringFromJson, menuItemFromJson } from '../catering.model';
import { kitchenJson, menuItemJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { MenuItemProvider } from '../menu-item.provider';
import { CateringInfoFormPage } from './kitchen-profile.page';
import { MenuItemFormPage } from './menu-item-form.page';

/**
 * Holds no carriage return followed by a line feed, so the pattern that cuts the attachment out of
 * a body cannot end early inside these bytes.
 */
const STORED = [137, 80, 78, 71, 7, 7, 7];

/** A picture download that breaks off after its first chunk. */
function brokenPicture(): FakeAnswer {
  // An iterable rather than an array: reading it gives one byte and then throws, so the break
  // comes in the middle of the body. Each new iteration starts over and fails the same way.
  const chunks = {
    *[Symbol.iterator]() {
      yield new Uint8Array([137]);
      throw new Error('connection reset');
    },
  };
  // The status is 200, so only reading the body can reveal the failure. The cast lets the iterable
  // stand where an array is declared; it has no length and no indexes, so it works only for a
  // reader that iterates.
  return { status: 200, headers: { 'content-type': 'application/octet-stream' }, chunks: chunks as unknown as Uint8Array[] };
}

/**
 * The `open` functions below read this variable when they are called, not when the table is built,
 * so they reach the world of the running test.
 */
let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
});

/** The two forms that edit a record with a picture, each with the routes it opens on. */
const FORMS = {
  kitchen: {
    picture: 'GET /api/catering/catering/image/7',
    save: 'PUT /api/catering/catering',
    fileName: 'tf_ctr_7.png',
    shownBeforePicture: 'نام آشپزخانه',
    open() {
      world.routes.set('GET /api/catering/catering/kitchen/code-hoze/1', ok(kitchenJson()));
      // The codes chain the lists together: province 1 leads to the cities under `province/1`, and
      // city 11 leads to the list under `city/11`. Changing one code here means changing the route
      // that ends in it.
      world.routes.set('GET /api/coding/codingOstan/ostan', ok([{ autoCode: 1, description: 'تهران' }]));
      world.routes.set('GET /api/coding/codingShahr/shahr/province/1', ok([{ autoCode: 11, description: 'تهران' }]));
      world.routes.set('GET /api/coding/codingMantaghe/mantaghe/city/11', ok([{ autoCode: 111, description: 'ونک' }]));
      world.routes.set('PUT /api/catering/catering', ok({}));
      return renderCateringScreen(<CateringInfoFormPage />, { name: 'cateringInfo_form_screen', placeholders: ['foodMenuItem_list_screen'] });
    },
  },
  'menu item': {
    picture: 'GET /api/catering/menu-item/image/21',
    save: 'PUT /api/catering/menu-item',
    fileName: 'tf_mnitem_21.png',
    shownBeforePicture: null,
    open() {
      world.routes.set('GET /api/coding/coding/menu-item-type', ok([{ autoCode: 1, description: 'غذای اصلی' }]));
      world.routes.set('PUT /api/catering/menu-item', ok({}));
      return renderCateringScreen(<MenuItemFormPage />, {
        name: 'foodMenuItem_management_screen',
        // No route above answers with the food itself: the form gets the item to edit from the
        // provider, so it has to be put there along with the kitchen.
        before: (read) => {
          read(CateringProvider).myCatering = cateringFromJson(kitchenJson());
          read(MenuItemProvider).setCurrentMenuItem(menuItemFromJson(menuItemJson()));
        },
      });
    },
  },
};

/**
 * The click that saves may return before the request goes out, so the route is awaited first. The
 * first request with that method and path is then read; a query string plays no part in the match.
 */
async function saveBody(route: string): Promise<string> {
  await waitFor(() => expect(world.sent()).toContain(route));
  const request = world.transport.requests.find((r) => `${r.method} ${new URL(r.url).pathname}` === route);
  return new TextDecoder('latin1').decode(new Uint8Array(await (request?.body as Blob).arrayBuffer()));
}

/**
 * Group 1 is the file name, undefined when the part has none; group 2 is the content, taken lazily
 * up to the first line break followed by two dashes. `[^]` also matches line breaks. A part with
 * no file name and no content gives undefined and '', while a body without the part gives null.
 */
const attachmentPart = (body: string) => /name="attachment"(?:; filename="([^"]*)")?\r\nContent-Type: [^\r]*\r\n\r\n([^]*?)\r\n--/.exec(body);

describe.each(Object.entries(FORMS))('the %s form and its stored picture', (_form, form) => {
  it('a save that did not touch the picture sends the stored bytes again', async () => {
    // The picture comes late, as over a real network: the kitchen's fields show before it.
    const picture = deferred<FakeAnswer>();
    world.routes.set(form.picture, () => picture.promise);
    form.open();
    await waitFor(() => expect(world.sent()).toContain(form.picture));
    // The kitchen form must show its fields while the picture is still held back; the menu item
    // form has null here and skips the check.
    if (form.shownBeforePicture) await screen.findByLabelText(form.shownBeforePicture);
    picture.resolve(pictureAnswer(STORED));
    await userEvent.click(await screen.findByRole('button', { name: 'ذخیره' }));
    const part = attachmentPart(await saveBody(form.save));
    expect(part?.[1]).toBe(form.fileName);
    expect([...(part?.[2] ?? '')].map((c) => c.charCodeAt(0))).toEqual(STORED);
  });

  it('"بدون تصویر" sends the empty part that removes it', async () => {
    world.routes.set(form.picture, pictureAnswer(STORED));
    form.open();
    await userEvent.click(await screen.findByRole('button', { name: 'بارگذاری تصویر' }));
    await userEvent.click(await screen.findByRole('button', { name: 'بدون تصویر' }));
    // The save button is then looked up without waiting, so the dialog has to be gone first.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    const part = attachmentPart(await saveBody(form.save));
    // Both groups are compared because a missing part would give undefined twice; only a part that
    // is present but empty gives ''.
    expect([part?.[1], part?.[2]]).toEqual([undefined, '']);
  });

  it('two taps on "ذخیره" before the loader shows send one save', async () => {
    world.routes.set(form.picture, pictureAnswer(STORED));
    form.open();
    const answer = deferred<FakeAnswer>();
    // Set after `open()`, which puts an immediate answer on the same route. Held open, the first
    // save is still running when the second tap comes.
    world.routes.set(form.save, () => answer.promise);
    const save = await screen.findByRole('button', { name: 'ذخیره' });
    await waitFor(() => expect(save).toBeEnabled());
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(world.sent()).toContain(form.save));
    answer.resolve(ok({}));
    // The button leaves once the save has gone through, so the count below is taken at the end of
    // the flow and not between two requests.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull());
    expect(world.sent().filter((route) => route === form.save)).toHaveLength(1);
  });

  it('a picture whose download broke off is never replaced by an empty part', async () => {
    world.routes.set(form.picture, brokenPicture());
    form.open();
    await userEvent.click(await screen.findByRole('button', { name: 'ذخیره' }));
    // Waiting for the message proves that the tap was handled before the absence of a save is
    // checked.
    expect(await screen.findByText('فایلی موجود نیست.')).toBeVisible();
    expect(world.sent()).not.toContain(form.save);
  });
});

describe('the kitchen profile’s place lists', () => {
  it('a late answer for the province chosen before never fills the city list of the one chosen since', async () => {
    const tehranCities = deferred<FakeAnswer>();
    world.routes.set('GET /api/catering/catering/image/7', pictureAnswer(STORED));
    FORMS.kitchen.open();
    // These replace the answers set by `open()`: a second province to choose, and the first one's
    // cities held back.
    world.routes.set('GET /api/coding/codingOstan/ostan', ok([{ autoCode: 1, description: 'تهران' }, { autoCode: 2, description: 'فارس' }]));
    world.routes.set('GET /api/coding/codingShahr/shahr/province/1', () => tehranCities.promise);
    world.routes.set('GET /api/coding/codingShahr/shahr/province/2', ok([{ autoCode: 21, description: 'شیراز' }]));
    // The form opens on the kitchen's own province, whose cities are still on their way.
    await waitFor(() => expect(world.sent()).toContain('GET /api/coding/codingShahr/shahr/province/1'));
    await userEvent.click(await screen.findByRole('combobox', { name: 'استان' }));
    await userEvent.click(await screen.findByRole('option', { name: 'فارس' }));
    await waitFor(() => expect(world.sent()).toContain('GET /api/coding/codingShahr/shahr/province/2'));
    // Released only after the cities of province 2 were asked for, which makes the older answer
    // the later one to arrive.
    tehranCities.resolve(ok([{ autoCode: 11, description: 'تهران' }]));
    await userEvent.click(screen.getByRole('combobox', { name: 'شهر' }));
    expect(await screen.findByRole('option', { name: 'شیراز' })).toBeVisible();
    // "تهران" names both province 1 and its city 11; the open list is the city list here, so
    // finding it would mean that the late answer got in.
    expect(screen.queryByRole('option', { name: 'تهران' })).toBeNull();
  });
});
