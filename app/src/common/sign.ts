import SparkMD5 from 'spark-md5';
import { accountSign as accountSignWith, requestSign } from '@protocol/sign';
import { settings } from '@/settings';

const utf8 = new TextEncoder();

/**
 * MD5 of the text's UTF-8 bytes, 32 lower-case hex characters. The server digests the same bytes;
 * TextEncoder turns a lone surrogate into U+FFFD exactly as the server's encoder does.
 */
export function md5Hex(text: string): string {
  const bytes = utf8.encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/**
 * The request signature: MD5 of the canonical parameter text, salted and digested again, in
 * upper case. Leaves its argument as it was.
 */
export function sortParams(params: Record<string, unknown> = {}, salt: string = settings().signSalt): string {
  return requestSign(params, salt, md5Hex);
}

/** The account sign the backend checks before answering about an account. */
export function accountSign(account: string, key: string = settings().requestConfig.header.key): string {
  return accountSignWith(account, key, md5Hex);
}
