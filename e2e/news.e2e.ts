/*
 * Checks the news lists, the article screen, the targets a news item can open and the yearly video
 * list, with the server's own replies as the expected values. openNewsTab loads the tab and
 * returns its items in reply order, and tapItem uses an item's index to tap the row at the same
 * place, so both rest on rows and items having equal order. What a tap opens depends on the item's
 * news_url, and the tests choose items by its form. Where a reply must differ from the server's, a
 * route handler fetches the real one and edits it before the page gets it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { IndexInfo } from '../protocol/replies/content.ts';
import type { NewsInfo, NewsItem, NewsList } from '../protocol/replies/news.ts';
import type { VideoPage } from '../protocol/replies/video.ts';
import { envelope, isOp, loggedIn, loopbackPhone, shot, useServer } from './harness.ts';

const server = useServer();

/**
 * The category the tab is tied to; openNewsTab checks that it goes out as the query value m.
 */
const NEWS_TAB = 1210317;

/** Opens the news tab and answers the items the server sent for it. */
async function openNewsTab(page: Page): Promise<NewsItem[]> {
  // Listening starts before the navigation, since a reply that came in earlier would not be seen
  // by waitForResponse.
  const list = page.waitForResponse(isOp('/yv2/api/GetWebNewsList'));
  await page.goto('/pages/video-list/video-list');
  const res = await list;
  const reply = await envelope<NewsList>(res);
  expect(reply.code).toBe(200);
  expect(new URL(res.url()).searchParams.get('m')).toBe(String(NEWS_TAB));
  // Once the first row is there, callers can count and read rows straight away; an empty list
  // would time out here.
  await page.locator('.picture-rows__row').first().waitFor();
  return reply.data.list.list;
}

/** A finger pulling down; the pull-down listens to touch events only. */
async function pullDown(page: Page, x: number, y: number) {
  // Touch events go through the Chrome DevTools Protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen moves of 20 px each, ending 300 px below the start, give the page a gradual pull in
  // place of one jump.
  for (let d = 20; d <= 300; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tapItem(page: Page, items: NewsItem[], pick: (n: NewsItem) => boolean): Promise<NewsItem> {
  const i = items.findIndex(pick);
  // Stops when no item fits: with -1, nth would take the last row and items[i] would be undefined.
  expect(i).toBeGreaterThanOrEqual(0);
  await page.locator('.picture-rows__row').nth(i).click();
  return items[i];
}

describe('news', () => {
  it('the news tab lists the fixed category with pictures, titles and dates', async () => {
    const { page } = await loopbackPhone(server.origin);
    const items = await openNewsTab(page);
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('新闻列表');
    const rows = page.locator('.picture-rows__row');
    expect(await rows.count()).toBe(items.length);
    for (const [i, n] of items.entries()) {
      const row = rows.nth(i);
      expect(await row.locator('.picture-rows__title').textContent()).toBe(n.news_title);
      // create_time counts seconds while Date takes milliseconds. The getters use the local zone,
      // so the test process and the page must agree on it; getMonth starts at 0, so May gives 4 +
      // 1, padded to 05.
      const d = new Date(n.create_time * 1000);
      const date = `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`;
      expect(await row.locator('.picture-rows__sub').textContent()).toBe(date);
      const src = await row.locator('img').getAttribute('src');
      // The file name has to end the address, whatever comes before it; its dots are escaped so
      // that they match only dots.
      if (n.news_pic) expect(src).toMatch(new RegExp(`/${n.news_pic.replace(/[.]/g, '\\.')}$`));
      else expect(src).toBe('/static/default.jpg');
    }
    // the tab bar marks the news tab
    expect(await page.locator('.k-tabbar__item--on').textContent()).toBe('新闻');
    await shot(page, 'news-tab');
  });

  it('opens a category from its home card, titled by the card', async () => {
    const { page } = await loopbackPhone(server.origin);
    const home = page.waitForResponse(isOp('/yv2/api/GetMobileWeb'));
    await page.goto('/pages/index/index');
    const nav = (await envelope<IndexInfo>(await home)).data.nav;
    // The index in nav also serves as the index of the card, so the home screen must draw one card
    // per nav entry, in the same order.
    const i = nav.findIndex((c) => c.nav_type === 'list');
    expect(i).toBeGreaterThanOrEqual(0);
    const list = page.waitForResponse(isOp('/yv2/api/GetWebNewsList'));
    await page.locator('.home__card').nth(i).click();
    await page.waitForURL('**/pages/news-list/news-list**');
    const reply = await envelope<NewsList>(await list);
    // Awaiting list a second time returns the same response, because a settled promise keeps its
    // value.
    expect(new URL((await list).url()).searchParams.get('m')).toBe(String(nav[i].id));
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe(nav[i].nav_title);
    const items = reply.data.list.list;
    // Which category comes first depends on the server's data, so an empty one is accepted too,
    // provided the empty view shows.
    if (items.length) await expect.poll(() => page.locator('.picture-rows__title').allTextContents()).toEqual(items.map((n) => n.news_title));
    else await page.getByText('暂无数据').waitFor();
    await shot(page, 'news-list');
  });

  it('shows the empty view for a category without news, and asks again on pull-down', async () => {
    const { page } = await loopbackPhone(server.origin);
    const first = page.waitForResponse(isOp('/yv2/api/GetWebNewsList'));
    await page.goto('/pages/news-list/news-list?id=1210320&title=媒体报道');
    // The later steps need this category to have no news; with items there would be no empty view
    // to pull on.
    expect((await envelope<NewsList>(await first)).data.list.list).toEqual([]);
    await page.getByText('暂无数据').waitFor();
    await page.getByText('下拉刷新或稍后再试').waitFor();
    // Created after the first reply was consumed, so only a new request caused by the pull can
    // fulfil it.
    const again = page.waitForResponse(isOp('/yv2/api/GetWebNewsList'));
    // boundingBox gives null for an element that is not visible, hence the wait for its texts
    // first. The pull starts at half its width, 40 px below its top edge.
    const box = (await page.locator('.ardel-empty').boundingBox())!;
    await pullDown(page, box.x + box.width / 2, box.y + 40);
    await again;
    await page.getByText('暂无数据').waitFor();
    await shot(page, 'news-empty');
  });

  it('opens an article in the detail screen, titled by the item, with its content', async () => {
    const { page } = await loopbackPhone(server.origin);
    const items = await openNewsTab(page);
    // The tap sends this request, so the wait has to exist before tapItem runs.
    const info = page.waitForResponse(isOp('/yv2/api/GetWebNewsInfo'));
    const item = await tapItem(page, items, (n) => n.news_url === '' && !!n.news_pic);
    await page.waitForURL('**/pages/news-detail/news-detail**');
    const url = new URL(page.url());
    expect(url.searchParams.get('id')).toBe(String(item.id));
    expect(url.searchParams.get('title')).toBe(item.news_title);
    const reply = await envelope<NewsInfo>(await info);
    // The id from the page address is what the screen passes on to the server as m.
    expect(new URL((await info).url()).searchParams.get('m')).toBe(String(item.id));
    const record = reply.data.info;
    await expect.poll(() => page.locator('.news-detail__title').textContent()).toBe(record.news_title);
    expect(await page.locator('.news-detail__author').textContent()).toBe('芬瓦医学大会');
    expect(await page.locator('.news-detail__date').textContent()).toMatch(/^\d{4}年\d{2}月\d{2}日$/);
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe(item.news_title);
    // the article as the server wrote it, as text; its pictures fit the screen
    const text = (await page.locator('.news-detail__content').innerText()).replace(/\s+/g, '');
    // Tags and all white space are dropped on this side, and white space on the other, so line
    // breaks made by the layout do not matter. Character entities would stay undecoded here, so
    // the article has to be free of them.
    const sent = record.news_content.replace(/<[^>]*>/g, '').replace(/\s+/g, '');
    expect(text).toBe(sent);
    const pictures = page.locator('.news-detail__content img');
    for (let k = 0; k < (await pictures.count()); k++) {
      // complete is also true for a picture that failed to load; a naturalWidth above 0 tells that
      // it really arrived. The width is measured after that, when the picture has its own size.
      await expect.poll(async () => await pictures.nth(k).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect((await pictures.nth(k).boundingBox())!.width).toBeLessThanOrEqual(375 - 30);
    }
    await shot(page, 'news-detail');
  });

  it('runs no script of an article and opens its links in the web view', async () => {
    const { page } = await loopbackPhone(server.origin);
    const link = 'https://www.example.org/lanwan2025/more.html?x=1';
    // Two probes and a link are appended to the real article. The image handler would set __ran to
    // 1 and the script element would set it to 2, so a failing check shows which of them ran.
    await page.route('**/yv2/api/GetWebNewsInfo**', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as ResponseEnvelope<NewsInfo>;
      body.data.info.news_content += `<img src="/nothing.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><p><a href="${link}">更多详情</a></p>`;
      await route.fulfill({ response: res, json: body });
    });
    await page.goto('/pages/news-detail/news-detail?id=30101&title=x');
    await page.getByText('更多详情').waitFor();
    // the article's broken picture has had its chance to fire its handler
    await page.waitForFunction(() => [...document.images].filter((i) => i.src.endsWith('/nothing.png')).every((i) => i.complete));
    // The wait above also ends when the image was removed from the article, because every is true
    // for an empty list; either way __ran must still be unset.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await page.getByText('更多详情').click();
    await page.waitForURL('**/pages/webview/webview**');
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(link);
  });

  it('opens a web address in the web view with the item id, and an address with a port as an article', async () => {
    const { page } = await loopbackPhone(server.origin);
    const items = await openNewsTab(page);
    const web = await tapItem(page, items, (n) => /^https:\/\/www\./.test(n.news_url));
    await page.waitForURL('**/pages/webview/webview**');
    // The id is added as the first query value, so for id 7 the frame address ends in '?nid=7'.
    // The picked item must therefore have an address without a query of its own.
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(`${web.news_url}?nid=${web.id}`);
    await page.goBack();
    await page.waitForURL('**/pages/video-list/video-list');
    // The items of the first load are used again after going back, which holds as long as the tab
    // still shows them in the same order.
    await tapItem(page, items, (n) => n.news_url.startsWith(server.origin));
    await page.waitForURL('**/pages/news-detail/news-detail**');
  });

  it('sends a live link through the registration gate', async () => {
    // without an account: to log in, without asking the server
    const anon = await loopbackPhone(server.origin);
    let asked = 0;
    // Counting starts before the tab is opened, so a request sent at any point up to the login
    // screen would be noticed.
    anon.page.on('request', (r) => void (r.url().includes('GetRegInfoByPmail') && asked++));
    const items = await openNewsTab(anon.page);
    await tapItem(anon.page, items, (n) => n.news_url.includes('live_id='));
    await anon.page.waitForURL('**/pages/login/login**');
    expect(asked).toBe(0);
    await anon.context.close();

    // Each account is paired with the address its tap must lead to. The first uses the item's
    // news_url as the whole query, so 'live_id=5' would become '/pages/live/live?live_id=5'; the
    // second leads to the registration screen whatever the item says.
    for (const [account, target] of [
      ['13800000001', (n: NewsItem) => `/pages/live/live?${n.news_url}`],
      ['13800000002', () => '/pages/reg/reg?rtype=1'],
    ] as const) {
      const { page, context } = await loopbackPhone(server.origin);
      await loggedIn(context, server.origin, account);
      const tabItems = await openNewsTab(page);
      const reg = page.waitForResponse(isOp('/yv2/nv-api/GetRegInfoByPmail'));
      const item = await tapItem(page, tabItems, (n) => n.news_url.includes('live_id='));
      // Both accounts get code 200, so the code alone does not tell the two outcomes apart.
      expect((await envelope<unknown>(await reg)).code).toBe(200);
      // Building a URL normalises the expected text the same way as the browser's address, so path
      // and query can be compared exactly.
      const expected = new URL(target(item), server.origin);
      await page.waitForURL((u) => u.pathname === expected.pathname && u.search === expected.search, { timeout: 5000 });
      await context.close();
    }
  });

  it('opens a video news item in the local page, which lays out its article with 16:9 video boxes', async () => {
    const { page } = await loopbackPhone(server.origin);
    const items = await openNewsTab(page);
    // The page's wait also covers requests sent from its frames, so it does not matter which
    // document loads the article.
    const article = page.waitForResponse(isOp('/yv2/api/GetWebNewsInfo'));
    const item = await tapItem(page, items, (n) => n.news_url.includes('type_video'));
    await page.waitForURL((u) => u.pathname === '/pages/local-news-video-webview/local-news-video-webview' && u.searchParams.get('id') === String(item.id));
    const info = (await envelope<NewsInfo>(await article)).data.info;
    const frame = page.frameLocator('iframe');
    await frame.locator('.news__title').filter({ hasText: info.news_title }).waitFor();
    const d = new Date(info.create_time * 1000);
    const date = `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`;
    expect(await frame.locator('.news__sub').textContent()).toBe(`诺达学术在线|${date}`);
    // the video cloud's web player script found the box
    const box = frame.locator('[id^="plv_"]').first();
    await frame.locator('[id^="plv_"] > [data-vod]').first().waitFor();
    // Height over width is 0.5625 for 16:9, and two digits of closeness allow a difference of less
    // than 0.005.
    const ratio = async () => box.evaluate((el) => el.getBoundingClientRect().height / el.getBoundingClientRect().width);
    expect(await ratio()).toBeCloseTo(9 / 16, 2);
    await shot(page, 'news-video-webview');
    // A wider viewport shows that the height follows the width instead of being fixed; the poll
    // gives the layout time to settle.
    await page.setViewportSize({ width: 600, height: 812 });
    await expect.poll(ratio).toBeCloseTo(9 / 16, 2);
  });
});

describe('video year', () => {
  const route = '/pages/video-year/video-year?meetingid=26821&year=2025';

  it('pages the year by 10 and ends with the note, titled by the year', async () => {
    const { page } = await loopbackPhone(server.origin);
    const replies: VideoPage[] = [];
    page.on('response', async (r) => {
      // A reply is pushed only after its body has been read, which can be later than the response
      // event; the length is therefore polled before replies[0] is used.
      if (isOp('/yv2/api/GetVideo')(r)) replies.push((await envelope<VideoPage>(r)).data);
    });
    await page.goto(route);
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe('2025视频回顾');
    await expect.poll(() => replies.length).toBe(1);
    const total = replies[0].count;
    // More than 20 videos means at least three pages, so the loop below has to load twice or more.
    expect(total).toBeGreaterThan(20);
    const cards = page.locator('.ardel-video-list-vertical__card');
    await expect.poll(() => cards.count()).toBe(10);
    await shot(page, 'video-year');
    // With 23 videos the loop expects 20 cards after the first scroll and 23 after the second,
    // then stops. Waiting for the cards before scrolling again keeps page requests one at a time.
    for (let loaded = 10; loaded < total; loaded = Math.min(total, loaded + 10)) {
      await page
        .locator('.k-page__body')
        .last()
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => cards.count()).toBe(Math.min(total, loaded + 10));
    }
    // One more scroll after the last card, since the end note is looked for only at the bottom of
    // the complete list.
    await page
      .locator('.k-page__body')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText('没有更多了').waitFor();
    // no further page is asked for once the list has ended
    await page.waitForLoadState('networkidle');
    // The first load counts as well: 23 videos make ceil(2.3) = 3 replies, and a request beyond
    // the end would make it 4.
    expect(replies.length).toBe(Math.ceil(total / 10));
    // Replies are joined in order of arrival, which is page order because each page was awaited
    // before the next scroll.
    const titles = replies.flatMap((p) => p.list.map((v) => v.title));
    expect(await cards.locator('.ardel-image-text-cell__title').allTextContents()).toEqual(titles);
  });

  it('searches, shows the empty tip when nothing matches, and lists all again on cancel', async () => {
    const { page } = await loopbackPhone(server.origin);
    const first = page.waitForResponse(isOp('/yv2/api/GetVideo'));
    await page.goto(route);
    const all = (await envelope<VideoPage>(await first)).data;
    const cards = page.locator('.ardel-video-list-vertical__card');
    await expect.poll(() => cards.count()).toBe(10);

    // Taking the word from a title the server just sent means at least one video carries it,
    // without a fixed search term.
    const word = all.list[0].title.slice(0, 4);
    await page.locator('.ardel-search__box').click();
    await page.locator('.ardel-search__input').fill(word);
    const hit = page.waitForResponse(isOp('/yv2/api/GetVideo'));
    await page.locator('.ardel-search__input').press('Enter');
    const hitReply = await hit;
    const q = new URL(hitReply.url()).searchParams;
    // Query values are text, hence '1' and '10'. A search has to start again at page 1 and stay
    // within the same meeting.
    expect([q.get('search_key'), q.get('page'), q.get('limit'), q.get('meetingid')]).toEqual([word, '1', '10', '26821']);
    const found = (await envelope<VideoPage>(hitReply)).data;
    expect(found.count).toBeGreaterThan(0);
    // The screen shows one page at most: 3 hits give 3 cards, 14 hits give 10.
    await expect.poll(() => cards.count()).toBe(Math.min(10, found.count));
    // A result of fewer than 5 videos is expected without the end note; for longer results nothing
    // is claimed.
    if (found.count < 5) expect(await page.getByText('没有更多了').count()).toBe(0);

    await page.locator('.ardel-search__box').click();
    await page.locator('.ardel-search__input').fill('没有这个视频');
    const none = page.waitForResponse(isOp('/yv2/api/GetVideo'));
    await page.locator('.ardel-search__input').press('Enter');
    expect((await envelope<VideoPage>(await none)).data.count).toBe(0);
    // The cards of the previous search must go away before the empty tip counts as the result.
    await expect.poll(() => cards.count()).toBe(0);
    await page.getByText('暂无相关数据').waitFor();
    await shot(page, 'video-year-none');

    // Cancelling has to ask the server again, not just clear the box, and the wait is in place
    // before the tap.
    const reset = page.waitForResponse(isOp('/yv2/api/GetVideo'));
    await page.getByText('取消').click();
    const resetReply = await reset;
    expect(new URL(resetReply.url()).searchParams.get('search_key')).toBe('');
    await expect.poll(() => cards.count()).toBe(10);
  });
});
