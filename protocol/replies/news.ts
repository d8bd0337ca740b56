/** News columns and items. */

export interface NewsItem {
  id: number;
  news_title: string;
  /** path on the file host; empty: none */
  news_pic: string;
  /** Unix seconds */
  create_time: number;
  /** web address, a text with "type_video", a query with "live_id=", or empty */
  news_url: string;
}

/** `getWebNewsList` reply data: the items sit one level down, in `list.list`. */
export interface NewsList {
  info: { id: number; title: string; title_en: string };
  list: { count: number; list: NewsItem[] };
}

export interface NewsRecord extends NewsItem {
  news_content: string;
}

/** `getWebNewsInfo` reply data. */
export interface NewsInfo {
  info: NewsRecord;
}
