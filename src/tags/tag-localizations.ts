import { TagAppLocalizationsFa, type LoadedLocalizations, type TagAppLocalizations, type TextPair } from '../core/l10n/localizations';
import { useLocalizations } from '../core/l10n/localization-scope';

/** The tag library's localizations of a scope; a scope without them fails (every tag text needs one). */
export function tagLocalizationsOf(loaded: LoadedLocalizations): TagAppLocalizations {
  const object = loaded.tag;
  if (!object) throw new Error('No localizations of the tag library in scope');
  return object as TagAppLocalizations;
}

/** A chooser for the tag screens' text pairs: Persian when the tag library's class is the Persian one. */
export function useTagTexts(): (pair: TextPair) => string {
  const persian = tagLocalizationsOf(useLocalizations()) instanceof TagAppLocalizationsFa;
  return (pair) => (persian ? pair.fa : pair.en);
}
