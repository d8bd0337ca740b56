/*
 * Checks the built app page as a client receives it: settings written into its head, compression,
 * tags, security headers, caching and links to a screen's code. One server and one app folder
 * serve the whole run, and get() fetches and decompresses, so tests compare plain HTML. State
 * carries over from test to test: an import changes the conference zone, index.html is rewritten
 * twice, and the page cache remembers when it last looked at the disk. Tests that rewrite the page
 * therefore move a fake clock forward, and each later one must move it further.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SETTINGS_ELEMENT_ID } from '../../../protocol/settings.ts';
import { buildServer } from '../app.ts';
import { screenCodeLinks, type BuildManifest } from './page.ts';
import { springForwardSchedule, startTestServer, type TestServer } from '../../test/helpers.ts';
import { importText } from '../import/command.ts';

/**
 * The script names used with this have the same length, so rewritten pages have the same size. The
 * cache recognises a build by modification time and size, which leaves the time alone to tell
 * these apart.
 */
const page = (script: string) =>
  `<!doctype html><html><head><title>app</title><script type="module" crossorigin src="/assets/${script}"></script></head><body><div id="app"></div></body></html>`;

let s: TestServer;
let app: FastifyInstance;
let appDir: string;
beforeAll(async () => {
  // a registration key with markup in it: the page must still carry it as text
  s = await startTestServer({ data: 'accounts', env: { KORVA_REG_KEY: 'key</script><script>alert(1)</script><!--' } });
  appDir = path.join(s.dataDir, 'built');
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(appDir, 'static'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), page('index-Ab12Cd34.js'));
  fs.writeFileSync(path.join(appDir, 'assets/index-Ab12Cd34.js'), 'console.log(1)');
  fs.writeFileSync(path.join(appDir, 'static/icon.png'), 'png');
  fs.writeFileSync(path.join(appDir, 'sw.js'), 'self');
  fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{}');
  app = await buildServer({ config: s.config, db: s.db, appDir, logger: false });
});
afterAll(async () => {
  await app.close();
  await s.close();
});
// A fake clock left running would stand still for the tests that follow and upset the page cache's
// age checks.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The settings and the policy depend on the Host header, so one is fixed here; a host passed in
 * headers replaces it because it is spread later.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const r = await app.inject({ method: 'GET', url, headers: { host: 'phone.example:8080', ...headers } });
  const encoding = r.headers['content-encoding'];
  const body = encoding === 'br' ? zlib.brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(r.rawPayload) : r.rawPayload;
  return { status: r.statusCode, headers: r.headers, encoding, body: body.toString('utf8') };
}

/** the settings element's text, read as a browser's parser would find its end */
function settingsText(html: string): string {
  const open = `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">`;
  const at = html.indexOf(open);
  expect(at).toBeGreaterThan(0);
  const start = at + open.length;
  return html.slice(start, html.indexOf('</script', start));
}

describe('the app page', () => {
  it('carries the settings /settings.json hands out, as text no markup in them can end', async () => {
    const html = (await get('/')).body;
    const settings = await app.inject({ method: 'GET', url: '/settings.json', headers: { host: 'phone.example:8080' } });
    expect(JSON.parse(settingsText(html))).toEqual(settings.json());
    expect(settingsText(html)).not.toContain('<');
    // everything the built page had is still there, the settings in its head
    expect(html.replace(/<script type="application\/json"[^>]*>.*?<\/script>/, '')).toBe(page('index-Ab12Cd34.js'));
    expect(html.indexOf(SETTINGS_ELEMENT_ID)).toBeLessThan(html.indexOf('</head>'));
  });

  it("names the conference's time zone, and a new one as soon as an import brings it", async () => {
    const zoneOf = async () => [JSON.parse(settingsText((await get('/')).body)).timeZone, (await get('/settings.json')).body];
    expect(await zoneOf()).toEqual(['Asia/Shanghai', expect.stringContaining('"timeZone":"Asia/Shanghai"')]);
    // Writes to the database the running app reads. The zone is read on each request and is part
    // of the cache key, so the new page shows at once, with no clock to move. The imported zone
    // stays for the tests below.
    await importText(s.db, JSON.stringify(springForwardSchedule()));
    expect(await zoneOf()).toEqual(['Europe/Berlin', expect.stringContaining('"timeZone":"Europe/Berlin"')]);
  });

  it('is the same page in every encoding, each under its own tag, and 304 when the phone has it', async () => {
    const plain = await get('/', { 'accept-encoding': 'identity' });
    expect(plain.encoding).toBeUndefined();
    // Collects the tags of the uncompressed, br and gzip replies. Had two encodings shared a tag,
    // the set would end with fewer than three and a client could be told that bytes of another
    // encoding are current.
    const tags = new Set([plain.headers.etag]);
    for (const [accept, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const r = await get('/', { 'accept-encoding': accept });
      expect(r.encoding).toBe(expected);
      expect(r.body).toBe(plain.body);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      tags.add(r.headers.etag);
      // The same accept-encoding goes with the tag, since a tag stands for one encoding of the
      // page.
      const again = await get('/', { 'accept-encoding': accept, 'if-none-match': String(r.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers['content-security-policy']).toBe(r.headers['content-security-policy']);
    }
    expect(tags.size).toBe(3);
  });

  it('goes out with the same security headers on every request', async () => {
    const names = [
      'content-security-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
      'referrer-policy',
      'strict-transport-security',
      'x-content-type-options',
    ];
    const pick = (h: Record<string, unknown>) => Object.fromEntries(names.map((n) => [n, h[n]]));
    // The headers are worked out once for a cached page and stored with it, so the repeated
    // requests below compare that stored copy with what went out earlier.
    const first = pick((await get('/')).headers);
    expect(String(first['content-security-policy'])).toContain("script-src 'self'");
    expect(String(first['content-security-policy'])).toContain('http://phone.example:8080');
    for (let i = 0; i < 3; i++) expect(pick((await get('/pages/me/me')).headers)).toEqual(first);
    // another origin gets its own policy and settings
    const other = await get('/', { host: 'other.example' });
    // Pages are cached by origin, so a second host must get neither the first one's policy nor its
    // settings.
    expect(other.headers['content-security-policy']).toContain('http://other.example');
    expect(JSON.parse(settingsText(other.body)).fileRoot).toBe('http://other.example/files');
  });

  it('shows a rebuilt page', async () => {
    const before = await get('/');
    fs.writeFileSync(path.join(appDir, 'index.html'), page('index-Zz98Yy76.js'));
    // Only Date is replaced: the request still needs real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The file is looked at again once 1000 ms have passed since the last check, and 5000 ms is
    // well past that.
    vi.setSystemTime(Date.now() + 5000);
    // The old tag is sent on purpose: it must no longer earn a 304.
    const after = await get('/', { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.body).toContain('index-Zz98Yy76.js');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  // The folder decides, not the look of the name: files under assets/ may be kept for 31536000
  // seconds, which is 365 days, and the others are asked for again on each use.
  it.each([
    ['a hashed script', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['a picture', '/static/icon.png', 'no-cache'],
    ['the worker script', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('%s is kept by the browser as long as its name says', async (_what, url, cacheControl) => {
    const r = await get(url);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });
});

describe("a screen's own code", () => {
  // start-up's script imports the framework; the programme imports it too, and the date library, which has its own style and font
  const manifest: BuildManifest = {
    'index.html': { file: 'assets/index-1.js', imports: ['_kit-2.js'], css: ['assets/index-1.css'] },
    '_kit-2.js': { file: 'assets/kit-2.js', css: ['assets/kit-2.css'] },
    '_dates-3.js': { file: 'assets/dates-3.js', imports: ['_kit-2.js'], css: ['assets/dates-3.css'], assets: ['assets/glyphs-6.woff2', 'assets/x.png'] },
    'src/pages/richeng/richeng.vue': { file: 'assets/richeng-4.js', imports: ['_kit-2.js', '_dates-3.js'], css: ['assets/richeng-4.css', 'assets/kit-2.css'] },
    'src/pages/screen-adv/screen-adv.vue': { file: 'assets/screen-adv-5.js', imports: ['_kit-2.js'] },
  };

  // For richeng, start-up already brings kit-2.js and kit-2.css, so both are dropped, and x.png is
  // left out because only .woff2 files are preloaded. "/" stands for the entry screen. The last
  // three give nothing: one has no manifest entry, one has a single segment where two are needed,
  // and one contains dots, which the address pattern does not accept.
  it.each([
    [
      '/pages/richeng/richeng',
      '<link rel="modulepreload" crossorigin href="/assets/richeng-4.js"><link rel="modulepreload" crossorigin href="/assets/dates-3.js">' +
        '<link rel="stylesheet" crossorigin href="/assets/richeng-4.css"><link rel="stylesheet" crossorigin href="/assets/dates-3.css">' +
        '<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/glyphs-6.woff2">',
    ],
    ['/', '<link rel="modulepreload" crossorigin href="/assets/screen-adv-5.js">'],
    ['/pages/nowhere/nowhere', ''],
    ['/pages/richeng', ''],
    ['/pages/../richeng/richeng', ''],
  ])('%s comes with the page, less what start-up brings itself', (screen, links) => {
    expect(screenCodeLinks(manifest, screen)).toBe(links);
  });

  it('is linked from the page of its address', async () => {
    fs.mkdirSync(path.join(appDir, '.vite'), { recursive: true });
    // The manifest is read only when index.html is seen to have changed, so writing it alone would
    // have no effect; the page is rewritten after it for that reason.
    fs.writeFileSync(path.join(appDir, '.vite/manifest.json'), JSON.stringify(manifest));
    // a new build: the page and its manifest are read again
    fs.writeFileSync(path.join(appDir, 'index.html'), page('index-Cc55Dd66.js'));
    // An earlier test left the time of the last check 5 seconds ahead of the real clock. Measured
    // from the real time, the page's age would be negative, count as under a second, and the new
    // build would not be read.
    vi.useFakeTimers({ toFake: ['Date'] });
    // later than any page read before, the clocks of earlier tests included
    vi.setSystemTime(Date.now() + 60_000);
    const html = (await get('/pages/richeng/richeng')).body;
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/richeng-4.js">');
    expect(html.indexOf('richeng-4.js')).toBeLessThan(html.indexOf('</head>'));
    // This screen has no entry in the manifest, so its page must carry no links, even right after
    // one that does.
    expect((await get('/pages/my/my')).body).not.toContain('modulepreload');
  });
});
