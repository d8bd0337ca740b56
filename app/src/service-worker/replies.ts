/**
 * The last successful replies of the operations that only read, so that a screen opened before shows
 * what it showed when the network is gone. Public replies are answered from the store at once and
 * refreshed behind it; replies that answer for the logged-in user (the session with the user's own
 * follows and bookings, the user's records) go to the network first, so a follow or booking just made
 * is never hidden by an older copy, and fall back to the store only without a network. Those are kept
 * under a tag of the login token, so one user's replies are never shown to another, and only the
 * latest login's are kept.
 */
import { isPersonalPath, isReadPath, operationPath } from '@/common/offline';

export const REPLIES_CACHE = 'korva-replies';

/** Parameters that change with every request without changing the reply. */
const VOLATILE = new Set(['sign', 'timestamp']);

/** The key parameter that holds the user tag; no operation has a parameter of this name. */
export const USER_PARAM = '~user';

/** The part of Cache the handler uses. */
export interface ReplyStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(key: Request): Promise<boolean>;
}

export interface ReplyDeps {
  open(): Promise<ReplyStore>;
  fetch(request: Request): Promise<Response>;
  /** the API's base address (the server's /api/ on the worker's own origin) */
  apiBase: string;
}

function valueText(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The request's parameters: the query of a GET, the JSON or form body of a POST; null when unreadable. */
async function paramsOf(request: Request): Promise<Array<[string, string]> | null> {
  if (request.method === 'GET') return [...new URL(request.url).searchParams];
  const text = await request.clone().text();
  if (/x-www-form-urlencoded/i.test(request.headers.get('content-type') ?? '')) return [...new URLSearchParams(text)];
  if (text.trim() === '') return [];
  try {
    const body: unknown = JSON.parse(text);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    return Object.entries(body as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, valueText(v)]);
  } catch {
    return null;
  }
}

/** A short one-way tag of a login token: the token itself never becomes part of a key. */
export async function userTag(token: string): Promise<string> {
  if (!token) return '';
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
  return [...digest.slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface ReplyKey {
  key: string;
  /** the user tag of a personal reply ('' without login); null for a public one */
  user: string | null;
}

/**
 * The store key of a reading request: its operation's address with the parameters sorted, without
 * the signature, and with the user tag when the operation answers for the user. Null when the request
 * is not one whose reply is kept.
 */
export async function replyKey(request: Request, apiBase: string): Promise<ReplyKey | null> {
  const path = operationPath(request.url, apiBase);
  if (path === null || !isReadPath(path)) return null;
  const params = await paramsOf(request);
  if (!params) return null;
  const kept = params.filter(([name]) => !VOLATILE.has(name) && name !== USER_PARAM);
  const user = isPersonalPath(path) ? await userTag(request.headers.get('auth') ?? '') : null;
  if (user !== null) kept.push([USER_PARAM, user]);
  kept.sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  const address = new URL(path, new URL(apiBase, request.url));
  address.search = new URLSearchParams(kept).toString();
  return { key: address.href, user };
}

/** Only a reply the server answered with success is kept: an error envelope would hide a good copy. */
export async function isSuccess(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  try {
    const body = (await response.json()) as { code?: unknown } | null;
    return Number(body?.code) === 200;
  } catch {
    return false;
  }
}

/** Drops the personal replies of every login but the current one (all of them after a logout). */
async function forgetOtherUsers(store: ReplyStore, user: string): Promise<void> {
  for (const request of await store.keys()) {
    const tag = new URL(request.url).searchParams.get(USER_PARAM);
    if (tag !== null && tag !== user) await store.delete(request);
  }
}

export function createReplyHandler(deps: ReplyDeps) {
  /** Whether the worker answers this request (reading operations only; writes go to the network untouched). */
  const handles = (url: URL): boolean => {
    const path = operationPath(url.href, deps.apiBase);
    return path !== null && isReadPath(path);
  };

  async function handle(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
    const found = await replyKey(request, deps.apiBase);
    if (!found) return deps.fetch(request);
    const store = await deps.open();
    const fromNetwork = deps.fetch(request).then(async (response) => {
      if (await isSuccess(response.clone())) await store.put(found.key, response.clone());
      return response;
    });

    if (found.user !== null) {
      waitUntil(forgetOtherUsers(store, found.user));
      try {
        return await fromNetwork;
      } catch (err) {
        const kept = await store.match(found.key);
        if (kept) return kept;
        throw err;
      }
    }

    const kept = await store.match(found.key);
    if (!kept) return fromNetwork;
    waitUntil(fromNetwork.catch(() => undefined));
    return kept;
  }

  return { handles, handle };
}
