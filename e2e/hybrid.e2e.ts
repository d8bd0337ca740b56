import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { NewsInfo } from '../protocol/replies/news.ts';
import { envelope, isOp, loggedIn, loopbackPhone, useServer } from './harness.ts';

const server = useServer();

const NEWS_PAGE = '/hybrid/html/news-video-webview/index.html';
const VIDEO_NEWS = 30103;

/**
 * Another site on this machine (another port): it frames the news video page without a sandbox and,
 * when told, posts it calls of `eval` (reading the login and posting it back) and of a name the page
 * does not have.
 */
let other: http.Server;
let otherOrigin = '';
beforeAll(async () => {
  other = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><head><title>another site</title></head><body>
<iframe id="victim" src="${server.origin}${NEWS_PAGE}"></iframe>
<script>
  window.got = [];
  window.framed = false;
  addEventListener('message', (e) => got.push(e.data));
  document.getElementById('victim').addEventListener('load', () => (framed = true));
  window.attack = () => {
    const w = document.getElementById('victim').contentWindow;
    const steal = "window.ran = true; parent.postMessage({ token: localStorage.getItem('korva:token') }, '*')";
    w.postMessage({ korva: 'call', fn: 'eval', args: [steal] }, '*');
    w.postMessage({ korva: 'call', fn: 'noSuchFunction', args: [] }, '*');
  };
</script></body></html>`);
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => other.close(resolve));
});

/** A logged-in phone (the login in the app's storage) on the other site's page, once its frame has loaded. */
async function onOtherSite(context: BrowserContext, page: Page): Promise<Frame> {
  await loggedIn(context, server.origin, '13800000001');
  await page.goto(`${otherOrigin}/`);
  await page.waitForFunction(() => (window as unknown as { framed: boolean }).framed);
  return page.frames().find((f) => f !== page.mainFrame())!;
}

/** What the other site got back from the frame. */
const gotBack = (page: Page) => page.evaluate(() => (window as unknown as { got: unknown[] }).got);

describe('the news video page framed by another site', () => {
  it('does not load there at all', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    const frame = await onOtherSite(context, page);
    // the browser put its own error page in the frame instead of ours
    expect(await frame.evaluate(() => [location.origin, document.getElementById('defaultBox')])).toEqual(['null', null]);
    await page.evaluate(() => (window as unknown as { attack: () => void }).attack());
    expect(await frame.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
    expect(await gotBack(page)).toEqual([]);
  });

  it('runs nothing a foreign parent asks for, and tells it nothing, even where a browser lets it load', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    // as in a browser that honours neither framing header
    await context.route(`${server.origin}${NEWS_PAGE}`, async (route) => {
      const res = await route.fetch();
      const headers = Object.fromEntries(Object.entries(res.headers()).filter(([name]) => name !== 'content-security-policy' && name !== 'x-frame-options'));
      await route.fulfill({ response: res, headers });
    });
    const frame = await onOtherSite(context, page);
    expect(await frame.evaluate(() => document.getElementById('defaultBox') !== null)).toBe(true);
    // the token is there for the taking in the app's storage, which the frame shares
    expect(await frame.evaluate(() => localStorage.getItem('korva:token'))).toBeTruthy();
    // counts the messages that reached the page, after its bridge has seen each
    await frame.evaluate(() => {
      const w = window as unknown as { seen: number };
      w.seen = 0;
      addEventListener('message', () => (w.seen += 1));
    });
    await page.evaluate(() => (window as unknown as { attack: () => void }).attack());
    await frame.waitForFunction(() => (window as unknown as { seen: number }).seen === 2);
    expect(await frame.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
    expect(await frame.evaluate(() => document.getElementById('defaultBox') !== null)).toBe(true);
    // not even the page's own request for its article went to the other site
    expect(await gotBack(page)).toEqual([]);
  });
});

describe('the news video screen', () => {
  it('shows the article in its web view, with no error in the console of the screen or its frame', async () => {
    const { page, context } = await loopbackPhone(server.origin, 'en');
    await loggedIn(context, server.origin, '13800000001');
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.location().url}: ${m.text()}`);
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const article = page.waitForResponse(isOp('/yv2/api/GetWebNewsInfo'));
    await page.goto(`/pages/local-news-video-webview/local-news-video-webview?id=${VIDEO_NEWS}`);
    const info = (await envelope<NewsInfo>(await article)).data.info;
    const frame = page.frameLocator('iframe');
    await frame.locator('.news__title').filter({ hasText: info.news_title }).waitFor();
    // the video cloud's player script, allowed by the page's policy, found the video box
    await frame.locator('[id^="plv_"] > [data-vod]').first().waitFor();
    expect(errors).toEqual([]);
  });
});
