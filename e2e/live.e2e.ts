import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ModuleLive } from '../protocol/replies/live.ts';
import type { WatchedVideo } from '../protocol/replies/video.ts';
import { envelope, isOp, loopbackPhone, passwordLogin, shot, useServer } from './harness.ts';

const server = useServer();

/** Logs in by password on the login screen, so the user record is stored as the app stores it. */
async function logIn(page: Page, account: string, submit?: string) {
  const { user } = await passwordLogin(page, account, undefined, submit);
  expect(user.code).toBe(200);
  await page.waitForURL((u) => u.pathname !== '/pages/login/login');
}

const livePage = (page: Page) => page.locator('[data-page="pages/live/live"]');

/** The embedded hall's `time`, once the hall is there. */
async function hallTime(page: Page): Promise<string> {
  const frame = livePage(page).locator('iframe');
  await frame.waitFor();
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.pathname).toBe('/site/asyn/login-by-userid/512');
  const encrypted = await page.evaluate(() => JSON.parse(localStorage.getItem('korva:userinfo') ?? '{}').encrypt_user_id);
  expect(src.searchParams.get('u')).toBe(encrypted);
  expect(src.searchParams.get('return_url')).toBe(`${server.origin}/site/m/lives/lives-hall/26821`);
  return src.searchParams.get('time') ?? '';
}

describe('live screen', () => {
  it('asks a visitor without a login to log in', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await page.goto('/pages/live/live?live_id=8001&video_id=7001');
    await page.getByText('您还未登录,登录后即可观看').waitFor();
    expect(await livePage(page).locator('.live__key').textContent()).toBe('登录');
    await shot(page, 'live-logged-out');
    await page.getByRole('button', { name: '去登录' }).click();
    await page.waitForURL('**/pages/login/login');
    await context.close();
  });

  it('asks a user without a paid fee to register, in English too', async () => {
    const { page, context } = await loopbackPhone(server.origin, 'en');
    await logIn(page, '13800000002', 'Sign in');
    const reg = page.waitForResponse(isOp('/yv2/nv-api/GetRegInfoByPmail'));
    await page.goto('/pages/live/live');
    expect((await envelope<{ is_RegFee: number }>(await reg)).data.is_RegFee).not.toBe(1);
    await page.getByText('请去微网站中参会注册并缴费后观看').waitFor();
    expect(await livePage(page).locator('iframe').count()).toBe(0);
    await shot(page, 'live-unpaid-en');
    await page.getByRole('button', { name: '参会注册' }).click();
    await page.waitForURL('**/pages/reg/reg?is_return=false&rtype=1');
    await context.close();
  });

  it('shows a paid user the live hall, whatever the query, and loads it afresh on every return', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await logIn(page, '13800000001');
    await page.goto('/pages/activeTrain-list/activeTrain-list?type=branch&title=x');
    await page.locator('.live-rows__row').first().waitFor();
    // a row without a video link opens the live screen
    await page.locator('.live-rows__row', { hasText: '第三分会场' }).click();
    await page.waitForURL('**/pages/live/live?live_id=*');
    const first = await hallTime(page);
    await shot(page, 'live-paid');
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('直播列表');

    await page.goBack();
    await page.waitForURL('**/pages/activeTrain-list/activeTrain-list**');
    await page.goForward();
    await page.waitForURL('**/pages/live/live?live_id=*');
    await expect.poll(() => hallTime(page)).not.toBe(first);
    await context.close();
  });
});

describe('module live list', () => {
  it("lists a module's halls by language, with each kind of row leading where it should", async () => {
    for (const lang of ['zh', 'en'] as const) {
      const { page, context } = await loopbackPhone(server.origin, lang);
      await logIn(page, '13800000001', lang === 'en' ? 'Sign in' : undefined);
      const list = page.waitForResponse(isOp('/yv2/live-api/GetLiveListByModule'));
      await page.goto(`/pages/activeTrain-list/activeTrain-list?type=main&title=${encodeURIComponent('主论坛直播')}`);
      const reply = await envelope<ModuleLive[]>(await list);
      expect(new URL((await list).url()).searchParams.get('type')).toBe('main');
      const lives = reply.data;
      const rows = page.locator('.live-rows__row');
      await rows.first().waitFor();
      expect(await page.locator('.k-navbar__title').last().textContent()).toBe('主论坛直播');
      expect(await rows.locator('.live-rows__title').allTextContents()).toEqual(lives.map((l) => (lang === 'en' && l.hall_name_en) || l.hall_name));
      expect(await rows.locator('.live-rows__sub').allTextContents()).toEqual(lives.map((l) => l.start_time));
      expect(await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
        lives.map((l) => l.live_banner || '/static/default.jpg'),
      );
      expect(lives.some((l) => !l.hall_name_en)).toBe(true);
      await shot(page, `module-live-${lang}`);

      if (lang === 'zh') {
        // neither link: the tap does nothing
        const none = lives.findIndex((l) => !l.video_link && l.live_id === '');
        await rows.nth(none).locator('button').click();
        // a video link opens in the web view, even with a live room
        const video = lives.findIndex((l) => l.video_link && l.live_id !== '');
        await rows.nth(video).locator('button').click();
        await page.waitForURL('**/pages/webview/webview?**');
        expect(new URL(page.url()).searchParams.get('url')).toBe(encodeURIComponent(lives[video].video_link));
      }
      await context.close();
    }
  });

  it('shows the empty view for a module without broadcasts, and asks again on a pull-down', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await logIn(page, '13800000001');
    await page.goto('/pages/activeTrain-list/activeTrain-list?type=nothing&title=x');
    await page.getByText('暂无数据').waitFor();
    const again = page.waitForResponse(isOp('/yv2/live-api/GetLiveListByModule'));
    await pullDown(page, 187, 300);
    expect((await envelope<ModuleLive[]>(await again)).data).toEqual([]);
    await context.close();
  });
});

describe('watch history', () => {
  it("lists the user's watched videos with their progress and opens the live screen, titled in English too", async () => {
    for (const lang of ['zh', 'en'] as const) {
      const { page, context } = await loopbackPhone(server.origin, lang);
      await logIn(page, '13800000001', lang === 'en' ? 'Sign in' : undefined);
      const list = page.waitForResponse(isOp('/yv2/nv-api/GetUserWatchedVideoList'));
      await page.goto('/pages/video-record/video-record');
      const videos = (await envelope<WatchedVideo[]>(await list)).data;
      expect(videos.length).toBeGreaterThan(0);
      const rows = page.locator('.live-rows__row');
      await rows.first().waitFor();
      await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe(lang === 'en' ? 'History' : '观看记录');
      expect(await rows.locator('.live-rows__title').allTextContents()).toEqual(videos.map((v) => v.title));
      expect(await rows.locator('.live-rows__sub').allTextContents()).toEqual(videos.map((v) => v.progress_show));
      expect(await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
        videos.map((v) => v.default_pic_url || '/static/default.jpg'),
      );
      await shot(page, `history-${lang}`);
      if (lang === 'zh') {
        await rows.nth(0).locator('button').click();
        await page.waitForURL(`**/pages/live/live?live_id=${videos[0].live_id}&video_id=${videos[0].id}`);
      }
      await context.close();
    }
  });

  it('shows the empty view to a user without history, titled by the route, and asks again on a pull-down', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await logIn(page, '13800000002');
    const list = page.waitForResponse(isOp('/yv2/nv-api/GetUserWatchedVideoList'));
    await page.goto(`/pages/video-record/video-record?title=${encodeURIComponent('我的观看')}`);
    expect((await envelope<WatchedVideo[]>(await list)).data).toEqual([]);
    await page.getByText('暂无数据').waitFor();
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe('我的观看');
    await shot(page, 'history-empty');
    const again = page.waitForResponse(isOp('/yv2/nv-api/GetUserWatchedVideoList'));
    await pullDown(page, 187, 300);
    expect((await envelope<WatchedVideo[]>(await again)).code).toBe(200);
    await context.close();
  });

  it('sends a visitor without a login to the login screen', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await page.goto('/pages/video-record/video-record');
    await page.waitForURL('**/pages/login/login');
    await context.close();
  });
});

/** A finger pulling down; the pull-down listens to touch events only. */
async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 20; d <= 300; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
