/*
 * Runs axe and an extra icon contrast check over the app's screens, in a light and a dark colour
 * scheme, and fails with a list of readable lines. There are two sources of screens: the SCREENS
 * table here, where one test reaches one screen, and the imported WALKS, where one test checks as
 * it goes and gathers what it finds. Both end in `violations`, which enlarges the viewport, alters
 * the page so that axe can judge it, measures, and then undoes both changes in reverse order. That
 * undoing matters most to the walks, which go on using the same page after a check.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';
import { WALKS } from './accessibility-walks';


/**
 * The one screen part left out of the check: the success snack bar's look is fixed as it is,
 * teal 0xFF009688 at alpha 0xC2 under white text, which reads below the contrast rule's 4.5:1.
 */
const SUCCESS_SNACK_BAR = '[data-testid="app-snack-bar"][data-type="success"]';

/**
 * Two things make axe leave text unjudged on these screens, and both are undone for the check
 * (the answer restores the page):
 * - Dark surfaces are lifted by a gradient of one colour (a paper's elevation), and axe skips all
 *   text on a gradient. Such a gradient paints exactly its colour over the background colour, so
 *   each one becomes that single blended colour.
 * - Persian letters join, so a word is narrower than its letters drawn apart: axe takes that for
 *   an icon font's ligature, and after three such words skips every text of the font. The app
 *   draws its icons as SVG, never from a ligature font, so for the check a text measures as the
 *   sum of its letters.
 */
async function letAxeJudgeEveryText(page: Page): Promise<() => Promise<void>> {
  // The callback is sent to the browser as source text, so it can't use anything from the
  // surrounding module. That is why helpers such as `rgba` are defined inside it, and again in
  // `iconContrast`.
  await page.evaluate(() => {
    const measure = CanvasRenderingContext2D.prototype.measureText;
    // The original function is parked on `window` because the restoring step is a separate
    // `evaluate` call, and a function can't be handed back to the test and in again.
    (window as unknown as { kavroMeasureText: typeof measure }).kavroMeasureText = measure;
    CanvasRenderingContext2D.prototype.measureText = function (text: string) {
      // Spreading the string splits it by code point, and the arrow function keeps the canvas
      // context as `this`, so each letter is measured in the font set on that context. Calling the
      // saved `measure` rather than `this.measureText` avoids endless recursion.
      const letters = [...text].reduce((width, letter) => width + measure.call(this, letter).width, 0);
      return { ...measure.call(this, text), width: letters } as TextMetrics;
    };
    const rgba = (text: string) => {
      // Alpha defaults to 1 because a computed opaque colour is written `rgb(r, g, b)` with no
      // fourth number. Text that doesn't match counts as fully transparent black.
      const [r, g, b, a = 1] = (/rgba?\(([^)]*)\)/.exec(text)?.[1] ?? '0, 0, 0, 0').split(',').map(Number);
      return { r, g, b, a };
    };
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(element);
      // Only a gradient of exactly two rgb stops with no angle or stop positions matches, and the
      // next line also needs both stops to be the same text. Other background images stay as they
      // are.
      const gradient = /^linear-gradient\((rgba?\([^)]*\)), (rgba?\([^)]*\))\)$/.exec(style.backgroundImage);
      if (!gradient || gradient[1] !== gradient[2]) continue;
      const over = rgba(gradient[1]);
      const under = rgba(style.backgroundColor);
      // Ordinary alpha compositing of the gradient over the background colour. White at 0.05 over
      // opaque rgb(18, 18, 18) gives a = 0.05 + 1 × 0.95 = 1 and a channel of 255 × 0.05 + 18 ×
      // 0.95 = 29.85, rounded to 30. With both layers transparent, `a` is 0 and `mix` answers 0
      // instead of dividing by it.
      const a = over.a + under.a * (1 - over.a);
      const mix = (o: number, u: number) => (a === 0 ? 0 : Math.round((o * over.a + u * under.a * (1 - over.a)) / a));
      // Saves the inline values, not the computed ones, and must come before the two overrides
      // below. The attribute appears in the DOM as `data-a11y-flattened`, which is how the
      // restoring step finds the changed elements.
      element.dataset.a11yFlattened = JSON.stringify([element.style.backgroundImage, element.style.backgroundColor]);
      element.style.setProperty('background-image', 'none', 'important');
      element.style.setProperty('background-color', `rgba(${mix(over.r, under.r)}, ${mix(over.g, under.g)}, ${mix(over.b, under.b)}, ${a})`, 'important');
    }
  });
  return () =>
    page.evaluate(() => {
      CanvasRenderingContext2D.prototype.measureText = (window as unknown as { kavroMeasureText: CanvasRenderingContext2D['measureText'] }).kavroMeasureText;
      for (const element of document.querySelectorAll<HTMLElement>('[data-a11y-flattened]')) {
        const [image, colour] = JSON.parse(element.dataset.a11yFlattened!) as [string, string];
        // The overrides have to be removed first: an element that had no inline value gets none
        // assigned below, and falls back to its stylesheet only once the override is gone.
        element.style.removeProperty('background-image');
        element.style.removeProperty('background-color');
        if (image) element.style.backgroundImage = image;
        if (colour) element.style.backgroundColor = colour;
        delete element.dataset.a11yFlattened;
      }
    });
}

/**
 * Icons that carry meaning must stand out from what they lie on by 3:1, which axe does not
 * measure: every visible, enabled icon's colour against the colours painted behind it.
 */
async function iconContrast(page: Page): Promise<string[]> {
  // The selector is passed as an argument because code running in the browser can't see the
  // module's constant.
  return page.evaluate((excluded) => {
    const rgba = (text: string) => {
      const [r, g, b, a = 1] = (/rgba?\(([^)]*)\)/.exec(text)?.[1] ?? '0, 0, 0, 0').split(',').map(Number);
      return { r, g, b, a };
    };
    type Colour = ReturnType<typeof rgba>;
    // Assumes `below` is opaque, so the result is always opaque too. The stacking further down
    // keeps to this by starting from solid white.
    const over = (top: Colour, below: Colour): Colour => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
    // weighted, giving 0 for black and 1 for white.
    const luminance = ({ r, g, b }: Colour) => {
      const [R, G, B] = [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const found: string[] = [];
    for (const icon of document.querySelectorAll<SVGElement>('svg.MuiSvgIcon-root')) {
      const box = icon.getBoundingClientRect();
      // The search for a hidden or disabled holder starts at the parent because Material UI puts
      // `aria-hidden="true"` on the svg itself when the icon has no title. Starting at the icon
      // would skip nearly all of them.
      if (box.width === 0 || box.height === 0 || icon.parentElement?.closest(`[aria-hidden="true"], .Mui-disabled, [disabled], [aria-disabled="true"], ${excluded}`)) continue;
      if (getComputedStyle(icon).visibility === 'hidden') continue;
      // Only what shows: an icon under a card (a swipe's delete mark) is seen only as the card moves.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // `elementFromPoint` answers null outside the viewport, so an icon scrolled off the screen
      // is not judged; this is one reason to run inside the enlarged viewport. An ancestor is
      // accepted as well as the icon's own shapes, since the centre point may fall in a gap of the
      // drawing.
      if (!top || !(icon.contains(top) || top.contains(icon))) continue;
      // The colours behind it, nearest last, down to the first opaque one (the page's own white at the end).
      const layers: Colour[] = [];
      let opacity = 1;
      for (let element: Element | null = icon; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        // Opacity multiplies through nested elements: 0.5 inside 0.5 leaves 0.25. The product
        // covers the icon up to and including the element where the walk stops.
        opacity *= Number(style.opacity);
        const colour = rgba(style.backgroundColor);
        if (element !== icon && colour.a > 0) layers.push(colour);
        if (colour.a >= 1) break;
      }
      if (opacity < 0.1) continue;
      // The walk goes outward, so index 0 is the layer closest to the icon. `reduceRight`
      // therefore starts with the farthest layer over white and works back towards the icon; black
      // at 0.5 directly over white gives 127.5 per channel.
      const ground = layers.reduceRight((below, top) => over(top, below), { r: 255, g: 255, b: 255, a: 1 });
      const ink = rgba(getComputedStyle(icon).color);
      // The icon's colour is blended with the ground before measuring, because a faded icon shows
      // less contrast than its plain colour would suggest.
      const fill = over({ ...ink, a: ink.a * opacity }, ground);
      const [light, dark] = [luminance(fill), luminance(ground)].sort((x, y) => y - x);
      // The lighter luminance goes on top, so the ratio runs from 1 to 21. On white, rgb(158, 158,
      // 158) has a luminance of about 0.342, which gives 1.05 / 0.392 ≈ 2.68 and is reported.
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 3) {
        const place = icon.closest('[data-testid]:not(svg)')?.getAttribute('data-testid') ?? icon.closest('[data-route]')?.getAttribute('data-route') ?? '';
        // The line starts with a rule name and a colon, like the axe lines, because `ruleFindings`
        // groups by the text before the first colon.
        found.push(`non-text-contrast: ${icon.getAttribute('data-testid') ?? 'icon'} in ${place} ${ratio.toFixed(2)}:1 (${getComputedStyle(icon).color} on rgb(${Math.round(ground.r)}, ${Math.round(ground.g)}, ${Math.round(ground.b)}))`);
      }
    }
    return found;
  }, SUCCESS_SNACK_BAR);
}

/** What axe finds on the page as it stands, one line per rule and element, for a readable failure. */
async function violations(page: Page): Promise<string[]> {
  // Let transitions end: a half-faded element is measured at its passing colour.
  await page.waitForTimeout(400);
  return onScreenTallEnough(page, async () => {
    // Done after the viewport has grown, so that elements the new size brings in are altered too.
    const restore = await letAxeJudgeEveryText(page);
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .exclude(SUCCESS_SNACK_BAR)
      .analyze();
    // Must run before `restore`: the icon check reads only `background-color`, so it sees an
    // elevated surface's real colour only while the gradients are flattened into it.
    const icons = await iconContrast(page);
    await restore();
    // The second line of axe's failure summary is its first concrete reason; the first is just a
    // heading.
    return [...result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)), ...icons];
  });
}

/**
 * Axe leaves out what a scrolled box hides: the end of a long form is never judged on a phone's
 * screen. For the check the screen grows until the longest scrolled box shows all it holds.
 */
async function onScreenTallEnough<T>(page: Page, check: () => Promise<T>): Promise<T> {
  // The `!` relies on the browser project having a fixed viewport; Playwright answers null when
  // there is none.
  const size = page.viewportSize()!;
  const hidden = await page.evaluate(() => {
    let most = 0;
    for (const element of document.querySelectorAll('*')) {
      // Takes the largest hidden height, not the sum. A box of 600 px holding 1500 px hides 900,
      // so an 800 px screen grows to 1700, up to the 6000 px limit below.
      if (/auto|scroll/.test(getComputedStyle(element).overflowY)) most = Math.max(most, element.scrollHeight - element.clientHeight);
    }
    return most;
  });
  if (hidden <= 0) return check();
  await page.setViewportSize({ width: size.width, height: Math.min(size.height + hidden, 6000) });
  // Gives the page time to lay itself out at the new height before it is measured.
  await page.waitForTimeout(300);
  try {
    return await check();
  } finally {
    // The old size comes back even when the check throws, and the error still reaches the caller.
    await page.setViewportSize(size);
  }
}


/** What axe finds, one line per rule with the first element it names: a list of twenty cards breaks a rule once. */
async function ruleFindings(page: Page): Promise<string[]> {
  const lines = new Map<string, string>();
  for (const line of await violations(page)) {
    const rule = line.slice(0, line.indexOf(':'));
    // The first line seen for a rule is kept, and the map's insertion order keeps the rules in the
    // order they were found.
    lines.set(rule, lines.has(rule) ? lines.get(rule)! : line);
  }
  return [...lines.values()];
}


/** The main screens, each reached as a user would; `check` runs axe on each. */
const SCREENS: [string, (page: Page, kavro: KavroFixture) => Promise<void>][] = [
  ['home', async (page) => {
    // Every entry in this table ends with an `expect` that waits for something proving the screen
    // has arrived. Keep that in new entries, since the check measures the page as it stands and
    // would otherwise judge a half-loaded one.
    await page.goto('/');
    await expect(onTop(page, 'home')).toBeVisible();
  }],
  ['the drawer', async (page) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await expect(page.getByTestId('drawer-footer')).toContainText('نسخه');
  }],
  ['login', async (page) => {
    await page.goto('/home/login');
    await expect(onTop(page, 'login').getByLabel('نام کاربری', { exact: true })).toBeVisible();
  }],
  ['sign-up', async (page) => {
    await page.goto('/home/user-signup');
    await expect(onTop(page, 'user-signup').getByLabel('کد احراز هویت')).toBeVisible();
  }],
  ['the agreement', async (page) => {
    await page.goto('/home/user-signup');
    await page.getByRole('button', { name: 'قوانین برنامه' }).click();
    // Waits for the text itself, since the dialog can be open while its paragraph is still empty.
    await expect(page.getByRole('dialog').locator('p')).not.toBeEmpty();
  }],
  ['the password reset', async (page) => {
    await page.goto('/home/user-reset-password');
    await expect(onTop(page, 'user-reset-password').getByLabel('کلمه عبور جدید', { exact: true })).toBeVisible();
  }],
  ['the signed-in drawer', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
  }],
  ['the profile', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'user-profile' }).click();
    await expect(onTop(page, 'user-profile').getByLabel('نام', { exact: true })).toBeVisible();
  }],
  ['the address sheet', async (page, kavro) => {
    // Written straight to the database before signing in, so the address exists by the time the
    // sheet opens. The SELECT looks up the demo user's key; if that user were absent, no row would
    // be inserted and the tile below would never show.
    kavro.ctx.db
      .prepare("INSERT INTO user_addresses (user_profile_id, address, location) SELECT auto_code, 'تهران، خیابان آزادی، پلاک 12', NULL FROM user_profiles WHERE user_name = 'demo'")
      .run();
    await signIn(page);
    await page.getByRole('button', { name: 'user-profile' }).click();
    await onTop(page, 'user-profile').getByLabel('آدرس', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'انتخاب آدرس ...' }).getByTestId('address-tile')).toBeVisible();
  }],
  ['the map picker', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'user-profile' }).click();
    await onTop(page, 'user-profile').getByLabel('آدرس', { exact: true }).click();
    await page.getByRole('dialog', { name: 'انتخاب آدرس ...' }).getByText('آدرس جدید').click();
    await page.getByRole('dialog', { name: 'نمایش موقعیت فعلی شما روی نقشه؟' }).getByRole('button', { name: 'خیر' }).click();
    await expect(page.getByRole('dialog', { name: 'آدرس جدید' }).getByTestId('map-marker')).toBeVisible();
    // The marker alone is not enough: the check also waits until the loading text is gone.
    await expect(page.getByText('در حال بارگذاری ...')).toHaveCount(0);
  }],
  ['the map picker saved without a place', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'user-profile' }).click();
    await onTop(page, 'user-profile').getByLabel('آدرس', { exact: true }).click();
    await page.getByRole('dialog', { name: 'انتخاب آدرس ...' }).getByText('آدرس جدید').click();
    await page.getByRole('dialog', { name: 'نمایش موقعیت فعلی شما روی نقشه؟' }).getByRole('button', { name: 'خیر' }).click();
    const picker = page.getByRole('dialog', { name: 'آدرس جدید' });
    // Saving with no place chosen is the point of this entry: it brings up the error state, whose
    // colours and texts need judging too.
    await picker.getByRole('button', { name: 'ذخیره' }).click();
    await expect(picker.getByTestId('map-hint')).toHaveAttribute('data-missing', 'true');
    await expect(picker.getByText('وارد کردن این فیلد ضروری است')).toBeVisible();
  }],
  ['the tips', async (page) => {
    await page.goto('/home/tips');
    await expect(onTop(page, 'tips').getByRole('button').first()).toBeVisible();
  }],
  ['the tag sub-application', async (page) => {
    await page.goto('/home/quorvel');
    await expect(page.getByTestId('quorvel-home')).toBeVisible();
  }],
  ['the scan screen with its camera running', async (page) => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before `goto`.
    await page.addInitScript(() => {
      window.kavroFakeCamera = {};
    });
    await page.goto('/home/quorvel');
    await expect(page.getByTestId('tag-scan-screen')).toHaveAttribute('data-camera', 'running');
  }],
  ['the signed-in tag home', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Quorvel' }).first().click();
    await expect(page.getByTestId('credit-card')).toContainText('مگابایت');
  }],
  ['the signed-in tag drawer', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Quorvel' }).first().click();
    await expect(page.getByTestId('credit-card')).toContainText('مگابایت');
    await onTop(page, 'quorvel-home').getByRole('button', { name: 'باز کردن منو' }).click();
    // Steps up from the tag drawer's header to its parent, so that the footer found belongs to
    // this drawer; the main drawer uses the same test id.
    await expect(page.getByTestId('tag-drawer-header').locator('..').getByTestId('drawer-footer')).toContainText('نسخه');
  }],
  ['the tag repository with its own tags', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Quorvel' }).first().click();
    await expect(page.getByTestId('credit-card')).toContainText('مگابایت');
    await onTop(page, 'quorvel-home').getByRole('button', { name: 'مخزن تگ' }).click();
    await expect(page.getByTestId('tag-card').first()).toBeVisible();
  }],
  ['the tag repository’s history with a selected entry', async (page) => {
    await page.addInitScript(() => {
      // One entry has a tag id and the other has `-` with a web address, so the list shows both
      // kinds; `isDynamic` follows from the id.
      const entry = (description: string, at: number, uuid: string, isQuorvel: number) => ({
        uuid, visitCount: 3, scanPersianDate: '1404/05/10', scanPersianTime: '10:00', scanDateTime: at, isQuorvel, description, isDynamic: uuid !== '-', scannedBy: null,
      });
      // Capacitor's Preferences plugin stores its values in the browser's localStorage under this
      // prefix, so the list is in place before the app first reads it.
      localStorage.setItem('CapacitorStorage.tagHistoryList', JSON.stringify([entry('منوی کافه', 2, 'T7P8D4N6R2', 2), entry('https://kavro.example', 1, '-', 0)]));
    });
    await page.goto('/home/quorvel');
    await onTop(page, 'quorvel-home').getByRole('button', { name: 'مخزن تگ' }).click();
    const card = page.getByTestId('tag-card').first();
    await card.hover();
    // The button is held for 700 ms because selecting takes a long press. A plain click, as in the
    // next entry, opens the card instead.
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(card).toHaveAttribute('data-selected', 'true');
  }],
  ['the plain-text page of a history entry', async (page) => {
    await page.addInitScript(() => {
      // Holds both a web address and an e-mail address, as the entry is ready only once the text
      // shows links.
      const text = 'منو: https://cafe.example/menu — info@cafe.example';
      localStorage.setItem('CapacitorStorage.tagHistoryList', JSON.stringify([{ uuid: '-', visitCount: 0, scanPersianDate: '1404/05/10', scanPersianTime: '10:00', scanDateTime: 1, isQuorvel: 0, description: text, isDynamic: false, scannedBy: null }]));
    });
    await page.goto('/home/quorvel');
    await onTop(page, 'quorvel-home').getByRole('button', { name: 'مخزن تگ' }).click();
    await page.getByTestId('tag-card').first().click();
    await expect(onTop(page, 'static-tag').getByRole('link').first()).toBeVisible();
  }],
  ['the tag page’s contents', async (page) => {
    await signIn(page);
    await page.goto('/home/quorvel/pool?id=T7P8D4N6R2');
    await expect(onTop(page, 'tag').getByTestId('tag-contents')).toBeVisible();
  }],
  ['the tag page’s properties', async (page) => {
    await signIn(page);
    await page.goto('/home/quorvel/pool?id=T7P8D4N6R2');
    await onTop(page, 'tag').getByRole('tab', { name: 'مشخصات تگ' }).click();
    await expect(onTop(page, 'tag').getByRole('button', { name: 'تمدید' })).toBeVisible();
  }],
  ['the expiry page', async (page) => {
    await signIn(page);
    await page.goto('/home/quorvel/pool?id=T7P8D4N6R2');
    await onTop(page, 'tag').getByRole('tab', { name: 'مشخصات تگ' }).click();
    await onTop(page, 'tag').getByRole('button', { name: /قابلیت انقضا/ }).click();
    await expect(onTop(page, 'expiry-setting').getByLabel('تاریخ انقضا')).toBeVisible();
  }],
  ['the grants of a private tag', async (page, kavro) => {
    // Grants refer to a tag by its internal `auto_code`, so the SELECT translates the public id
    // used in the page address. The count of 1 below holds only while the starting data has no
    // grant for this tag.
    kavro.ctx.db
      .prepare("INSERT INTO tag_access (tag_id, tagee_uid, tagee_mobile, is_read_only, is_editable, time_limit_access, created_date) SELECT auto_code, 'nika', '09120000005', 1, 0, 0, '1404/05/01' FROM tags WHERE id = 'T7H5W2C8L3'")
      .run();
    await signIn(page);
    await page.goto('/home/quorvel/pool?id=T7H5W2C8L3');
    await onTop(page, 'tag').getByRole('tab', { name: 'مشخصات تگ' }).click();
    await onTop(page, 'tag').getByRole('button', { name: 'خصوصی' }).click();
    await expect(onTop(page, 'tag-access-management').getByTestId('permitted-user')).toHaveCount(1);
  }],
  ['the grant form', async (page) => {
    await signIn(page);
    await page.goto('/home/quorvel/pool?id=T7H5W2C8L3');
    await onTop(page, 'tag').getByRole('tab', { name: 'مشخصات تگ' }).click();
    await onTop(page, 'tag').getByRole('button', { name: 'خصوصی' }).click();
    await onTop(page, 'tag-access-management').getByRole('button', { name: 'کاربر مجاز جدید' }).click();
    await expect(onTop(page, 'tag-access').getByRole('button', { name: 'ذخیره' })).toBeVisible();
  }],
  ['a failed start', async (page, kavro) => {
    // Set before the page is opened, because the request it breaks is made while the app starts.
    await kavro.hook('faults', { path: '^/api/setting/setting-platform/code-hoze/', status: 500, message: 'no-result' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  }],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme} mode`, () => {
    // Playwright emulates `prefers-color-scheme` with this, and it applies to every test in the
    // describe block.
    test.use({ colorScheme: scheme });
    for (const [name, reach] of SCREENS) {
      test(`${name} passes the accessibility checks`, async ({ page, kavro }) => {
        await reach(page, kavro);
        // Comparing with an empty list makes the failure message print every finding, not just a
        // count.
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`walked in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });
    for (const [name, walk] of WALKS) {
      test(`${name} pass the accessibility checks`, async ({ page, kavro }) => {
        // One walk checks many screens in a single test, and each check includes fixed waits and a
        // full axe run, so it needs far more than the usual time limit.
        test.setTimeout(150_000);
        const findings: string[] = [];
        await walk(page, async (screen) => {
          // Findings are collected under the screen's name instead of asserted here, so a problem
          // on an early screen doesn't hide those on later ones.
          findings.push(...(await ruleFindings(page)).map((line) => `${screen} › ${line}`));
        }, kavro);
        expect(findings).toEqual([]);
      });
    }
  });
}
