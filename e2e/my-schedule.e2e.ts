/*
 * Follows a visitor's own schedule from the booking and subscribing screens to the agenda list and
 * its calendar feed. programme loads the sessions, from which the first test picks a booked
 * discussion, a clashing session and one on an earlier day; openDetail and toggleTalk then act on
 * them in the browser. openDetail must come before toggleTalk, which works on whichever session
 * the page shows. The feed is read outside the browser through calendar and compared by event uid,
 * so list and feed are checked against the same three entries.
 */
import ical, { type VEvent } from 'node-ical';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LotDay, LotSession, SessionBlock } from '../protocol/replies/programme.ts';
import { envelope, isOp, loggedInAs, phone, shot, useServer } from './harness.ts';

const server = useServer();

const DETAIL = '/pages/richeng-detail/richeng-detail';
/**
 * A session carries its times but not its day, so programme copies the day's meeting_date onto it
 * for comparisons across days.
 */
type Dated = LotSession & { date: string };
/**
 * Reads fixed positions, so hours need two digits: '09:30' gives 9 * 60 + 30 = 570.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
/**
 * Ranges that merely touch do not overlap: 09:00-10:00 and 10:00-11:00 fail at 600 < 600, while
 * 09:00-10:00 and 09:30-10:30 pass with 540 < 630 and 570 < 600.
 */
const overlap = (a: [string, string], b: [string, string]) => minutes(a[0]) < minutes(b[1]) && minutes(b[0]) < minutes(a[1]);

/**
 * parseICS returns an object that can also hold other components, such as time zones, so only the
 * events are kept.
 */
const parse = (text: string): VEvent[] => Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');
/**
 * Node's fetch shares no cookies with the browser page, so the address has to work on its own, as
 * it must in a calendar program.
 */
async function calendar(url: string): Promise<VEvent[]> {
  const r = await fetch(url);
  expect(r.status, url).toBe(200);
  expect(r.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  return parse(await r.text());
}

async function programme(page: Page): Promise<Dated[]> {
  const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
  await page.goto('/pages/richeng/richeng');
  const days = (await envelope<LotDay[]>(await lot)).data;
  await page.locator('.richeng__top').waitFor();
  return days.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session.map((s) => ({ ...s, date: d.meeting_date }))));
}

/**
 * Leaves the page on the opened session, which the callers depend on for the booking button, the
 * talks and the calendar link.
 */
async function openDetail(page: Page, id: number): Promise<SessionBlock> {
  const reply = page.waitForResponse(isOp('/yv2/api/Program_List_Lot'));
  await page.goto(`${DETAIL}?sessionid=${id}&pageTitle=x`);
  const block = (await envelope<SessionBlock[]>(await reply)).data[0];
  await page.locator('.detail__card').first().waitFor();
  return block;
}

/** Taps the subscription control of the talk with this title and waits for the server's answer. */
async function toggleTalk(page: Page, title: string) {
  // hasText matches part of the text and click refuses several matches, so the title must pick out
  // a single talk. The same tap subscribes or unsubscribes, depending on the current state.
  const talk = page.locator('.detail__talk', { hasText: title });
  const sent = page.waitForResponse(isOp('/yv2/api/ProgramFollow'));
  await talk.locator('.detail__follow').click();
  expect((await envelope(await sent)).code).toBe(200);
}

describe('my schedule', () => {
  it('lists two subscribed talks and a booked discussion in order with the clash marked, follows an unsubscribe, and its feed follows too', async () => {
    const { context, page } = await phone(server.origin);
    await loggedInAs(context, server.origin, '13800000005', 5);
    const sessions = await programme(page);
    const discussion = sessions.find((s) => s.Title === '心衰病例讨论会')!;
    const span: [string, string] = [discussion.starttime_slot, discussion.endtime_slot];
    const rival = sessions.find(
      (s) => s.date === discussion.date && s.Sessionid !== discussion.Sessionid && overlap([s.starttime_slot, s.endtime_slot], span),
    )!;
    // Days are compared as text, which follows the calendar only while dates are written year
    // first with fixed widths.
    const earlier = sessions.find((s) => s.date < discussion.date)!;

    // book the discussion
    await openDetail(page, discussion.Sessionid);
    const booked = page.waitForResponse(isOp('/yv2/api/ProgramApply'));
    await page.locator('[data-booking="button"]').click();
    expect((await envelope(await booked)).code).toBe(200);
    // a talk of another session at the same time
    const rivalTalk = (await openDetail(page, rival.Sessionid)).Program.find((t) => overlap(t.Program_times.split('-') as [string, string], span))!;
    // The talk was chosen by its own times, because a session overlapping the booking can hold
    // talks that do not: 09:00-11:00 overlaps 10:00-11:00, but its talk at 09:00-09:30 does not.
    await toggleTalk(page, rivalTalk.Title);
    // and a talk of an earlier day
    const earlierTalk = (await openDetail(page, earlier.Sessionid)).Program[0];
    await toggleTalk(page, earlierTalk.Title);

    // the session screen's calendar file is that session alone
    const link = page.getByRole('link', { name: '添加到日历' });
    await shot(page, 'session-calendar-link');
    // The page still shows the earlier session, so the link belongs to it; the uid starts with
    // 'session-' although only a talk of it was subscribed.
    const [one] = await calendar((await link.getAttribute('href'))!);
    expect([one.uid, one.summary]).toEqual([`session-${earlier.Sessionid}@korva-26821`, earlier.Title]);

    // from the programme tab's control
    await page.goto('/pages/richeng/richeng');
    await page.locator('.richeng__session').first().waitFor();
    await shot(page, 'programme-my-schedule-control');
    const loaded = page.waitForResponse(isOp('/yv2/api/UserSchedule'));
    await page.getByRole('button', { name: '我的日程' }).click();
    await loaded;
    const rows = page.locator('.agenda__row');
    // day, start, then the shorter first
    const expected = [
      [earlier.date, earlierTalk.Program_times, earlierTalk.Title],
      [discussion.date, `${discussion.starttime_slot}-${discussion.endtime_slot}`, discussion.Title],
      [discussion.date, rivalTalk.Program_times, rivalTalk.Title],
    ].sort((a, b) => `${a[0]} ${a[1]}`.localeCompare(`${b[0]} ${b[1]}`));
    // The expected rows were sorted by the text of day and time range, so for an equal start
    // '10:00-10:20' comes before '10:00-11:00'.
    await expect.poll(() => rows.locator('.agenda__title').allTextContents()).toEqual(expected.map((r) => r[2]));
    const clashed = rows.filter({ hasText: '时间冲突' });
    await expect
      .poll(() =>
        clashed
          .locator('.agenda__title')
          .allTextContents()
          .then((t) => t.sort()),
      )
      .toEqual([discussion.Title, rivalTalk.Title].sort());
    expect(await rows.filter({ hasText: earlierTalk.Title }).getByText('时间冲突').count()).toBe(0);
    await shot(page, 'my-schedule-zh');

    // the feed holds the same three
    const feedUrl = (await page.locator('[data-feed-url]').textContent())!.trim();
    // Fetches the feed anew on each call, so the same address can be read before and after the
    // unsubscribe; sorting takes the feed's own order out of the comparison.
    const uids = async () => (await calendar(feedUrl)).map((e) => e.uid).sort();
    expect(await uids()).toEqual(
      [`session-${discussion.Sessionid}@korva-26821`, `talk-${rivalTalk.Program_id}@korva-26821`, `talk-${earlierTalk.Program_id}@korva-26821`].sort(),
    );

    // a row opens its session; unsubscribing there removes it from the list and from the feed
    const opened = page.waitForResponse(isOp('/yv2/api/Program_List_Lot'));
    await rows.filter({ hasText: earlierTalk.Title }).press('Enter');
    expect(new URL((await opened).url()).searchParams.get('sessionid')).toBe(String(earlier.Sessionid));
    await page.locator('.detail__card').first().waitFor();
    await toggleTalk(page, earlierTalk.Title);
    // Going back must make the agenda ask the server again; the wait is set up first so that this
    // reply cannot slip by.
    const reloaded = page.waitForResponse(isOp('/yv2/api/UserSchedule'));
    await page.goBack();
    await reloaded;
    await expect
      .poll(() =>
        rows
          .locator('.agenda__title')
          .allTextContents()
          .then((t) => t.sort()),
      )
      .toEqual([discussion.Title, rivalTalk.Title].sort());
    // No polling is needed here, since toggleTalk has already waited for the server to confirm the
    // unsubscribe.
    expect(await uids()).toEqual([`session-${discussion.Sessionid}@korva-26821`, `talk-${rivalTalk.Program_id}@korva-26821`].sort());
  });

  it('without login offers the login screen; in English it is reached from the my tab', async () => {
    const { context, page } = await phone(server.origin, 'en');
    await page.goto('/pages/my/my');
    await page.getByText('my schedule').click();
    await page.getByRole('button', { name: 'Log in' }).click();
    // The pattern has no trailing wildcard, so the login address must end here, without a query.
    await page.waitForURL('**/pages/login/login');
    await context.close();

    const logged = await phone(server.origin, 'en');
    await loggedInAs(logged.context, server.origin, '13800000001', 1);
    await logged.page.goto('/pages/my-schedule/my-schedule');
    // The test subscribes to nothing itself, so this account must already have an entry in its
    // schedule.
    await logged.page.locator('.agenda__row').first().waitFor();
    await logged.page.locator('[data-feed-url]').waitFor();
    await shot(logged.page, 'my-schedule-en');
  });
});
