import { describe, expect, it } from 'vitest';
import { buildTagChildRoutes } from './tag-routes';

describe('the tag tree', () => {
  it('lets the tag page open the extension, the same page one level down, with its packages', () => {
    const routes = buildTagChildRoutes();
    const tag = routes.find((r) => r.name === 'tag')!;
    const home = routes.find((r) => r.name === 'extend-tag')!;
    const below = tag.children!.find((r) => r.name === 'extend-tag')!;
    expect(tag.children!.map((r) => r.name)).toEqual(['tag-content-detail', 'expiry-setting', 'tag-access-management', 'qrcode-preview', 'extend-tag']);
    expect(below).not.toBe(home);
    expect([below.page, below.path, below.children?.map((r) => r.name)]).toEqual([home.page, '/extend-tag', ['package-list']]);
  });
});
