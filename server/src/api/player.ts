import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { Code } from '../../../protocol/envelope.ts';
import type { VideoDetail, VideoParams } from '../../../protocol/replies/video.ts';
import { prefixes, roots, type Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { fileUrl } from './content.ts';
import { ApiError, type Ctx, type User } from './types.ts';
import { playTokenText, recommendedVideos } from './video.ts';

/**
 * The player screen sends four GET requests of its own, straight to the base address: no
 * signature, no conference identifier, no login token. Two of the paths are also catalog
 * operations (`getRecommendedVideo`, `getPolvyToken`); these routes answer both callers, since
 * the replies hold only public data. Paths relative to the API prefix.
 */
export const playerPaths = [
  'yv2/video/GetVideoInfo',
  'yv2/api/GetRecommendedVideo',
  'yv2/api/GetVideoParamsInfo',
  'yv2/video/GetPolvySetTokenParams',
] as const;

export interface PlayerDeps {
  db: Kysely<DB>;
  config: Config;
  /** the clock, ms since the epoch */
  now?: () => number;
  /** the user of the request's `auth` token, when it carries a valid one */
  userOf?: (req: FastifyRequest) => Promise<User | null> | User | null;
}

type Query = Record<string, string | string[] | undefined>;

function intQuery(q: Query, name: string, required: boolean): number | undefined {
  const raw = q[name];
  const v = Array.isArray(raw) ? raw[0] : raw;
  if (v === undefined || v === '') {
    if (required) throw new ApiError(Code.badRequest, `缺少参数 ${name}`);
    return undefined;
  }
  if (!/^\d{1,15}$/.test(v)) throw new ApiError(Code.badRequest, `参数 ${name} 不正确`);
  return Number(v);
}

export function registerPlayerRoutes(app: FastifyInstance, deps: PlayerDeps): void {
  const { db, config } = deps;
  const clock = deps.now ?? Date.now;
  const rootsOf = (req: FastifyRequest) => roots(config, `${req.protocol}://${req.host}`);
  const fileCtx = (req: FastifyRequest) => ({ roots: rootsOf(req) }) as Ctx;

  const route = (path: (typeof playerPaths)[number], answer: (req: FastifyRequest, q: Query) => Promise<unknown> | unknown) => {
    app.get(`${prefixes.api}/${path}`, async (req: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      try {
        const data = await answer(req, req.query as Query);
        return { code: Code.ok, data, msg: '操作成功' };
      } catch (err) {
        if (err instanceof ApiError) return { code: err.code, data: null, msg: err.message };
        req.log.error({ err }, 'player request failed');
        return { code: Code.internal, data: null, msg: '服务器繁忙，请稍后重试' };
      }
    });
  };

  const findVideo = async (id: number) => {
    const v = await db
      .selectFrom('videos as v')
      .select(['v.id', 'v.title', 'v.avatar', 'v.author', 'v.author_org', 'v.hits', 'v.vid'])
      .where('v.id', '=', id)
      .executeTakeFirst();
    if (!v) throw new ApiError(Code.notFound, '视频不存在');
    return v;
  };

  route('yv2/video/GetVideoInfo', async (req, q) => {
    const v = await findVideo(intQuery(q, 'video_id', true)!);
    const video: VideoDetail = {
      video_id: v.id,
      video_title: v.title,
      avatar: fileUrl(fileCtx(req), v.avatar),
      real_name: v.author,
      org_cnname: v.author_org,
      hits: v.hits,
      vid: v.vid,
    };
    return { video };
  });

  route('yv2/api/GetRecommendedVideo', async (req, q) => recommendedVideos(db, fileCtx(req), intQuery(q, 'meetingid', false) ?? MEETING_ID));

  // one call per playback: counts the view, and records it in the history of a user who proves who they are
  route('yv2/api/GetVideoParamsInfo', async (req, q) => {
    const v = await findVideo(intQuery(q, 'video_id', true)!);
    const askedUser = intQuery(q, 'user_id', false);
    const user = askedUser !== undefined && deps.userOf ? await deps.userOf(req) : null;
    const now = clock();
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('videos').set((eb) => ({ hits: eb('hits', '+', 1) })).where('id', '=', v.id).execute();
      if (user && user.id === askedUser) {
        await trx
          .insertInto('watch_history')
          .values({ user_id: user.id, video_id: v.id, progress: 0, watched_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'video_id']).doUpdateSet({ watched_at: now }))
          .execute();
      }
    });
    const params: VideoParams = { video_id: v.id, vid: v.vid };
    return params;
  });

  route('yv2/video/GetPolvySetTokenParams', (req) => playTokenText(config, rootsOf(req).vod, clock() / 1000));
}
