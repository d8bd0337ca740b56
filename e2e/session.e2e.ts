/*
 * Drives the session detail screen through a browser and checks what it shows mostly against the
 * replies the server sent, so few expectations are written out by hand. The helpers start waiting
 * for a reply before the action that causes it, then hand the parsed reply to the test. The first
 * group shares one page without a login, and its first test needs that page still on the programme
 * tab, where the setup leaves it. The logged-in tests open their own phone and log in before
 * anything else. Both groups talk to the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import type { DutyRow, LotDay, LotSession, SessionBlock } from '../protocol/replies/programme.ts';
import { envelope, isOp, pathOf, phone, shot, useServer } from './harness.ts';

const server = useServer();

const PASSWORD = 'Korva2025!';
const DETAIL = '/pages/richeng-detail/richeng-detail';
/**
 * Reads whatever matches at this moment without waiting, and gives an empty list when nothing
 * does. Callers therefore wait for a card of the screen first.
 */
const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

/** The parameters a request carried, in its query or its body. */
function sentFields(r: Response): Record<string, unknown> {
  const req = r.request();
  // A parameter repeated in the query keeps only its last value here.
  const fields: Record<string, unknown> = Object.fromEntries(new URL(req.url()).searchParams);
  const body = req.postData() ?? '';
  if (!body) return fields;
  try {
    // Body fields win over query fields of the same name. A body that is not JSON makes the parse
    // throw, and is then read as a form.
    return { ...fields, ...(JSON.parse(body) as Record<string, unknown>) };
  } catch {
    return { ...fields, ...Object.fromEntries(new URLSearchParams(body)) };
  }
}

/** Logs in through the login screen with the password. */
async function logIn(page: Page, account: string) {
  await page.goto('/pages/login/login');
  await page.locator('.login__card').waitFor();
  await page.locator('.login__switch').click();
  await page.locator('input[name="account"]').fill(account);
  await page.locator('input[name="password"]').fill(PASSWORD);
  // The wait is set up before the click, because a reply that arrived before the wait began would
  // be missed and the wait would time out.
  const user = page.waitForResponse(isOp('/meeting/users/info'));
  await page.getByRole('button', { name: '登 录' }).click();
  await user;
  // Any path other than the login screen counts as success, so the helper does not depend on where
  // the app goes next.
  await page.waitForURL((u) => u.pathname !== '/pages/login/login');
}

/** Opens the programme tab and returns its sessions as the server sent them. */
async function programme(page: Page): Promise<LotSession[]> {
  const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
  await page.goto('/pages/richeng/richeng');
  const days = (await envelope<LotDay[]>(await lot)).data;
  await page.locator('.richeng__top').waitFor();
  // Flattens two levels, the days and the entries inside a day, into one list that keeps the
  // server's order.
  return days.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session));
}

/** Taps the programme row of a session and returns the detail reply once the content shows. */
async function openFromProgramme(page: Page, s: LotSession): Promise<SessionBlock> {
  // The programme tab must already be showing, since this helper taps a row on it and does not
  // navigate there.
  const reply = page.waitForResponse(isOp('/yv2/api/Program_List_Lot'));
  await page.locator('.richeng__session', { hasText: s.Title }).first().click();
  const r = await reply;
  // The row is found by title text, which also matches a longer title containing it. This check
  // makes sure the session that opened is the intended one.
  expect(new URL(r.url()).searchParams.get('sessionid')).toBe(String(s.Sessionid));
  const blocks = (await envelope<SessionBlock[]>(r)).data;
  await page.locator('.detail__card').first().waitFor();
  return blocks[0];
}

/** Opens the detail screen by its route, as the programme tab does. */
async function openDetail(page: Page, s: LotSession): Promise<SessionBlock> {
  const reply = page.waitForResponse(isOp('/yv2/api/Program_List_Lot'));
  // The title is encoded because a character such as & or # in it would otherwise cut the query
  // short.
  await page.goto(`${DETAIL}?sessionid=${s.Sessionid}&pageTitle=${encodeURIComponent(s.Title)}`);
  const blocks = (await envelope<SessionBlock[]>(await reply)).data;
  await page.locator('.detail__card').first().waitFor();
  return blocks[0];
}

const byTitle = (sessions: LotSession[], title: string) => {
  const s = sessions.find((x) => x.Title === title);
  // The title is passed as the message, so a failure names the missing session. It also justifies
  // the non-null return below.
  expect(s, title).toBeDefined();
  return s!;
};

describe('session screen', () => {
  let context: BrowserContext;
  let page: Page;
  let sessions: LotSession[];

  // Runs once for the group, so the tests below share the page and whatever screen the previous
  // one left open.
  beforeAll(async () => {
    ({ context, page } = await phone(server.origin));
    sessions = await programme(page);
  });
  afterAll(async () => {
    // If the setup failed before a context existed, the optional call keeps the teardown from
    // adding a second error.
    await context?.close();
  });

  it('opens a session from the programme with its people and talks as the server answers them', async () => {
    // the opening session has every kind of person and a hall live room
    const opening = sessions.find((s) => s.Sessionid === 2000)!;
    const reply = page.waitForResponse(isOp('/yv2/api/Program_List_Lot'));
    await page.locator('.richeng__session', { hasText: opening.Title }).first().click();
    await reply;
    // the loading view stays a moment after the data has arrived
    expect(await page.locator('.ardel-loading').isVisible()).toBe(true);
    // Awaiting the same promise again yields the response already received; no second request is
    // made.
    const block = (await envelope<SessionBlock[]>(await reply)).data[0];
    await page.locator('.detail__card').waitFor();
    expect(await page.locator('.detail__title').textContent()).toBe(block.Session.Title);
    // Several navigation bars can be in the document at once, so only the last visible one is
    // read. Polling allows for the title being set a little later.
    await expect.poll(() => page.locator('.k-navbar__title').filter({ visible: true }).last().textContent()).toBe(opening.Title);

    // Pairs a field of the reply with its heading. The order here is the order the headings must
    // have on the screen.
    const groups = [
      ['Zhuchi', '主持'],
      ['Taolun', '讨论嘉宾'],
      ['Fanyi', '翻译'],
      ['Zhuxi', '主席'],
    ] as const;
    // Drops groups the reply leaves null or undefined. An empty array is truthy and would still
    // count as present, so its heading would be expected.
    const present = groups.filter(([f]) => block[f]);
    expect(await texts(page, '.detail__group-title')).toEqual(present.map(([, heading]) => heading));
    for (const [field] of present) {
      const names = await texts(page, `[data-group="${field}"] .person__name`);
      expect(names).toEqual(block[field]!.map((p) => p.Realname));
    }
    expect(await texts(page, '.detail__talk-title')).toEqual(block.Program.map((t) => t.Title));
    // Collects the names talk by talk instead of in one flat list, so a speaker shown under the
    // wrong talk fails the comparison. A talk without speakers gives an empty list.
    const speakers = await page
      .locator('.detail__talk')
      .evaluateAll((els) => els.map((e) => [...e.querySelectorAll('.person__name')].map((n) => n.textContent?.trim())));
    // The field is spelled RealName for speakers, Realname for the groups above and real_name in
    // the search rows.
    expect(speakers).toEqual(block.Program.map((t) => t.duty_user_list.map((sp) => sp.RealName)));
    expect(await page.locator('.live-button').count()).toBe(1);
    await shot(page, 'session-detail');
    await page.locator('.detail__talk').last().scrollIntoViewIfNeeded();
    await shot(page, 'session-detail-talks');
  });

  it('looks up a person of the session by name on the search screen', async () => {
    // Opening by route makes this test independent of the screen the previous one ended on.
    const block = await openDetail(
      page,
      sessions.find((s) => s.Sessionid === 2000)!,
    );
    const speaker = block.Program.flatMap((t) => t.duty_user_list)[0];
    const search = page.waitForResponse(isOp('/yv2/api/SearchDutyList'));
    await page.locator('.detail__speaker', { hasText: speaker.RealName }).first().click();
    const r = await search;
    // searchParams has already decoded the value, so it compares directly with the plain name.
    expect(new URL(r.url()).searchParams.get('search_content')).toBe(speaker.RealName);
    const rows = (await envelope<DutyRow[]>(r)).data;
    // An empty reply fails here at once instead of as a timeout while waiting for the first card.
    expect(rows.length).toBeGreaterThan(0);
    await page.locator('.search__card').first().waitFor();
    expect(await texts(page, '.search__title')).toEqual(rows.map((x) => x.session_name));
    expect(await texts(page, '.search__task')).toEqual(rows.map((x) => `学术任务：${x.typename_cn}`));
    expect(await texts(page, '.search__card .session-meta__times')).toEqual(rows.map((x) => `${x.starttime_slot} - ${x.endtime_slot}`));
    const names = await texts(page, '.search__card .person__name');
    expect(names).toEqual(rows.map((x) => x.real_name));
    expect(names).toContain(speaker.RealName);
    await shot(page, 'session-search');
  });

  it('sends a visitor without a login to log in from a live entry', async () => {
    await openDetail(
      page,
      sessions.find((s) => s.Sessionid === 2000)!,
    );
    await page.locator('.live-button').click();
    await page.waitForURL('**/pages/login/login');
  });
});

describe('session screen, logged in', () => {
  it('subscribes and unsubscribes a talk, books a discussion, shows a full one, and opens the live room for a paid user', async () => {
    const { page } = await phone(server.origin);
    await logIn(page, '13800000001');
    const sessions = await programme(page);
    const opening = sessions.find((s) => s.Sessionid === 2000)!;
    const block = await openFromProgramme(page, opening);
    // The id the app stored at login is what the follow requests must carry, so it is read from
    // the page and not fixed in the test.
    const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('korva:userinfo') ?? '{}').id);

    const first = page.locator('.detail__follow').first();
    const talk = block.Program[0];
    const start = talk.IsFollow;
    // Toggles away from the starting state and back: a start of 0 sends 1 then 0, a start of 1
    // sends 0 then 1. Ending where it began is what the later check of the reopened session relies
    // on.
    for (const follow of [1 - start, start]) {
      const sent = page.waitForResponse(isOp('/yv2/api/ProgramFollow'));
      await first.click();
      const r = await sent;
      const fields = sentFields(r);
      // Both sides become strings because a JSON body yields numbers where a query or form yields
      // text.
      expect(String(fields.program_id)).toBe(String(talk.Program_id));
      expect(String(fields.follow)).toBe(String(follow));
      expect(String(fields.user_id)).toBe(String(userId));
      expect((await envelope(r)).code).toBe(200);
      // The label may change only after the reply has been handled, so it is polled instead of
      // read once.
      await expect.poll(() => first.textContent().then((x) => x?.trim())).toBe(follow ? '已订阅' : '订阅提醒');
      if (follow) await shot(page, 'session-subscribed');
    }
    // the server kept the last state
    const again = await openDetail(page, opening);
    expect(again.Program[0].IsFollow).toBe(start);

    // the hall live room opens through the sign-on address of the web site
    await openDetail(page, opening);
    await page.locator('.live-button').click();
    await page.waitForURL('**/pages/webview/webview**');
    // Reading the parameter undoes one level of percent encoding and decodeURIComponent a further
    // one, so the nested return_url can be matched as plain text.
    const url = decodeURIComponent(new URL(page.url()).searchParams.get('url') ?? '');
    const encrypted = await page.evaluate(() => JSON.parse(localStorage.getItem('korva:userinfo') ?? '{}').encrypt_user_id);
    expect(url).toContain(`/asyn/login-by-userid/512?u=${encrypted}&return_url=`);
    // The closing $ ties the match to the whole id; without it an id of 12 would also accept an
    // address ending in 123.
    expect(url).toMatch(new RegExp(`/m/lives/details/${block.Session.meeting_hall_live_id}$`));

    const open = byTitle(sessions, '心衰病例讨论会');
    await openDetail(page, open);
    const booking = page.locator('[data-booking]');
    // The data-booking attribute carries the booking state: button while a place can be booked,
    // booked after success, full when none is left.
    expect(await booking.getAttribute('data-booking')).toBe('button');
    expect((await booking.textContent())?.trim()).toBe('预约讨论');
    const apply = page.waitForResponse(isOp('/yv2/api/ProgramApply'));
    await booking.click();
    expect((await envelope(await apply)).code).toBe(200);
    await expect.poll(() => booking.getAttribute('data-booking')).toBe('booked');
    expect((await booking.textContent())?.trim()).toBe('已预约');
    await shot(page, 'session-booked');

    const full = byTitle(sessions, '青年医师病例讨论会');
    const fullBlock = await openDetail(page, full);
    // On a session, the value 2 goes with the full state, unlike the 0 and 1 toggled on a talk
    // above.
    expect(fullBlock.Session.IsFollow).toBe(2);
    expect(await page.locator('[data-booking]').getAttribute('data-booking')).toBe('full');
    expect((await page.locator('[data-booking]').textContent())?.trim()).toBe('预约已满');
  });

  it('sends a user who has not paid to the registration screen from a live entry', async () => {
    const { page } = await phone(server.origin);
    await logIn(page, '13800000002');
    const sessions = await programme(page);
    await openFromProgramme(
      page,
      sessions.find((s) => s.Sessionid === 2000)!,
    );
    const reg = page.waitForResponse(isOp('/yv2/nv-api/GetRegInfoByPmail'));
    await page.locator('.live-button').click();
    await reg;
    // Compares the path alone, because the address also carries a query, whose rtype is checked
    // next.
    await page.waitForURL((u) => u.pathname === '/pages/reg/reg');
    expect(new URL(page.url()).searchParams.get('rtype')).toBe('1');
    expect(pathOf(page)).toBe('/pages/reg/reg');
  });

  it('shows the full state when the last places go while the screen is open', async () => {
    // the workshop has three places and one is already taken
    const first = await phone(server.origin);
    await logIn(first.page, '13800000001');
    const sessions = await programme(first.page);
    const workshop = byTitle(sessions, '重症超声工作坊');
    await openDetail(first.page, workshop);
    // This screen is loaded while places remain and is not reloaded afterwards, so its button
    // stays on offer while the others book.
    expect(await first.page.locator('[data-booking]').getAttribute('data-booking')).toBe('button');

    // Three places less the one taken leaves two, so exactly two further accounts use them up.
    // Both bookings must succeed, or the last attempt below would still find a place.
    for (const account of ['13800000004', 'demo@korva.example']) {
      const other = await phone(server.origin);
      await logIn(other.page, account);
      await openDetail(other.page, workshop);
      const apply = other.page.waitForResponse(isOp('/yv2/api/ProgramApply'));
      await other.page.locator('[data-booking="button"]').click();
      expect((await envelope(await apply)).code).toBe(200);
      await other.context.close();
    }

    const apply = first.page.waitForResponse(isOp('/yv2/api/ProgramApply'));
    await first.page.locator('[data-booking="button"]').click();
    const reply = await envelope(await apply);
    // This is the code inside the reply, not the HTTP status: 200 came with a booking made, 201
    // comes with the refusal.
    expect(reply.code).toBe(201);
    await expect.poll(() => first.page.locator('[data-booking]').getAttribute('data-booking')).toBe('full');
    expect((await first.page.locator('[data-booking]').textContent())?.trim()).toBe('预约已满');
    // The text may come under any of three names, and the first that is not null or undefined is
    // used. Without a text the toast check is skipped.
    const message = reply.msg ?? reply.message ?? reply.Message;
    if (message) await expect.poll(() => first.page.locator('.van-toast__text').last().textContent()).toBe(message);
    await shot(first.page, 'session-full');
  });
});
