/*
 * Checks that the app page served for a first screen carries the replies and the picture address
 * that screen needs. A second app is built over the test server's config and database and serves a
 * small page written to disk; pageAt fetches it and takes out the record and the preload link,
 * which the tests compare with what the API answers directly. The last group calls firstReplies
 * itself, to reach the size limit and the refused signature.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { callData, catalog } from '../../../protocol/catalog.ts';
import { FIRST_REPLIES_ELEMENT_ID, firstScreens, replyKey, type FirstReplies } from '../../../protocol/first-replies.ts';
import { homeBackgroundAddress, pictureAddress } from '../../../protocol/pictures.ts';
import { buildServer } from '../app.ts';
import { firstReplies } from './first-replies.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
let app: FastifyInstance;
let host: string;
// The order counts: the server supplies the data directory, the page must be on disk there, and
// only then is the second app built on it.
beforeAll(async () => {
  s = await startTestServer({ data: 'demo' });
  const appDir = path.join(s.dataDir, 'built');
  fs.mkdirSync(appDir, { recursive: true });
  // The closing head tag is required, because settings, replies and preload link are inserted just
  // before it; without it the page would go out unchanged and no record would be found.
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>app</title></head><body><div id="app"></div></body></html>');
  app = await buildServer({ config: s.config, db: s.db, appDir, logger: false });
  // the same origin as the test server's, so that addresses in replies read the same
  host = new URL(s.origin).host;
});
afterAll(async () => {
  await app.close();
  await s.close();
});
// Runs after each test, even a failed one, so a shifted date can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fetches a page as a browser accepting brotli would and unpacks it if needed. The record runs
 * from its opening tag to the next closing script tag; that cut is reliable because the server
 * escapes every "<" inside the JSON. A page without record or picture gives null for either.
 */
async function pageAt(url: string, headers: Record<string, string> = {}) {
  const r = await app.inject({ method: 'GET', url, headers: { host, 'accept-encoding': 'br', ...headers } });
  const html = r.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(r.rawPayload).toString('utf8') : r.body;
  const open = `<script type="application/json" id="${FIRST_REPLIES_ELEMENT_ID}">`;
  const at = html.indexOf(open);
  const record = at < 0 ? null : (JSON.parse(html.slice(at + open.length, html.indexOf('</script>', at))) as FirstReplies);
  const preload = /<link rel="preload" as="image" href="([^"]*)" fetchpriority="high">/.exec(html)?.[1] ?? null;
  return { status: r.statusCode, etag: r.headers.etag, html, record, preload };
}

describe('the app page of a first screen', () => {
  it.each(Object.keys(firstScreens))('%s carries exactly what the API answers to each of its first requests', async (address) => {
    const { record } = await pageAt(address);
    expect(record).not.toBeNull();
    expect(Math.abs(record!.madeAt - Date.now())).toBeLessThan(60_000);
    const expected: Record<string, unknown> = {};
    for (const call of firstScreens[address].calls) {
      const op = catalog[call.op];
      // Keys are built from the parameters without the signature, as on the server, so both sides
      // meet under the same key. The value is the full envelope, not just its data.
      expected[replyKey(op.method, op.path, callData(call.op, call.params))] = await s.call(call.op, call.params);
    }
    expect(record!.replies).toEqual(expected);
  });

  it('asks for its largest picture at once: the splash its first slide, home its background, the speakers the first portrait', async () => {
    const ads = await s.call('getAdInfo', { seat: 3 });
    const fileRoot = `${s.origin}/files`;
    expect((await pageAt('/')).preload).toBe(pictureAddress((ads.data as Array<{ img: string }>)[0].img, 750, fileRoot));
    expect((await pageAt('/pages/index/index')).preload).toBe(homeBackgroundAddress(fileRoot));
    const speakers = await s.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' });
    expect((await pageAt('/pages/speaker/speaker')).preload).toBe(pictureAddress((speakers.data as Array<{ Avatar: string }>)[0].Avatar, 250, fileRoot));
    // A screen whose picture address comes out empty gets no preload link at all.
    expect((await pageAt('/pages/richeng/richeng')).preload).toBeNull();
  });

  it('is the plain page on any other screen, and with a query or a trailing slash still the screen', async () => {
    const other = await pageAt('/pages/my/my');
    expect(other.status).toBe(200);
    expect(other.record).toBeNull();
    expect(other.preload).toBeNull();
    expect((await pageAt('/pages/speaker/speaker/?lang=en')).record).not.toBeNull();
  });

  it('follows the data: a changed reply gives a new page under a new tag, an unchanged one a 304', async () => {
    const before = await pageAt('/');
    expect((await pageAt('/', { 'if-none-match': String(before.etag) })).status).toBe(304);
    // The change stays in the database for the tests that follow, so none of them may count on the
    // old splash picture.
    await s.db.updateTable('ads').set({ img: '/upload/ads/new-splash.jpg' }).where('seat', '=', 3).execute();
    // Only Date is faked, so real timers go on working for the server. Five seconds pass the one
    // second for which a screen's replies and the page file are reused; without the jump the old
    // page could come back.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 5000);
    // Sending the old tag again makes the 200 meaningful: an unchanged page would have answered
    // 304, as it did above.
    const after = await pageAt('/', { 'if-none-match': String(before.etag) });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
    expect(JSON.stringify(after.record)).toContain('new-splash.jpg');
    expect(after.preload).toContain('new-splash.jpg');
  });
});

describe('the first replies', () => {
  // Holds just the parts of a request that firstReplies reads: headers, the remote address and the
  // error log. The casts to never below let it stand in for a full Fastify request.
  const request = { headers: { host }, socket: { remoteAddress: '127.0.0.1' }, log: { error: vi.fn() } };

  it('leave out a reply too large to be worth carrying, and the picture still comes', async () => {
    // At 200 bytes, larger replies are skipped one by one. Home's picture is still found because
    // its address depends on the file root alone, not on a carried reply.
    const small = firstReplies(app, s.config.signSalt, () => `${s.origin}/files`, { maxBytes: 200 });
    const page = await small('/pages/index/index', s.origin, { ...request, headers: { host: new URL(s.origin).host } } as never);
    expect(page.replies).toBe('');
    expect(page.picture).toBe(homeBackgroundAddress(`${s.origin}/files`));
  });

  it('leave out a failure, which the screen then meets as it meets any other', async () => {
    // Signing with a different salt makes the API refuse each call. Such answers are skipped
    // rather than thrown, so the result is an empty record and the page can still be served.
    const broken = firstReplies(app, 'f'.repeat(32), () => `${s.origin}/files`);
    const page = await broken('/pages/speaker/speaker', s.origin, { ...request, headers: { host: new URL(s.origin).host } } as never);
    // every request was refused for its signature
    expect(page.replies).toBe('');
  });
});
