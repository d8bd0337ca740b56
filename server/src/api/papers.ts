/*
 * Answers pages of a meeting's paper book, with an optional search, and the detail of one paper.
 * `getPaper` turns the page parameters and keyword into a cache key and builds the reply inside
 * `cached`. `getPaperDetail` reads the database directly and gathers the paper, its organisations
 * and its abstract sections.
 */
import { pageSizes } from '../../../protocol/catalog.ts';
import type { PaperDetail, PaperPage } from '../../../protocol/replies/papers.ts';
import { paging } from '../conference/paging.ts';
import { cached } from '../conference/reply-cache.ts';
import { meetingOf, trimmed } from './params.ts';
import { containsText, likePattern } from '../conference/search.ts';
import { errors } from './errors.ts';
import type { Handler, Handlers, WireParams } from './types.ts';

const getPaper: Handler<WireParams<'getPaper'>> = async (ctx): Promise<PaperPage> => {
  const meeting = await meetingOf(ctx);
  const { size, offset } = paging(ctx.params.page, ctx.params.limit, ...pageSizes('getPaper'));
  const keyword = trimmed(ctx.params.search_key);
  // pages of the whole book as the app asks for them are kept for every phone; a search is built anew
  const tier = !keyword && size === 10 ? 'keyed' : 'none';
  // The key holds everything the reply depends on besides the meeting: offset 20, size 10 and no
  // keyword give `papers:20:10:`. The keyword comes last, so a colon typed into it cannot be
  // mistaken for a separator.
  return cached(
    ctx,
    meeting,
    `papers:${offset}:${size}:${keyword}`,
    async () => {
      let q = ctx.db.selectFrom('papers').where('meeting_id', '=', meeting.id);
      if (keyword) {
        const pattern = likePattern(keyword);
        q = q.where((eb) =>
          eb.or([
            containsText(eb.ref('real_name'), pattern),
            containsText(eb.ref('author_html'), pattern),
            containsText(eb.ref('title'), pattern),
            containsText(eb.ref('title_en'), pattern),
          ]),
        );
      }
      // Both queries start from the same filter, so the count is of all matches, not of this page.
      // Papers may share a `sort` value; the `id` then keeps their order the same from page to
      // page.
      const [{ count }, list] = await Promise.all([
        q.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
        q.select(['id', 'title', 'title_en', 'real_name', 'org_cnname']).orderBy('sort').orderBy('id').limit(size).offset(offset).execute(),
      ]);
      return { count: Number(count), list };
    },
    tier,
  );
};

const getPaperDetail: Handler<WireParams<'getPaperDetail'>> = async (ctx): Promise<PaperDetail> => {
  // This operation sends its conference id as `mid`, not `meetingid`.
  const meeting = await meetingOf(ctx, 'mid');
  const id = ctx.params.aid;
  const p = await ctx.db.selectFrom('papers').selectAll().where('id', '=', id).where('meeting_id', '=', meeting.id).executeTakeFirst();
  if (!p) throw new errors.NO_PAPER();
  const orgs = await ctx.db.selectFrom('paper_orgs').select('org_cnname').where('paper_id', '=', id).orderBy('sort').execute();
  const sections = { abstract_1: p.abstract_1, abstract_2: p.abstract_2, abstract_3: p.abstract_3, abstract_4: p.abstract_4 };
  // One filled section is enough to send the record with all four; if all are empty, `abstract` is
  // an empty array.
  const hasAbstract = Object.values(sections).some(Boolean);
  return {
    paper: { id: p.id, title: p.title, title_en: p.title_en, abstract: hasAbstract ? [sections] : [] },
    author_html: p.author_html,
    org_list: orgs,
  };
};

export const paperHandlers: Handlers = { getPaper, getPaperDetail };
