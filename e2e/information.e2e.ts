import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ContentInfo, WebInfo } from '../protocol/replies/content.ts';
import { envelope, isOp, loopbackPhone, pathOf, shot, useServer } from './harness.ts';
import { drag } from './touch.ts';

const server = useServer();

const CONTENT = '/yv2/api/GetWebContentInfo';
/**
 * Reads the last title bar in the document, as Playwright refuses to read text from a locator that
 * matches several elements.
 */
const title = (page: Page) => page.locator('.k-navbar__title').last().textContent();

/** Opens a content screen and answers the item the server sent and the `m` it was asked for. */
async function openContent(page: Page, route: string) {
  // The wait begins before the page opens, so a quick reply is not missed. The reply's address
  // still holds the query, which shows the `m` the screen really sent.
  const res = page.waitForResponse(isOp(CONTENT));
  await page.goto(route);
  const reply = await res;
  return { info: (await envelope<ContentInfo>(reply)).data.info, m: new URL(reply.url()).searchParams.get('m') };
}

describe('conference information pages', () => {
  it('a content item shows its HTML under its title, without the registration button', async () => {
    const { page } = await loopbackPhone(server.origin);
    const { info, m } = await openContent(page, '/pages/meeting-info/meeting-info?id=1210302&title=ignored');
    expect(m).toBe('1210302');
    await expect.poll(() => title(page)).toBe(info.nav_title);
    const block = page.locator('.news-content');
    expect(await block.getAttribute('class')).toContain('news-content-1210302');
    expect(await block.innerHTML()).toBe(info.nav_content);
    expect(await page.getByRole('button', { name: '个人代表注册' }).count()).toBe(0);
    await shot(page, 'info-content');
  });

  it('the registration item carries the button that opens the registration form', async () => {
    const { page } = await loopbackPhone(server.origin);
    await openContent(page, '/pages/meeting-info/meeting-info?id=1210306');
    await page.getByRole('button', { name: '个人代表注册' }).click();
    await page.waitForURL('**/pages/reg/reg**');
    const q = new URL(page.url()).searchParams;
    expect([q.get('is_return'), q.get('rtype')]).toEqual(['false', '1']);
  });

  it('an outside-address item is only a web view', async () => {
    const { page } = await loopbackPhone(server.origin);
    const { info } = await openContent(page, '/pages/meeting-info/meeting-info?id=1210307');
    expect(info.nav_type).toBe('goto');
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(info.nav_url);
    expect(await page.locator('.news-content').count()).toBe(0);
  });

  it("the programme overview's wide table scrolls sideways while the page stays", async () => {
    const { page } = await loopbackPhone(server.origin);
    await openContent(page, '/pages/meeting-info/meeting-info?id=31826');
    const table = page.locator('.news-content-31826 table');
    await table.waitFor();
    const size = await table.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
      row: el.querySelector('tr')!.getBoundingClientRect().height,
    }));
    expect(size.client).toBeLessThanOrEqual(375);
    expect(size.scroll).toBeGreaterThan(size.client * 2);
    const lead = page.locator('.news-content-31826 p').first();
    const before = await lead.boundingBox();
    await shot(page, 'info-wide-table');
    const box = (await table.boundingBox())!;
    await drag(page, 300, box.y + box.height / 2, -200, 0);
    await expect.poll(() => table.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    // the fling comes to rest: the offset holds over two frames
    await table.evaluate(
      (el) =>
        new Promise<void>((done) => {
          let last = -1;
          const tick = () => (el.scrollLeft === last ? done() : ((last = el.scrollLeft), requestAnimationFrame(() => requestAnimationFrame(tick))));
          tick();
        }),
    );
    expect(await lead.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => document.scrollingElement!.scrollLeft)).toBe(0);
    // cells keep to one line
    expect(
      await table
        .locator('td')
        .nth(1)
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBeLessThan(40);
    await shot(page, 'info-wide-table-scrolled');
    // and the keyboard reaches it to scroll it back
    const scrolled = await table.evaluate((el) => el.scrollLeft);
    await table.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => table.evaluate((el) => el.scrollLeft)).toBeLessThan(scrolled);
  });

  it('contact us always shows the contact item', async () => {
    const { page } = await loopbackPhone(server.origin, 'en');
    const { info, m } = await openContent(page, '/pages/contact-us/contact-us?id=5');
    expect(m).toBe('1210301');
    await expect.poll(() => title(page)).toBe(info.nav_title);
    expect(await page.locator('.news-content').getAttribute('class')).toContain('news-content-5');
    await page.getByText('大会秘书处').waitFor();
  });

  it.each([
    ['zh', '会议信息', '视频回顾'],
    ['en', 'Conference Information', 'Video Review'],
  ] as const)('the menu in %s: banners, heading, three cards a row and the fixed last card', async (lang, heading, fixed) => {
    const { page } = await loopbackPhone(server.origin, lang);
    const res = page.waitForResponse(isOp('/yv2/api/GetWeb'));
    await page.goto('/pages/meeting/meeting');
    const reply = await res;
    expect(JSON.parse(reply.request().postData() ?? '{}').language).toBe(lang);
    const data = (await envelope<WebInfo>(reply)).data;
    const entries = data.nav[0].child_menu;
    expect(entries.length).toBeGreaterThan(3);
    await expect.poll(() => title(page)).toBe(heading);
    expect(await page.locator('.meeting h2').textContent()).toBe(heading);
    expect(await page.locator('.meeting__banner .van-swipe-item').count()).toBe(data.focus.length);
    const cards = page.locator('.meeting__card');
    await expect.poll(() => cards.locator('.meeting__label').allTextContents()).toEqual([...entries.map((e) => e.nav_title), fixed]);
    const tops = await cards.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(tops.slice(0, 3).every((t) => t === tops[0])).toBe(true);
    expect(tops[3]).toBeGreaterThan(tops[0]);
    expect(await cards.last().locator('img').getAttribute('src')).toBe('/static/icons/bibao2.png');
    await shot(page, `meeting-menu-${lang}`);
    if (lang === 'zh') {
      await cards.nth(1).click();
      await page.waitForURL('**/pages/meeting-info/meeting-info**');
      const q = new URL(page.url()).searchParams;
      expect([q.get('id'), q.get('title')]).toEqual([String(entries[1].id), entries[1].nav_title]);
      await page.goBack();
      await page.getByRole('button', { name: fixed }).click();
      await page.waitForURL('**/pages/poster/poster');
      expect(pathOf(page)).toBe('/pages/poster/poster');
    }
  });
});
