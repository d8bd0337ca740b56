/*
 * Answers the requests for the home page, the ads of one seat, the version, a single content page,
 * the web page and the exhibitor link. Each handler first resolves the meeting with `meetingOf`
 * and reads rows or fields of that meeting alone. The two replies built from three tables go
 * through `cached` under a key of their own, while the others are put together on each request.
 * Stored file paths, links and HTML pass through `fileUrl`, `linkUrl` and `htmlWithRoots` on the
 * way out.
 */
import type { AdInfo, ContentInfo, ExhibitorLink, IndexInfo, VersionInfo, WebInfo } from '../../../protocol/replies/content.ts';
import { inLanguage } from '../../../protocol/bilingual.ts';
import { fileUrl, htmlWithRoots, linkUrl } from '../conference/addresses.ts';
import { cached } from '../conference/reply-cache.ts';
import { meetingOf, trimmed } from './params.ts';
import { errors } from './errors.ts';
import type { Handler, Handlers, WireParams } from './types.ts';

const getIndexInfo: Handler<WireParams<'getIndexInfo'>> = async (ctx): Promise<IndexInfo> => {
  const meeting = await meetingOf(ctx);
  // The reply depends on no request parameter beyond the meeting, so one fixed key is enough. A
  // parameter that changed the reply would have to become part of the key.
  return cached(ctx, meeting, 'index', async () => {
    // Rows with the same `sort` fall back to `id`, so their order stays the same from one query to
    // the next.
    const [focus, advert, nav] = await Promise.all([
      ctx.db.selectFrom('banners').selectAll().where('meeting_id', '=', meeting.id).where('place', '=', 'home').orderBy('sort').orderBy('id').execute(),
      ctx.db.selectFrom('tickers').selectAll().where('meeting_id', '=', meeting.id).orderBy('sort').orderBy('id').execute(),
      ctx.db.selectFrom('home_cards').selectAll().where('meeting_id', '=', meeting.id).orderBy('sort').orderBy('id').execute(),
    ]);
    return {
      focus: focus.map((b) => ({ id: b.id, pic_url: fileUrl(ctx, b.pic_url), link_url: linkUrl(ctx, b.link_url), title: b.title })),
      advert: advert.map((t) => ({ id: t.id, title: t.title, url: linkUrl(ctx, t.url) })),
      nav: nav.map((c) => ({ id: c.target_id, nav_type: c.nav_type, nav_title: c.nav_title, nav_icon_path: fileUrl(ctx, c.nav_icon_path) })),
    };
  });
};

const getAdInfo: Handler<WireParams<'getAdInfo'>> = async (ctx): Promise<AdInfo[]> => {
  const meeting = await meetingOf(ctx);
  const seat = ctx.params.seat;
  const ads = await ctx.db.selectFrom('ads').selectAll().where('meeting_id', '=', meeting.id).where('seat', '=', seat).orderBy('sort').orderBy('id').execute();
  return ads.map((a) => ({ id: a.id, img: fileUrl(ctx, a.img), url: linkUrl(ctx, a.url) }));
};

const getVersionInfo: Handler<WireParams<'getVersionInfo'>> = async (ctx): Promise<VersionInfo> => {
  const meeting = await meetingOf(ctx);
  return { version: meeting.version, title: meeting.title };
};

const getWebContentInfo: Handler<WireParams<'getWebContentInfo'>> = async (ctx): Promise<ContentInfo> => {
  const meeting = await meetingOf(ctx);
  const id = ctx.params.m;
  // The row is spread into the reply below, so a column added to this select also reaches the
  // client.
  const item = await ctx.db
    .selectFrom('contents')
    .select(['id', 'nav_title', 'nav_type', 'nav_url', 'nav_content'])
    .where('meeting_id', '=', meeting.id)
    .where('id', '=', id)
    .executeTakeFirst();
  // An id that belongs to another meeting ends here too, because the query asks for both ids.
  if (!item) throw new errors.NO_CONTENT();
  return { info: { ...item, nav_url: linkUrl(ctx, item.nav_url), nav_content: htmlWithRoots(ctx, item.nav_content) } };
};

const getWeb: Handler<WireParams<'getWeb'>> = async (ctx): Promise<WebInfo> => {
  const meeting = await meetingOf(ctx);
  // Any language but `en`, or none at all, gives the Chinese page, so there are just two cache
  // keys: `web:true` and `web:false`.
  const en = trimmed(ctx.params.language) === 'en';
  return cached(ctx, meeting, `web:${en}`, async () => {
    const [focus, menus, entries] = await Promise.all([
      ctx.db.selectFrom('banners').selectAll().where('meeting_id', '=', meeting.id).where('place', '=', 'web').orderBy('sort').orderBy('id').execute(),
      ctx.db.selectFrom('web_menus').selectAll().where('meeting_id', '=', meeting.id).orderBy('sort').orderBy('id').execute(),
      ctx.db
        .selectFrom('contents')
        .select(['id', 'menu_id', 'nav_title', 'nav_title_en', 'nav_icon_path'])
        .where('meeting_id', '=', meeting.id)
        .where('menu_id', 'is not', null)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    ]);
    const title = (zh: string, enText: string) => inLanguage(en ? 'en' : 'zh', zh, enText);
    // Entries are grouped under their menus in memory. A menu without entries gets an empty
    // `child_menu`, and an entry whose `menu_id` matches no menu of the meeting does not appear.
    return {
      focus: focus.map((b) => ({ id: b.id, pic_url: fileUrl(ctx, b.pic_url), link_url: linkUrl(ctx, b.link_url), title: b.title })),
      nav: menus.map((m) => ({
        id: m.id,
        nav_title: title(m.title, m.title_en),
        child_menu: entries
          .filter((e) => e.menu_id === m.id)
          .map((e) => ({ id: e.id, nav_title: title(e.nav_title, e.nav_title_en), nav_icon_path: fileUrl(ctx, e.nav_icon_path) })),
      })),
    };
  });
};

const getExhibitorLink: Handler<WireParams<'getExhibitorLink'>> = async (ctx): Promise<ExhibitorLink> => {
  const meeting = await meetingOf(ctx);
  return { url: linkUrl(ctx, meeting.exhibitor_url) };
};

export const contentHandlers: Handlers = {
  getIndexInfo,
  getAdInfo,
  getVersionInfo,
  getWebContentInfo,
  getWeb,
  getExhibitorLink,
};
