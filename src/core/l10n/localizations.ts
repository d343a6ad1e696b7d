/**
 * The four localization libraries. Each has an English and a Persian class; which one a
 * localization scope holds decides every text pair of that library.
 */

export abstract class BaseAppLocalizations {
  abstract readonly cancel: string;
  abstract readonly title: string;
}
export class BaseAppLocalizationsEn extends BaseAppLocalizations {
  readonly cancel: string = 'Cancel';
  readonly title: string = 'Title';
}
export class BaseAppLocalizationsFa extends BaseAppLocalizations {
  readonly cancel: string = 'انصراف';
  readonly title: string = 'عنوان';
}

export abstract class MainAppLocalizations {}
export class MainAppLocalizationsEn extends MainAppLocalizations {}
export class MainAppLocalizationsFa extends MainAppLocalizations {}

export abstract class TagAppLocalizations {}
export class TagAppLocalizationsEn extends TagAppLocalizations {}
export class TagAppLocalizationsFa extends TagAppLocalizations {}

export abstract class CateringAppLocalizations {}
export class CateringAppLocalizationsEn extends CateringAppLocalizations {}
export class CateringAppLocalizationsFa extends CateringAppLocalizations {}

export type LibraryName = 'base' | 'main' | 'tag' | 'catering';

export interface LocalizationDelegate<T> {
  readonly library: LibraryName;
  readonly persianClass: abstract new () => T;
  isSupported(languageCode: string): boolean;
  load(languageCode: string): Promise<T>;
  shouldReload(): boolean;
}

const REPORT_SENTENCE =
  'This is likely an issue with the localizations generation tool. Please file an issue ' +
  'on GitHub with a reproducible sample app and the gen-l10n configuration that was used.';

function makeDelegate<T extends object>(
  library: LibraryName,
  className: string,
  en: new () => T,
  fa: new () => T,
): LocalizationDelegate<T> {
  return {
    library,
    persianClass: fa,
    isSupported: (languageCode) => languageCode === 'en' || languageCode === 'fa',
    load(languageCode) {
      if (languageCode === 'en') return Promise.resolve(new en());
      if (languageCode === 'fa') return Promise.resolve(new fa());
      return Promise.reject(
        new Error(`${className}.delegate failed to load unsupported locale "${languageCode}". ${REPORT_SENTENCE}`),
      );
    },
    shouldReload: () => false,
  };
}

export const baseDelegate = makeDelegate('base', 'AppLocalizations', BaseAppLocalizationsEn, BaseAppLocalizationsFa);
export const mainDelegate = makeDelegate(
  'main',
  'MainAppLocalizations',
  MainAppLocalizationsEn,
  MainAppLocalizationsFa,
);
export const tagDelegate = makeDelegate('tag', 'AppLocalizations', TagAppLocalizationsEn, TagAppLocalizationsFa);
export const cateringDelegate = makeDelegate(
  'catering',
  'AppLocalizations',
  CateringAppLocalizationsEn,
  CateringAppLocalizationsFa,
);

/** Loaded objects of a localization scope, by library. */
export type LoadedLocalizations = Partial<Record<LibraryName, object>>;

const PERSIAN_CLASS: Record<LibraryName, new () => object> = {
  base: BaseAppLocalizationsFa,
  main: MainAppLocalizationsFa,
  tag: TagAppLocalizationsFa,
  catering: CateringAppLocalizationsFa,
};

/** Synchronous load for a fixed locale; the delegates' futures are already complete. */
export function loadSync(delegates: readonly LocalizationDelegate<object>[], languageCode: string): LoadedLocalizations {
  const loaded: LoadedLocalizations = {};
  for (const delegate of delegates) {
    if (!delegate.isSupported(languageCode)) continue;
    loaded[delegate.library] = languageCode === 'fa' ? new PERSIAN_CLASS[delegate.library]() : englishOf(delegate.library);
  }
  return loaded;
}

function englishOf(library: LibraryName): object {
  switch (library) {
    case 'base':
      return new BaseAppLocalizationsEn();
    case 'main':
      return new MainAppLocalizationsEn();
    case 'tag':
      return new TagAppLocalizationsEn();
    case 'catering':
      return new CateringAppLocalizationsEn();
  }
}

/** The object a scope holds for the library; a scope without it fails (every text needs one). */
function localizationsOf(loaded: LoadedLocalizations, library: LibraryName): object {
  const object = loaded[library];
  if (!object) throw new Error(`No localizations of the ${library} library in scope`);
  return object;
}

/** The base library's localizations of a scope. */
export function appLocalizationsOf(loaded: LoadedLocalizations): BaseAppLocalizations {
  return localizationsOf(loaded, 'base') as BaseAppLocalizations;
}

/** The main application's localizations of a scope. */
export function mainAppLocalizationsOf(loaded: LoadedLocalizations): MainAppLocalizations {
  return localizationsOf(loaded, 'main') as MainAppLocalizations;
}

/** True when the object the scope holds for that library is its Persian class. */
export function isPersian(loaded: LoadedLocalizations, library: LibraryName = 'base'): boolean {
  return localizationsOf(loaded, library) instanceof PERSIAN_CLASS[library];
}

/** A text pair chosen by the localization rule. */
export interface TextPair {
  fa: string;
  en: string;
}

export function pick(loaded: LoadedLocalizations, pair: TextPair, library: LibraryName = 'base'): string {
  return isPersian(loaded, library) ? pair.fa : pair.en;
}
