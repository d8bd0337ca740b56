import type { PlatformRequest, PlatformResponse } from '@/platform/http';
import type { VodPlayerHandle, VodResult } from '@/platform/vod-player';

/** The speeds the control layer offers. */
export const SPEEDS = [0.5, 1, 1.25, 1.5, 2];

/** A volume within 0 and 1. */
export const limit = (volume: number): number => Math.min(1, Math.max(0, volume));

/** The player's requests in the order their replies are taken. */
export const PLAYER_PATHS = {
  details: 'yv2/video/GetVideoInfo',
  recommendations: 'yv2/api/GetRecommendedVideo',
  params: 'yv2/api/GetVideoParamsInfo',
  token: 'yv2/video/GetPolvySetTokenParams',
} as const;

export interface PlayerRequestDeps {
  httpRequest(req: PlatformRequest): Promise<PlatformResponse>;
  requestConfig: { baseUrl: string; header: Record<string, string> };
  /** the stored login token, '' when none */
  authToken: string;
}

export interface PlayerReplies {
  details: Reply;
  recommendations: Reply;
  params: Reply;
  token: Reply;
}

type Reply = { code?: unknown; data?: unknown } | null;

/**
 * The four start-up requests, sent together straight to the HTTP client: base address and path glued
 * as they stand, the configured header fields, nothing signed. The parameter request alone carries the
 * login token, so the opening counts for the user who proves it. Null when any got no answer.
 */
export async function loadPlayerData(deps: PlayerRequestDeps, videoId: string, userId: string): Promise<PlayerReplies | null> {
  const get = (path: string, data: Record<string, unknown>, extra: Record<string, string> = {}) =>
    deps.httpRequest({ url: deps.requestConfig.baseUrl + path, method: 'GET', header: { ...deps.requestConfig.header, ...extra }, data, dataType: 'json' });
  const answers = await Promise.all([
    get(PLAYER_PATHS.details, { video_id: videoId }),
    get(PLAYER_PATHS.recommendations, {}),
    get(PLAYER_PATHS.params, { video_id: videoId, user_id: userId }, deps.authToken ? { auth: deps.authToken } : {}),
    get(PLAYER_PATHS.token, {}),
  ]);
  if (answers.some((a) => a.statusCode === undefined)) return null;
  const body = (a: PlatformResponse): Reply => (a.data && typeof a.data === 'object' ? (a.data as Reply) : null);
  const [details, recommendations, params, token] = answers.map(body);
  return { details, recommendations, params, token };
}

/** The reply's data when its code is 200, else undefined. */
export const okData = (reply: Reply): unknown => (reply && Number(reply.code) === 200 ? reply.data : undefined);

/** Standard Base64 of UTF-8 JSON, back to the record. */
export function decodeToken(text: string): unknown {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

/** What the control layer's events act on. */
export interface SkinTargets {
  player: VodPlayerHandle | null;
  skin: { updateVolumeValue(volume: number): void } | null;
  /** the shell's full-screen mode */
  setFullScreen(on: boolean): void;
  setFull(on: boolean): void;
  log(...args: unknown[]): void;
}

export type SkinEvent =
  | ['onPlayBtnClick', boolean]
  | ['onToSeek', number]
  | ['onFullBtnClick', boolean]
  | ['onHdBtnClick', number]
  | ['onRateBtnClick', number]
  | ['onVolumeChanged', number]
  | ['onScreenShot'];

/** Turns a control layer event into the player's operations; nothing happens before the player is taken but the full-screen switch. */
export function onSkinEvent(t: SkinTargets, ...[name, arg]: SkinEvent): void {
  if (name === 'onFullBtnClick') t.setFullScreen(arg);
  const player = t.player;
  if (!player) return;
  switch (name) {
    case 'onPlayBtnClick':
      if (arg) player.start();
      else player.pause();
      break;
    case 'onToSeek':
      player.seekTo({ seconds: arg });
      break;
    case 'onFullBtnClick':
      if (arg) player.changeToLandscape();
      else player.changeToPortrait();
      t.setFull(arg);
      break;
    case 'onHdBtnClick':
      player.changeLevel({ level: arg });
      break;
    case 'onRateBtnClick':
      player.setSpeed({ speed: arg });
      break;
    case 'onVolumeChanged': {
      const volume = limit(player.getVolume().volume + arg);
      player.setVolume({ volume });
      t.skin?.updateVolumeValue(volume);
      break;
    }
    case 'onScreenShot': {
      const res: VodResult = player.snapshot();
      if (res.errMsg) t.log('pages/video-play/video-play', res.errMsg);
      break;
    }
  }
}
