import { expect, test } from './fixtures';
import { onTop } from './screens';

/** What a tile shows, read from the page as drawn. */
function tileLook(tile: HTMLElement) {
  const frame = tile.querySelector('[data-testid="product-tile-box"]')!;
  const box = getComputedStyle(frame);
  const title = getComputedStyle(tile.querySelector('span')!);
  const icon = tile.querySelector('svg, img')!;
  // Laid-out sizes, not drawn ones: the icon grows into its place when the page opens.
  const glyph = getComputedStyle(icon);
  const holder = getComputedStyle(icon.parentElement!);
  const { width, height } = frame.getBoundingClientRect();
  return {
    border: `${box.borderTopWidth} ${box.borderTopStyle} ${box.borderTopColor}`,
    radius: box.borderTopLeftRadius,
    background: box.backgroundColor,
    square: Math.abs(width - height) < 1,
    icon: { width: parseFloat(glyph.width), height: parseFloat(glyph.height), room: parseFloat(holder.width), grows: holder.animationDuration },
    title: `${title.fontSize} ${title.fontWeight} ${title.whiteSpace} ${title.textOverflow} ${title.color}`,
  };
}

const schemes = [
  ['light', 'rgba(0, 0, 0, 0.87)'],
  ['dark', 'rgb(255, 255, 255)'],
] as const;

for (const [colorScheme, text] of schemes) {
  test(`home's tiles: a purple frame for those that open something, a grey one for the others, and small bold titles (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    const tiles = onTop(page, 'home').getByTestId('product-tile');
    await expect(tiles).toHaveCount(12);
    // Quorvel (our own picture), the notes (a glyph, opens something), a tile without a target.
    const [quorvel, notes, idle] = await Promise.all([0, 1, 5].map((i) => tiles.nth(i).evaluate(tileLook)));
    for (const tile of [quorvel, notes, idle]) {
      expect(tile).toMatchObject({ radius: '16px', background: 'rgb(255, 255, 255)', square: true, title: `10px 700 nowrap ellipsis ${text}` });
      expect(tile.icon.grows).toBe('0.5s');
      expect(tile.icon.height).toBe(tile.icon.width);
    }
    expect([quorvel.border, notes.border, idle.border]).toEqual([
      '2px solid rgba(146, 39, 143, 0.8)',
      '2px solid rgba(146, 39, 143, 0.8)',
      '2px solid rgba(158, 158, 158, 0.5)',
    ]);
    // A picture at most 50 px, a glyph at most 44 px, neither wider than its place.
    expect(quorvel.icon.width).toBeCloseTo(Math.min(50, quorvel.icon.room), 1);
    expect(notes.icon.width).toBeCloseTo(Math.min(44, notes.icon.room), 1);
  });
}
