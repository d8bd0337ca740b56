/*
 * Checks the button that shows what is on now on the programme screen: which sessions it marks as
 * running or next, what it says on a day outside the conference, and whether it reaches rows a
 * very long list has not drawn yet. The expected ids are worked out from the programme reply
 * caught while the screen loads, or from the generated programme put in its place. Routes, page
 * edits and init scripts have to be set before the screen is opened, or its first load would miss
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { LotDay, LotSession } from '../protocol/replies/programme.ts';
import type { AppSettings } from '../protocol/settings.ts';
import { editAppPage, envelope, isOp, type Lang, phone, shot, useServer } from './harness.ts';

// mid-morning of the demo's second day, in conference time
const server = useServer({ KORVA_DEMO_NOW: '2025-05-16T10:00+08:00' });
/**
 * These two restate the server's demo time and have to change with it.
 */
const TODAY = '2025-05-16';
const AT = '10:00';

const texts: Record<Lang, { now: string; running: string; next: string; off: string }> = {
  zh: { now: '正在进行', running: '进行中', next: '即将开始', off: '今天不是会议日，没有正在进行的日程' },
  en: { now: 'Now', running: 'On now', next: 'Up next', off: 'Today is not a conference day: nothing is on now' },
};

/** The sessions of today in the reply: running at AT, and per hall without one the next. */
function expectedMarks(days: LotDay[]): { running: LotSession[]; next: LotSession[] } {
  const running: LotSession[] = [];
  const next: LotSession[] = [];
  for (const hall of days.find((d) => d.meeting_date === TODAY)?.meeting_data_program ?? []) {
    // A session includes its start but not its end: at 10:00 one from 09:40 to 10:00 is over and
    // one from 10:00 to 10:20 is running. Comparing text works because the times are zero-padded;
    // 9:00 would sort after 10:00.
    const on = hall.Session.filter((s) => s.starttime_slot <= AT && AT < s.endtime_slot);
    running.push(...on);
    // find takes the first later session in the reply's order, so this counts on each hall being
    // sorted by start. A hall with a running session, or with none left, adds no next one.
    const after = hall.Session.find((s) => s.starttime_slot > AT);
    if (!on.length && after) next.push(after);
  }
  return { running, next };
}

async function openProgramme(page: Page): Promise<LotDay[]> {
  // The wait is set up before the page is loaded, otherwise the reply could pass unseen.
  const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
  await page.goto('/pages/richeng/richeng');
  const days = (await envelope<LotDay[]>(await lot)).data;
  await page.locator('.richeng__session').first().waitFor();
  return days;
}

const marked = (page: Page, mark: 'running' | 'next') => page.locator(`.richeng__session.is-${mark}`);
/**
 * Reads the rows at once without waiting and gives an empty list when none is marked, so a check
 * made just after a click has to poll.
 */
const ids = (page: Page, mark: 'running' | 'next') => marked(page, mark).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.session)));
const inView = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= innerHeight;
  }, sel);

describe('what is on now', () => {
  it.each<Lang>(['zh', 'en'])('with the demo clock, marks the running sessions and the next ones and brings them into view (%s)', async (lang) => {
    const { page } = await phone(server.origin, lang);
    const days = await openProgramme(page);
    const want = expectedMarks(days);
    // With empty expectations the comparisons below would also accept a screen that marks nothing.
    expect(want.running.length).toBeGreaterThan(0);
    expect(want.next.length).toBeGreaterThan(0);
    expect(await marked(page, 'running').count()).toBe(0);

    await page.getByRole('button', { name: texts[lang].now, exact: true }).click();
    await expect.poll(() => ids(page, 'running')).toEqual(want.running.map((s) => s.Sessionid));
    expect(await ids(page, 'next')).toEqual(want.next.map((s) => s.Sessionid));
    expect(await marked(page, 'running').first().locator('.richeng__mark').textContent()).toBe(texts[lang].running);
    expect(await marked(page, 'next').first().locator('.richeng__mark').textContent()).toBe(texts[lang].next);
    // the first running session is in sight and has the focus, for the keyboard and screen readers
    await expect.poll(() => inView(page, '.richeng__session.is-running')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('is-running'))).toBe(true);
    await shot(page, `richeng-now-${lang}`);
  });

  it.each<Lang>(['zh', 'en'])('says plainly that nothing is on when today is not a conference day (%s)', async (lang) => {
    const { page, context } = await phone(server.origin, lang);
    // the settings come in the app page (and from /settings.json without it): a day after the conference in both
    const later = '2025-06-20T02:00:00.000Z';
    // The new time is 10:00 on 20 June in conference time, so only the date differs from the
    // demo's. Passing the fetched response keeps its status and headers.
    await context.route('**/settings.json', async (route) => {
      const res = await route.fetch();
      const settings = (await res.json()) as AppSettings;
      return route.fulfill({ response: res, json: { ...settings, demoNow: later } });
    });
    editAppPage(context, (html) => {
      // Without this, a page that no longer held the setting would go through unedited.
      expect(html).toContain('"demoNow":"');
      return html.replace(/"demoNow":"[^"]*"/, `"demoNow":"${later}"`);
    });
    await openProgramme(page);
    await page.getByRole('button', { name: texts[lang].now, exact: true }).click();
    await page.getByText(texts[lang].off, { exact: true }).waitFor();
    expect(await marked(page, 'running').count()).toBe(0);
    if (lang === 'en') await shot(page, 'richeng-now-off-en');
  });
});

/** A conference-size programme: three days of 20 halls, 33 sessions of 20 minutes each from 08:00. */
function largeProgramme(): LotDay[] {
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  // Raised before each use and never reset, so ids are unique across days and halls: 900001 to
  // 901980.
  let id = 900000;
  // Today is put last, out of date order, so that 1,320 sessions come before it in the list.
  return ['2025-05-15', '2025-05-17', TODAY].map((date) => ({
    meeting_date: date,
    meeting_data_program: Array.from({ length: 20 }, (_, h) => ({
      Hall_cn: `第${h + 1}会场`,
      Hall_en: `Hall ${h + 1}`,
      Session: Array.from({ length: 33 }, (_, k) => {
        // Minutes since midnight: for k = 6 this is 600 to 620, so 10:00 to 10:20; the last, k =
        // 32, ends at 19:00.
        const [from, to] = [hhmm(480 + 20 * k), hhmm(500 + 20 * k)];
        id += 1;
        return {
          Sessionid: id,
          Title: `专题${id}`,
          TitleEn: `Session ${id}`,
          Times: `${from}-${to}`,
          XueZu: '学组',
          XueZuEn: 'Forum',
          starttime_slot: from,
          endtime_slot: to,
        };
      }),
    })),
  }));
}

async function withLargeProgramme(context: BrowserContext, days: LotDay[]) {
  await context.route('**/yv2/api/Program_Lot**', async (route) => {
    const res = await route.fetch();
    const reply = (await res.json()) as ResponseEnvelope<LotDay[]>;
    return route.fulfill({ response: res, json: { ...reply, data: days } });
  });
  // how many session rows the first view of the programme put in the page at once
  await context.addInitScript(() => {
    const w = window as unknown as { firstRows?: number };
    // Observer callbacks run after the script that changed the page has finished its turn, so the
    // count is the whole first batch. Disconnecting keeps later batches from overwriting it.
    new MutationObserver((_, observer) => {
      const n = document.querySelectorAll('.richeng__session').length;
      if (!n) return;
      w.firstRows = n;
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
}

describe('a conference-size programme', () => {
  it('shows its first sessions at once, keeps a folded hall empty, and "now" reaches sessions not in the page', async () => {
    const { page, context } = await phone(server.origin);
    const days = largeProgramme();
    const total = days.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session)).length;
    await withLargeProgramme(context, days);
    await openProgramme(page);
    const first = await page.evaluate(() => (window as unknown as { firstRows?: number }).firstRows);
    expect(first).toBeGreaterThan(0);
    // Far below the total of 1,980 (3 days, 20 halls, 33 sessions), so drawing everything in one
    // go would fail.
    expect(first).toBeLessThanOrEqual(100);
    // the rest follow by themselves
    await expect.poll(() => page.locator('.richeng__session').count(), { timeout: 15000 }).toBe(total);

    // today is the last day: its first hall, folded, holds no rows
    const hall = page.locator('.ardel-collapse-item[data-name="$_2_0"]');
    await hall.locator('.ardel-collapse-item__bar').click();
    await expect.poll(() => hall.locator('.richeng__session').count()).toBe(0);
    await expect.poll(async () => (await hall.boundingBox())?.height).toBe(48);

    await page.getByRole('button', { name: '正在进行', exact: true }).click();
    // at 10:00 the seventh session of each hall of today runs
    const want = days[2].meeting_data_program.map((h) => h.Session[6].Sessionid);
    await expect.poll(() => ids(page, 'running')).toEqual(want);
    // The hall was folded above, so the button had to open it again to show its running row.
    expect(await hall.getAttribute('class')).toContain('is-open');
    await expect.poll(() => inView(page, '.richeng__session.is-running')).toBe(true);
    await shot(page, 'richeng-large-now');
  });

  it('"now" right after the first view reaches a running session far down the list', async () => {
    const { page, context } = await phone(server.origin, 'en');
    const days = largeProgramme();
    await withLargeProgramme(context, days);
    await openProgramme(page);
    // Unlike the test above, this does not wait for all rows: the target is row 1,327 of 1,980 and
    // may not be in the page yet when the button is pressed.
    await page.getByRole('button', { name: 'Now', exact: true }).click();
    const target = days[2].meeting_data_program[0].Session[6].Sessionid;
    await expect.poll(() => ids(page, 'running').then((l) => l[0])).toBe(target);
    await expect.poll(() => inView(page, '.richeng__session.is-running')).toBe(true);
  });
});
