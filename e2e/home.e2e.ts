import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AdInfo, HomeCard, IndexInfo } from '../protocol/replies/content.ts';
import { envelope, isOp, pathOf, phone, shot, still, useServer } from './harness.ts';

const server = useServer();

/** Opens the app at its entry, leaves the splash with its skip button, and returns the home data. */
async function openHome(page: Page): Promise<IndexInfo> {
  // Both waits are set up before the page opens, because a reply that came before its wait began
  // would be missed. The home reply is awaited only at the end, whenever it arrived.
  const ads = page.waitForResponse(isOp('/yv2/api/GetAdInfo'));
  const home = page.waitForResponse(isOp('/yv2/api/GetMobileWeb'));
  await page.goto('/');
  const adList = (await envelope<AdInfo[]>(await ads)).data;
  if (adList.length) {
    // The skip button must stay hidden until the last advertisement. With three of them, i runs
    // over 1 and 2: two checks, two swipes, and then the button is there to press. With none,
    // nothing is pressed and the app has to reach home by itself.
    for (let i = 1; i < adList.length; i++) {
      expect(await page.getByRole('button', { name: '跳 过' }).isVisible()).toBe(false);
      await swipeLeft(page);
    }
    await page.getByRole('button', { name: '跳 过' }).click();
  }
  await page.waitForURL('**/pages/index/index');
  return (await envelope<IndexInfo>(await home)).data;
}

/** A finger swipe to the left; the carousel listens to touch events only. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  // The finger goes down at x 320 and moves through 290, 260 and so on to 50, nine steps and 270
  // pixels in all, as a real swipe sends a run of moves rather than one jump.
  for (let x = 290; x >= 50; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The slide is still moving when the finger lifts; waiting here keeps the next check or tap from
  // meeting a half-turned carousel.
  await still(page);
}

describe('splash and home', () => {
  it('opens on the splash, skips to home and shows banners, ticker and cards', async () => {
    const { page, context } = await phone(server.origin);
    const ads = page.waitForResponse(isOp('/yv2/api/GetAdInfo'));
    await page.goto('/');
    const adList = (await envelope<AdInfo[]>(await ads)).data;
    expect(adList.length).toBeGreaterThan(1);
    expect(pathOf(page)).toBe('/pages/screen-adv/screen-adv');
    await page.locator('.adv__img').first().waitFor();
    await shot(page, 'splash');
    await context.close();

    const second = await phone(server.origin);
    const data = await openHome(second.page);
    const p = second.page;
    await expect.poll(() => p.locator('.home__banner .van-swipe-item').count()).toBeGreaterThanOrEqual(data.focus.length);
    expect(await p.locator('.home__banner .van-swipe__indicator').count()).toBe(data.focus.length > 1 ? data.focus.length : 0);
    if (data.advert.length) await expect.poll(() => p.locator('.home__ticker-item').first().textContent()).toContain(data.advert[0].title);
    const cards = p.locator('.home__card');
    expect(await cards.count()).toBe(data.nav.length);
    // a card without a picture shows its title, one with a picture only the picture
    for (const [i, c] of data.nav.entries()) {
      const card = cards.nth(i);
      if (c.nav_icon_path) expect(await card.locator('img').count()).toBe(1);
      else expect((await card.textContent())?.trim()).toBe(c.nav_title);
    }
    await shot(p, 'home');
  });

  it('records its first picture as the largest paint, asked for ahead of the others', async () => {
    const { page, context } = await phone(server.origin);
    await context.addInitScript(() => {
      const w = window as unknown as { paints: string[] };
      w.paints = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEntry[] & { element?: Element | null }[]) w.paints.push(e.element?.className ?? '');
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    const first = page.locator('.adv__img').first();
    await first.waitFor();
    await page.waitForFunction(() => (window as unknown as { paints: string[] }).paints.length > 0);
    expect(await page.evaluate(() => (window as unknown as { paints: string[] }).paints)).toEqual(['adv__img']);
    expect(await first.evaluate((img: HTMLImageElement) => [img.loading, img.getAttribute('fetchpriority')])).toEqual(['auto', 'high']);
    // and the picture still fills the screen but for the line that lets it count
    const box = (await first.boundingBox())!;
    expect([box.width, box.height]).toEqual([375, 811]);
  });

  it('asks for the home background, its largest paint, first and at high priority', async () => {
    const { page, context } = await phone(server.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const pictures: { url: string; priority: string }[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      // the screen's own pictures, not the shell's icons under /static
      if (/\.(jpe?g|png)\b/.test(e.request.url) && !new URL(e.request.url).pathname.startsWith('/static/'))
        pictures.push({ url: e.request.url, priority: e.request.initialPriority });
    });
    await page.goto('/pages/index/index');
    await page.locator('.home__card').first().waitFor();
    const background = /url\("?([^")]+)"?\)/.exec(await page.locator('.home').evaluate((el) => getComputedStyle(el).backgroundImage))![1];
    expect(pictures[0]).toEqual({ url: background, priority: 'High' });
  });

  it('opens a splash advertisement link in the web view with its address', async () => {
    const { page } = await phone(server.origin);
    const ads = page.waitForResponse(isOp('/yv2/api/GetAdInfo'));
    await page.goto('/');
    const adList = (await envelope<AdInfo[]>(await ads)).data;
    const i = adList.findIndex((a) => a.url);
    expect(i).toBeGreaterThanOrEqual(0);
    for (let k = 0; k < i; k++) await swipeLeft(page);
    await page.locator('.adv__slide').nth(i).click();
    await page.waitForURL('**/pages/webview/webview**');
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(adList[i].url);
  });

  it('sends every kind of card to its target', async () => {
    const { page } = await phone(server.origin);
    const data = await openHome(page);
    const expected: Record<string, (c: HomeCard) => (url: URL) => boolean> = {
      content: (c) => (u) => u.pathname === '/pages/meeting-info/meeting-info' && u.searchParams.get('id') === String(c.id),
      list: (c) => (u) =>
        u.pathname === '/pages/news-list/news-list' && u.searchParams.get('id') === String(c.id) && u.searchParams.get('title') === c.nav_title,
      user: () => (u) => u.pathname === '/pages/my/my',
      traffic: (c) => (u) => webTarget(u, `/cn/minisite/traffic/26821?m=${c.id}&hidden_top=1`, c.nav_title),
      poster: (c) => (u) => webTarget(u, '/cn/minisite/poster-list/26821', c.nav_title),
      friends: (c) => (u) => webTarget(u, '/cn/picture/index/26821', c.nav_title),
      program_view: () => (u) => u.pathname === '/pages/richeng/richeng',
      speaker: () => (u) => u.pathname === '/pages/speaker/speaker',
      results: () => (u) => u.pathname === '/pages/abstract-list/abstract-list',
    };
    const seen = new Set<string>();
    for (const [i, c] of data.nav.entries()) {
      const check = expected[c.nav_type];
      if (!check || seen.has(c.nav_type)) continue;
      seen.add(c.nav_type);
      await page.locator('.home__card').nth(i).click();
      await page.waitForURL((u) => check(c)(u), { timeout: 5000 });
      // back to home for the next card: tabs by switching, pushed pages by going back
      if (['user', 'program_view'].includes(c.nav_type)) await page.getByText('首页', { exact: true }).click();
      else await page.goBack();
      await page.waitForURL('**/pages/index/index');
    }
    expect([...seen].sort()).toEqual(Object.keys(expected).sort());
  });

  it('opens a banner link in the web view with its address and an empty title', async () => {
    const { page } = await phone(server.origin);
    const data = await openHome(page);
    const i = data.focus.findIndex((b) => b.link_url);
    expect(i).toBeGreaterThanOrEqual(0);
    // wait for the carousel to bring that banner round, then tap it
    const item = page.locator('.home__banner .van-swipe-item').nth(i);
    await expect.poll(async () => (await item.boundingBox())?.x ?? -1, { timeout: 15000, interval: 100 }).toBeGreaterThanOrEqual(0);
    await expect.poll(async () => Math.abs((await item.boundingBox())?.x ?? 999), { timeout: 15000, interval: 50 }).toBeLessThan(5);
    await item.click();
    await page.waitForURL('**/pages/webview/webview**');
    const frame = page.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(data.focus[i].link_url);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-top-navigation allow-same-origin allow-popups allow-modals allow-forms');
    await (await (await frame.elementHandle())!.contentFrame())!.waitForLoadState('load');
    await shot(page, 'webview');
  });

  it('shows the empty state for a web view without an address or with a script address', async () => {
    const { page } = await phone(server.origin);
    for (const route of ['/pages/webview/webview', `/pages/webview/webview?url=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}&title=x`]) {
      await page.goto(route);
      await page.getByText('暂无数据').first().waitFor();
      expect(await page.locator('iframe').count()).toBe(0);
    }
  });
});

/**
 * Tells whether an address is the web view showing the given path under the given title. Reading
 * the query removes one layer of encoding and decodeURIComponent the second: %252F becomes %2F,
 * then a slash. The title needs just the first. Only the end of the inner address is compared, so
 * its host may be anything.
 */
function webTarget(u: URL, path: string, title: string): boolean {
  if (u.pathname !== '/pages/webview/webview') return false;
  const url = decodeURIComponent(u.searchParams.get('url') ?? '');
  return url.endsWith(path) && u.searchParams.get('title') === title;
}
