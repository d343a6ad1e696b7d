/**
 * A later page joined to the list shown: a record already shown is not shown again. Records move
 * between pages when others are placed meanwhile (the lists are newest first), so a page can
 * repeat the last records of the one before.
 */
export function appendPage<T extends { autoCode?: number }>(shown: readonly T[], page: readonly T[]): T[] {
  const known = new Set(shown.map((record) => record.autoCode).filter((code) => code !== undefined));
  const fresh = page.filter((record) => record.autoCode === undefined || !known.has(record.autoCode));
  return [...shown, ...fresh];
}
