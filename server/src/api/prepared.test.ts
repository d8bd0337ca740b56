/*
 * Checks how replies travel: their encoding, their tags and how long a phone may keep them. `ask`
 * sends a signed call straight into the app and unpacks the body itself, so the tests see the real
 * headers and can compare texts across encodings. The replies in `shared` are held to one set of
 * rules, and replies to a search to the opposite one. The last test imports new content and
 * changes the programme on the server that all the tests share, so it has to stay after the
 * others.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog, type OperationName } from '../../../protocol/catalog.ts';
import { apiUrl } from '../app.ts';
import { importConference } from '../import/import.ts';
import { catalogParams, encodeParams, startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/** A signed call as the app sends it, answered without the client decoding anything. */
async function ask(name: OperationName, params: Record<string, unknown>, headers: Record<string, string>) {
  const data = catalogParams(name, params);
  // The signature is computed over the parameters before `sign` is added to them.
  data.sign = s.sign(data);
  const r =
    catalog[name].method === 'GET'
      ? await s.app.inject({ method: 'GET', url: `${apiUrl(name)}?${encodeParams(data)}`, headers })
      : await s.app.inject({ method: 'POST', url: apiUrl(name), payload: data, headers });
  const encoding = r.headers['content-encoding'];
  // Unpacked according to the header the server sent, not the encoding asked for, so a wrong
  // header makes this fail or yields the wrong text.
  const body = encoding === 'br' ? zlib.brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(r.rawPayload) : r.rawPayload;
  return { status: r.statusCode, headers: r.headers, encoding, body: body.toString('utf8') };
}

/**
 * Each row holds the label for the test name, the operation and its parameters. The speaker list
 * is here with an empty keyword; with a keyword, the same operation is tested below as a reply for
 * one caller.
 */
const shared: Array<[string, OperationName, Record<string, unknown>]> = [
  ['the whole programme', 'getProgramLot', {}],
  ['the home menu', 'getIndexInfo', {}],
  ['the speaker list as the app asks for it', 'getSpeakerList', { page: 1, PageSize: 9999, keyword: '' }],
  ['the information menu', 'getWeb', { language: 'en' }],
];

describe('replies every phone shares', () => {
  it.each(shared)('%s: the same JSON in every encoding, written as the envelope is written', async (_what, name, params) => {
    const plain = await ask(name, params, { 'accept-encoding': 'identity' });
    expect(plain.encoding).toBeUndefined();
    expect(JSON.parse(plain.body).code).toBe(200);
    // exactly the text a reply built for this request alone would be
    expect(plain.body).toBe(JSON.stringify(JSON.parse(plain.body)));
    // Comparing the keys as an array also fixes their order.
    expect(Object.keys(JSON.parse(plain.body))).toEqual(['code', 'data', 'msg']);
    // Measured in bytes, since a Chinese character takes three in UTF-8. A reply under 1024 bytes
    // is expected to go out uncompressed whatever the phone accepts.
    const large = Buffer.byteLength(plain.body) >= 1024;
    // Brotli is preferred when several encodings are accepted, `br;q=0` rules it out, and a phone
    // that takes only deflate gets plain text.
    for (const [accept, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['deflate', undefined],
    ] as const) {
      const r = await ask(name, params, { 'accept-encoding': accept });
      expect(r.encoding, accept).toBe(large ? expected : undefined);
      expect(r.body, accept).toBe(plain.body);
      expect(r.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  it.each(shared)('%s: a phone that has the reply is told so, in whatever encoding it got it', async (_what, name, params) => {
    const first = await ask(name, params, { 'accept-encoding': 'gzip, deflate, br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    // The tag came with the reply to a call that accepts brotli, yet it must also match when the
    // phone now asks for plain text or gzip. It must be found within a list and in its weak `W/`
    // form too, and `*` matches whatever the server has.
    for (const [accept, ifNoneMatch] of [
      ['gzip, deflate, br', etag],
      ['identity', etag],
      ['gzip', `"other", W/${etag}`],
      ['gzip', '*'],
    ]) {
      const again = await ask(name, params, { 'accept-encoding': accept, 'if-none-match': ifNoneMatch });
      expect(again.status, `${accept} ${ifNoneMatch}`).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBeDefined();
    }
    // A tag the server does not know brings the whole reply again, with the same text as the
    // first.
    const other = await ask(name, params, { 'accept-encoding': 'identity', 'if-none-match': '"something-else"' });
    expect(other.status).toBe(200);
    expect(other.body).toBe(first.body);
  });

  it('gives each encoding its own tag, all of the same bytes', async () => {
    const tags = await Promise.all(
      ['gzip, deflate, br', 'gzip', 'identity'].map(async (a) => (await ask('getProgramLot', {}, { 'accept-encoding': a })).headers.etag),
    );
    // A strong tag stands for exact bytes, and the same JSON has different bytes under brotli,
    // gzip and no compression.
    expect(new Set(tags).size).toBe(3);
  });

  it.each([
    ['a speaker search', 'getSpeakerList', { page: 1, PageSize: 9999, keyword: '王' }],
    ['a paper search', 'getPaper', { page: 1, limit: 10, search_key: '心' }],
  ] as const)('a reply built for one caller (%s) carries no tag and is never answered 304', async (_what, name, params) => {
    // `*` would match any reply open to a tag comparison, so a 200 shows that none takes place
    // here.
    const r = await ask(name, params, { 'accept-encoding': 'identity', 'if-none-match': '*' });
    expect(r.status).toBe(200);
    expect(r.headers.etag).toBeUndefined();
    expect(JSON.parse(r.body).code).toBe(200);
  });

  it('a phone may keep a shared reply and ask again with its tag; a reply for one caller is never kept', async () => {
    for (const [, name, params] of shared) {
      // `no-cache` lets the phone store the reply but makes it ask again before each use;
      // `no-store`, expected of the search below, forbids keeping it.
      expect((await ask(name, params, {})).headers['cache-control'], name).toBe('no-cache');
    }
    const search = await ask('getSpeakerList', { page: 1, PageSize: 10, keyword: '张' }, {});
    expect(search.headers['cache-control']).toBe('no-store');
    expect(search.headers.etag).toBeUndefined();
  });

  it('an import gives new content under a new tag, and the old tag no longer matches', async () => {
    const before = await ask('getProgramLot', {}, { 'accept-encoding': 'gzip, deflate, br' });
    const small = fs.readFileSync(new URL('../import/examples/small-conference.json', import.meta.url), 'utf8');
    const titleOf = (body: string) =>
      (JSON.parse(body).data as Array<{ meeting_data_program: Array<{ Session: Array<{ Title: string }> }> }>).flatMap((d) =>
        d.meeting_data_program.flatMap((h) => h.Session.map((x) => x.Title)),
      );
    let last = before;
    // the demo's programme replaced by the small one, then one session renamed
    for (const file of [small, small.replace('"title": "冠脉介入专场"', '"title": "冠脉介入专场（更新）"')]) {
      await importConference(s.db, file);
      // Each round sends the tag of the round before, so a prepared reply that outlived the import
      // would come back as 304 or with its old tag.
      const after = await ask('getProgramLot', {}, { 'accept-encoding': 'gzip, deflate, br', 'if-none-match': String(last.headers.etag) });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(last.headers.etag);
      // The second file differs from the first in one title only. If `replace` had found nothing
      // to change, the titles would be equal and this would fail.
      expect(titleOf(after.body)).not.toEqual(titleOf(last.body));
      last = after;
    }
    expect(titleOf(last.body).some((t) => t.endsWith('（更新）'))).toBe(true);
  });
});
