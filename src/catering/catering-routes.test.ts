/*
 * Checks the route tree of the catering sub-application: its single root entry, the names of that
 * entry's children in order, and the names one level below them. A two-entry shared list is
 * installed first, the tree is built once, and the later assertions read that one result. Names
 * and the root's path are compared, not pages or modes.
 */
import { describe, expect, it } from 'vitest';
import { AppTables } from '../core/root/app-tables';
import { AppRoute, NavigationMode } from '../core/router/app-route';
import { buildCateringRoutes } from './catering-sub-app-root';

const shared = ['login', 'faq'].map((name) => new AppRoute({ name, path: `/${name}`, page: null, mode: NavigationMode.addPage }));

describe('the catering tree', () => {
  it('is one "pannoro-home" holding its own routes in their order, then the very entries of the shared list', () => {
    AppTables.install({ sharedRoutes: () => shared });
    const routes = buildCateringRoutes('/home/pannoro');
    expect(routes.map((r) => [r.name, r.path])).toEqual([['pannoro-home', '/pannoro-home']]);
    const children = routes[0].children!;
    expect(children.map((r) => r.name)).toEqual([
      'cateringInfo_form_screen',
      'userComments-screen',
      'search_food_result_screen',
      'order-screen',
      'order-list-screen',
      'catering-order-list-screen',
      'payment',
      'login',
      'faq',
    ]);
    // `toBe` compares identity, so a copy of the shared entry with the same name would fail. Index
    // 7 is the first place after the seven own routes.
    expect(children[7]).toBe(shared[0]);
    // A route without children reads as an empty list here, which is why leaf entries are expected
    // as `[]`.
    const below = (name: string) => children.find((r) => r.name === name)!.children?.map((r) => r.name) ?? [];
    expect(Object.fromEntries(children.slice(0, 7).map((r) => [r.name, below(r.name)]))).toEqual({
      cateringInfo_form_screen: ['foodMenuItem_list_screen'],
      'userComments-screen': [],
      search_food_result_screen: [],
      'order-screen': ['userComments-screen'],
      'order-list-screen': ['factor-screen', 'rating-screen', 'support-form'],
      'catering-order-list-screen': ['factor-screen'],
      payment: [],
    });
  });
});
