import type { PlayerPath } from '../../../protocol/operations.ts';
import type { VideoDetail, VideoParams } from '../../../protocol/replies/video.ts';
import { fileUrl } from '../conference/addresses.ts';
import { errors } from './errors.ts';
import type { Ctx, Handler } from './types.ts';

/**
 * The player screen sends four GET requests of its own, straight to the base address: no
 * signature, no conference identifier, no login token. Two of the paths are also catalog
 * operations (`getRecommendedVideo`, `getPolvyToken`), whose handlers answer both callers since
 * the replies hold only public data; these are the other two.
 */
async function findVideo(ctx: Pick<Ctx, 'db'>, id: number) {
  const v = await ctx.db
    .selectFrom('videos as v')
    .select(['v.id', 'v.title', 'v.avatar', 'v.author', 'v.author_org', 'v.hits', 'v.vid'])
    .where('v.id', '=', id)
    .executeTakeFirst();
  if (!v) throw new errors.NO_VIDEO();
  return v;
}

const getVideoInfo: Handler<{ video_id: number }> = async (ctx) => {
  const v = await findVideo(ctx, ctx.params.video_id);
  const video: VideoDetail = {
    video_id: v.id,
    video_title: v.title,
    avatar: fileUrl(ctx, v.avatar),
    real_name: v.author,
    org_cnname: v.author_org,
    hits: v.hits,
    vid: v.vid,
  };
  return { video };
};

/** One call per playback: counts the view, and records it in the history of the user whose login token came along. */
const getVideoParamsInfo: Handler<{ video_id: number; user_id?: number }> = async (ctx) => {
  const v = await findVideo(ctx, ctx.params.video_id);
  const user = ctx.user;
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('videos')
      .set((eb) => ({ hits: eb('hits', '+', 1) }))
      .where('id', '=', v.id)
      .execute();
    if (user) {
      await trx
        .insertInto('watch_history')
        .values({ user_id: user.id, video_id: v.id, progress: 0, watched_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'video_id']).doUpdateSet({ watched_at: now }))
        .execute();
    }
  });
  const params: VideoParams = { video_id: v.id, vid: v.vid };
  return params;
};

/** The player's requests that are not catalog operations. */
export const playerHandlers: Partial<Record<PlayerPath, Handler<never>>> = {
  'yv2/video/GetVideoInfo': getVideoInfo,
  'yv2/api/GetVideoParamsInfo': getVideoParamsInfo,
};
