import type { NewsItem } from '@protocol/replies/news';
import { fileUrl } from '@/common/links';
import { newsDate } from '@/common/news';
import { DEFAULT_PICTURE, type PictureRow } from '@/components/picture-rows/picture-rows';

/** Shown for news without a picture of their own. */
export const DEFAULT_NEWS_PICTURE = DEFAULT_PICTURE;

/** The row picture: the news picture on the file host, or the default one. */
export function newsPicture(pic: string | null | undefined): string {
  return pic ? fileUrl(pic) : DEFAULT_NEWS_PICTURE;
}

/** A news item as a row of the picture list: its picture, its title and its date. */
export function newsRow(item: NewsItem): PictureRow {
  return { key: item.id, picture: newsPicture(item.news_pic), title: item.news_title ?? '', sub: newsDate(item.create_time) };
}
