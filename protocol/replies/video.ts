import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** Recorded videos, the watch history and the player's own requests. */

/** A video row of `getVideoList` and of the player's recommendations. */
export const VideoRow = Type.Object({
  video_id: Int(),
  title: Str(),
  default_pic_url: Str(),
  author: Str(),
  real_name: Str(),
  avatar: Str(),
  author_org: Str(),
  org_cnname: Str(),
  meeting_cn_title: Str(),
  meeting_title: Str(),
  hits: Int(),
  power_type: Int(),
  vid: Str(),
});
export type VideoRow = Static<typeof VideoRow>;

/** `getVideoList` reply data. */
export const VideoPage = Type.Object({ count: Int(), list: Type.Array(VideoRow) });
export type VideoPage = Static<typeof VideoPage>;

/** `getYears` entry: a conference year with recordings. */
export const VideoYear = Type.Object({ year: Int(), meetingid: Int(), title: Str(), count: Int() });
export type VideoYear = Static<typeof VideoYear>;

/** `getUserWatchedVideoList` entry. */
export const WatchedVideo = Type.Object({ id: Int(), live_id: Int(), default_pic_url: Str(), title: Str(), progress_show: Str() });
export type WatchedVideo = Static<typeof WatchedVideo>;

/** The player's detail request: `data.video`. */
export const VideoDetail = Type.Object({
  video_id: Int(),
  video_title: Str(),
  avatar: Str(),
  real_name: Str(),
  org_cnname: Str(),
  hits: Int(),
  vid: Str(),
});
export type VideoDetail = Static<typeof VideoDetail>;

/** The player's parameter request: `data`. */
export const VideoParams = Type.Object({ video_id: Int(), vid: Str() });
export type VideoParams = Static<typeof VideoParams>;

/**
 * The token parameter record that `getPolvyToken` hands over Base64-encoded (JSON, UTF-8).
 * The player passes it whole to its plug-in.
 */
export const PlayTokenRecord = Type.Object({
  /** where the video cloud answers */
  vodRoot: Str(),
  /** opaque play token the video cloud checks */
  token: Str(),
  /** Unix seconds after which the token is refused */
  expires: Int(),
});
export type PlayTokenRecord = Static<typeof PlayTokenRecord>;
