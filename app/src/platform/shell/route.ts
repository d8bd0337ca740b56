import type { Query } from './types';

export interface ParsedRoute {
  /** "pages/x/x" */
  path: string;
  query: Query;
  /** the route as given, with a leading "/": "/pages/x/x?a=1" */
  route: string;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // not valid percent-encoding: the screen gets the text as it came
    return text;
  }
}

/** Query text (without "?") to a record of texts, each key and value decoded once. */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

/**
 * "/pages/x/x?a=1&b=2" → path "pages/x/x", query {a: "1", b: "2"}. Routes are the app's own texts, not
 * web addresses: everything after the first "?" is the query, a "#" included.
 */
export function parseRoute(route: string): ParsedRoute {
  const text = route.trim();
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const queryText = q < 0 ? '' : text.slice(q + 1);
  // a fragment right after the path (an anchor) is not part of the page path
  const path = rawPath.split('#')[0].replace(/^\/+/, '').replace(/\/+$/, '');
  return { path, query: parseQuery(queryText), route: '/' + path + (queryText ? '?' + queryText : '') };
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Appends encoded query text to an address, after whatever query it has and before its fragment. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const frag = hash < 0 ? '' : url.slice(hash);
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + sep + query + frag;
}

/**
 * Appends parameters to a route, each value encoded once, so an address with its own query survives
 * as one value; null is empty, records and lists go as JSON text; undefined values are left out.
 */
export function buildRoute(route: string, params: Record<string, unknown> = {}): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`);
  }
  return appendQuery(route, parts.join('&'));
}
