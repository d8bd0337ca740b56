import { defaultAvatarUrl } from '@/common/links';

/** One recorded video as the cards show it. */
export interface VideoCard {
  /** The app's video identifier; opens the player. Empty when the row had none. */
  id: string | number;
  title: string;
  /** Cover picture address. */
  img: string;
  /** Speaker name. */
  author: string;
  /** Speaker portrait address. */
  avatar: string;
  /** Speaker institution. */
  cnname: string;
  /** Name of the conference the video comes from. */
  desc: string;
  /** View count. */
  num: number | string;
  /** Access type value of the video. */
  type: number | string;
  /** The video cloud's identifier of the video. */
  vid: string | number;
}

/** A row of the backend's video lists (the year library and the recommendations). */
export type VideoRow = Record<string, unknown>;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || Number.isNaN(v);

function pick<T extends string | number>(row: VideoRow, fields: string[], fallback: T): T | string | number {
  for (const field of fields) {
    const v = row[field];
    if (!isEmpty(v)) return typeof v === 'number' ? v : String(v);
  }
  return fallback;
}

const text = (row: VideoRow, fields: string[], fallback: string) => String(pick(row, fields, fallback));

/** Turns backend video rows into card records, one for one, in the same order. */
export function getVideoList(rows: readonly VideoRow[]): VideoCard[] {
  return rows.map((row) => ({
    id: pick(row, ['video_id'], ''),
    title: text(row, ['title'], ''),
    img: text(row, ['default_pic_url'], ''),
    author: text(row, ['author', 'real_name'], '-'),
    avatar: text(row, ['avatar'], '') || defaultAvatarUrl(),
    cnname: text(row, ['author_org', 'org_cnname'], '-'),
    desc: text(row, ['meeting_cn_title', 'meeting_title'], ''),
    num: pick(row, ['hits'], 0),
    type: pick(row, ['power_type'], 0),
    vid: pick(row, ['vid'], ''),
  }));
}
