import { canonicalText } from './canonical.ts';

/** MD5 of a text's UTF-8 bytes as 32 lower-case hex characters; each side brings its own. */
export type Md5Hex = (text: string) => string;

/**
 * The request signature: MD5 of the canonical parameter text, salted and digested again, in
 * upper case. Leaves its argument as it was.
 */
export function requestSign(params: Record<string, unknown>, salt: string, md5: Md5Hex): string {
  return md5(md5(canonicalText(params)) + salt).toUpperCase();
}

/** The account sign: upper-case MD5 of the account followed by the registration key. */
export function accountSign(account: string, regKey: string, md5: Md5Hex): string {
  return md5(account + regKey).toUpperCase();
}
