/**
 * MD5 as the server computes it (node:crypto over UTF-8 bytes), for tests that check the app's
 * digests against it. The app's type check knows no Node modules, hence the untyped import.
 */
interface Hash {
  update(text: string, encoding: 'utf8'): Hash;
  digest(encoding: 'hex'): string;
}
const nodeCrypto = 'node:crypto';
const { createHash } = (await import(/* @vite-ignore */ nodeCrypto)) as { createHash(algorithm: 'md5'): Hash };

export function referenceMd5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
