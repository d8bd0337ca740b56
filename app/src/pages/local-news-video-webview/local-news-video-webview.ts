import type { NewsRecord } from '@protocol/replies/news';
import { richText } from '@/common/rich-text';

/** The local page that lays out a news article with embedded videos. */
export const NEWS_VIDEO_PAGE = '/hybrid/html/news-video-webview/index.html';

/** The local page runs its own script and nothing else: no access to the app's origin. */
export const NEWS_VIDEO_SANDBOX = 'allow-scripts';

/** What the page's pageInit takes. */
export interface NewsPageRecord {
  id: number | string;
  create_time: number;
  news_title: string;
  news_content: string;
}

/** The record for the page, its content made safe to insert. */
export function pageRecord(info: Partial<NewsRecord>): NewsPageRecord {
  return {
    id: info.id ?? '',
    create_time: info.create_time ?? 0,
    news_title: info.news_title ?? '',
    news_content: richText(info.news_content),
  };
}

/** Is this a message of the page asking for its article? */
export const isLoadMessage = (data: unknown): boolean => !!data && typeof data === 'object' && (data as { action?: unknown }).action === 'load';
