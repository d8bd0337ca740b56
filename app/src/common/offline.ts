/**
 * What the app can do without a network: which operations only read (their last replies are kept
 * by the service worker and shown again offline), which of those answer for the logged-in user,
 * and the transport's guard on everything else: refused while the device is offline, and told to
 * the user when it fails.
 *
 * Imports nothing that needs a window: the service worker uses the same table.
 */
import { catalog, loginRequiredPaths, normalPath, tokenWhenPresentPaths, type OperationName } from '@protocol/catalog';
import type { PlatformRequest, PlatformResponse } from '@/platform/http';

/**
 * Operations that only read, as their records say. Everything else (a login, a code sent or checked,
 * a follow, a booking, a password, a sign-on ticket, a video token) counts as a write: never kept,
 * never answered from a store, refused offline.
 */
const readPaths = new Set((Object.keys(catalog) as OperationName[]).filter((name) => catalog[name].readOnly).map((name) => normalPath(catalog[name].path)));
const allPaths = new Set(Object.values(catalog).map((op) => normalPath(op.path)));
/** The token travels with every request once sent; only these paths answer differently for it. */
const personalPaths = new Set([...loginRequiredPaths, ...tokenWhenPresentPaths].map(normalPath));

export const isReadPath = (path: string): boolean => readPaths.has(normalPath(path));
export const isWritePath = (path: string): boolean => allPaths.has(normalPath(path)) && !readPaths.has(normalPath(path));
export const isPersonalPath = (path: string): boolean => personalPaths.has(normalPath(path));

/** The operation path of an address under the API's base address, or null for any other address. */
export function operationPath(url: string, apiBase: string): string | null {
  let address: URL;
  let base: URL;
  try {
    base = new URL(apiBase, 'http://localhost/');
    address = new URL(url, base);
  } catch {
    return null;
  }
  const prefix = normalPath(`${base.pathname}/`);
  const pathname = normalPath(address.pathname);
  if (address.origin !== base.origin || !pathname.startsWith(prefix)) return null;
  return pathname.slice(prefix.length);
}

export interface WriteDeps {
  isOnline(): boolean;
  /** the API's base address, read at each request (the settings arrive after the transport exists) */
  apiBase(): string;
  /** says that nothing was sent, as the device is offline */
  tellOffline(): void;
  /** says that a write went out but did not go through: no reply came, or one with an HTTP error */
  tellFailed(): void;
}

/** What the transport gets for a refused write: a failure without a reply, as when the network drops. */
export const OFFLINE_FAILURE = 'request:fail offline';

/**
 * Wraps the platform HTTP client so that the user always hears of a write that did not go through.
 * While the device is offline a write is not sent at all and the user is told there is no network;
 * a write that gets no reply (server down, time-out) or an HTTP error tells the user it failed. Either
 * way the call fails as a request without a reply does, so the screen keeps what it showed (a follow
 * stays unfollowed, a booking unbooked, the login form filled in) and the tap can be repeated. A
 * reply the server gave with an error code is told by the response interceptor instead.
 */
export function guardWrites(send: (req: PlatformRequest) => Promise<PlatformResponse>, deps: WriteDeps): (req: PlatformRequest) => Promise<PlatformResponse> {
  return async (req) => {
    const path = operationPath(req.url, deps.apiBase());
    if (path === null || !isWritePath(path)) return send(req);
    if (!deps.isOnline()) {
      deps.tellOffline();
      return { data: '', header: {}, errMsg: OFFLINE_FAILURE };
    }
    let res: PlatformResponse;
    try {
      res = await send(req);
    } catch (err) {
      deps.tellFailed();
      throw err;
    }
    if (res.statusCode !== 200) deps.tellFailed();
    return res;
  };
}
