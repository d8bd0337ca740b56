import crypto from 'node:crypto';
import { accountSign as accountSignWith, requestSign as requestSignWith } from '../../../protocol/sign.ts';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex characters, as the app digests them. */
export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

/** The request signature over the parameters (without the request's own `sign`). */
export function requestSign(params: Record<string, unknown>, salt: string): string {
  return requestSignWith(params, salt, md5Hex);
}

/** The account sign: upper-case MD5 of the account followed by the registration key. */
export function accountSign(account: string, regKey: string): string {
  return accountSignWith(account, regKey, md5Hex);
}

/** Compares two signatures in constant time, case-insensitively. */
export function sameSign(expected: string, given: string): boolean {
  const a = Buffer.from(expected.toUpperCase());
  const b = Buffer.from(given.toUpperCase());
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
