/*
 * Answers the catalog's video operations: the searchable list, the years with recordings, the
 * recommendations, the play token and a user's watch history. List and recommendations both turn
 * database rows into replies through videoRow, so their rows have the same fields. The history has
 * its own smaller row, with progressText putting the stored progress into words.
 */
import type { Kysely } from 'kysely';
import { MEETING_ID, pageSizes } from '../../../protocol/catalog.ts';
import type { VideoPage, VideoRow, VideoYear, WatchedVideo } from '../../../protocol/replies/video.ts';
import { playTokenText } from '../auth/play-tokens.ts';
import type { DB } from '../db/schema.ts';
import type { VideosTable } from '../db/tables/conference.ts';
import { fileUrl } from '../conference/addresses.ts';
import type { Meeting } from '../conference/meeting.ts';
import { paging } from '../conference/paging.ts';
import { meetingOf, trimmed } from './params.ts';
import { containsText, likePattern } from '../conference/search.ts';
import type { Ctx, Handler, Handlers, WireParams } from './types.ts';

/**
 * Only the roots are needed to build file addresses, so these helpers can be called without a full
 * handler context.
 */
type FileRoot = Pick<Ctx, 'roots'>;

/**
 * The author and the organisation each go out under two names and must stay equal. Without an
 * English title, meeting_title repeats the Chinese one.
 */
function videoRow(ctx: FileRoot, v: Omit<VideosTable, 'meeting_id'>, meeting: Pick<Meeting, 'title' | 'title_en'>): VideoRow {
  return {
    video_id: v.id,
    title: v.title,
    default_pic_url: fileUrl(ctx, v.default_pic_url),
    author: v.author,
    real_name: v.author,
    avatar: fileUrl(ctx, v.avatar),
    author_org: v.author_org,
    org_cnname: v.author_org,
    meeting_cn_title: meeting.title,
    meeting_title: meeting.title_en || meeting.title,
    hits: v.hits,
    power_type: v.power_type,
    vid: v.vid,
  };
}

const RECOMMENDED = 20;

/** The player's recommendations: the organiser's picks of a conference, in their order. */
async function recommendedVideos(db: Kysely<DB>, ctx: FileRoot, meetingId: number = MEETING_ID): Promise<VideoRow[]> {
  // The inner join means an unknown conference yields no rows and no error. A recommend value
  // above 0 marks a pick and also gives its place; equal values fall back to the id.
  const rows = await db
    .selectFrom('videos as v')
    .innerJoin('meetings as m', 'm.id', 'v.meeting_id')
    .selectAll('v')
    .select(['m.title as m_title', 'm.title_en as m_title_en'])
    .where('v.meeting_id', '=', meetingId)
    .where('v.recommend', '>', 0)
    .orderBy('v.recommend')
    .orderBy('v.id')
    .limit(RECOMMENDED)
    .execute();
  return rows.map((v) => videoRow(ctx, v, { title: v.m_title, title_en: v.m_title_en }));
}

/** "已看完" or the share watched; the rows say nothing of the time left. */
export function progressText(progress: number, duration: number): string {
  // The duration test guards the second one: with a duration of 0, any progress would pass as
  // finished, since 0 >= -5. For 600 seconds the text changes at 595.
  if (duration > 0 && progress >= duration - 5) return '已看完';
  // Without a known duration no share can be worked out, so minutes are shown, at least one once
  // anything was watched: 30 seconds floors to 0 and is raised to 1.
  if (duration <= 0) return progress > 0 ? `已观看${Math.max(1, Math.floor(progress / 60))}分钟` : '未观看';
  return `已观看${Math.min(99, Math.floor((progress / duration) * 100))}%`;
}

const getVideoList: Handler<WireParams<'getVideoList'>> = async (ctx): Promise<VideoPage> => {
  const meeting = await meetingOf(ctx);
  const { size, offset } = paging(ctx.params.page, ctx.params.limit, ...pageSizes('getVideoList'));
  const keyword = trimmed(ctx.params.search_key);
  // Count and page both grow from this one query, so they share the same filters. Kysely builders
  // are immutable: the where below must be assigned back, and the two branches don't disturb each
  // other.
  let q = ctx.db.selectFrom('videos').where('meeting_id', '=', meeting.id);
  if (keyword) {
    const pattern = likePattern(keyword);
    q = q.where((eb) => eb.or([containsText(eb.ref('title'), pattern), containsText(eb.ref('author'), pattern), containsText(eb.ref('author_org'), pattern)]));
  }
  const [{ count }, rows] = await Promise.all([
    q.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    q.selectAll().orderBy('sort').orderBy('create_time', 'desc').orderBy('id', 'desc').limit(size).offset(offset).execute(),
  ]);
  // The number type given to countAll is only a claim to the compiler; a driver may deliver a
  // string or bigint, hence the conversion.
  return { count: Number(count), list: rows.map((v) => videoRow(ctx, v, meeting)) };
};

const getYears: Handler<WireParams<'getYears'>> = async (ctx): Promise<VideoYear[]> => {
  // Conferences without videos drop out through the inner join. Grouping includes the id, so two
  // conferences in one year would stay two entries.
  const rows = await ctx.db
    .selectFrom('meetings as m')
    .innerJoin('videos as v', 'v.meeting_id', 'm.id')
    .select(['m.id', 'm.year', 'm.title', (eb) => eb.fn.count<number>('v.id').as('count')])
    .groupBy(['m.id', 'm.year', 'm.title'])
    .orderBy('m.year', 'desc')
    .execute();
  return rows.map((r) => ({ year: r.year, meetingid: r.id, title: r.title, count: Number(r.count) }));
};

/** The player asks without a conference id, and gets nothing rather than a failure for an unknown one. */
const getRecommendedVideo: Handler<WireParams<'getRecommendedVideo'>> = (ctx) => recommendedVideos(ctx.db, ctx, ctx.params.meetingid ?? MEETING_ID);

/**
 * The context's clock runs in milliseconds and is handed on in seconds.
 */
const getPolvyToken: Handler = (ctx): string => playTokenText(ctx.config, ctx.roots.vod, ctx.now() / 1000);

const getUserWatchedVideoList: Handler<WireParams<'getUserWatchedVideoList'>> = async (ctx): Promise<WatchedVideo[]> => {
  // With required set, actingUser throws when there is no login instead of returning null, which
  // is why the assertion holds.
  const user = ctx.actingUser(true)!;
  const rows = await ctx.db
    .selectFrom('watch_history as w')
    .innerJoin('videos as v', 'v.id', 'w.video_id')
    .select(['v.id', 'v.live_id', 'v.default_pic_url', 'v.title', 'v.duration', 'w.progress'])
    .where('w.user_id', '=', user.id)
    .orderBy('w.watched_at', 'desc')
    .limit(200)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    live_id: r.live_id,
    default_pic_url: fileUrl(ctx, r.default_pic_url),
    title: r.title,
    progress_show: progressText(r.progress, r.duration),
  }));
};

export const videoHandlers: Handlers = {
  getVideoList,
  getYears,
  getRecommendedVideo,
  getPolvyToken,
  getUserWatchedVideoList,
};
