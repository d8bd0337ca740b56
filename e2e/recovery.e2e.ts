/*
 * Breaks one thing at a time under the running app and checks that the user is left with a way on.
 * Replies are replaced inside the browser by route handlers, a stored login is overwritten in
 * localStorage, and picture files are answered with 404, while the remaining requests go on to the
 * shared test server. Each test asks for its own phone page and installs its routes before the
 * navigation they should affect. Waits for a reply are likewise started before the tap or
 * navigation that causes it, because a reply that arrives earlier would be missed.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { LotDay, LotSession } from '../protocol/replies/programme.ts';
import { envelope, isOp, passwordLogin, pathOf, phone, shot, useServer } from './harness.ts';

const server = useServer();

/**
 * The HTTP status stays at 200, the default of fulfill. The refusal is only in the envelope's
 * code, so the app has to read the body to notice it.
 */
const refuse = (route: Route) => route.fulfill({ json: { code: 500, data: null, msg: '服务器开小差了，请稍后重试' } });

async function logIn(page: Page, account: string) {
  await passwordLogin(page, account);
  // Where a login leads differs by account, so leaving the login path is what counts as success.
  await page.waitForURL((u) => u.pathname !== '/pages/login/login');
}

async function sessionsOf(page: Page): Promise<LotSession[]> {
  // Started before the navigation and awaited after it, so a quick reply cannot slip by.
  const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
  await page.goto('/pages/richeng/richeng');
  const days = (await envelope<LotDay[]>(await lot)).data;
  // Day and hall levels are dropped and the order is kept: the first day's halls in turn, then the
  // next day's.
  return days.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session));
}

interface Screen {
  name: string;
  route: string;
  /** the operation whose first reply is refused */
  op: string;
  /** what the screen shows once it has its content */
  content: string;
  /**
   * When set, the test logs in before the route is installed and the screen opened; left out, the
   * screen is visited without a login.
   */
  login?: boolean;
}

// screens whose content waits behind the loading view (or, for the article, behind nothing)
const screens: Screen[] = [
  {
    name: 'session detail',
    route: '/pages/richeng-detail/richeng-detail?sessionid=2000&pageTitle=x',
    op: '/yv2/api/Program_List_Lot',
    content: '.detail__card',
  },
  {
    name: 'programme search',
    route: `/pages/richeng-search/richeng-search?search=${encodeURIComponent('张')}`,
    op: '/yv2/api/SearchDutyList',
    content: '.search__card, .ardel-empty',
  },
  { name: 'news list', route: '/pages/news-list/news-list?id=1210317&title=x', op: '/yv2/api/GetWebNewsList', content: '.picture-rows__row' },
  { name: 'news tab', route: '/pages/video-list/video-list', op: '/yv2/api/GetWebNewsList', content: '.picture-rows__row' },
  { name: 'article', route: '/pages/news-detail/news-detail?id=30101&title=x', op: '/yv2/api/GetWebNewsInfo', content: '.news-detail__title:not(:empty)' },
  { name: 'abstract status', route: '/pages/abstract-list/abstract-list', op: '/meeting/abstract/list', content: '.abs__card', login: true },
];

describe('a failed first load', () => {
  it.each(screens)('offers a retry on the $name screen', async ({ route, op, content, login }) => {
    const { page } = await phone(server.origin);
    if (login) await logIn(page, '13800000001');
    let refused = 0;
    // The counter is compared before it is raised: the first request sees 0 and is refused, the
    // second sees 1 and goes through to the server. The trailing ** lets the pattern match
    // whatever query string follows the path.
    await page.route(`**${op}**`, (r) => (refused++ === 0 ? refuse(r) : r.fallback()));
    await page.goto(route);
    const retry = page.locator('.ardel-loading').getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    // the server's message was shown, and nothing of the content
    await page.getByText('服务器开小差了，请稍后重试').waitFor();
    // count() does not wait, so it is asked only after the retry button and the message have
    // appeared. Earlier it would be 0 simply because nothing had loaded.
    expect(await page.locator(content).count()).toBe(0);

    const reply = page.waitForResponse(isOp(op));
    await retry.click();
    // Code 200 shows that the tap sent a second request and that it got past the counter.
    expect((await envelope(await reply)).code).toBe(200);
    await page.locator(content).first().waitFor();
    expect(await retry.count()).toBe(0);
  });

  // These lists are looked up by the retry text alone, since here it is not tied to a button
  // inside the loading view.
  it.each([
    ['papers', '/pages/paper/paper', '/yv2/api/GetPaper', '.paper__card'],
    ['year videos', '/pages/video-year/video-year?meetingid=26821&year=2025', '/yv2/api/GetVideo', '.ardel-video-list-vertical__card'],
  ])('lets the %s list ask for its page again after a refusal', async (_name, route, op, content) => {
    const { page } = await phone(server.origin);
    let refused = 0;
    await page.route(`**${op}**`, (r) => (refused++ === 0 ? refuse(r) : r.fallback()));
    await page.goto(route);
    const retry = page.getByText('加载失败，点击重试');
    await retry.waitFor();
    expect(await page.locator(content).count()).toBe(0);
    // By now one request has been refused, so the one this tap causes falls through to the server
    // and fills the list.
    await retry.click();
    await page.locator(content).first().waitFor();
  });
});

describe('a login the server no longer accepts', () => {
  it('is forgotten, and the user sent to log in, when the "my" tab refreshes', async () => {
    const { page } = await phone(server.origin);
    await logIn(page, '13800000001');
    await page.waitForURL('**/pages/my/my');
    await page.locator('.my__name').waitFor();
    // the server has dropped this login (a password change elsewhere, an expiry)
    await page.evaluate(() => localStorage.setItem('korva:token', 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5'));

    // Tapping the name is expected to make the app ask for the user again, now with the replaced
    // token.
    const info = page.waitForResponse(isOp('/meeting/users/info'));
    await page.locator('.my__name').click();
    const refusal = await envelope(await info);
    expect(refusal.code).toBe(401);
    await page.waitForURL('**/pages/login/login');
    // the server's reason is shown as ever
    await page.locator('.van-toast__text', { hasText: refusal.msg }).waitFor();
    // getItem gives null only for a key that does not exist, so the three nulls mean the entries
    // were removed. An entry blanked to an empty string would fail the comparison.
    const kept = await page.evaluate(() => ['token', 'account', 'userinfo'].map((k) => localStorage.getItem(`korva:${k}`)));
    expect(kept).toEqual([null, null, null]);

    // going back from the login screen, the tab's card is the way to log in again
    await page.locator('.k-navbar__back').filter({ visible: true }).click();
    // Only leaving the login screen is required, as the tab is then chosen explicitly. nth(3)
    // counts from zero and is the fourth tab.
    await page.waitForURL((u) => u.pathname !== '/pages/login/login');
    await page.locator('.k-tabbar__item').nth(3).click();
    await page.waitForURL('**/pages/my/my');
    await page.locator('.my__header--login').waitFor();
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(0);

    // a new login works as usual and leads on as login does
    await logIn(page, '13800000001');
    await page.waitForURL('**/pages/my/my');
    await page.locator('.my__name').waitFor();
  });

  it('sends a personal screen to log in instead of leaving it loading', async () => {
    const { page } = await phone(server.origin);
    await logIn(page, '13800000001');
    await page.evaluate(() => localStorage.setItem('korva:token', 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5'));
    // This navigation loads the app afresh with the replaced token in storage, so the screen's own
    // first request meets the refusal.
    await page.goto('/pages/abstract-list/abstract-list');
    await page.waitForURL('**/pages/login/login');
    expect(await page.evaluate(() => localStorage.getItem('korva:token'))).toBeNull();
  });
});

describe('booking a discussion without a login', () => {
  it('sends the visitor to log in', async () => {
    const { page } = await phone(server.origin);
    // Found by its title in the demo programme. The exclamation mark only quiets the type checker;
    // the expectation after it stops the test if the session is missing.
    const open = (await sessionsOf(page)).find((s) => s.Title === '心衰病例讨论会')!;
    expect(open).toBeDefined();
    await page.goto(`/pages/richeng-detail/richeng-detail?sessionid=${open.Sessionid}&pageTitle=x`);
    const booking = page.locator('[data-booking="button"]');
    await booking.waitFor();
    const reply = page.waitForResponse(isOp('/yv2/api/ProgramApply'));
    await booking.click();
    // The page itself opens without a login. It is the booking request that gets 401, and that
    // answer sends the visitor on.
    expect((await envelope(await reply)).code).toBe(401);
    await page.waitForURL('**/pages/login/login');
    await page.getByText('请先登录').waitFor();
    expect(pathOf(page)).toBe('/pages/login/login');
  });
});

describe('pictures that do not load', () => {
  /** pictures in view that show the browser's broken-image sign: loaded, or failed, with nothing to show */
  const broken = (page: Page) =>
    page.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => {
          const r = i.getBoundingClientRect();
          // Only the vertical position is compared with the window: in a window 800 high, a
          // picture whose top is at 900 is left out. Pictures without width or height are left out
          // too.
          const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
          // A picture still loading has complete false and is not counted. One that got a 404 ends
          // with complete true and naturalWidth 0, and counts unless it is hidden by visibility.
          return inView && getComputedStyle(i).visibility !== 'hidden' && i.complete && i.naturalWidth === 0;
        })
        .map((i) => i.src),
    );

  it.each([
    ['session people', '/pages/richeng-detail/richeng-detail?sessionid=2000&pageTitle=x', '.person__avatar', false],
    ['the speaker list', '/pages/speaker/speaker', '.speaker__list img, .speaker__list .ardel-touxiang', false],
    ['the news tab', '/pages/video-list/video-list', '.picture-rows__pic', false],
    ['the year videos', '/pages/video-year/video-year?meetingid=26821&year=2025', '.ardel-video-list-vertical__card', false],
    ['the home tab', '/pages/index/index', '.home__card-img, .home__banner-img', false],
    ['the my tab', '/pages/my/my', '.my__avatar', true],
  ])('show a default in place of a broken picture on %s', async (name, route, content, login) => {
    const { page } = await phone(server.origin);
    if (login) await logIn(page, '13800000001');
    let failed = 0;
    // Installed after the login, so the counter covers only pictures asked for from here on.
    await page.route('**/files/**', (r) => {
      failed++;
      return r.fulfill({ status: 404, body: '' });
    });
    await page.goto(route);
    // Being attached is enough, because the matched element may itself be a picture that is not
    // visible.
    await page.locator(content).first().waitFor({ state: 'attached' });
    // Without this the test could pass on a screen that asked for no picture at all, where nothing
    // can be broken.
    await expect.poll(() => failed).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    // The app may swap in its default after the failed reply has arrived, so the list of broken
    // pictures is polled until it is empty.
    await expect.poll(() => broken(page)).toEqual([]);
    await shot(page, `broken-pictures-${name.replaceAll(' ', '-')}`);
    // a home card without its picture is still told by its title
    if (route === '/pages/index/index') expect(await page.locator('.home__card-title').count()).toBe(await page.locator('.home__card').count());
  });
});
