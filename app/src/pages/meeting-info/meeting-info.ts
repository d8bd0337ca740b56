import type { ContentItem } from '@protocol/replies/content';
import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import { isWebAddress } from '@/pages/webview/webview';

/** The content item that carries the personal registration button. */
export const REGISTRATION_ITEM = '1210306';
/** The contact item. */
export const CONTACT_ITEM = 1210301;
export const REGISTRATION_ROUTE = '/pages/reg/reg?is_return=false&rtype=1';

export type ContentView = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'html'; registration: boolean };

/** The per-item style class of the content block, for items with layout rules of their own. */
export const contentClass = (id: string | undefined) => `news-content-${id ?? ''}`;

/**
 * What an item shows: an outside address as a web view (web pages only), or its HTML, followed by
 * the registration button for the registration item, whether its id comes as a number or a text.
 */
export function contentView(item: Partial<ContentItem> | null): ContentView {
  if (!item) return { kind: 'none' };
  if (item.nav_type === 'goto') {
    const url = item.nav_url ?? '';
    return isWebAddress(url) ? { kind: 'web', url } : { kind: 'none' };
  }
  return { kind: 'html', registration: String(item.id ?? '') === REGISTRATION_ITEM };
}

/** Asks for one content item; null when the backend refused it. */
export async function loadContent(api: Pick<Api, 'getWebContentInfo'>, m: string | number): Promise<ContentItem | null> {
  const reply = await api.getWebContentInfo({ m });
  if (!isOk(reply) || !reply.data?.info) return null;
  return reply.data.info;
}

/** Makes every table of the block that is wider than its box a keyboard stop, so that it can be scrolled. */
export function reachSideways(block: HTMLElement): void {
  for (const table of block.querySelectorAll('table')) {
    if (table.scrollWidth > table.clientWidth) table.tabIndex = 0;
  }
}
