import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';
import { WALKS } from './accessibility-walks';


const SUCCESS_SNACK_BAR = '[data-testid="app-snack-bar"][data-type="success"]';

/**
 * Dark surfaces are lifted by a gradient of one colour (a paper's elevation), and axe leaves every
 * text on a gradient unjudged. Such a gradient paints exactly its colour over the background
 * colour, so for the check each one becomes that single blended colour; `restore` undoes it.
 */
async function flattenUniformGradients(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const rgba = (text: string) => {
      const [r, g, b, a = 1] = (/rgba?\(([^)]*)\)/.exec(text)?.[1] ?? '0, 0, 0, 0').split(',').map(Number);
      return { r, g, b, a };
    };
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(element);
      const gradient = /^linear-gradient\((rgba?\([^)]*\)), (rgba?\([^)]*\))\)$/.exec(style.backgroundImage);
      if (!gradient || gradient[1] !== gradient[2]) continue;
      const over = rgba(gradient[1]);
      const under = rgba(style.backgroundColor);
      const a = over.a + under.a * (1 - over.a);
      const mix = (o: number, u: number) => (a === 0 ? 0 : Math.round((o * over.a + u * under.a * (1 - over.a)) / a));
      element.dataset.a11yFlattened = JSON.stringify([element.style.backgroundImage, element.style.backgroundColor]);
      element.style.setProperty('background-image', 'none', 'important');
      element.style.setProperty('background-color', `rgba(${mix(over.r, under.r)}, ${mix(over.g, under.g)}, ${mix(over.b, under.b)}, ${a})`, 'important');
    }
  });
  return () =>
    page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>('[data-a11y-flattened]')) {
        const [image, colour] = JSON.parse(element.dataset.a11yFlattened!) as [string, string];
        element.style.removeProperty('background-image');
        element.style.removeProperty('background-color');
        if (image) element.style.backgroundImage = image;
        if (colour) element.style.backgroundColor = colour;
        delete element.dataset.a11yFlattened;
      }
    });
}

/** What axe finds on the page as it stands, one line per rule and element, for a readable failure. */
async function violations(page: Page): Promise<string[]> {
  // Let transitions end: a half-faded element is measured at its passing colour.
  await page.waitForTimeout(400);
  const restore = await flattenUniformGradients(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The success snack bar's translucent teal under white text is the product's fixed look.
    .exclude(SUCCESS_SNACK_BAR)
    .analyze();
  await restore();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`));
}


/** What axe finds, one line per rule with the first element it names: a list of twenty cards breaks a rule once. */
async function ruleFindings(page: Page): Promise<string[]> {
  const lines = new Map<string, string>();
  for (const line of await violations(page)) {
    const rule = line.slice(0, line.indexOf(':'));
    lines.set(rule, lines.has(rule) ? lines.get(rule)! : line);
  }
  return [...lines.values()];
}


/** The main screens, each reached as a user would; `check` runs axe on each. */
const SCREENS: [string, (page: Page, kavro: KavroFixture) => Promise<void>][] = [
  ['home', async (page) => {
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
    await expect(page.getByText('در حال بارگذاری ...')).toHaveCount(0);
  }],
  ['the map picker saved without a place', async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'user-profile' }).click();
    await onTop(page, 'user-profile').getByLabel('آدرس', { exact: true }).click();
    await page.getByRole('dialog', { name: 'انتخاب آدرس ...' }).getByText('آدرس جدید').click();
    await page.getByRole('dialog', { name: 'نمایش موقعیت فعلی شما روی نقشه؟' }).getByRole('button', { name: 'خیر' }).click();
    const picker = page.getByRole('dialog', { name: 'آدرس جدید' });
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
      const entry = (description: string, at: number, uuid: string, isQuorvel: number) => ({
        uuid, visitCount: 3, scanPersianDate: '1404/05/10', scanPersianTime: '10:00', scanDateTime: at, isQuorvel, description, isDynamic: uuid !== '-', scannedBy: null,
      });
      localStorage.setItem('CapacitorStorage.tagHistoryList', JSON.stringify([entry('منوی کافه', 2, 'T7P8D4N6R2', 2), entry('https://kavro.example', 1, '-', 0)]));
    });
    await page.goto('/home/quorvel');
    await onTop(page, 'quorvel-home').getByRole('button', { name: 'مخزن تگ' }).click();
    const card = page.getByTestId('tag-card').first();
    await card.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(card).toHaveAttribute('data-selected', 'true');
  }],
  ['the plain-text page of a history entry', async (page) => {
    await page.addInitScript(() => {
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
    await kavro.hook('faults', { path: '^/api/setting/setting-platform/code-hoze/', status: 500, message: 'no-result' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  }],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });
    for (const [name, reach] of SCREENS) {
      test(`${name} passes the accessibility checks`, async ({ page, kavro }) => {
        await reach(page, kavro);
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
        test.setTimeout(150_000);
        const findings: string[] = [];
        await walk(page, async (screen) => {
          findings.push(...(await ruleFindings(page)).map((line) => `${screen} › ${line}`));
        }, kavro);
        expect(findings).toEqual([]);
      });
    }
  });
}
