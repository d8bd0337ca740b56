/*
 * Turns watched videos into picture rows and opens a chosen one on the live page. The caller owns
 * the list, and loading replaces its whole value rather than adding to it. A route or request that
 * rejects is logged here and goes no further, so the caller is not told of it.
 */
import type { WatchedVideo } from '@protocol/replies/video';
import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import type { RouteFn } from '@/common/kit';
import type { Lookup } from '@/locale';
import { picture, type PictureRow } from '@/components/picture-rows/picture-rows';
import { storedUser } from '@/common/store';
import { screenLog } from '@/common/services';

const log = screenLog('pages/video-record/video-record');

/** The history's own title, or the one the route brings. */
export function historyTitle(query: { title?: string }, t: Lookup): string {
  return query.title ? query.title : t('video-record.pageTitle');
}

export function watchedRow(v: WatchedVideo): PictureRow {
  return { key: v.id, picture: picture(v.default_pic_url), title: v.title, sub: v.progress_show };
}

/**
 * A video with id 7 and live_id 3 gives `/pages/live/live?live_id=3&video_id=7`.
 */
export const watchedRoute = (v: Pick<WatchedVideo, 'id' | 'live_id'>): string => `/pages/live/live?live_id=${v.live_id}&video_id=${v.id}`;

export async function openWatched(v: WatchedVideo, route: RouteFn): Promise<void> {
  try {
    await route(watchedRoute(v));
  } catch (err) {
    log.warn('open', v.id, err);
  }
}

/** Loads the stored user's history: a refusal empties it, a request that fails leaves it as it was. */
export async function loadHistory(
  api: Pick<Api, 'getUserWatchedVideoList'>,
  getStorage: (key: string) => unknown,
  list: { value: WatchedVideo[] },
): Promise<void> {
  // With no stored user the id is undefined, and the request is still sent.
  const id = storedUser(getStorage('userinfo'))?.id;
  let reply;
  try {
    reply = await api.getUserWatchedVideoList({ user_id: id as number | string | undefined });
  } catch (err) {
    log.warn('getUserWatchedVideoList', err);
    return;
  }
  // An accepted reply without data also empties the list, so `value` stays an array.
  list.value = isOk(reply) ? (reply.data ?? []) : [];
}
