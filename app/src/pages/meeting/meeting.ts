import type { FocusBanner, MenuEntry, WebInfo } from '@protocol/replies/content';
import type { ResponseEnvelope } from '@protocol/envelope';
import { isOk } from '@protocol/envelope';
import { buildRoute } from '@/platform/shell/route';

export const POSTER_ROUTE = '/pages/poster/poster';
export const POSTER_CARD_PICTURE = '/static/icons/bibao2.png';

export interface MeetingMenu {
  banners: FocusBanner[];
  entries: MenuEntry[];
}

/** The banners and the entries of the first menu; null when the backend refused. */
export function meetingMenu(reply: ResponseEnvelope<WebInfo | null | undefined>): MeetingMenu | null {
  if (!isOk(reply) || !reply.data) return null;
  return { banners: reply.data.focus ?? [], entries: reply.data.nav?.[0]?.child_menu ?? [] };
}

/** The content screen of an entry, titled by it. */
export function entryRoute(entry: Pick<MenuEntry, 'id' | 'nav_title'>): string {
  return buildRoute('/pages/meeting-info/meeting-info', { id: entry.id, title: entry.nav_title });
}
