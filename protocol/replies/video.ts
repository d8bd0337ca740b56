/** Recorded videos, the watch history and the player's own requests. */

/** A video row of `getVideoList` and of the player's recommendations. */
export interface VideoRow {
  video_id: number;
  title: string;
  default_pic_url: string;
  author: string;
  real_name: string;
  avatar: string;
  author_org: string;
  org_cnname: string;
  meeting_cn_title: string;
  meeting_title: string;
  hits: number;
  power_type: number;
  vid: string;
}

/** `getVideoList` reply data. */
export interface VideoPage {
  count: number;
  list: VideoRow[];
}

/** `getYears` entry: a conference year with recordings. */
export interface VideoYear {
  year: number;
  meetingid: number;
  title: string;
  count: number;
}

/** `getUserWatchedVideoList` entry. */
export interface WatchedVideo {
  id: number;
  live_id: number;
  default_pic_url: string;
  title: string;
  progress_show: string;
}

/** The player's detail request: `data.video`. */
export interface VideoDetail {
  video_id: number;
  video_title: string;
  avatar: string;
  real_name: string;
  org_cnname: string;
  hits: number;
  vid: string;
}

/** The player's parameter request: `data`. */
export interface VideoParams {
  video_id: number;
  vid: string;
}

/**
 * The token parameter record that `getPolvyToken` hands over Base64-encoded (JSON, UTF-8).
 * The player passes it whole to its plug-in.
 */
export interface PlayTokenRecord {
  /** where the video cloud answers */
  vodRoot: string;
  /** opaque play token the video cloud checks */
  token: string;
  /** Unix seconds after which the token is refused */
  expires: number;
}
