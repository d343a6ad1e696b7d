/** A version text: three whole numbers and an optional metadata text after "-". */
export interface Version {
  major: number;
  minor: number;
  patch: number;
  /** The text after the first "-"; "" when there is none. */
  metadata: string;
}

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`Not a version: ${JSON.stringify(text)}`);
    this.name = 'VersionFormatError';
  }
}

/** "1.2.3-beta" → 1, 2, 3, "beta"; a missing number counts 0; a piece that is no whole number fails. */
export function parseVersion(text: string): Version {
  const pieces = text.split('-');
  const numbers = pieces[0].split('.');
  const read = (i: number): number => {
    const piece = numbers[i];
    if (piece === undefined) return 0;
    if (!/^\d+$/.test(piece)) throw new VersionFormatError(text);
    return Number.parseInt(piece, 10);
  };
  return { major: read(0), minor: read(1), patch: read(2), metadata: pieces[1] ?? '' };
}

/**
 * True when the installed version is older than the required one. The required text's metadata
 * is ignored; an installed version with metadata ("1.2.3-beta") is older than the same numbers
 * without.
 */
export function isOlderThan(installedText: string, requiredText: string): boolean {
  const installed = parseVersion(installedText);
  const required = parseVersion(requiredText.split('-')[0]);
  const difference =
    installed.major - required.major || installed.minor - required.minor || installed.patch - required.patch;
  if (difference !== 0) return difference < 0;
  return installed.metadata !== '';
}
