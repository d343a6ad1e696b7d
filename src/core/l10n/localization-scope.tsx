import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  baseDelegate,
  isPersian,
  loadSync,
  pick,
  type LibraryName,
  type LoadedLocalizations,
  type LocalizationDelegate,
  type TextPair,
} from './localizations';

const LocalizationContext = createContext<LoadedLocalizations>({});

/**
 * A localization scope for a fixed locale. It adds its libraries to those of the enclosing scope,
 * so a sub-application's own library sits beside the main one.
 */
export function LocalizationScope({
  languageCode,
  delegates,
  children,
}: {
  languageCode: string;
  delegates: readonly LocalizationDelegate<object>[];
  children: ReactNode;
}) {
  const outer = useContext(LocalizationContext);
  const value = useMemo(() => ({ ...outer, ...loadSync(delegates, languageCode) }), [outer, delegates, languageCode]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

export function useLocalizations(): LoadedLocalizations {
  return useContext(LocalizationContext);
}

/** `isPersian` for the calling screen's scope. */
export function useIsPersian(library: LibraryName = 'base'): boolean {
  return isPersian(useLocalizations(), library);
}

/** Returns a chooser for text pairs of one library: `const t = useTexts(); t({fa, en})`. */
export function useTexts(library: LibraryName = 'base'): (pair: TextPair) => string {
  const loaded = useLocalizations();
  return (pair) => pick(loaded, pair, library);
}

export { baseDelegate };
