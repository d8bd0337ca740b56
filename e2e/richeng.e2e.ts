/*
 * Runs the programme tab in a browser and holds what it shows against the replies it received, so
 * the expectations follow the server's data instead of fixed lists. One helper opens the tab and
 * returns its three replies, another picks a filter and returns the narrowed programme, and both
 * wait until the screen has caught up. The first group shares a single page between its tests, and
 * one of them continues where the test before it stopped. The later groups open their own pages,
 * for English, for failed loads and for a lost network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request, Response } from 'playwright-core';
import dayjs from 'dayjs';
import type { LotDay, ProgramDate, ProgramHall } from '../protocol/replies/programme.ts';
import { envelope, isOp, phone, shot, still, useServer } from './harness.ts';

const server = useServer();

const ROUTE = '/pages/richeng/richeng';
/**
 * Used with the requestfailed event, which hands over a request; a request that failed has no
 * response for isOp to look at.
 */
const isOpRequest = (path: string) => (r: Request) => r.url().includes(path);
const queryOf = (r: Response) => new URL(r.url()).searchParams;
/**
 * Indexed by dayjs day(), where Sunday is 0 and Saturday 6.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

interface Loaded {
  halls: ProgramHall[];
  dates: ProgramDate[];
  lot: LotDay[];
}

/** Opens the programme tab and returns the three replies it shows. */
async function openProgramme(page: Page): Promise<Loaded> {
  // All three waits start before the navigation. They can then be awaited one after another,
  // whatever order the replies come in.
  const halls = page.waitForResponse(isOp('/yv2/api/Program_Hall'));
  const dates = page.waitForResponse(isOp('/yv2/api/Program_Date'));
  const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
  await page.goto(ROUTE);
  const loaded = {
    halls: (await envelope<ProgramHall[]>(await halls)).data,
    dates: (await envelope<ProgramDate[]>(await dates)).data,
    lot: (await envelope<LotDay[]>(await lot)).data,
  };
  // The replies arrive before the screen has drawn them, so callers get the data only once the
  // programme's top part is visible.
  await page.locator('.richeng__top').waitFor();
  return loaded;
}

/** Chooses entry `index` in the date or hall picker and returns the programme request it sends. */
async function choose(page: Page, which: 'date' | 'hall', index: number): Promise<{ params: URLSearchParams; days: LotDay[] }> {
  await page.locator(`[data-picker="${which}"]`).click();
  const popup = page.locator('.van-popup').filter({ visible: true });
  // Entry 0 stands for everything, so the n-th record of a reply, counted from 0, is entry n + 1.
  const option = popup.locator('.van-picker-column__item').nth(index);
  await option.click();
  // Confirms that the very entry clicked is the selected one. Tapping confirm before that could
  // send the previous choice.
  await option.and(popup.locator('.van-picker-column__item--selected')).waitFor();
  await still(page);
  // Started just before the confirm tap, so that the reply it catches belongs to this choice.
  const reply = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
  await popup.locator('.van-picker__confirm').click();
  const r = await reply;
  const days = (await envelope<LotDay[]>(r)).data;
  await popup.waitFor({ state: 'hidden' });
  // The old list can stay on screen for a moment after the reply. Waiting for the hall names to
  // match, in order, keeps callers from reading it, and an empty reply has to leave no names. It
  // compares Hall_cn, so this helper fits the Chinese screen only.
  await expect.poll(() => page.locator('.richeng__hall-name').allInnerTexts()).toEqual(days.flatMap((d) => d.meeting_data_program.map((h) => h.Hall_cn)));
  return { params: queryOf(r), days };
}

/** Each day heading as its date and weekday parts joined by one blank. */
const headings = (page: Page) =>
  page.locator('.richeng__heading').evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent?.trim()).join(' ')));
const zhDate = (d: string) => dayjs(d).format('YYYY年MM月DD日');
/**
 * Several entries of a reply may carry the same date and share one heading. A Set keeps the order
 * of first appearance, so the headings can be compared in order.
 */
const uniqueDates = (days: LotDay[]) => [...new Set(days.map((d) => d.meeting_date))];

async function checkShows(page: Page, days: LotDay[]) {
  const dates = uniqueDates(days);
  // For 2025-06-07, a Saturday, day() is 6 and the expected heading is 2025年06月07日 周六.
  await expect.poll(() => headings(page)).toEqual(dates.map((d) => `${zhDate(d)} 周${WEEK[dayjs(d).day()]}`));
  const sessions = days.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session));
  // a long programme comes into the page a piece at a time
  await expect.poll(() => page.locator('.richeng__session').count()).toBe(sessions.length);
}

describe('programme tab', () => {
  let context: BrowserContext;
  let page: Page;

  // The page is opened once for the whole group, so filters, folds and the current address carry
  // over from test to test until openProgramme loads the tab anew.
  beforeAll(async () => {
    ({ context, page } = await phone(server.origin));
  });
  afterAll(async () => {
    await context.close();
  });

  it('shows every day with its halls, time spans and sessions', async () => {
    const { lot, dates, halls } = await openProgramme(page);
    // With a single day the checks on headings and on the date filter would prove little.
    expect(lot.length).toBeGreaterThan(1);
    await expect.poll(() => page.locator('.k-navbar__title').filter({ visible: true }).innerText()).toBe('会议日程');
    await checkShows(page, lot);
    expect(await page.locator('[data-picker="date"]').innerText()).toBe('全部日期');
    expect(await page.locator('[data-picker="hall"]').innerText()).toBe('全部会场');

    // the first day's halls: names, spans from the first start to the last end, session rows
    const first = lot[0];
    const items = page.locator('.richeng__day').first().locator('.ardel-collapse-item');
    expect(await items.count()).toBe(first.meeting_data_program.length);
    for (const [j, h] of first.meeting_data_program.entries()) {
      const item = items.nth(j);
      // The name is built from the day's index and the hall's index within that day: the third
      // hall of the first day is $_0_2.
      expect(await item.getAttribute('data-name')).toBe(`$_0_${j}`);
      expect(await item.locator('.richeng__hall-name').innerText()).toBe(h.Hall_cn);
      const span = item.locator('.richeng__hall-time');
      // Takes the start of the first session and the end of the last: a first start of 08:30 and a
      // last end of 12:00 read 08:30-12:00. A hall without sessions has no time element at all.
      if (h.Session.length) expect(await span.innerText()).toBe(`${h.Session[0].starttime_slot}-${h.Session.at(-1)!.endtime_slot}`);
      else expect(await span.count()).toBe(0);
      const rows = item.locator('.richeng__session');
      expect(await rows.count()).toBe(h.Session.length);
      if (h.Session.length) {
        expect(await rows.first().locator('.richeng__times').innerText()).toBe(h.Session[0].Times);
        expect(await rows.first().locator('.richeng__title').innerText()).toBe(h.Session[0].Title);
        expect(await rows.first().locator('.richeng__forum').innerText()).toBe(h.Session[0].XueZu);
      }
    }
    // the picker lists hold the entry for everything and the reply's entries
    await page.locator('[data-picker="date"]').click();
    // A locator is looked up again at each use, and this one follows whichever sheet is visible.
    // That is why it serves the hall picker further down too.
    const options = page.locator('.van-popup').filter({ visible: true }).locator('.van-picker-column__item');
    // the sheet's code loads with the first tap
    await options.first().waitFor();
    expect(await options.allInnerTexts()).toEqual(['全部日期', ...dates.map((d) => zhDate(d.meeting_date))]);
    await shot(page, 'richeng-date-picker');
    // Leaves by cancel so that no filter is set and the programme on the page stays whole.
    await page.locator('.van-popup').filter({ visible: true }).locator('.van-picker__cancel').click();
    await page.locator('[data-picker="hall"]').click();
    expect(await options.allInnerTexts()).toEqual(['全部会场', ...halls.map((h) => h.meeting_hall)]);
    await page.locator('.van-popup').filter({ visible: true }).locator('.van-picker__cancel').click();
    await shot(page, 'richeng');
  });

  // Does not open the tab itself: it works on the page as the test before left it, with the whole
  // programme shown.
  it('folds and unfolds a hall by its title bar', async () => {
    const item = page.locator('.ardel-collapse-item').first();
    expect(await item.getAttribute('class')).toContain('is-open');
    await item.locator('.ardel-collapse-item__bar').click();
    // A folded card is as high as its title bar, 48 pixels. The height is polled because it need
    // not be reached at once, and a missing box gives undefined, which keeps the poll going.
    await expect.poll(async () => (await item.boundingBox())?.height).toBe(48);
    await item.locator('.ardel-collapse-item__bar').click();
    await expect.poll(async () => (await item.boundingBox())?.height ?? 0).toBeGreaterThan(48);
  });

  it('starts every hall of a new list unfolded, whatever was folded before', async () => {
    const { lot, halls } = await openProgramme(page);
    const firstDay = lot[0];
    const folded = page.locator('.richeng__day').first().locator('.ardel-collapse-item').first();
    expect(await folded.locator('.richeng__hall-name').innerText()).toBe(firstDay.meeting_data_program[0].Hall_cn);
    await folded.locator('.ardel-collapse-item__bar').click();
    await expect.poll(async () => (await folded.boundingBox())?.height).toBe(48);

    // another hall that has sessions on the first day: its card takes the folded card's place
    const other = firstDay.meeting_data_program.findIndex((h, j) => j > 0 && h.Session.length > 0);
    expect(other).toBeGreaterThan(0);
    const hallIndex = halls.findIndex((h) => h.meeting_hall === firstDay.meeting_data_program[other].Hall_cn);
    // The picker's first entry means all halls, so a hall at index 2 of the reply is entry 3.
    const picked = await choose(page, 'hall', hallIndex + 1);
    expect(picked.days.length).toBeGreaterThan(0);
    // The new first card stands where the folded one stood, and by the naming checked above both
    // would be $_0_0. A fold remembered by that name would show up here as a closed card.
    const item = page.locator('.richeng__day').first().locator('.ardel-collapse-item').first();
    expect(await item.locator('.richeng__hall-name').innerText()).toBe(picked.days[0].meeting_data_program[0].Hall_cn);
    expect(await item.getAttribute('class')).toContain('is-open');
    expect(await item.locator('.richeng__session').first().isVisible()).toBe(true);
  });

  it('narrows the programme by date and hall, shows the empty view, and returns to the whole programme', async () => {
    const { dates, halls, lot } = await openProgramme(page);
    // Entry 1 is the first real date, dates[0], because entry 0 stands for all dates.
    const byDate = await choose(page, 'date', 1);
    expect(Object.fromEntries(byDate.params)).toMatchObject({ date_id: String(dates[0].id) });
    // A filter that is not set must be missing from the request, not sent with an empty value.
    expect(byDate.params.has('hall_id')).toBe(false);
    expect(byDate.params.has('xuezuid')).toBe(false);
    expect(await page.locator('[data-picker="date"]').innerText()).toBe(zhDate(dates[0].meeting_date));
    await checkShows(page, byDate.days);

    // a date and a hall together; the demo's opening day uses only some halls
    let empty = false;
    // The date chosen above stays in force, so each round asks for that date together with one
    // hall. h counts picker entries and halls[h - 1] is the matching record; the loop ends at the
    // first hall with nothing on that day.
    for (let h = 1; h <= halls.length && !empty; h++) {
      const both = await choose(page, 'hall', h);
      expect(both.params.get('date_id')).toBe(String(dates[0].id));
      expect(both.params.get('hall_id')).toBe(String(halls[h - 1].id));
      expect(await page.locator('[data-picker="hall"]').innerText()).toBe(halls[h - 1].meeting_hall);
      if (both.days.length) await checkShows(page, both.days);
      else {
        empty = true;
        await page.getByText('暂无数据').waitFor();
        expect(await page.locator('.richeng__heading').count()).toBe(0);
        await shot(page, 'richeng-empty');
      }
    }
    // Fails if every hall had sessions that day, as the empty view would then not have been
    // tested.
    expect(empty).toBe(true);

    // back to the first entries: no filter keys, the whole programme again
    await choose(page, 'date', 0);
    // The hall filter is still set while the date is cleared, so only this second reply is the
    // unfiltered one.
    const all = await choose(page, 'hall', 0);
    expect([...all.params.keys()].filter((k) => ['date_id', 'hall_id', 'xuezuid'].includes(k))).toEqual([]);
    // Equal to the reply from the opening of the tab, entry by entry and in the same order.
    expect(all.days).toEqual(lot);
    await checkShows(page, lot);
  });

  it('opens a session with its id and title', async () => {
    const { lot } = await openProgramme(page);
    // Flattening keeps the order of the screen, so element 0 is the session of the first row
    // tapped next.
    const s = lot.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session))[0];
    await page.locator('.richeng__session').first().click();
    await page.waitForURL('**/pages/richeng-detail/richeng-detail**');
    const u = new URL(page.url());
    expect(u.searchParams.get('sessionid')).toBe(String(s.Sessionid));
    expect(u.searchParams.get('pageTitle')).toBe(s.Title);
  });

  it('refuses a blank search with a tip and sends a keyword to the search screen trimmed', async () => {
    await openProgramme(page);
    const box = page.locator('.ardel-search__box');
    await box.click();
    const input = page.locator('.ardel-search__input');
    await input.fill('   ');
    await input.press('Enter');
    await page.getByText('请输入查询关键字').waitFor();
    await shot(page, 'richeng-search-tip');
    // Read only after the tip has appeared, when the Enter key has been dealt with and a wrong
    // navigation would have begun.
    expect(new URL(page.url()).pathname).toBe(ROUTE);
    await input.fill('  王 医生 ');
    await input.press('Enter');
    await page.waitForURL('**/pages/richeng-search/richeng-search**');
    // Only the outer blanks go; the one between the two words is kept.
    expect(new URL(page.url()).searchParams.get('search')).toBe('王 医生');
  });

  it('lets a tap on the blank-search tip through to the field below and closes the tip, so the keyword is typed at once', async () => {
    await openProgramme(page);
    await page.locator('.ardel-search__box').click();
    const input = page.locator('.ardel-search__input');
    await input.fill('');
    await input.press('Enter');
    const tip = page.locator('.k-top-tips');
    await tip.getByText('请输入查询关键字').waitFor();
    // Takes the focus away first, so that finding the field focused later can only be the work of
    // the tap.
    await input.blur();
    const field = (await input.boundingBox())!;
    const bar = (await tip.boundingBox())!;
    // The middle of the field. The test first makes sure this height lies within the tip, since a
    // tap beside it would prove nothing.
    const at = { x: field.x + field.width / 2, y: field.y + field.height / 2 };
    // the tip lies over the field
    expect(at.y > bar.y && at.y < bar.y + bar.height).toBe(true);

    // A tap at bare coordinates goes to whatever lies on top there. A locator's click would
    // instead wait until the field was no longer covered.
    await page.touchscreen.tap(at.x, at.y);
    await tip.waitFor({ state: 'hidden' });
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Types into whatever has the focus, so the keyword arrives only if the single tap both closed
    // the tip and focused the field.
    await page.keyboard.type('心衰');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/pages/richeng-search/richeng-search**');
    expect(new URL(page.url()).searchParams.get('search')).toBe('心衰');
  });
});

describe('programme tab in English', () => {
  it('heads days with the date as sent and the English weekday, and opens sessions by their English title', async () => {
    const { page } = await phone(server.origin, 'en');
    const { lot } = await openProgramme(page);
    // The date is kept in the form the server sent and the weekday shortened: 2025-06-07 becomes
    // 2025-06-07 Sat.
    await expect.poll(() => headings(page)).toEqual(uniqueDates(lot).map((d) => `${d} ${dayjs(d).format('ddd')}`));
    expect(await page.locator('[data-picker="date"]').innerText()).toBe('Date');
    expect(await page.locator('[data-picker="hall"]').innerText()).toBe('Hall');
    expect(await page.locator('.ardel-search__placeholder').innerText()).toBe('Search');
    const first = lot[0].meeting_data_program[0];
    expect(await page.locator('.richeng__hall-name').first().innerText()).toBe(first.Hall_en);
    await shot(page, 'richeng-en');
    const s = first.Session[0];
    await page.locator('.richeng__session').first().click();
    await page.waitForURL('**/pages/richeng-detail/richeng-detail**');
    expect(new URL(page.url()).searchParams.get('pageTitle')).toBe(s.TitleEn);
  });
});

describe('programme tab after a failed first load', () => {
  // The first case answers with HTTP 200 and code 500 in the envelope, the second gives no reply
  // at all. Both have to end at the same retry button.
  it.each([
    ['a refusal', (route: import('playwright-core').Route) => route.fulfill({ json: { code: 500, data: null, msg: '服务器开小差了，请稍后重试' } })],
    ['a dropped connection', (route: import('playwright-core').Route) => route.abort()],
  ])('offers a retry by tap after %s', async (_name, fail) => {
    const { page } = await phone(server.origin);
    await page.route('**/yv2/api/Program_Lot**', fail);
    await page.goto(ROUTE);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    await shot(page, 'richeng-load-failed');
    expect(await page.locator('.richeng__top').count()).toBe(0);

    // The route is taken away before the tap, so the retry reaches the real server. Left in place,
    // it would fail the second load as well.
    await page.unroute('**/yv2/api/Program_Lot**');
    const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
    await retry.click();
    const days = (await envelope<LotDay[]>(await lot)).data;
    await page.locator('.richeng__top').waitFor();
    await checkShows(page, days);
  });

  it('loads again when the tab is shown again, in English with an English retry', async () => {
    const { page } = await phone(server.origin, 'en');
    await page.route('**/yv2/api/Program_Lot**', (route) => route.fulfill({ json: { code: 500, data: null, msg: 'x' } }));
    await page.goto(ROUTE);
    await page.getByRole('button', { name: 'Failed to load, tap to retry' }).waitFor();
    await shot(page, 'richeng-load-failed-en');
    await page.unroute('**/yv2/api/Program_Lot**');

    await page.locator('.k-tabbar__item').first().click();
    await page.waitForURL('**/pages/index/index');
    // Started after leaving for the home tab, so the reply it catches comes from the return to the
    // programme. The retry button is not touched in this test.
    const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
    await page.locator('.k-tabbar__item').nth(2).click();
    await lot;
    await page.locator('.richeng__top').waitFor();
  });
});

describe('programme tab without network', () => {
  it('stays loading without a reply, retries offline, and loads once the network is back', async () => {
    const { context, page } = await phone(server.origin);
    await page.route('**/yv2/api/Program_Lot**', (route) => route.abort());
    // An aborted request never gets a response, so the failure event is what shows that the load
    // was tried and is over.
    const failed = page.waitForEvent('requestfailed', isOpRequest('/yv2/api/Program_Lot'));
    await page.goto(ROUTE);
    await failed;
    await page.locator('.ardel-loading').waitFor();
    expect(await page.locator('.richeng__top').count()).toBe(0);
    // From here on no route interferes, and a failing request is down to the browser being
    // offline.
    await page.unroute('**/yv2/api/Program_Lot**');

    await context.setOffline(true);
    await page.getByText('网络连接已断开').waitFor();
    await shot(page, 'richeng-offline');
    // the retry runs the load again; offline it fails and the overlay stays
    const again = page.waitForEvent('requestfailed', isOpRequest('/yv2/api/Program_Lot'));
    // The exact match keeps the longer label 加载失败，点击重试, which contains the same word, from being
    // picked.
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await again;
    await page.getByText('网络连接已断开').waitFor();

    // Nothing is tapped after this: the load has to start by itself when the connection returns,
    // so the wait must be running before the network is switched on.
    const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
    await context.setOffline(false);
    const days = (await envelope<LotDay[]>(await lot)).data;
    await page.locator('.richeng__top').waitFor();
    // isVisible answers at once without waiting, so it is asked only after the programme has
    // appeared.
    expect(await page.getByText('网络连接已断开').isVisible()).toBe(false);
    await checkShows(page, days);
  });
});
