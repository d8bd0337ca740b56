/** Input rules that app and server apply alike. */

/** A mainland China mobile number: 11 digits, "1" then a second digit from 3 to 9. */
export const mobilePattern = /^1[3-9]\d{9}$/;

/** A plain record: an object that is not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
