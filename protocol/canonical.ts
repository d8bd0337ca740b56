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

/** How a parameter value is written, in the signed text as in a query or form body. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean' || value === null) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? '';
}

/** `name=value` pairs, URI-encoded, as a query string or form body carries the parameters. */
export function encodeParams(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`);
  }
  return parts.join('&');
}
