/**
 * Bytes sent many times unchanged (the app page, replies every phone shares) are made once, with their
 * compressed forms and entity tags, and sent in the encoding each request accepts.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/** the part of an entity tag that names each encoding's bytes (brotli's smallest form apart: its bytes differ) */
const tagSuffix: Record<Encoding | 'identity' | 'brSmallest', string> = { identity: '', br: '-br', gzip: '-gz', brSmallest: '-bs' };

/** Bytes in one encoding, with the name of their form in the entity tag. */
interface Form {
  body: Buffer;
  suffix: string;
}

/** A reply's bytes made once, with their compressed forms and entity tags. */
export class PreparedBytes {
  private readonly packed = new Map<Encoding, Promise<Form>>();
  /** a hash of the plain bytes: every encoding of the same bytes carries it in its entity tag */
  private readonly digest: string;
  private readonly tags: ReadonlySet<string>;
  constructor(readonly plain: Buffer) {
    this.digest = crypto.createHash('sha256').update(plain).digest('base64url').slice(0, 27);
    this.tags = new Set(Object.values(tagSuffix).map((suffix) => `"${this.digest}${suffix}"`));
  }

  /** The strong entity tag of the plain bytes. */
  etag(): string {
    return `"${this.digest}"`;
  }

  /**
   * Whether an If-None-Match header names these bytes in any encoding (or is "*"): the client's copy,
   * whatever encoding it came in, decodes to the same reply.
   */
  matches(header: string | string[] | undefined): boolean {
    if (header === undefined) return false;
    const text = Array.isArray(header) ? header.join(',') : header;
    if (text.trim() === '*') return true;
    return text.split(',').some((t) => this.tags.has(t.trim().replace(/^W\//, '')));
  }

  /**
   * The bytes compressed with an encoding, made once on first use, off the main thread so that
   * other requests go on meanwhile; requests that come while it is made wait for the same result.
   * A large reply's brotli form is made quickly first and then once more at the smallest size, which
   * takes a second or more: requests are answered with the quick form until the small one is there.
   */
  encoded(encoding: Encoding): Promise<{ body: Buffer; etag: string }> {
    let out = this.packed.get(encoding);
    if (!out) {
      out = (encoding === 'br' ? brotli(this.plain, brotliOptions(QUICK_BROTLI, this.plain.length)) : gzip(this.plain, { level: 9 })).then((body) => ({
        body,
        suffix: tagSuffix[encoding],
      }));
      out.catch(() => this.packed.delete(encoding));
      this.packed.set(encoding, out);
      if (encoding === 'br' && this.plain.length >= SMALLEST_BROTLI_FROM) {
        const quick = out;
        const small = brotli(this.plain, brotliOptions(SMALLEST_BROTLI, this.plain.length)).then((body) => ({ body, suffix: tagSuffix.brSmallest }));
        // the quick form stays if the small one fails or is no smaller
        void Promise.all([quick, small]).then(
          ([q, b]) => b.body.length < q.body.length && this.packed.get('br') === quick && this.packed.set('br', small),
          () => undefined,
        );
      }
    }
    return out.then(({ body, suffix }) => ({ body, etag: `"${this.digest}${suffix}"` }));
  }
}

/** Brotli's quality for the form made at once, and for the smallest form of large replies. */
const QUICK_BROTLI = 9;
const SMALLEST_BROTLI = 11;
/** Replies from this size on are worth the smallest form: a phone on a slow network waits for every byte. */
export const SMALLEST_BROTLI_FROM = 64 * 1024;

const brotliOptions = (quality: number, size: number) => ({
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
});

/** Phones send one of a few Accept-Encoding texts: each is read once. */
const readHeaders = new Map<string, Encoding | null>();

/** The best encoding an Accept-Encoding header allows: brotli, then gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let found = readHeaders.get(text);
  if (found === undefined) {
    found = encodingOf(text);
    // any client may send any text: only so many are remembered
    if (readHeaders.size >= 100) readHeaders.clear();
    readHeaders.set(text, found);
  }
  return found;
}

function encodingOf(text: string): Encoding | null {
  const allowed = new Map<string, number>();
  for (const part of text.split(',')) {
    const [first, ...opts] = part.toLowerCase().split(';');
    const name = first.trim();
    if (!name) continue;
    const q = opts.map((o) => o.trim()).find((o) => o.startsWith('q='));
    allowed.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: Encoding) => (allowed.get(name) ?? (allowed.has('*') ? allowed.get('*')! : 0)) > 0;
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null;
}

/**
 * Sends prepared bytes in the best encoding the request accepts (plain below `minCompressed` bytes),
 * with their tag, or 304 when the request names the bytes it has. Compression further on leaves
 * bytes that name their encoding alone.
 */
export async function sendPrepared(req: FastifyRequest, reply: FastifyReply, bytes: PreparedBytes, minCompressed: number): Promise<FastifyReply> {
  reply.header('vary', 'accept-encoding');
  const encoding = bytes.plain.length >= minCompressed ? acceptedEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) {
    reply.header('etag', bytes.etag());
    if (bytes.matches(req.headers['if-none-match'])) return reply.code(304).send();
    return reply.send(bytes.plain);
  }
  if (bytes.matches(req.headers['if-none-match'])) {
    // the tag of the form a full reply would carry now
    return reply
      .header('etag', (await bytes.encoded(encoding)).etag)
      .code(304)
      .send();
  }
  const { body, etag } = await bytes.encoded(encoding);
  return reply.header('etag', etag).header('content-encoding', encoding).send(body);
}
