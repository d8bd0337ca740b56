import { buildRoute } from '@/platform/shell/route';

/** The screen that shows an outside page in a web view. */
export const WEBVIEW_ROUTE = '/pages/webview/webview';

/** What a web view of an outside page may do. */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-top-navigation allow-same-origin allow-popups allow-modals allow-forms';

/** An http or https address, the only kind a web view loads. */
export function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The web view route for an address; the web view decodes its `url` once more, so it arrives whole. */
export function webViewRoute(address: string): string {
  return buildRoute(WEBVIEW_ROUTE, { url: encodeURIComponent(address) });
}
