import type { NewsItem } from '@protocol/replies/news';
import { isOk } from '@protocol/envelope';
import { buildRoute } from '@/platform/shell/route';
import { fileUrl, newsItemUrl } from '@/common/links';
import type { Api } from '@/common/api';
import { timeFormat } from '@/common/kit';
import { check, type GateDeps } from '@/common/index';
import { DEFAULT_PICTURE, type PictureRow } from '@/components/picture-rows/picture-rows';

const SOURCE = 'pages/news-list/news-list';

/** The news category the news tab shows. */
export const NEWS_TAB_CATEGORY = '1210317';

/** Shown for news without a picture of their own. */
export const DEFAULT_NEWS_PICTURE = DEFAULT_PICTURE;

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
        console.log(SOURCE, 'info');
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
    console.warn(SOURCE, 'open', target, err);
  }
}

/** The row picture: the news picture on the file host, or the default one. */
export function newsPicture(pic: string | null | undefined): string {
  return pic ? fileUrl(pic) : DEFAULT_NEWS_PICTURE;
}

/** A news item as a row of the picture list: its picture, its title and its date. */
export function newsRow(item: NewsItem): PictureRow {
  return { key: item.id, picture: newsPicture(item.news_pic), title: item.news_title ?? '', sub: newsDate(item.create_time) };
}

/** Publication date as the rows and the article show it. */
export function newsDate(createTime: number | string | null | undefined): string {
  if (createTime === null || createTime === undefined || createTime === '') return '';
  return timeFormat(createTime, 'yyyy年mm月dd日');
}

export type ListStatus = 0 | 1 | -1;

export interface NewsListState {
  newsList: NewsItem[];
  status: ListStatus;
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
    console.warn(SOURCE, 'getWebNewsList', err);
    return false;
  }
  state.newsList = [];
  if (!isOk(reply)) return false;
  const items = reply.data?.list?.list ?? [];
  state.newsList = items;
  state.status = items.length > 0 ? 1 : -1;
  return true;
}
