/*
 * Drives the kitchen profile page through its visible fields and buttons against a simulated
 * backend, and checks both what is shown and which requests were sent. Every test starts from a
 * new world in which lookups and the save succeed and the logo is missing; a test that needs
 * another answer replaces that one route before it opens the page. Because the page loads on
 * opening, the tests wait for a loaded value before they act.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok } from '../../test/backend';
import type { TestWorld } from '../../test/world';
import { kitchenJson } from '../catering.fixtures';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { CateringInfoFormPage } from './kitchen-profile.page';

/**
 * Method and path together form the key under which an answer is registered, and world.sent() is
 * compared with the same strings. A changed path therefore has to be changed here too.
 */
const MINE = 'GET /api/catering/catering/kitchen/code-hoze/1';
const UPDATE = 'PUT /api/catering/catering';
const MENU_PAGE = 'foodMenuItem_list_screen';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
  world.routes.set(MINE, ok(kitchenJson({ createdBy: 'kitchen', userName: 'رضا', tel: '02188776655', mobile: '09121112233' })));
  // A missing logo must not stop the page: the tests below expect the form in spite of this 404.
  world.routes.set('GET /api/catering/catering/image/7', failure(404, 'file-not-found'));
  // Two provinces with different cities, so that a list left over from the first province would be
  // noticed. The first province and its city bear the same name, which is why the selects are
  // looked up by hint and not by text.
  world.routes.set('GET /api/coding/codingOstan/ostan', ok([{ autoCode: 1, description: 'تهران' }, { autoCode: 2, description: 'البرز' }]));
  world.routes.set('GET /api/coding/codingShahr/shahr/province/1', ok([{ autoCode: 11, description: 'تهران' }]));
  world.routes.set('GET /api/coding/codingShahr/shahr/province/2', ok([{ autoCode: 21, description: 'کرج' }]));
  world.routes.set('GET /api/coding/codingMantaghe/mantaghe/city/11', ok([{ autoCode: 111, description: 'ونک' }]));
  world.routes.set(UPDATE, ok({}));
});

function openProfile() {
  // The menu page is a mere placeholder: its name is enough to see that the form navigated there.
  return renderCateringScreen(<CateringInfoFormPage />, { name: 'cateringInfo_form_screen', placeholders: [MENU_PAGE] });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
const select = (hint: string) => screen.getByRole('combobox', { name: hint });
/**
 * Texts under the fields in document order, so a comparison also checks which field comes first.
 */
const helperTexts = () => [...document.querySelectorAll('.MuiFormHelperText-root')].map((helper) => helper.textContent);
const updates = () => world.sent().filter((route) => route === UPDATE);

describe('the kitchen’s profile', () => {
  it('shows the kitchen as stored, its province, city and district chosen', async () => {
    openProfile();
    expect(await screen.findByRole('textbox', { name: 'نام آشپزخانه' })).toHaveValue('آشپزخانه نمونه');
    expect(field('نام مسئول')).toHaveValue('رضا');
    expect(field('توضیحات')).toHaveValue('غذای خانگی');
    expect(field('تلفن')).toHaveValue('02188776655');
    expect(field('موبایل')).toHaveValue('09121112233');
    // A select can name its choice only once its list holds the chosen code, and the lists are
    // asked for after the form appears, hence the wait.
    await waitFor(() => expect(select('منطقه')).toHaveTextContent('ونک'));
    expect(select('استان')).toHaveTextContent('تهران');
    expect(select('شهر')).toHaveTextContent('تهران');
  });

  it('another province lets the city and district go and offers its own cities; the save asks for them', async () => {
    openProfile();
    await waitFor(() => expect(select('منطقه')).toHaveTextContent('ونک'));
    await userEvent.click(select('استان'));
    await userEvent.click(await screen.findByRole('option', { name: 'البرز' }));
    // A select without a choice shows its own hint, so the hint as content means that the old
    // district was dropped.
    await waitFor(() => expect(select('منطقه')).toHaveTextContent('منطقه'));
    expect(select('شهر')).toHaveTextContent('شهر');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Each names itself under its field.
    await waitFor(() => expect(helperTexts()).toEqual(['شهر', 'منطقه']));
    // The failed validation stops the submit before its send step, so no PUT goes out.
    expect(updates()).toEqual([]);
    await userEvent.click(select('شهر'));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['کرج']);
  });

  it.each([
    ['ذخیره', []],
    ['مدیریت منو', [MENU_PAGE]],
  ])('"%s" saves the kitchen with what was typed, then goes on', async (label, opened) => {
    const page = openProfile();
    await waitFor(() => expect(select('منطقه')).toHaveTextContent('ونک'));
    await userEvent.type(field('توضیحات'), ' و سنتی');
    await userEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    const request = world.transport.requests.find((r) => r.method === 'PUT');
    // The body is a Blob, so its bytes are decoded before the search. Typing adds to the stored
    // text: "غذای خانگی" becomes "غذای خانگی و سنتی".
    expect(new TextDecoder().decode(await (request?.body as Blob).arrayBuffer())).toContain('غذای خانگی و سنتی');
    // Only the menu page's entries are compared, as one button leads there and the other goes
    // back.
    await waitFor(() => expect(page.pageNames().filter((name) => name === MENU_PAGE)).toEqual(opened));
  });

  it('a refused save says why, keeps what was typed and goes nowhere', async () => {
    // Holds for this test alone, since beforeEach builds a new world with a successful save.
    world.routes.set(UPDATE, failure(400, 'no-result'));
    const page = openProfile();
    await waitFor(() => expect(select('منطقه')).toHaveTextContent('ونک'));
    await userEvent.clear(field('نام مسئول'));
    await userEvent.type(field('نام مسئول'), 'مریم');
    await userEvent.click(screen.getByRole('button', { name: 'مدیریت منو' }));
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    expect(field('نام مسئول')).toHaveValue('مریم');
    expect(page.pageNames()).toEqual(['cateringInfo_form_screen']);
    // A loader takes the place of both buttons during a save, so finding the button again already
    // shows that the submit has ended.
    expect(within(screen.getByRole('button', { name: 'مدیریت منو' })).queryByTestId('app-loader')).toBeNull();
  });

  it('a kitchen that could not be looked up says why instead of the form', async () => {
    world.routes.set(MINE, failure(400, 'no-result'));
    openProfile();
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'نام آشپزخانه' })).toBeNull();
  });

  it('without a kitchen yet opens empty for a new one', async () => {
    world.routes.set(MINE, ok(''));
    openProfile();
    expect(await screen.findByRole('textbox', { name: 'نام آشپزخانه' })).toHaveValue('');
    expect(select('استان')).toHaveTextContent('استان');
    // The logo is asked for only when the kitchen has a code, and a new one has none.
    expect(world.sent()).not.toContain('GET /api/catering/catering/image/7');
  });
});
