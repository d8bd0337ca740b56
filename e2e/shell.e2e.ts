/*
 * Checks the frame around the screens: the tab bar, the page stack with its addresses, the upgrade
 * pop-up, the layout unit and the language parameter. Tests open their own phone on the shared
 * server, then compare the browser address with the data-page attribute of the page on show, since
 * the two must move together. Kept tabs stay in the document while hidden, whereas closed pages
 * must be gone from it, so visibility and element count are checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, shot, useServer } from './harness.ts';

const server = useServer();

/**
 * Leaves out the origin, so expectations do not depend on the host or port the server runs on.
 */
const address = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};
/** The page element of a route, visible or not. */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
/**
 * Reading an attribute through this locator needs exactly one match, so polls on it also wait
 * until just one page is visible.
 */
const visiblePage = (page: Page) => page.locator('section.k-page:visible');

/**
 * Listed in the order of the tab bar. The paths have no leading slash, matching the data-page
 * attribute.
 */
const TABS = [
  ['首页', 'pages/index/index'],
  ['新闻', 'pages/video-list/video-list'],
  ['日程', 'pages/richeng/richeng'],
  ['我的', 'pages/my/my'],
] as const;

describe('app shell', () => {
  it('opens at "/" on the entry page, with its route in the address', async () => {
    const { page } = await phone(server.origin);
    // keep the splash from handing over to the home tab while it is looked at
    await page.route('**/GetAdInfo*', () => undefined);
    // The route handler above never answers, so the request stays pending. It has to be in place
    // before this navigation starts the app.
    await page.goto('/');
    // Asks only that the element is in the document, not that it is visible, which is what waitFor
    // would require by default.
    await pageOf(page, 'pages/screen-adv/screen-adv').waitFor({ state: 'attached' });
    expect(address(page)).toBe('/pages/screen-adv/screen-adv');
    // the splash is bare: no navigation bar of the shell, no tab bar
    expect(await pageOf(page, 'pages/screen-adv/screen-adv').locator('.k-navbar').count()).toBe(0);
    expect(await page.locator('.k-tabbar').count()).toBe(0);
  });

  it('switches between the four tabs with the tab bar, the address following', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/index/index');
    const items = page.locator('.k-tabbar__item');
    await items.first().waitFor();
    // allTextContents does not wait, hence the wait for the first item before it.
    expect(await items.allTextContents()).toEqual(TABS.map(([text]) => text));

    // The home tab is already open, so it goes last; clicking it first would switch nothing.
    for (const [text, path] of [...TABS.slice(1), TABS[0]]) {
      await page.locator('.k-tabbar__item', { hasText: text }).click();
      await page.waitForURL(`**/${path}`);
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path);
      expect(await page.locator('.k-tabbar__item[aria-current="page"]').textContent()).toContain(text);
      const icon = await page.locator('.k-tabbar__item[aria-current="page"] img').getAttribute('src');
      // The icon name comes from the middle part of the path: pages/my/my gives my-active.png,
      // while video-list is the exception and gives video-active.png.
      expect(icon).toBe(`/static/icons/${path.split('/')[1] === 'video-list' ? 'video' : path.split('/')[1]}-active.png`);
    }
    // tabs are kept: each was created once
    expect(await page.locator('section.k-page[data-page="pages/my/my"]').count()).toBe(1);
    await page.locator('.k-tabbar__item', { hasText: '日程' }).click();
    await page.waitForURL('**/pages/richeng/richeng');
    await shot(page, 'shell-tab-richeng');
  });

  it('a pushed page and the browser buttons follow the stack; a reload of its address opens it again', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/index/index');
    await page.locator('.k-tabbar').waitFor();

    // a shared link to a pushed page opens it above the home tab
    await page.goto('/pages/speaker-detail/speaker-detail?uid=5');
    // A locator looks its element up anew on every use, so this one stays valid while the page is
    // closed, reopened and closed again below.
    const pushed = pageOf(page, 'pages/speaker-detail/speaker-detail');
    await pushed.waitFor();
    expect(await page.locator('.k-tabbar').count()).toBe(0);
    expect(await pushed.locator('.k-navbar__title').textContent()).toBe('讲者详情');
    await shot(page, 'shell-pushed');

    // its back arrow leads to the home tab
    await pushed.locator('.k-navbar__back').click();
    await page.waitForURL('**/pages/index/index');
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('pages/index/index');
    // Unlike a tab, a pushed page must be removed from the document when it closes, not just
    // hidden.
    expect(await pushed.count()).toBe(0);

    // forward opens the page again, browser back closes it again
    await page.goForward();
    await page.waitForURL('**/pages/speaker-detail/speaker-detail?uid=5');
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('pages/speaker-detail/speaker-detail');
    await page.goBack();
    await page.waitForURL('**/pages/index/index');
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('pages/index/index');
    expect(await pushed.count()).toBe(0);

    // a reload of a pushed page's address opens that page, with its query
    // (a page whose title is the page table's own, which its screen does not set again)
    await page.goto('/pages/contact-us/contact-us?q=%E5%BF%83%E8%84%8F');
    await pageOf(page, 'pages/contact-us/contact-us').waitFor();
    await page.reload();
    await pageOf(page, 'pages/contact-us/contact-us').waitFor();
    // The address is compared in its encoded form, so the query has to survive the reload
    // character for character.
    expect(address(page)).toBe('/pages/contact-us/contact-us?q=%E5%BF%83%E8%84%8F');
    expect(await pageOf(page, 'pages/contact-us/contact-us').locator('.k-navbar__title').textContent()).toBe('联系我们');
    // Going back must still reach the home tab after the reload, even though the app has started
    // afresh.
    await page.goBack();
    await page.waitForURL('**/pages/index/index');
  });

  it('a tab shown again keeps its scroll position', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/my/my');
    // Scrolling happens inside this element and not in the window, so its scrollTop is the
    // position to watch.
    const body = pageOf(page, 'pages/my/my').locator('.k-page__body');
    await body.waitFor();
    // make the page long enough to scroll, whatever the screen shows today
    await body.evaluate((el) => {
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      el.appendChild(filler);
      // The browser limits scrollTop to the height that overflows. The 3000px filler leaves room
      // for 900; on a short page the value would be cut down.
      el.scrollTop = 900;
    });
    await page.locator('.k-tabbar__item', { hasText: '日程' }).click();
    await page.waitForURL('**/pages/richeng/richeng');
    await page.locator('.k-tabbar__item', { hasText: '我的' }).click();
    await page.waitForURL('**/pages/my/my');
    // A tab built anew would have lost the filler and read 0, so 900 also shows that the same
    // element was kept.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(900);
  });

  it('a newer published version opens the upgrade pop-up over the screen', async () => {
    const { page } = await phone(server.origin);
    await page.route('**/app-version.json', (route) =>
      route.fulfill({
        json: { versionCode: 102, versionName: '1.0.2', notes: '修复已知问题', downloadUrl: 'https://downloads.example/korva.apk' },
      }),
    );
    // The stubbed version reply is registered before this navigation, so the app cannot read the
    // server's own answer first.
    await page.goto('/pages/my/my');
    const popup = pageOf(page, 'pages/upgrade-popup/upgrade-popup');
    await popup.locator('.k-upgrade__card').waitFor();
    // The pop-up has a route of its own and takes over the address, although the screen beneath
    // stays visible.
    expect(address(page)).toBe('/pages/upgrade-popup/upgrade-popup');
    expect(await popup.locator('.k-upgrade__title').textContent()).toBe('更新提示');
    expect(await popup.locator('.k-upgrade__notes').textContent()).toBe('修复已知问题');
    // the screen below stays in sight through the pop-up
    expect(await pageOf(page, 'pages/my/my').isVisible()).toBe(true);
    await shot(page, 'shell-upgrade');
    await popup.locator('.k-upgrade__close').click();
    await page.waitForURL('**/pages/my/my');
    expect(await popup.count()).toBe(0);
  });

  it('keeps the layout unit at 1/750 of the column, at most 480 px wide', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/my/my');
    await page.locator('.k-tabbar').waitFor();
    // Custom properties can come back with surrounding spaces, hence the trim.
    const rpx = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim());
    // On a column 375 px wide the unit is 375 / 750 = 0.5px.
    expect(await rpx()).toBe(`${375 / 750}px`);
    await page.setViewportSize({ width: 1024, height: 800 });
    // The width is capped, so 1024 px counts as 480 and the unit is 480 / 750 = 0.64px, not 1024 /
    // 750. Polling gives the page time to react to the resize.
    await expect.poll(rpx).toBe(`${480 / 750}px`);
    const box = await page.locator('.k-app').boundingBox();
    // The column is centred: (1024 - 480) / 2 leaves 272 px on the left. Only x and width are
    // compared; y and height are free.
    expect(box).toMatchObject({ x: (1024 - 480) / 2, width: 480 });
  });
});

describe('the language in the address', () => {
  it('lang=en opens the first screen in English, leaves the address, and stays after a reload without it', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/my/my?lang=en');
    await page.getByRole('link', { name: 'not logged in' }).waitFor();
    // The language parameter must be gone from the address once it has been applied.
    expect(address(page)).toBe('/pages/my/my');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await shot(page, 'address-lang-en');
    // The address no longer names a language, so English after this reload can only come from what
    // was stored.
    await page.reload();
    await page.getByRole('link', { name: 'not logged in' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('korva:lang'))).toBe('en');
    // and back to Chinese the same way
    await page.goto('/pages/my/my?lang=zh');
    await page.getByRole('link', { name: '未登录' }).waitFor();
    expect(address(page)).toBe('/pages/my/my');
  });

  it('ignores any other value: Chinese, the stored language untouched', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/my/my?lang=xx');
    await page.getByRole('link', { name: '未登录' }).waitFor();
    // The null shows that nothing was written to storage, so the unknown value was neither kept
    // nor replaced by a stored default.
    expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('korva:lang')])).toEqual(['zh-CN', null]);
  });
});
