/** Play tokens of the video cloud, which it checks without a database. */
import crypto from 'node:crypto';
import type { PlayTokenRecord } from '../../../protocol/replies/video.ts';
import type { Config } from '../config.ts';

const TOKEN_LIFETIME = 2 * 3600;

function tokenKey(config: Pick<Config, 'userIdSecret'>): Buffer {
  return crypto.createHash('sha256').update(`video-cloud-token:${config.userIdSecret}`).digest();
}

/** A play token the video cloud can check without a database: "<expires>.<hmac>". */
function signPlayToken(config: Pick<Config, 'userIdSecret'>, expires: number): string {
  const mac = crypto.createHmac('sha256', tokenKey(config)).update(String(expires)).digest('base64url');
  return `${expires}.${mac}`;
}

export function verifyPlayToken(config: Pick<Config, 'userIdSecret'>, token: string, now = Date.now() / 1000): boolean {
  const m = /^(\d{1,12})\.([\w-]{43})$/.exec(token);
  if (!m || Number(m[1]) < now) return false;
  const want = Buffer.from(signPlayToken(config, Number(m[1])));
  const got = Buffer.from(token);
  return want.length === got.length && crypto.timingSafeEqual(want, got);
}

/** The token parameter record, Base64 of its JSON as the player expects it. */
export function playTokenText(config: Pick<Config, 'userIdSecret'>, vodRoot: string, now = Date.now() / 1000): string {
  const expires = Math.floor(now) + TOKEN_LIFETIME;
  const record: PlayTokenRecord = { vodRoot, token: signPlayToken(config, expires), expires };
  return Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
}
