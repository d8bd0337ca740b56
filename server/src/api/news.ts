/*
 * Answers the items of one news column, and one news record with its HTML. Both look up the
 * meeting first and search only within it, so an id from another meeting is answered like an
 * unknown one. Links and HTML are rewritten for each request through `linkUrl` and
 * `htmlWithRoots`. The list goes through the reply cache under a key naming its column; the single
 * record is read from the database on every call.
 */
import type { NewsInfo, NewsList } from '../../../protocol/replies/news.ts';
import { htmlWithRoots, linkUrl } from '../conference/addresses.ts';
import { cached } from '../conference/reply-cache.ts';
import { meetingOf } from './params.ts';
import { errors } from './errors.ts';
import type { Handler, Handlers, WireParams } from './types.ts';

const getWebNewsList: Handler<WireParams<'getWebNewsList'>> = async (ctx): Promise<NewsList> => {
  const meeting = await meetingOf(ctx);
  const columnId = ctx.params.m;
  // a column is a caller's choice: kept apart from the replies every phone shares
  return cached(
    ctx,
    meeting,
    `news:${columnId}`,
    async () => {
      const column = await ctx.db
        .selectFrom('news_columns')
        .select(['id', 'title', 'title_en'])
        .where('meeting_id', '=', meeting.id)
        .where('id', '=', columnId)
        .executeTakeFirst();
      // Without this check an unknown column would look the same as an empty one. It also ties the
      // column to the meeting, which the items query below does not repeat.
      if (!column) throw new errors.NO_NEWS_COLUMN();
      const items = await ctx.db
        .selectFrom('news')
        .select(['id', 'title', 'pic', 'create_time', 'url'])
        .where('column_id', '=', columnId)
        .orderBy('sort')
        .orderBy('create_time', 'desc')
        .orderBy('id', 'desc')
        .execute();
      // news_pic stays a path: the app puts the file host in front of it
      const list = items.map((n) => ({ id: n.id, news_title: n.title, news_pic: n.pic, create_time: n.create_time, news_url: linkUrl(ctx, n.url) }));
      return { info: column, list: { count: list.length, list } };
    },
    'keyed',
  );
};

const getWebNewsInfo: Handler<WireParams<'getWebNewsInfo'>> = async (ctx): Promise<NewsInfo> => {
  const meeting = await meetingOf(ctx);
  const id = ctx.params.m;
  const n = await ctx.db.selectFrom('news').selectAll().where('meeting_id', '=', meeting.id).where('id', '=', id).executeTakeFirst();
  if (!n) throw new errors.NO_NEWS();
  return {
    info: {
      id: n.id,
      news_title: n.title,
      news_pic: n.pic,
      create_time: n.create_time,
      news_url: linkUrl(ctx, n.url),
      news_content: htmlWithRoots(ctx, n.content),
    },
  };
};

export const newsHandlers: Handlers = { getWebNewsList, getWebNewsInfo };
