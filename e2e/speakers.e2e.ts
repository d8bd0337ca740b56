/*
 * Walks through the speaker, paper and abstract screens and compares what they show with the
 * replies the server sent during the same visit. A test starts waiting for a response, then
 * navigates, taps or scrolls, and builds its expected texts and counts from the envelope it
 * caught. Titles that arrive as HTML are turned into plain text by textOf, and squash evens out
 * the whitespace on the page's side. The tests that show abstracts go through logIn first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AbstractRow } from '../protocol/replies/abstracts.ts';
import type { PaperDetail, PaperPage } from '../protocol/replies/papers.ts';
import type { ProgramSet } from '../protocol/replies/programme.ts';
import type { SpeakerProgram, SpeakerRow } from '../protocol/replies/speakers.ts';
import { envelope, isOp, pathOf, phone, shot, useServer } from './harness.ts';

const server = useServer();

/** Visible text of an HTML fragment, as the page shows it. */
const textOf = (page: Page, html: string) =>
  page.evaluate((h) => new DOMParser().parseFromString(h, 'text/html').body.textContent?.replace(/\s+/g, ' ').trim() ?? '', html);
/**
 * It applies the same whitespace rule as textOf, so that both sides can be compared: line breaks
 * and indentation in the markup would otherwise count as differences. A null text becomes an empty
 * string.
 */
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

describe('speakers', () => {
  it('lists the speakers with one heading per letter, jumps by letter, searches, and keeps the list for later visits', async () => {
    const { page } = await phone(server.origin);
    const listReply = page.waitForResponse(isOp('/yv2/api/SpeakerList'));
    await page.goto('/pages/speaker/speaker');
    const rows = (await envelope<SpeakerRow[]>(await listReply)).data;
    expect(rows.length).toBeGreaterThan(0);
    // The reply's length is the yardstick, so the test does not depend on how many speakers the
    // demo data holds.
    await expect.poll(() => page.locator('.speaker__row').count()).toBe(rows.length);
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('讲者列表');

    // the letters in reply order, each once
    const letters: string[] = [];
    // A letter whose rows are not next to each other is still expected once, at the place where it
    // first appears.
    for (const r of rows) {
      const l = r.Abbreviation ?? '#';
      if (!letters.includes(l)) letters.push(l);
    }
    expect(await page.locator('.speaker__letter').allTextContents()).toEqual(letters);
    expect(await page.locator('.speaker__heading').allTextContents()).toEqual(letters);
    expect(await page.locator('.speaker__name').first().textContent()).toBe(rows[0].RealName);
    await shot(page, 'speaker-list');

    // a letter near the end brings its group to the top of the list
    const last = letters.filter((l) => l !== '#').at(-1)!;
    // The pattern is anchored because hasText would otherwise accept the letter anywhere inside an
    // entry's text.
    await page.locator('.speaker__letter', { hasText: new RegExp(`^${last}$`) }).click();
    await expect.poll(() => page.locator('.speaker__bubble').textContent()).toBe(last);
    const headingTop = () =>
      page.evaluate((l) => {
        const list = document.querySelector('.speaker__list')!;
        const heading = document.querySelector(`.speaker__heading[data-letter="${l}"]`)!;
        // The last group may be too short to reach the top, so a list scrolled to its end counts
        // as well, with 2 px allowed for rounding.
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        return atEnd || Math.abs(heading.getBoundingClientRect().top - list.getBoundingClientRect().top) < 4;
      }, last);
    await expect.poll(headingTop, { timeout: 3000 }).toBe(true);
    // The bubble has to go away by itself after the jump; nothing is clicked in between.
    await expect.poll(() => page.locator('.speaker__bubble').count()).toBe(0);

    // search by part of a name
    const name = rows[Math.floor(rows.length / 2)].RealName;
    // Spreading splits the name by code points, so a character outside the basic plane is not cut
    // in half.
    const part = [...name].slice(0, 1).join('');
    // A match anywhere in the name counts, and the results are expected in the order of the full
    // list.
    const expected = rows.filter((r) => r.RealName.includes(part)).map((r) => r.RealName);
    await page.locator('.ardel-search').click();
    await page.locator('.ardel-search input').fill(part);
    await page.locator('.ardel-search input').press('Enter');
    await expect.poll(() => page.locator('.speaker__name').allTextContents()).toEqual(expected);
    // The letter bar is gone while search results are shown.
    expect(await page.locator('.speaker__bar').count()).toBe(0);
    // the search's loading indicator goes by itself
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await shot(page, 'speaker-search');

    await page.locator('.ardel-search input').fill('不存在的讲者姓名');
    await page.locator('.ardel-search input').press('Enter');
    await expect.poll(() => page.locator('.speaker__row').count()).toBe(0);
    await page.getByText('暂无相关数据').waitFor();

    // the list is on the device now: a new visit sends no list request
    let asked = 0;
    // The listener is attached before the second visit, and void drops the value of the expression
    // so that the handler returns nothing.
    page.on('request', (r) => void (r.url().includes('/yv2/api/SpeakerList') && asked++));
    // A full navigation discards what the page held in memory, so the rows have to come from
    // storage on the device.
    await page.goto('/pages/speaker/speaker');
    await expect.poll(() => page.locator('.speaker__row').count()).toBe(rows.length);
    // Checked after the rows are there; earlier, a zero could just mean that the request had not
    // been sent yet.
    expect(asked).toBe(0);
  });

  it("opens a speaker's detail with the tasks day by day", async () => {
    const { page } = await phone(server.origin);
    // Both waits start before the navigation because the two replies come during loading, in an
    // order the test does not rely on.
    const listReply = page.waitForResponse(isOp('/yv2/api/SpeakerList'));
    const setReply = page.waitForResponse(isOp('/yv2/program/GetProgramSet'));
    await page.goto('/pages/speaker/speaker');
    const rows = (await envelope<SpeakerRow[]>(await listReply)).data;
    const config = (await envelope<ProgramSet>(await setReply)).data;
    await page.locator('.speaker__row').first().waitFor();

    const detailReply = page.waitForResponse(isOp('/yv2/api/GetShowSpeaker'));
    await page.locator('.speaker__row').first().click();
    const res = await detailReply;
    // Query values are strings, so the numeric id is converted before comparing.
    expect(new URL(res.url()).searchParams.get('userid')).toBe(String(rows[0].UserID));
    const detail = (await envelope<SpeakerProgram>(res)).data;
    await page.waitForURL('**/pages/speaker-detail/speaker-detail?uid=*');
    await page.locator('.sd__name').waitFor();
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('讲者详情');
    expect(await page.locator('.sd__name').textContent()).toBe(detail.user_info.real_name);
    expect(await page.locator('.sd__org').textContent()).toBe(detail.user_info.org_cnname);
    // A picture is expected when the speaker has an avatar and the programme settings have
    // is_avatar at 1; if either is missing, the count has to be 0.
    expect(await page.locator('.sd__pic img').count()).toBe(detail.user_info.avatar && config.is_avatar === 1 ? 1 : 0);

    // Object.entries returns text keys in the order they had in the reply, so the days on the
    // screen are checked for order as well as content.
    const days = Object.entries(detail.data_speaker_info);
    expect(days.length).toBeGreaterThan(0);
    expect(await page.locator('.sd__day-text').allTextContents()).toEqual(days.map(([d]) => d));
    // The number shown is compared with the reply's own count field, not with the length of the
    // day's task list.
    expect(await page.locator('.sd__count').allTextContents()).toEqual(days.map(([, d]) => String(d.count)));
    // The titles are flattened day by day: two tasks on the first day and one on the second give
    // three titles in that order.
    expect(await page.locator('.sd__title').allTextContents()).toEqual(days.flatMap(([, d]) => d.data.map((t) => t.abstract_title)));
    await shot(page, 'speaker-detail');
  });
});

describe('papers', () => {
  it('pages through the papers, searches, and opens a paper', async () => {
    const { page } = await phone(server.origin);
    const first = page.waitForResponse(isOp('/yv2/api/GetPaper'));
    await page.goto('/pages/paper/paper');
    const page1 = (await envelope<PaperPage>(await first)).data;
    // More than 20 papers are needed, or there would be no second page to scroll to.
    expect(page1.count).toBeGreaterThan(20);
    expect(page1.list).toHaveLength(20);
    await expect.poll(() => page.locator('.paper__card').count()).toBe(20);
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('电子论文集');
    // An empty title falls back to title_en, the same choice the card is expected to make.
    const firstTitle = await textOf(page, page1.list[0].title || page1.list[0].title_en);
    expect(squash(await page.locator('.paper__title').first().textContent())).toBe(firstTitle);
    // Name and organisation are joined without a space, because textContent puts neighbouring
    // elements together with nothing in between.
    expect(squash(await page.locator('.paper__author').first().textContent())).toBe(squash(`第一作者：${page1.list[0].real_name}${page1.list[0].org_cnname}`));
    await shot(page, 'paper-list');

    // scrolling to the end asks for page 2
    const second = page.waitForResponse(isOp('/yv2/api/GetPaper'));
    await page.locator('.paper__card').last().scrollIntoViewIfNeeded();
    // The wheel covers what may remain below the last card, so that the list reaches its end and
    // asks for more.
    await page.mouse.wheel(0, 4000);
    const res2 = await second;
    // A request without a body is read as an empty object, so the check fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse(res2.request().postData() ?? '{}')).toMatchObject({ page: 2, limit: 20 });
    const page2 = (await envelope<PaperPage>(res2)).data;
    // The second page is added below the first: if it brings 15 papers, 35 cards are expected.
    await expect.poll(() => page.locator('.paper__card').count()).toBe(20 + page2.list.length);

    // a search restarts from page 1
    const word = await textOf(page, page1.list[1].title || page1.list[1].title_en);
    // The key is the first two characters of the second paper's title, so the search is known to
    // have something to find.
    const key = [...word].slice(0, 2).join('');
    // The reply for page 2 has already been taken above, so this wait catches the one for the
    // search.
    const searched = page.waitForResponse(isOp('/yv2/api/GetPaper'));
    await page.locator('.ardel-search').click();
    await page.locator('.ardel-search input').fill(key);
    await page.locator('.ardel-search input').press('Enter');
    const sres = await searched;
    // The list stood at page 2 before, so page 1 here shows that the search starts the paging
    // over.
    expect(JSON.parse(sres.request().postData() ?? '{}')).toMatchObject({ search_key: key, page: 1 });
    const found = (await envelope<PaperPage>(sres)).data;
    expect(found.list.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.paper__card').count()).toBe(found.list.length);

    const none = page.waitForResponse(isOp('/yv2/api/GetPaper'));
    await page.locator('.ardel-search input').fill('没有这样的论文题目zzz');
    await page.locator('.ardel-search input').press('Enter');
    // The reply itself is checked first, so that the empty view below is known to come from a
    // search without results.
    expect((await envelope<PaperPage>(await none)).data.count).toBe(0);
    await expect.poll(() => page.getByText('暂无相关数据').isVisible()).toBe(true);
    expect(await page.locator('.paper__card').count()).toBe(0);

    // Cancelling sends a new request instead of showing cards kept from before; once it is
    // answered, the list is back at its first 20.
    const back = page.waitForResponse(isOp('/yv2/api/GetPaper'));
    await page.getByText('取消').click();
    await back;
    await expect.poll(() => page.locator('.paper__card').count()).toBe(20);

    // the detail
    const detailReply = page.waitForResponse(isOp('/yv2/periodical/MeetingAbstractDetail'));
    await page.locator('.paper__card').first().click();
    const dres = await detailReply;
    // The numeric id travels as a string in the request body.
    expect(JSON.parse(dres.request().postData() ?? '{}')).toMatchObject({ aid: String(page1.list[0].id) });
    const detail = (await envelope<PaperDetail>(dres)).data;
    await page.waitForURL('**/pages/paper-detail/paper-detail?aid=*');
    const title = await textOf(page, detail.paper.title || detail.paper.title_en);
    // The bar's title depends on the detail reply and may change after the navigation, hence the
    // poll.
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe(title);
    expect(squash(await page.locator('.pd__title').textContent())).toBe(title);
    expect(squash(await page.locator('.pd__author').textContent())).toBe(await textOf(page, detail.author_html));
    // The sections are the values of the first abstract entry. Empty ones are not expected on the
    // screen: { a: 'text', b: '' } gives one section, and a missing entry gives none.
    const sections = Object.values(detail.paper.abstract[0] ?? {}).filter((s) => s);
    expect(await page.locator('.pd__section').count()).toBe(sections.length);
    // Parts of the reply are HTML, and no script element may end up inside the detail view.
    expect(await page.locator('.pd script').count()).toBe(0);
    await shot(page, 'paper-detail');
  });
});

/** Logs in on the login screen with the demo password. */
async function logIn(page: Page, account: string) {
  await page.goto('/pages/login/login');
  // The account and password fields are filled after this switch.
  await page.locator('.login__switch').click();
  await page.locator('input[name="account"]').fill(account);
  await page.locator('input[name="password"]').fill('Korva2025!');
  await page.getByRole('button', { name: '登 录' }).click();
  // Callers navigate on right away, so the login has to be finished before this returns.
  await page.waitForURL('**/pages/my/my');
}

/** A finger pull downwards; the pull-down listens to touch events only. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // x stays the same for the whole pull, which makes the movement purely vertical.
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  // Sixteen moves of 20 px, from 220 to 520, take the finger 320 px below where it touched down.
  for (let y = 220; y <= 520; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('abstract status', () => {
  it('sends a visitor without a login to the login screen', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/abstract-list/abstract-list');
    await page.waitForURL('**/pages/login/login');
    // The pattern above accepts anything in front of the path; this compares the path itself.
    expect(pathOf(page)).toBe('/pages/login/login');
  });

  it('shows the abstracts of demo user 1 with their states, ten at a time', async () => {
    const { page } = await phone(server.origin);
    await logIn(page, '13800000001');

    const reply = page.waitForResponse(isOp('/meeting/abstract/list'));
    await page.goto('/pages/abstract-list/abstract-list');
    const res = await reply;
    expect(JSON.parse(res.request().postData() ?? '{}')).toMatchObject({ page: 1, limit: 10 });
    const first = (await envelope<AbstractRow[]>(res)).data;
    // A full first page of ten is what lets the list go on to ask for a second one.
    expect(first).toHaveLength(10);
    await expect.poll(() => page.locator('.abs__card').count()).toBe(10);
    await shot(page, 'abstract-list');

    // the user has more than ten: scrolling to the end brings the rest
    const next = page.waitForResponse(isOp('/meeting/abstract/list'));
    await page.locator('.abs__card').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    const res2 = await next;
    expect(JSON.parse(res2.request().postData() ?? '{}')).toMatchObject({ page: 2, limit: 10 });
    const second = (await envelope<AbstractRow[]>(res2)).data;
    // At least one more row has to come, otherwise the scrolling would prove nothing about paging.
    expect(second.length).toBeGreaterThan(0);
    const list = [...first, ...second];
    await expect.poll(() => page.locator('.abs__card').count()).toBe(list.length);

    // Both pages are compared as one list, so a row that is repeated, lost or out of order shows
    // up here.
    expect(await page.locator('.abs__head').allTextContents()).toEqual(list.map((a) => `ID：${a.id}`));
    for (const [i, a] of list.entries()) {
      const card = page.locator('.abs__card').nth(i);
      // The values are compared in the order they stand on the card, from the title down to the
      // type name.
      expect(await card.locator('dd').allTextContents()).toEqual([a.title, a.class_cn, a.real_name, a.is_finish_desc, a.typename_cn]);
      const colour = await card.locator('.abs__state').evaluate((e) => getComputedStyle(e).color);
      // Computed colours are reported in rgb form whatever notation the stylesheet uses. Green
      // belongs to is_finish 1, red to other values.
      expect(colour).toBe(a.is_finish === 1 ? 'rgb(56, 158, 13)' : 'rgb(207, 19, 34)');
    }
    // The set holds true and false when both states occur; with one state alone, half of the
    // colour check above would not have run.
    expect(new Set(list.map((a) => a.is_finish === 1)).size).toBe(2);
    await shot(page, 'abstract-list-end');
  });

  it('shows the empty view to a user without abstracts and asks again on a pull-down', async () => {
    const { page } = await phone(server.origin);
    await logIn(page, '13800000002');
    const reply = page.waitForResponse(isOp('/meeting/abstract/list'));
    await page.goto('/pages/abstract-list/abstract-list');
    // No abstracts means an empty array in data, and the screen has to turn that into its empty
    // view.
    expect((await envelope<AbstractRow[]>(await reply)).data).toEqual([]);
    await page.getByText('暂无数据').waitFor();
    expect(await page.locator('.abs__card').count()).toBe(0);
    await shot(page, 'abstract-empty');
    // The first reply is already consumed, so this wait can be met just by a request that follows
    // the pull.
    const again = page.waitForResponse(isOp('/meeting/abstract/list'));
    await pullDown(page);
    expect((await envelope<AbstractRow[]>(await again)).code).toBe(200);
    // The second answer is empty too, so the empty view has to be there again after the refresh.
    await expect.poll(() => page.getByText('暂无数据').isVisible()).toBe(true);
  });
});
