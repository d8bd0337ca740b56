import { isWebAddress } from '@/common/web-view';

/** What the web view screen shows for the `url` of its query. */
export type WebViewState = { kind: 'blank' } | { kind: 'empty' } | { kind: 'page'; url: string };

/** Marker of a missing address. */
export const NO_ADDRESS = '-1';

/**
 * The address of the query, decoded once. Only web addresses are loaded: an address from outside
 * (a backend link) must not run code in the app, so `javascript:` and the like show the empty state.
 */
export function webViewState(url: string | undefined): WebViewState {
  if (!url) return { kind: 'empty' };
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return { kind: 'blank' };
  }
  if (decoded === NO_ADDRESS) return { kind: 'empty' };
  const address = withScheme(decoded);
  if (!isWebAddress(address)) return { kind: 'empty' };
  return { kind: 'page', url: address };
}

/** Backend links often leave the scheme off a "www." host; such a page is asked for over https. */
export function withScheme(address: string): string {
  return /^www\./i.test(address) ? `https://${address}` : address;
}
