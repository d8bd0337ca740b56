/*
 * Loads a module's live broadcasts, maps a record to a picture row and opens the place a record
 * leads to. The caller's state holds the raw records, and opening works from such a record, since
 * a row carries no link. A failed load request rejects to the caller, while a failed navigation is
 * logged and goes no further.
 */
import type { ModuleLive } from '@protocol/replies/live';
import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import type { RouteFn } from '@/common/kit';
import { listStatus, screenLog, type ScreenStatus } from '@/common/services';
import { inLanguage, type Lang } from '@/locale';
import { picture, type PictureRow } from '@/components/picture-rows/picture-rows';

const log = screenLog('pages/activeTrain-list/activeTrain-list');

export function liveRow(l: ModuleLive, lang: Lang, index: number): PictureRow {
  // The index keeps keys distinct when two rows share a live_id: "0-5" and "1-5".
  return {
    key: `${index}-${l.live_id}`,
    picture: picture(l.live_banner),
    title: inLanguage(lang, l.hall_name, l.hall_name_en),
    sub: l.start_time,
  };
}

/** Where a row leads: its own video page, else the live screen, else nowhere. */
export function liveTarget(l: Pick<ModuleLive, 'video_link' | 'live_id'>): { url: string; query?: Record<string, string> } | null {
  if (l.video_link) return { url: '/pages/webview/webview', query: { url: encodeURIComponent(l.video_link) } };
  // Compared value by value, not by truthiness, so a numeric 0 still counts as an id.
  if (l.live_id !== '' && l.live_id !== null && l.live_id !== undefined) return { url: `/pages/live/live?live_id=${l.live_id}` };
  return null;
}

export async function openLive(l: ModuleLive, route: RouteFn): Promise<void> {
  const target = liveTarget(l);
  if (!target) return;
  try {
    await route(target.url, target.query);
  } catch (err) {
    log.warn('open', target, err);
  }
}

export interface ModuleListState {
  activeList: ModuleLive[];
  status: ScreenStatus;
}

/** Loads the module's broadcasts; a refusal empties the rows but keeps the status. Answers whether they came. */
export async function loadModule(api: Pick<Api, 'getLiveListByModule'>, state: ModuleListState, type: string): Promise<boolean> {
  const reply = await api.getLiveListByModule({ type });
  // Cleared after the await, so a request that rejects leaves the earlier rows standing.
  state.activeList = [];
  if (!isOk(reply)) return false;
  const rows = reply.data ?? [];
  state.activeList = rows;
  state.status = listStatus(rows);
  return true;
}
