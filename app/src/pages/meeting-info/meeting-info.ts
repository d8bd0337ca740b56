import type { ContentItem } from '@protocol/replies/content';
import { isWebAddress } from '@/common/web-view';

/** The content item that carries the personal registration button. */
export const REGISTRATION_ITEM = '1210306';
export const REGISTRATION_ROUTE = '/pages/reg/reg?is_return=false&rtype=1';

export type ContentView = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'html'; registration: boolean };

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
