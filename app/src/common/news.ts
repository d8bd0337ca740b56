// What the news list and the news tab share: where a news item leads, and loading a category.
import type { NewsItem } from '@protocol/replies/news';
import { isOk } from '@protocol/envelope';
import { buildRoute } from '@/platform/shell/route';
import { newsItemUrl } from './links';
import type { Api } from './api';
import { timeFormat } from './kit';
import { check, type GateDeps } from './index';
import { listStatus, screenLog, type ScreenStatus } from './services';

const log = screenLog('common/news');

const USER = '[\\w\\-;:&=+$,]+@';
const HOST = '[A-Za-z0-9.\\-]+';
const TAIL = '(?:\\/[\\w+~%\\/.\\-]*)?\\??[\\w@\\-+=&;%.]*#?\\w*$';
/**
 * A web address: scheme and host from the very start, or a "www." / "user@" head anywhere, then
 * path, query and fragment up to the end. A port, a second "?" or a "/" after "#" do not fit.
 */
const WEB_ADDRESS = new RegExp(`(?:^https?:(?:\\/\\/)?(?:${USER})?${HOST}|(?:www[\\s\\S]|${USER})${HOST})${TAIL}`);

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

export type NewsLinkItem = Pick<NewsItem, 'id' | 'news_url' | 'news_title'>;

export type NewsTarget = { kind: 'web'; url: string } | { kind: 'video'; route: string } | { kind: 'live'; route: string } | { kind: 'detail'; route: string };

/** Where a tap on a news item leads, by its link: the first rule that applies wins. */
export function newsTarget(item: NewsLinkItem): NewsTarget {
  const link = item.news_url ?? '';
  if (isWebAddress(link)) return { kind: 'web', url: newsItemUrl(link, item.id) };
  if (link.includes('type_video')) return { kind: 'video', route: buildRoute('/pages/local-news-video-webview/local-news-video-webview', { id: item.id }) };
  if (link.includes('live_id=')) return { kind: 'live', route: `/pages/live/live?${link}` };
  // encoded, so a title with "&", "#" or "%" reaches the detail screen whole
  return { kind: 'detail', route: buildRoute('/pages/news-detail/news-detail', { id: item.id, title: item.news_title ?? '' }) };
}

/** Follows a news item's link: pushes its screen, or goes through the registration gate to a live broadcast. */
export async function openNews(item: NewsLinkItem, deps: GateDeps): Promise<void> {
  const target = newsTarget(item);
  try {
    switch (target.kind) {
      case 'web':
        // the web view decodes its address once more
        await deps.route('/pages/webview/webview', { url: encodeURIComponent(target.url) });
        return;
      case 'video':
        log.log('info');
        await deps.route(target.route);
        return;
      case 'live':
        await check(deps, target.route);
        return;
      case 'detail':
        await deps.route(target.route);
        return;
    }
  } catch (err) {
    // a page the app does not have: the list stays as it was
    log.warn('open', target, err);
  }
}

/** Publication date as the rows and the article show it. */
export function newsDate(createTime: number | string | null | undefined): string {
  if (createTime === null || createTime === undefined || createTime === '') return '';
  return timeFormat(createTime, 'yyyy年mm月dd日');
}

export interface NewsListState {
  newsList: NewsItem[];
  status: ScreenStatus;
}

/**
 * Loads a category into `state`: a refusal empties the rows but keeps the status (the transport
 * has shown why); no reply at all changes nothing. Answers whether the list was loaded.
 */
export async function loadNews(api: Pick<Api, 'getWebNewsList'>, state: NewsListState, category: string | number): Promise<boolean> {
  let reply;
  try {
    reply = await api.getWebNewsList({ m: category });
  } catch (err) {
    log.warn('getWebNewsList', err);
    return false;
  }
  state.newsList = [];
  if (!isOk(reply)) return false;
  const items = reply.data?.list?.list ?? [];
  state.newsList = items;
  state.status = listStatus(items);
  return true;
}
