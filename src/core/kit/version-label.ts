import type { TextPair } from '../l10n/localizations';

/** The word of a pre-release in the version, as each language writes it. */
const BETA: TextPair = { fa: 'بتا', en: 'beta' };

/** The installed version as the drawer shows it: in Persian every "beta" reads "بتا". */
export function versionLabel(persian: boolean, version: string): string {
  return version.replaceAll(BETA.en, persian ? BETA.fa : BETA.en);
}
