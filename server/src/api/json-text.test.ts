import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, shareJson, sharedEnvelope } from './json-text.ts';

describe('shared replies', () => {
  it('wraps a shared value once and keeps its compressed forms', async () => {
    const value = shareJson({ list: ['日程', 1, null] });
    let wraps = 0;
    const wrap = (json: string) => (wraps++, `{"data":${json}}`);
    const env = sharedEnvelope(value, wrap)!;
    expect(JSON.parse(env.plain.toString())).toEqual({ data: { list: ['日程', 1, null] } });
    expect(sharedEnvelope(value, wrap)).toBe(env);
    expect(wraps).toBe(1);
    expect(zlib.brotliDecompressSync(await env.encoded('br')).equals(env.plain)).toBe(true);
    expect(zlib.gunzipSync(await env.encoded('gzip')).equals(env.plain)).toBe(true);
    expect(env.encoded('br')).toBe(env.encoded('br'));
  });

  it('leaves values that were not shared alone', () => {
    expect(sharedEnvelope({ a: 1 }, (j) => j)).toBeUndefined();
    expect(sharedEnvelope(null, (j) => j)).toBeUndefined();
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
    expect(acceptedEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});
