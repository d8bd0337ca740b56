/** A version's code for the update check: its digits read as one number (1.0.1 is 101). */
export function versionCodeOf(versionName: string): number {
  return Number(versionName.split('.').join(''));
}
