/**
 * A programme imported from a schedule written in Chinese only, on a phone set to English: the
 * programme, the session screen, the speakers and my schedule show the texts it has, not blanks.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { MEETING_ID } from '../protocol/catalog.ts';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { LotDay, SessionBlock } from '../protocol/replies/programme.ts';
import type { SpeakerRow } from '../protocol/replies/speakers.ts';
import type { ScheduleItem } from '../protocol/replies/schedule.ts';
import { apiUrl, requestSign } from '../server/src/app.ts';
import { DEMO_REG_KEY, DEMO_SIGN_SALT, loadConfig } from '../server/src/config.ts';
import { importFile } from '../server/src/import/command.ts';
import { envelope, isOp, loggedInAs, phone, shot, useServer } from './harness.ts';

/**
 * Declared ahead of the `beforeAll` below because hooks run in order: this one starts the server,
 * and `server.dataDir` throws until it has.
 */
const server = useServer();
const root = path.resolve(import.meta.dirname, '..');
const SCHEDULE = 'server/src/import/examples/small-schedule.xml';

/**
 * Fetches the programme straight from the API, without a browser. The signature is computed over
 * the same parameters as the query string carries, so a parameter added to one must be added to
 * the other.
 */
async function programmeReply(): Promise<LotDay[]> {
  const params = { meetingid: MEETING_ID };
  const res = await fetch(`${server.origin}${apiUrl('getProgramLot')}?meetingid=${MEETING_ID}&sign=${requestSign(params, DEMO_SIGN_SALT)}`, {
    headers: { key: DEMO_REG_KEY },
  });
  return ((await res.json()) as ResponseEnvelope<LotDay[]>).data;
}

// Imports the schedule into the data folder the server is already using, then asks for the
// programme every 100 ms until its first hall is the imported one. While a day or hall is still
// missing, the optional chaining yields undefined, which fails the expectation and leads to
// another try; after 10 seconds the hook fails.
beforeAll(async () => {
  // the import command's way into the running server's database
  await importFile(loadConfig({ ...process.env, KORVA_DATA_DIR: server.dataDir }), SCHEDULE, root);
  // the running server takes the import from another process within its second of trust
  await vi.waitFor(async () => expect((await programmeReply())[0]?.meeting_data_program[0]?.Hall_cn).toBe('报告厅'), { timeout: 10_000, interval: 100 });
});

/**
 * Reads the trimmed texts once, in document order, without waiting for elements: on a page still
 * loading it may return an empty or partial list, so callers poll it or wait for the content
 * first.
 */
const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

describe('a programme without English, in English', () => {
  it('shows its own titles, halls, forums and people on the programme, the session screen, the speakers and my schedule', async () => {
    const { context, page } = await phone(server.origin, 'en');
    // Comes before the first `goto`, since the login is put into storage by scripts that run as
    // each document opens; the later `goto` calls stay logged in the same way. The user id is
    // stored as given, so 5 has to be the id of this account.
    await loggedInAs(context, server.origin, '13800000005', 5);

    // the programme
    const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
    // The wait for the reply is set up before the navigation that causes it, as with the other
    // replies below; set up afterwards, it could miss a fast one.
    await page.goto('/pages/richeng/richeng');
    const days = (await envelope<LotDay[]>(await lot)).data;
    const halls = days.flatMap((d) => d.meeting_data_program);
    // Flattened day by day, then hall by hall, which is the order the page has to show them in for
    // the comparisons below to hold.
    const sessions = halls.flatMap((h) => h.Session);
    // nothing in the reply is English
    expect(new Set([...halls.map((h) => h.Hall_en), ...sessions.flatMap((s) => [s.TitleEn, s.XueZuEn])])).toEqual(new Set(['']));
    await page.locator('.richeng__session').first().waitFor();
    await expect.poll(() => texts(page, '.richeng__hall-name')).toEqual(halls.map((h) => h.Hall_cn));
    expect(await texts(page, '.richeng__title')).toEqual(sessions.map((s) => s.Title));
    expect(await texts(page, '.richeng__forum')).toEqual(sessions.map((s) => s.XueZu));
    await shot(page, 'english-fallback-programme');

    // the session screen, from its row
    const first = sessions[0];
    const detail = page.waitForResponse(isOp('/yv2/api/Program_List_Lot'));
    // `hasText` matches part of a row's text and a click needs exactly one match, so no other
    // session row may contain this title.
    await page.locator('.richeng__session', { hasText: first.Title }).click();
    const [block] = (await envelope<SessionBlock[]>(await detail)).data;
    await page.locator('.detail__card').waitFor();
    expect(await page.locator('.detail__title').textContent()).toBe(first.Title);
    expect(await page.locator('.session-meta__forum').textContent()).toBe(first.XueZu);
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe(first.Title);
    const talk = block.Program[0];
    // Looser than the check of the programme: null, a missing field and an empty string all count
    // as no English here.
    expect([talk.TitleEn, ...talk.duty_user_list.flatMap((p) => [p.GivenName, p.FamilyName, p.OrgNameEn])].every((x) => !x)).toBe(true);
    // Comparing with a list of one also requires the session to hold a single talk.
    expect(await texts(page, '.detail__talk-title')).toEqual([talk.Title]);
    expect(await texts(page, '.detail__speaker .person__name')).toEqual(talk.duty_user_list.map((p) => p.RealName));
    // Without this, the comparison of names above would pass with no speakers at all, as two empty
    // lists are equal.
    expect(talk.duty_user_list.length).toBeGreaterThan(0);
    // the reminder, subscribed in English
    const followed = page.waitForResponse(isOp('/yv2/api/ProgramFollow'));
    await page.locator('.detail__follow').click();
    expect((await envelope(await followed)).code).toBe(200);
    await shot(page, 'english-fallback-session');

    // the speakers
    const list = page.waitForResponse(isOp('/yv2/api/SpeakerList'));
    await page.goto('/pages/speaker/speaker');
    const rows = (await envelope<SpeakerRow[]>(await list)).data;
    expect(rows.length).toBeGreaterThan(0);
    await expect.poll(() => texts(page, '.speaker__name')).toEqual(rows.map((r) => r.RealName));
    // The talk's speakers must be among the rows; further speakers may be listed too.
    expect(rows.map((r) => r.RealName)).toEqual(expect.arrayContaining(talk.duty_user_list.map((p) => p.RealName)));
    await shot(page, 'english-fallback-speakers');

    // my schedule
    const agenda = page.waitForResponse(isOp('/yv2/api/UserSchedule'));
    await page.goto('/pages/my-schedule/my-schedule');
    // Looked up by the talk's id, as the schedule may hold other items. If the talk is not there,
    // the next line throws on undefined.
    const mine = (await envelope<ScheduleItem[]>(await agenda)).data.find((i) => i.program_id === talk.Program_id)!;
    expect([mine.TitleEn, mine.Hall_en, mine.session_title_en]).toEqual(['', '', '']);
    const row = page.locator('.agenda__row', { hasText: talk.Title });
    await row.waitFor();
    expect(await row.locator('.agenda__title').textContent()).toBe(talk.Title);
    // Runs of whitespace in the markup are collapsed before comparing, so the hall 报告厅 must read
    // "报告厅 · " followed by the session's title. `halls[0]` is the hall of `first` only as long as
    // the first hall has a session.
    expect((await row.locator('.agenda__where').textContent())?.replace(/\s+/g, ' ').trim()).toBe(`${halls[0].Hall_cn} · ${first.Title}`);
    await shot(page, 'english-fallback-my-schedule');

    // and a row of it opens its session under its title
    await row.click();
    // The row is titled after the talk, but the screen it opens carries the title of the session
    // around it.
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe(first.Title);
  });
});
