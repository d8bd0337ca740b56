import { ownText } from '../language';

/** What the plug-in's operations answer. */
export interface VodResult {
  isSuccess?: 0 | 1;
  errMsg?: string;
}

/** The token parameter record the video cloud hands out (Base64 JSON of the backend's token reply). */
export interface VodToken {
  vodRoot: string;
  token: string;
  expires: number;
}

let current: VodToken | null = null;

function isToken(value: unknown): value is VodToken {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.vodRoot === 'string' &&
    /^https?:\/\/\S+$/.test(r.vodRoot) &&
    typeof r.token === 'string' &&
    /^\d{1,12}\.[\w-]{43}$/.test(r.token) &&
    typeof r.expires === 'number' &&
    r.token.startsWith(`${r.expires}.`)
  );
}

/**
 * Takes the token record for the videos played next. A record of another form, or one past its
 * time, is refused; the video cloud itself checks the signature when the media is asked for.
 */
export function setToken(record: unknown, now = Date.now() / 1000): VodResult {
  if (!isToken(record)) return { isSuccess: 0, errMsg: ownText({ zh: '无效的播放凭证', en: 'invalid play token' }) };
  if (record.expires <= now) return { isSuccess: 0, errMsg: ownText({ zh: '播放凭证已过期', en: 'play token expired' }) };
  current = { vodRoot: record.vodRoot.replace(/\/+$/, ''), token: record.token, expires: record.expires };
  return { isSuccess: 1, errMsg: '' };
}

/** The token taken last, or null before any. */
export const currentToken = (): VodToken | null => current;

/** Forgets the token (tests). */
export function resetToken(): void {
  current = null;
}

/** Where the cloud serves a video: its HLS list when the id names one, the plain file otherwise. */
export function sourceOf(token: VodToken, vid: string): { url: string; hls: boolean } {
  const hls = vid.endsWith('.m3u8');
  const name = hls ? vid : `${vid}.mp4`;
  return { url: `${token.vodRoot}/media/${encodeURIComponent(name)}?token=${encodeURIComponent(token.token)}`, hls };
}
