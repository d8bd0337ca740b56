import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ModuleLive, StudyTime } from '../protocol/replies/live.ts';
import type { WatchedVideo } from '../protocol/replies/video.ts';
import { envelope, isOp, loopbackPhone, passwordLogin, phone, shot, useServer } from './harness.ts';

const server = useServer();

/** Logs in by password on the login screen, so the user record is stored as the app stores it. */
async function logIn(page: Page, account: string, submit?: string) {
  // English runs pass 'Sign in' as submit, and Chinese runs leave it undefined.
  const { user } = await passwordLogin(page, account, undefined, submit);
  expect(user.code).toBe(200);
  // Returning only after the app has left the login screen keeps a caller's next goto from cutting
  // across the app's own navigation.
  await page.waitForURL((u) => u.pathname !== '/pages/login/login');
}

/**
 * Limits lookups to the live screen, so an iframe or a key element elsewhere in the document
 * cannot match.
 */
const livePage = (page: Page) => page.locator('[data-page="pages/live/live"]');

/** The embedded hall's `time`, once the hall is there. */
async function hallTime(page: Page): Promise<string> {
  const frame = livePage(page).locator('iframe');
  await frame.waitFor();
  // A missing src becomes an empty string, for which the URL constructor throws, so the helper
  // fails here and not at a later comparison.
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.pathname).toBe('/site/asyn/login-by-userid/512');
  // The address must carry the encrypted id from the user record that the login stored. Without a
  // record the value is undefined, which equals neither a string nor null, so the check below
  // fails.
  const encrypted = await page.evaluate(() => JSON.parse(localStorage.getItem('korva:userinfo') ?? '{}').encrypt_user_id);
  expect(src.searchParams.get('u')).toBe(encrypted);
  expect(src.searchParams.get('return_url')).toBe(`${server.origin}/site/m/lives/lives-hall/26821`);
  // If the parameter were absent on both visits, the two results would be equal and the test for a
  // fresh load would fail.
  return src.searchParams.get('time') ?? '';
}

describe('live screen', () => {
  it('asks a visitor without a login to log in', async () => {
    const { page } = await loopbackPhone(server.origin);
    await page.goto('/pages/live/live?live_id=8001&video_id=7001');
    await page.getByText('您还未登录,登录后即可观看').waitFor();
    expect(await livePage(page).locator('.live__key').textContent()).toBe('登录');
    await shot(page, 'live-logged-out');
    await page.getByRole('button', { name: '去登录' }).click();
    await page.waitForURL('**/pages/login/login');
  });

  it('asks a user without a paid fee to register, in English too', async () => {
    const { page } = await loopbackPhone(server.origin, 'en');
    await logIn(page, '13800000002', 'Sign in');
    const reg = page.waitForResponse(isOp('/yv2/nv-api/GetRegInfoByPmail'));
    await page.goto('/pages/live/live');
    expect((await envelope<{ is_RegFee: number }>(await reg)).data.is_RegFee).not.toBe(1);
    await page.getByText('请去微网站中参会注册并缴费后观看').waitFor();
    expect(await livePage(page).locator('iframe').count()).toBe(0);
    await shot(page, 'live-unpaid-en');
    await page.getByRole('button', { name: '参会注册' }).click();
    await page.waitForURL('**/pages/reg/reg?is_return=false&rtype=1');
  });

  it('shows a paid user the live hall, whatever the query, and loads it afresh on every return', async () => {
    const { page } = await loopbackPhone(server.origin);
    await logIn(page, '13800000001');
    await page.goto('/pages/activeTrain-list/activeTrain-list?type=branch&title=x');
    await page.locator('.picture-rows__row').first().waitFor();
    // a row without a video link opens the live screen
    await page.locator('.picture-rows__row', { hasText: '第三分会场' }).click();
    await page.waitForURL('**/pages/live/live?live_id=*');
    const first = await hallTime(page);
    await shot(page, 'live-paid');
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('直播列表');

    await page.goBack();
    await page.waitForURL('**/pages/activeTrain-list/activeTrain-list**');
    await page.goForward();
    await page.waitForURL('**/pages/live/live?live_id=*');
    await expect.poll(() => hallTime(page)).not.toBe(first);
  });
});

describe('module live list', () => {
  it("lists a module's halls by language, with each kind of row leading where it should", async () => {
    // Each language gets its own context and login, so nothing stored in the first run reaches the
    // second.
    for (const lang of ['zh', 'en'] as const) {
      const { page, context } = await loopbackPhone(server.origin, lang);
      await logIn(page, '13800000001', lang === 'en' ? 'Sign in' : undefined);
      const list = page.waitForResponse(isOp('/yv2/live-api/GetLiveListByModule'));
      await page.goto(`/pages/activeTrain-list/activeTrain-list?type=main&title=${encodeURIComponent('主论坛直播')}`);
      const reply = await envelope<ModuleLive[]>(await list);
      // Awaiting the same promise again gives the same response, so this reads the address of the
      // request whose body was just parsed.
      expect(new URL((await list).url()).searchParams.get('type')).toBe('main');
      const lives = reply.data;
      const rows = page.locator('.picture-rows__row');
      await rows.first().waitFor();
      expect(await page.locator('.k-navbar__title').last().textContent()).toBe('主论坛直播');
      // Only an English page with a non-empty English name uses that name; otherwise the
      // expression falls through to hall_name.
      expect(await rows.locator('.picture-rows__title').allTextContents()).toEqual(lives.map((l) => (lang === 'en' && l.hall_name_en) || l.hall_name));
      expect(await rows.locator('.picture-rows__sub').allTextContents()).toEqual(lives.map((l) => l.start_time));
      // getAttribute returns the path as written, whereas the src property would give an absolute
      // address that does not equal the relative default picture.
      expect(await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
        lives.map((l) => l.live_banner || '/static/default.jpg'),
      );
      // Guards the demo data: without a hall lacking an English name, the fallback to the Chinese
      // name would go unchecked.
      expect(lives.some((l) => !l.hall_name_en)).toBe(true);
      await shot(page, `module-live-${lang}`);

      if (lang === 'zh') {
        // neither link: the tap does nothing
        const none = lives.findIndex((l) => !l.video_link && l.live_id === '');
        // The demo list must contain such a row, because findIndex answers -1 for no match and
        // nth(-1) means the last row.
        await rows.nth(none).locator('button').click();
        // a video link opens in the web view, even with a live room
        const video = lives.findIndex((l) => l.video_link && l.live_id !== '');
        await rows.nth(video).locator('button').click();
        await page.waitForURL('**/pages/webview/webview?**');
        // searchParams.get decodes once and the result is still encoded, so the link travels
        // encoded twice. A colon stands in the address as %253A and is read here as %3A.
        expect(new URL(page.url()).searchParams.get('url')).toBe(encodeURIComponent(lives[video].video_link));
      }
      await context.close();
    }
  });

  it('shows the empty view for a module without broadcasts, and asks again on a pull-down', async () => {
    const { page } = await loopbackPhone(server.origin);
    await logIn(page, '13800000001');
    await page.goto('/pages/activeTrain-list/activeTrain-list?type=nothing&title=x');
    await page.getByText('暂无数据').waitFor();
    const again = page.waitForResponse(isOp('/yv2/live-api/GetLiveListByModule'));
    await pullDown(page, 187, 300);
    expect((await envelope<ModuleLive[]>(await again)).data).toEqual([]);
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
      // With an empty history the comparisons below would match two empty lists and prove nothing.
      expect(videos.length).toBeGreaterThan(0);
      const rows = page.locator('.picture-rows__row');
      await rows.first().waitFor();
      // Without a title in the route, the screen names itself according to the language. Polling
      // allows the title to arrive later than the rows.
      await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe(lang === 'en' ? 'History' : '观看记录');
      expect(await rows.locator('.picture-rows__title').allTextContents()).toEqual(videos.map((v) => v.title));
      expect(await rows.locator('.picture-rows__sub').allTextContents()).toEqual(videos.map((v) => v.progress_show));
      // A video without a picture address must show the default image.
      expect(await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
        videos.map((v) => v.default_pic_url || '/static/default.jpg'),
      );
      await shot(page, `history-${lang}`);
      if (lang === 'zh') {
        await rows.nth(0).locator('button').click();
        // The first row must hand over both identifiers: the video's live_id as live_id and its
        // own id as video_id.
        await page.waitForURL(`**/pages/live/live?live_id=${videos[0].live_id}&video_id=${videos[0].id}`);
      }
      await context.close();
    }
  });

  it('shows the empty view to a user without history, titled by the route, and asks again on a pull-down', async () => {
    const { page } = await loopbackPhone(server.origin);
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
  });

  it('sends a visitor without a login to the login screen', async () => {
    const { page } = await loopbackPhone(server.origin);
    await page.goto('/pages/video-record/video-record');
    await page.waitForURL('**/pages/login/login');
  });
});

describe('credit screen', () => {
  const card = (page: Page) => page.locator('.credit__card');

  it('shows the time reached, with the web site tip copied by a long press, and opens the explanation', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
    const { meetingLink } = (await (await fetch(`${server.origin}/settings.json`)).json()) as { meetingLink: string };
    await logIn(page, '13800000001');
    const study = page.waitForResponse(isOp('/yv2/live-api/GetStudyTime'));
    await page.goto('/pages/get-credit/get-credit');
    const d = (await envelope<StudyTime>(await study)).data;
    expect(d.length_of_study).toBeGreaterThanOrEqual(d.length_of_study_should);
    await card(page).waitFor();
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('领取学分');
    expect(await card(page).locator('.credit__name').textContent()).toBe('林知远');
    expect(await card(page).locator('.credit__org').textContent()).toBe(d.org_cnname);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('korva:userinfo') ?? '{}').avatar);
    expect(stored).toBeTruthy();
    expect(await card(page).locator('.credit__avatar').getAttribute('src')).toBe(`${server.origin}/files/${stored}`);
    expect((await card(page).locator('.credit__minutes').textContent())?.trim()).toBe(`${Math.trunc(d.length_of_study / 60)}分钟`);
    expect(await card(page).locator('.credit__diff').count()).toBe(0);
    const tip = card(page).locator('.credit__tip');
    expect(await tip.locator('p').allTextContents()).toEqual(['您的观看时长已达学分领取要求', '请登录大会网站确认学分信息', `大会网站：${meetingLink}`]);
    await shot(page, 'credit-reached');

    await page.evaluate(() => navigator.clipboard.writeText(''));
    const box = (await tip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(meetingLink);
    await page.mouse.up();

    await page.getByRole('button', { name: '学分申请说明' }).click();
    await page.waitForURL('**/pages/webview/webview?**');
    expect(new URL(page.url()).searchParams.get('url')).toBe(encodeURIComponent(`${server.origin}/site/m/ebook/play/512?vid=14`));
  });

  it('shows the time still missing, in English with the given name alone, the Chinese institution and the default portrait', async () => {
    const { page } = await loopbackPhone(server.origin, 'en');
    await logIn(page, '13800000002', 'Sign in');
    const study = page.waitForResponse(isOp('/yv2/live-api/GetStudyTime'));
    await page.goto('/pages/get-credit/get-credit');
    const d = (await envelope<StudyTime>(await study)).data;
    expect(d.length_of_study).toBeLessThan(d.length_of_study_should);
    await card(page).waitFor();
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('Claim My Credit');
    expect(await card(page).locator('.credit__name').textContent()).toBe('Ruoxi');
    expect(await card(page).locator('.credit__org').textContent()).toBe(d.org_cnname);
    expect(await card(page).locator('.credit__avatar').getAttribute('src')).toBe('/static/icons/default-2.png');
    expect((await card(page).locator('.credit__minutes').textContent())?.trim()).toBe(`${Math.trunc(d.length_of_study / 60)}min`);
    expect((await card(page).locator('.credit__diff').textContent())?.trim()).toBe(`Uncompleted Duration：${Math.trunc(d.length_of_study_residue / 60)}min`);
    expect((await card(page).locator('.credit__hint').textContent())?.trim()).toBe(
      'You can continue to[watch live broadcast]or[watch replay]to accumulate learning time',
    );
    expect(await card(page).locator('.credit__tip').count()).toBe(0);
    await shot(page, 'credit-short-en');
  });

  it('shows only the minutes and the explanation once credited', async () => {
    const { page } = await loopbackPhone(server.origin);
    await logIn(page, 'demo@korva.example');
    await page.goto('/pages/get-credit/get-credit');
    await card(page).waitFor();
    expect(await card(page).locator('.credit__tip, .credit__diff, .credit__hint').count()).toBe(0);
    await page.getByRole('button', { name: '学分申请说明' }).waitFor();
  });

  it('keeps the loading view after a refusal and offers to try again', async () => {
    const { page } = await loopbackPhone(server.origin);
    await logIn(page, '13800000002');
    let refuse = true;
    await page.route('**/yv2/live-api/GetStudyTime**', async (r) => {
      if (!refuse) return r.fallback();
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) });
    });
    await page.goto('/pages/get-credit/get-credit');
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    expect(await card(page).count()).toBe(0);
    refuse = false;
    await retry.click();
    await card(page).waitFor();
  });
});

/** A finger pulling down; the pull-down listens to touch events only. */
async function pullDown(page: Page, x: number, y: number) {
  // Touch events are sent over the DevTools protocol, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen moves of 20 px each add up to 300 px. Each is awaited, so they arrive in order between
  // the start and the end.
  for (let d = 20; d <= 300; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  // The protocol expects an empty point list at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('live screen, failures', () => {
  it('offline tells a paid user there is no network, with a retry, and shows the hall once the network is back', async () => {
    const { page, context } = await phone(server.origin, 'zh', { serviceWorkers: 'allow' });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await logIn(page, '13800000001');
    await page.goto('/pages/live/live');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await hallTime(page);

    await context.setOffline(true);
    await page.reload();
    const alert = livePage(page).getByRole('alert').filter({ hasText: '网络连接已断开' });
    await alert.waitFor();
    expect(await livePage(page).getByText('您还未登录').count()).toBe(0);
    await shot(page, 'live-offline');

    // the retry asks again, and the screen still says there is no network
    const asked = page.waitForRequest((r) => r.url().includes('/yv2/nv-api/GetRegInfoByPmail'));
    await alert.getByRole('button', { name: '重试' }).click();
    await asked;
    await alert.waitFor();
    // once the network is back the view goes by itself and the hall shows
    await context.setOffline(false);
    await hallTime(page);
    expect(await alert.count()).toBe(0);
  });

  it('forgets a login the server refuses and opens the login screen', async () => {
    const { page } = await loopbackPhone(server.origin);
    await logIn(page, '13800000001');
    await page.evaluate(() => localStorage.setItem('korva:token', 'no-such-token'));
    const reg = page.waitForResponse(isOp('/yv2/nv-api/GetRegInfoByPmail'));
    await page.goto('/pages/live/live');
    expect((await envelope(await reg)).code).toBe(401);
    await page.waitForURL('**/pages/login/login');
    expect(await page.evaluate(() => [localStorage.getItem('korva:token'), localStorage.getItem('korva:userinfo')])).toEqual([null, null]);
  });
});
