import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** News columns and items. */

export const NewsItem = Type.Object({
  id: Int(),
  news_title: Str(),
  /** path on the file host; empty: none */
  news_pic: Str(),
  /** Unix seconds */
  create_time: Int(),
  /** web address, a text with "type_video", a query with "live_id=", or empty */
  news_url: Str(),
});
export type NewsItem = Static<typeof NewsItem>;

/** `getWebNewsList` reply data: the items sit one level down, in `list.list`. */
export const NewsList = Type.Object({
  info: Type.Object({ id: Int(), title: Str(), title_en: Str() }),
  list: Type.Object({ count: Int(), list: Type.Array(NewsItem) }),
});
export type NewsList = Static<typeof NewsList>;

export const NewsRecord = Type.Object({ ...NewsItem.properties, news_content: Str() });
export type NewsRecord = Static<typeof NewsRecord>;

/** `getWebNewsInfo` reply data. */
export const NewsInfo = Type.Object({ info: NewsRecord });
export type NewsInfo = Static<typeof NewsInfo>;
