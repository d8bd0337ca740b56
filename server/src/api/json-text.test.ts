/*
 * Tests how reply data shared by many requests is wrapped, compressed and matched to what a client
 * accepts. The first and third tests go through `sharedEnvelope`, the second works on
 * `PreparedBytes` directly, and the last covers `acceptedEncoding` alone.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { shareJson } from '../conference/shared-json.ts';
import { acceptedEncoding, PreparedBytes, SMALLEST_BROTLI_FROM } from '../http/prepared.ts';
import { sharedEnvelope } from './json-text.ts';

describe('shared replies', () => {
  it('wraps a shared value once and keeps its compressed forms', async () => {
    const value = shareJson({ list: ['日程', 1, null] });
    let wraps = 0;
    const wrap = (json: string) => (wraps++, `{"data":${json}}`);
    const env = sharedEnvelope(value, wrap)!;
    expect(JSON.parse(env.plain.toString())).toEqual({ data: { list: ['日程', 1, null] } });
    // The same object must come back, not an equal one. `wraps` staying at 1 shows that the second
    // call did not build the text again.
    expect(sharedEnvelope(value, wrap)).toBe(env);
    expect(wraps).toBe(1);
    expect(zlib.brotliDecompressSync((await env.encoded('br')).body).equals(env.plain)).toBe(true);
    expect(zlib.gunzipSync((await env.encoded('gzip')).body).equals(env.plain)).toBe(true);
    // Identity again: the second request gets the buffer already compressed, not a new one with
    // the same bytes.
    expect((await env.encoded('br')).body).toBe((await env.encoded('br')).body);
  });

  it('gives a large reply its smallest brotli form once made, under a tag of its own that still names the same reply', async () => {
    // rows alike enough that the best compression finds more to share than the quick one
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      UserID: i,
      RealName: `讲者${i % 97}`,
      OrgName: `岚湾医院${i % 31}`,
      Avatar: '',
      Abbreviation: 'B',
    }));
    const env = new PreparedBytes(Buffer.from(JSON.stringify(rows)));
    expect(env.plain.length).toBeGreaterThanOrEqual(SMALLEST_BROTLI_FROM);
    const quick = await env.encoded('br');
    // The smallest form is not ready with the first answer, so the test asks again until the tag
    // changes. Comparing sizes before that would compare the quick form with itself.
    await expect.poll(async () => (await env.encoded('br')).etag, { timeout: 20_000 }).not.toBe(quick.etag);
    const small = await env.encoded('br');
    expect(small.body.length).toBeLessThan(quick.body.length);
    expect(zlib.brotliDecompressSync(small.body).equals(env.plain)).toBe(true);
    // a phone holding the quick form still has the reply
    expect(env.matches(quick.etag)).toBe(true);
    expect(env.matches(small.etag)).toBe(true);
  });

  it('leaves values that were not shared alone', () => {
    expect(sharedEnvelope({ a: 1 }, (j) => j)).toBeUndefined();
    expect(sharedEnvelope(null, (j) => j)).toBeUndefined();
    // A bare number stays without an envelope even after `shareJson`, since `sharedEnvelope` takes
    // objects only: its WeakMap cannot hold a number as a key.
    expect(sharedEnvelope(shareJson(5), (j) => j)).toBeUndefined();
  });

  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR ; q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    [['gzip', 'br'], 'br'],
  ])('Accept-Encoding %j gives %j', (header, expected) => {
    // The rows show that br wins over gzip wherever both are allowed, that `q=0` rules a form out
    // while `q=0.5` does not, and that `*` allows whatever is not ruled out by name.
    expect(acceptedEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});
