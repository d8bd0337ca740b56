/*
 * Drives the video player in a browser: the login it asks for, playback and seeking, full screen,
 * recommendations, a lost network, keyboard focus and the back button. Tests reach the player
 * either through a card on the year list or directly by its address, and that choice decides what
 * lies behind it in the history. State is read from the video element itself through `video` and
 * `currentTime`, while the controls are found by their accessible names, so those names are part
 * of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Lang, controlled, loggedInAs, loopbackPhone, pathOf, phone, shot, useServer } from './harness.ts';

const server = useServer();
const PLAYER = '/pages/video-play/video-play';
const YEAR = '/pages/video-year/video-year?meetingid=26821&year=2025';

/**
 * Takes the last match, so if the document holds more than one player the helpers read the one
 * that comes last in it.
 */
const video = (page: Page) => page.locator('.k-vod__video').last();
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

describe('video player', () => {
  it('logged out: pushes the login screen once, and shows the prompt on the way back', async () => {
    const { page } = await loopbackPhone(server.origin);
    const visits: string[] = [];
    // The event also fires for history changes within one document, so screen changes without a
    // page load are recorded; other frames are left out.
    page.on('framenavigated', (f) => f === page.mainFrame() && visits.push(new URL(f.url()).pathname));
    await page.goto(YEAR);
    await page.locator('.ardel-video-list-vertical__card').first().click();
    await page.waitForURL((u) => u.pathname === '/pages/login/login');
    await page.goBack();
    await page.getByText('当前视频需要登录后观看').waitFor();
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    expect(pathOf(page)).toBe(PLAYER);
    // The player has been entered twice by now, from the list and by going back. A second push to
    // the login screen would make this two.
    expect(visits.filter((p) => p === '/pages/login/login')).toHaveLength(1);
    // the button asks again
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.waitForURL((u) => u.pathname === '/pages/login/login');
  });

  it('logged in: plays, pauses, seeks by dragging, changes speed, goes full screen and back, and a recommendation replaces the screen', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await loggedInAs(context, server.origin, '13800000001', 1);
    await page.goto(YEAR);
    await page.locator('.ardel-video-list-vertical__card').first().click();
    await page.waitForURL((u) => u.pathname === PLAYER);
    // Kept for two later checks: leaving full screen must not change the address, and a
    // recommendation must, though its path is the same.
    const firstUrl = page.url();

    // it plays by itself
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    await page.getByRole('button', { name: '暂停' }).waitFor();
    await expect.poll(() => page.locator('.video-play__name').textContent()).not.toBe('');
    await page.getByText('热门推荐').waitFor();
    await shot(page, 'video-play-portrait');

    await page.getByRole('button', { name: '暂停' }).click();
    await page.getByRole('button', { name: '播放' }).waitFor();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // drag the dot to three quarters of the bar
    const bar = page.getByRole('slider', { name: '播放进度' });
    // Read after playback has begun, because a video's duration is NaN until its metadata has
    // loaded.
    const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
    const box = (await bar.boundingBox())!;
    const dot = (await page.locator('.skin__dot').boundingBox())!;
    await page.mouse.move(dot.x + dot.width / 2, dot.y + dot.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
    // The end point is the bar's left edge plus three quarters of its width. For a 100 second
    // video that aims at 75, and the checks below accept 65 to 85.
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    // Seeking takes effect asynchronously, so the lower bound is polled; once it holds, a single
    // read is enough for the upper one.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(duration * 0.65);
    expect(await currentTime(page)).toBeLessThan(duration * 0.85);

    // The button's name carries the current speed, so finding it also shows that playback starts
    // at 1x.
    await page.getByRole('button', { name: '倍速 1x' }).click();
    await page.getByRole('button', { name: '2x', exact: true }).click();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);

    // full screen: the box takes the window's measures swapped, details go; browser back leaves it only
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    await page.getByRole('button', { name: '退出全屏' }).waitFor();
    await expect.poll(() => page.getByText('热门推荐').count()).toBe(0);
    // These are layout measures, which a CSS transform does not alter, so a box turned by rotation
    // would still read as 812 wide and 375 high.
    const size = await page.locator('.video-play__box').evaluate((el) => [el.clientWidth, el.clientHeight]);
    expect(size).toEqual([812, 375]);
    await shot(page, 'video-play-full');
    await page.goBack();
    // Names match by substring unless exact, and 全屏 is contained in 退出全屏. Without exact this wait
    // would be met while the player is still in full screen.
    await page.getByRole('button', { name: '全屏', exact: true }).waitFor();
    await page.getByText('热门推荐').waitFor();
    expect(page.url()).toBe(firstUrl);
    // leaving the browser's full screen by its own means leaves the player's too
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    // Entering full screen is asynchronous, and exitFullscreen rejects when no element is in full
    // screen, so the test waits for the element first.
    await page.waitForFunction(() => !!document.fullscreenElement);
    await page.evaluate(() => document.exitFullscreen());
    await page.getByText('热门推荐').waitFor();
    await page.getByRole('button', { name: '全屏', exact: true }).waitFor();

    // a recommendation replaces this player, so back goes to the screen before it
    const card = page.locator('.video-play__card').nth(1);
    // The title is read before the click, since the card belongs to the screen that is about to be
    // replaced.
    const title = await card.locator('.video-play__card-title').textContent();
    await card.click();
    await page.waitForURL((u) => u.pathname === PLAYER && u.href !== firstUrl);
    await expect.poll(() => page.locator('.video-play__title').textContent()).toBe(title);
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    await page.getByRole('button', { name: '返回' }).click();
    // Had the recommendation been pushed instead, this step back would end on the first player.
    await page.waitForURL((u) => u.pathname === '/pages/video-year/video-year');
  });

  it.each<[Lang, { noNetwork: string; retry: string; failed: string; back: string }]>([
    ['zh', { noNetwork: '网络连接已断开', retry: '重试', failed: '加载失败，点击重试', back: '返回' }],
    ['en', { noNetwork: 'No network connection', retry: 'Retry', failed: 'Failed to load, tap to retry', back: 'Back' }],
  ])('offline (%s): says so with a retry, keeps its back button and the default portrait; back online the retry plays', async (lang, text) => {
    const { page, context } = await phone(server.origin, lang, { serviceWorkers: 'allow' });
    await loggedInAs(context, server.origin, '13800000001', 1);
    // This first load happens online so that the service worker can take over. The later goto is a
    // full page load with the network off, which needs the worker to answer it.
    await page.goto('/');
    await controlled(page);
    await context.setOffline(true);
    await page.goto(`${PLAYER}?id=7002&author=x`);

    const alert = page.getByRole('alert').filter({ hasText: text.noNetwork });
    await alert.getByRole('button', { name: text.retry }).waitFor();
    // the portrait without details falls back to the file host's default picture, which the worker kept
    const portrait = page.locator('.video-play__avatar');
    // `complete` is also true for an image that failed to load, so the natural width is what tells
    // a drawn picture from a broken one.
    await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
    // the screen's own back button stays usable, and the next stop of the focus is the retry
    const back = page.getByRole('button', { name: text.back });
    // A trial click runs the checks for visible, enabled and not covered without clicking, so the
    // test stays on this screen.
    await back.click({ trial: true });
    const afterBack = async () => {
      await back.focus();
      await page.keyboard.press('Tab');
      return page.evaluate(() => document.activeElement?.textContent?.trim());
    };
    expect(await afterBack()).toBe(text.retry);
    await shot(page, `video-play-offline-${lang}`);

    // the no-network view goes with the outage; the load-failure view's retry asks again
    await context.setOffline(false);
    // Wait for the view to go before asking for the focus again, or the next stop could still be
    // its retry button.
    await alert.waitFor({ state: 'detached' });
    expect(await afterBack()).toBe(text.failed);
    await page.keyboard.press('Enter');
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);
    await expect.poll(() => page.locator('.video-play__title').textContent()).not.toBe('');
    expect(await page.getByRole('button', { name: text.failed }).count()).toBe(0);
  });

  it('keyboard: Escape closes the speed and quality lists and the focus is back on their buttons; full screen closes an open list', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await loggedInAs(context, server.origin, '13800000001', 1);
    await page.goto(`${PLAYER}?id=7002&author=x`);
    // Gives the label only when the focused element matches :focus-visible, so the keyboard check
    // also fails if focus returns without being shown as such; otherwise it is null.
    const focused = () => page.evaluate(() => (document.activeElement?.matches(':focus-visible') ? document.activeElement.getAttribute('aria-label') : null));
    const lists = page.locator('.skin__menu');

    const speed = page.getByRole('button', { name: '倍速 1x' });
    await speed.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '2x', exact: true }).waitFor();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('0.5x');
    await page.keyboard.press('Escape');
    await expect.poll(() => lists.count()).toBe(0);
    expect(await focused()).toBe('倍速 1x');

    const quality = page.getByRole('button', { name: '清晰度 自动' });
    await quality.click();
    await lists.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => lists.count()).toBe(0);
    // The list was opened by a click here, so this reads the focused element's label without
    // requiring :focus-visible.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('清晰度 自动');

    await quality.click();
    await lists.waitFor();
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    await page.getByRole('button', { name: '退出全屏' }).waitFor();
    expect(await lists.count()).toBe(0);
  });

  it('the back button of a player alone on the stack switches to the home tab', async () => {
    const { page, context } = await loopbackPhone(server.origin, 'en');
    await loggedInAs(context, server.origin, '13800000001', 1);
    // Opened by its address in a new page, the player has no earlier app screen to return to.
    await page.goto(`${PLAYER}?id=7002&author=x`);
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15000 });
    await shot(page, 'video-play-portrait-en');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((u) => u.pathname === '/pages/index/index');
  });
});
