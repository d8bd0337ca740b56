/** When the clear and cancel controls of the search bar show. */
export type ControlMode = 'always' | 'auto' | 'none';

export function showClear(mode: ControlMode, open: boolean, text: string): boolean {
  if (!open) return false;
  return mode === 'always' || (mode === 'auto' && text !== '');
}

export function showCancel(mode: ControlMode, open: boolean): boolean {
  return mode === 'always' || (mode === 'auto' && open);
}

/**
 * The most characters the input takes. A numeral text counts like its number; anything that is
 * not a whole number of 0 or more means no limit.
 */
export function lengthLimit(maxlength: number | string): number {
  const n = Number(maxlength);
  return Number.isInteger(n) && n >= 0 ? n : Infinity;
}

/** Cuts a text to the limit without leaving half of a surrogate pair at the end. */
export function clip(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}
