/**
 * The canonical parameter text that both sides sign: fields with a value, names in code-unit
 * order, `name=value` joined by "&". Texts stand as they are; numbers, booleans and null as
 * JSON writes them; records and lists as compact JSON.
 */
export function canonicalText(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const name of Object.keys(params).sort(byCodeUnits)) {
    const value = params[name];
    if (value === undefined) continue;
    parts.push(`${name}=${valueText(value)}`);
  }
  return parts.join('&');
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean' || value === null) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? '';
}
