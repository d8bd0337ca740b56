import type { Ref } from 'vue';
import type { ContentItem } from '@protocol/replies/content';
import { isOk } from '@protocol/envelope';
import { setNavigationBarTitle } from '@/platform/shell';
import type { Api } from '@/common/api';

/** The per-item style class of the content block, for items with layout rules of their own. */
export const contentClass = (id: string | undefined) => `news-content-${id ?? ''}`;

/** Asks for one content item; null when the backend refused it. */
export async function loadContent(api: Pick<Api, 'getWebContentInfo'>, m: string | number): Promise<ContentItem | null> {
  const reply = await api.getWebContentInfo({ m });
  if (!isOk(reply) || !reply.data?.info) return null;
  return reply.data.info;
}

/** Loads a content item into `item` and titles the screen with it; answers whether it came. */
export async function showContentItem(api: Pick<Api, 'getWebContentInfo'>, m: string | number, item: Ref<ContentItem | null>): Promise<boolean> {
  const loaded = await loadContent(api, m);
  if (!loaded) return false;
  item.value = loaded;
  setNavigationBarTitle(loaded.nav_title);
  return true;
}

/** Makes every table of the block that is wider than its box a keyboard stop, so that it can be scrolled. */
export function reachSideways(block: HTMLElement): void {
  for (const table of block.querySelectorAll('table')) {
    if (table.scrollWidth > table.clientWidth) table.tabIndex = 0;
  }
}
