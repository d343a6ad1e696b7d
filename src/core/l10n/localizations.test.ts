/*
 * Checks the localization library objects and the rule that turns them into a language choice. The
 * delegates are driven through their asynchronous `load`, while the choice tests build a scope
 * with `loadSync` and hand it to `pick`, `isPersian` or the typed getters. A scope here is a plain
 * object keyed by library, so no React rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  BaseAppLocalizationsEn,
  BaseAppLocalizationsFa,
  baseDelegate,
  cateringDelegate,
  appLocalizationsOf,
  isPersian,
  mainAppLocalizationsOf,
  MainAppLocalizationsFa,
  loadSync,
  mainDelegate,
  pick,
  tagDelegate,
} from './localizations';

describe('localization delegates', () => {
  it.each([
    ['base', baseDelegate, 'AppLocalizations'],
    ['main', mainDelegate, 'MainAppLocalizations'],
    ['tag', tagDelegate, 'AppLocalizations'],
    ['catering', cateringDelegate, 'AppLocalizations'],
  ])('%s accepts only "en" and "fa"', async (_name, delegate, className) => {
    expect(delegate.isSupported('en')).toBe(true);
    expect(delegate.isSupported('fa')).toBe(true);
    expect(delegate.isSupported('de')).toBe(false);
    expect(await delegate.load('fa')).toBeInstanceOf(delegate.persianClass);
    expect(await delegate.load('en')).not.toBeInstanceOf(delegate.persianClass);
    // `toThrow` with a string matches a substring, so the report sentence that follows in the
    // message isn't pinned here.
    await expect(delegate.load('de')).rejects.toThrow(`${className}.delegate failed to load unsupported locale "de". `);
    expect(delegate.shouldReload()).toBe(false);
  });

  it('base texts of both classes', () => {
    expect(new BaseAppLocalizationsFa().cancel).toBe('انصراف');
    expect(new BaseAppLocalizationsEn().title).toBe('Title');
  });
});

describe('text choice', () => {
  const pair = { fa: 'سلام', en: 'Hello' };

  it('shows the Persian text under fa and the English one under en', () => {
    expect(pick(loadSync([baseDelegate], 'fa'), pair)).toBe('سلام');
    expect(pick(loadSync([baseDelegate], 'en'), pair)).toBe('Hello');
  });

  it("a Persian object of one library is not another library's Persian class", () => {
    // Spreading merges two scopes as nested `LocalizationScope`s do. Each library has its own key,
    // so the Persian tag object and the English base object stay side by side.
    const loaded = { ...loadSync([tagDelegate], 'fa'), ...loadSync([baseDelegate], 'en') };
    expect(isPersian(loaded, 'tag')).toBe(true);
    expect(isPersian(loaded, 'base')).toBe(false);
  });

  it('fails when the library is not installed above the text', () => {
    // A missing library throws instead of falling back to English or to the base library.
    expect(() => pick(loadSync([baseDelegate], 'fa'), pair, 'catering')).toThrow();
    expect(() => mainAppLocalizationsOf(loadSync([baseDelegate], 'fa'))).toThrow();
  });

  it('answers the library objects of a scope', () => {
    const loaded = loadSync([mainDelegate, baseDelegate], 'fa');
    expect(appLocalizationsOf(loaded)).toBeInstanceOf(BaseAppLocalizationsFa);
    expect(mainAppLocalizationsOf(loaded)).toBeInstanceOf(MainAppLocalizationsFa);
    expect(isPersian(loaded)).toBe(true);
    expect(isPersian(loadSync([baseDelegate], 'en'))).toBe(false);
  });
});
