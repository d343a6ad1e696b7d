/*
 * Checks the route tree that buildTagRoutes gives. Both tests start from tagTree, which puts two
 * shared routes into AppTables, builds the tree and returns its only root; they then pin the names
 * in order and the second place of the extension page.
 */
import { describe, expect, it } from 'vitest';
import { AppTables } from '../core/root/app-tables';
import { AppRoute, NavigationMode } from '../core/router/app-route';
import { buildTagRoutes } from './tag-sub-app-root';

const shared = ['faq', 'about-us'].map((name) => new AppRoute({ name, path: `/${name}`, page: null, mode: NavigationMode.addPage }));

function tagTree(): AppRoute {
  // The last children of the tree come from this table, so it is filled before the build.
  AppTables.install({ sharedRoutes: () => shared });
  const routes = buildTagRoutes('/home/quorvel');
  expect(routes).toHaveLength(1);
  return routes[0];
}

describe('the tag tree', () => {
  it('is one "quorvel-home" at "/pool" holding its own routes, then the very entries of the shared list', () => {
    const home = tagTree();
    expect([home.name, home.path, home.mode]).toEqual(['quorvel-home', '/pool', NavigationMode.addPage]);
    expect(home.children!.map((r) => r.name)).toEqual(['package-list', 'extend-tag', 'static-tag', 'payment', 'tag', 'faq', 'about-us']);
    expect(home.children!.slice(-2)).toEqual(shared);
  });

  it('lets the tag page open the extension, the same page one level down, with its packages', () => {
    const routes = tagTree().children!;
    const tag = routes.find((r) => r.name === 'tag')!;
    const home = routes.find((r) => r.name === 'extend-tag')!;
    const below = tag.children!.find((r) => r.name === 'extend-tag')!;
    expect(tag.children!.map((r) => r.name)).toEqual(['tag-content-detail', 'expiry-setting', 'tag-access-management', 'qrcode-preview', 'extend-tag']);
    // Both entries show the same page, yet they are separate AppRoute objects, because the one
    // under "tag" has its own copies of the children.
    expect(below).not.toBe(home);
    expect([below.page, below.path, below.children?.map((r) => r.name)]).toEqual([home.page, '/extend-tag', ['package-list']]);
  });
});
