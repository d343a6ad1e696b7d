/** The installed version as the drawer shows it: in Persian every "beta" reads "بتا". */
export function versionLabel(persian: boolean, version: string): string {
  return persian ? version.replaceAll('beta', 'بتا') : version;
}
