export type SelectEntry = Record<string, unknown>;

/**
 * What the select row shows: the placeholder until something is chosen (only the empty text
 * means "nothing chosen"), else the chosen entry's display field, or nothing when the position
 * has no entry.
 */
export function selectLabel(list: readonly SelectEntry[], indexKey: number | string | null | undefined, name: string): { placeholder: boolean; text: string } {
  if (indexKey === '' || indexKey === null || indexKey === undefined) return { placeholder: true, text: '' };
  const position = typeof indexKey === 'number' ? indexKey : indexKey.trim() === '' ? NaN : Number(indexKey);
  const entry = Number.isInteger(position) && position >= 0 ? list[position] : undefined;
  const value = entry?.[name];
  return { placeholder: false, text: value === undefined || value === null ? '' : String(value) };
}
