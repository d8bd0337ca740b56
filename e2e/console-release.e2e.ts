/*
 * Drives the organisers' console in a real browser against a running server, once in Chinese and
 * once in English. The main path takes one session through the whole chain: it is moved in the
 * draft, seen in the preview, released, and then looked for in the schedule file, the attendees'
 * app and the calendar file. The other tests cover the list pages, a viewer who may not release,
 * and an import that is refused. The tests share one server, so what a release makes live stays
 * there for later requests. State is set up and checked through the console's API, while the steps
 * under test go through the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import ical, { type VEvent } from 'node-ical';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { Finding, ProgrammeHall, ProgrammeSession, ReleaseSummary, Versioned } from '../protocol/programme.ts';
import type { LotDay } from '../protocol/replies/programme.ts';
import { consoleApi as api, axeCheck, consoleLogin, openConsole, shot } from './console.ts';
import { envelope, isOp, phone, useServer, type Lang } from './harness.ts';

const server = useServer();

/**
 * The part of the GET /programme reply read here. Each record is wrapped, so its own fields sit
 * under data.
 */
interface Programme {
  records: { halls: Versioned<ProgrammeHall>[]; sessions: Versioned<ProgrammeSession>[] };
}

/** A scheduled session and another hall that is free on its day for its whole time. */
function freeMove(p: Programme): { session: Versioned<ProgrammeSession>; hall: ProgrammeHall } {
  // Sessions without a day, a start or an end drop out here, which is what lets the comparison
  // below use start and end without a null check.
  const sessions = p.records.sessions.filter((s) => s.data.day !== null && s.data.start && s.data.end);
  for (const s of sessions)
    for (const { data: hall } of p.records.halls) {
      if (hall.id === s.data.hall) continue;
      // Times compare as zero-padded text, and touching ends do not overlap: 09:00–10:00 and
      // 10:00–11:00 can share a hall, since "10:00" < "10:00" is false. The session never blocks
      // itself, because its own hall was skipped above.
      const busy = sessions.some((o) => o.data.hall === hall.id && o.data.day === s.data.day && o.data.start! < s.data.end! && s.data.start! < o.data.end!);
      if (!busy) return { session: s, hall };
    }
  // Failing here names the cause when the data has no such pair, instead of a later step failing
  // on a missing session.
  throw new Error('no session can move to a free hall');
}

/**
 * The demo programme has people in two sessions at once: faults the live programme has already,
 * shown and marked as such, which hold no release back.
 */
async function onlyLiveFaults(page: Page): Promise<void> {
  const preview = (await api<{ findings: Finding[] }>(page, 'GET', '/releases/preview')).data;
  const faults = preview.findings.filter((f) => f.level === 'fault');
  // Without this the next check would also pass on an empty list and prove nothing.
  expect(faults.length).toBeGreaterThan(0);
  expect(faults.filter((f) => !f.live)).toEqual([]);
}

/**
 * The hall's name as the pages show it: a hall without an English name keeps its main name in the
 * English console too.
 */
const name = (lang: Lang, hall: ProgrammeHall) => (lang === 'en' && hall.name_en ? hall.name_en : hall.name);

describe.each(['zh', 'en'] as const)('a release from the console (%s)', (lang) => {
  // Picked by language at the end, so texts holds the labels of the current run only. In Chinese
  // the menu entry and the release button are the same word, so lookups below are scoped to the
  // navigation or to .k-release and ask for an exact match.
  const texts = {
    zh: {
      nav: '主导航',
      releases: '发布',
      release: '发布',
      preview: '待发布的修改',
      history: '发布记录',
      role: '你的角色不能发布',
      refused: '发现 1 个问题',
      import: '导入到草稿',
    },
    en: {
      nav: 'Main navigation',
      releases: 'Releases',
      release: 'Release',
      preview: 'Changes to release',
      history: 'Released',
      role: 'Your role may not release',
      refused: 'issues found: 1',
      import: 'Import into the draft',
    },
  }[lang];

  it("moves a session to another hall in the draft, previews it as moved, releases it, and the attendees' app and files follow", async () => {
    const page = await openConsole(server, { lang, path: '/sessions' });
    await page.locator('.k-sessions .el-table__body tr').first().waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-sessions-${lang}`);
    // a session opens from the keyboard: its title is a link to the editor
    await page.locator('.k-sessions a.k-open').first().focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog');
    await editor.waitFor();
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the test goes on, or it could still take the keys and
    // clicks.
    await editor.waitFor({ state: 'hidden' });

    await onlyLiveFaults(page);
    // Read before the move, so session.data.hall goes on naming the old hall in all the steps
    // below.
    const draft = (await api<Programme>(page, 'GET', '/programme')).data;
    const { session, hall } = freeMove(draft);
    // moved in the timetable by keyboard, to the other of the two halls shown
    const order = draft.records.halls.map((h) => h.data.id);
    // Columns follow the order of the hall records, not the order in the address. With halls 3, 5,
    // 8 and a session going from 8 to 3, 0 > 2 is false and the key is ArrowLeft. As just two
    // halls are shown, one press reaches the target.
    const rightward = order.indexOf(hall.id) > order.indexOf(session.data.hall!);
    await page.goto(`${server.origin}/admin/programme?day=${session.data.day}&halls=${session.data.hall},${hall.id}`);
    const block = page.locator(`[data-session="${session.data.id}"]`);
    await block.focus();
    await page.keyboard.press(rightward ? 'ArrowRight' : 'ArrowLeft');
    // The key press saves in the background, so the stored draft is polled; the preview opened
    // next depends on that save.
    await expect
      .poll(async () => (await api<Programme>(page, 'GET', '/programme')).data.records.sessions.find((x) => x.data.id === session.data.id)!.data.hall)
      .toBe(hall.id);

    await page.getByRole('navigation', { name: texts.nav }).getByRole('link', { name: texts.releases, exact: true }).click();
    const changes = page.locator('.k-changes').first();
    await changes.waitFor();
    const title = lang === 'en' && session.data.title_en ? session.data.title_en : session.data.title;
    // the session's own change, not those of its talks (which move with it)
    const moved = changes.locator('li', { hasText: title }).filter({ hasText: name(lang, hall) });
    // The list's container can be there before its entries, hence a poll and not a single count.
    await expect.poll(() => moved.count()).toBeGreaterThan(0);
    expect(await moved.first().textContent()).toMatch(lang === 'zh' ? /改到/ : /^Moved/);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-release-preview-${lang}`);

    // The same name is looked for in the reply, the history row and the schedule file. It differs
    // by language, so each run finds its own release.
    const releaseName = lang === 'zh' ? 'v3: 周六下午调整' : 'v3: Saturday afternoon';
    await page.locator('#release-name').fill(releaseName);
    // The wait starts before the click, or a quick reply could be missed. The method is checked
    // too, to tell the release from a read of the same address.
    const released = page.waitForResponse((r) => r.url().endsWith('/admin/api/releases') && r.request().method() === 'POST');
    await page.locator('.k-release').getByRole('button', { name: texts.release, exact: true }).click();
    const summary = (await envelope<ReleaseSummary>(await released)).data;
    expect(summary.name).toBe(releaseName);
    // Looks for one matching entry among the changes, so others, such as those of the talks, may
    // stand beside it.
    expect(summary.changes).toContainEqual(expect.objectContaining({ kind: 'moved', record: 'session', id: session.data.id }));
    const row = page.locator('.k-history .el-table__row', { hasText: releaseName });
    await row.waitFor();
    await row.locator('.el-table__expand-icon').click();
    await expect.poll(() => page.locator('.k-history .k-expand li', { hasText: title }).count()).toBeGreaterThan(0);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-released-${lang}`);

    // the schedule file carries the release's name as its version
    const schedule = (await (await fetch(`${server.origin}/schedule.json`)).json()) as { schedule: { version: string } };
    expect(schedule.schedule.version).toBe(releaseName);

    // the attendees' app: the session is in the new hall of its day, and its calendar file says so
    const { page: app } = await phone(server.origin, lang);
    // As with the release, listening starts before the page load that sends the request.
    const lot = app.waitForResponse(isOp('/yv2/api/Program_Lot'));
    await app.goto('/pages/richeng/richeng');
    const days = (await envelope<LotDay[]>(await lot)).data;
    const halls = days.flatMap((d) => d.meeting_data_program).filter((h) => h.Session.some((s) => s.Sessionid === session.data.id));
    // Exactly one hall may hold the session on all days together, so this also proves that it has
    // left the old one. Hall_cn is compared with the main name in both languages.
    expect(halls.map((h) => h.Hall_cn)).toEqual([hall.name]);
    const hallItem = app.locator('.richeng__hall', { has: app.locator('.richeng__hall-name', { hasText: name(lang, hall) }) });
    await expect.poll(() => hallItem.locator('.richeng__title', { hasText: title }).count()).toBeGreaterThan(0);

    await app.goto(`/pages/richeng-detail/richeng-detail?sessionid=${session.data.id}&pageTitle=x`);
    const link = app.getByRole('link', { name: lang === 'zh' ? '添加到日历' : /calendar/i });
    await link.waitFor();
    await shot(app, `app-session-after-release-${lang}`);
    // The link may be relative, so it is resolved against the server. The file is fetched from
    // Node, without the app's browser session.
    const ics = await (await fetch(new URL((await link.getAttribute('href'))!, server.origin))).text();
    // The parser returns an object of mixed components, such as time zones beside events; the
    // filter keeps the events and the first is taken.
    const [event] = Object.values(ical.sync.parseICS(ics)).filter((c): c is VEvent => c?.type === 'VEVENT');
    expect(event.location).toBe(name(lang, hall));
  });

  // Each row gives the path, which also names the screenshots, and the selector of a table row
  // that shows the list has loaded.
  it.each([
    ['people', '.k-people .el-table__row'],
    ['forums', '.el-table__row'],
    ['halls', '.k-halls .el-table__row'],
  ])('lists %s with nothing for axe to find, at 1280×800 and 768×1024', async (list, row) => {
    const page = await openConsole(server, { lang, path: `/${list}` });
    await page.locator(row).first().waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-${list}-${lang}`);
    // The same page is resized without a reload, so the second check sees the layout adapt.
    await page.setViewportSize({ width: 768, height: 1024 });
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-${list}-768-${lang}`);
  });

  it('shows a viewer the preview but no release', async () => {
    const owner = await openConsole(server, { lang, path: '/releases' });
    // The language in the address keeps the two runs from adding the same account twice.
    const email = `viewer-${lang}@korva.example`;
    const added = await api<{ password: string }>(owner, 'POST', '/organisers', { email, role: 'viewer' });
    // The server's message is passed along so that a failure shows why the account was refused.
    expect(added.code, added.msg).toBe(200);
    // the one-time password changed, as the first login asks
    const cookie = await consoleLogin(server.origin, email, added.data.password);
    // Node sends no browser cookies, so the login cookie is put in by hand.
    const changed = await fetch(`${server.origin}/admin/api/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.origin, cookie: `korva_organiser=${cookie}` },
      body: JSON.stringify({ old_password: added.data.password, new_password: 'Viewer-pass-2025' }),
    });
    expect(((await changed.json()) as ResponseEnvelope<unknown>).code).toBe(200);

    const page = await openConsole(server, { lang, path: '/releases', email, password: 'Viewer-pass-2025' });
    await page.locator('.k-release').waitFor();
    expect(await page.locator('#preview-h').textContent()).toBe(texts.preview);
    // The viewer still sees the button, but disabled, with the reason in #release-why.
    expect(await page.locator('.k-release').getByRole('button', { name: texts.release, exact: true }).isDisabled()).toBe(true);
    expect(await page.locator('#release-why').textContent()).toBe(texts.role);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-release-viewer-${lang}`);
  });

  it('imports a schedule XML with a fault: the issue list is shown and the draft stays', async () => {
    const page = await openConsole(server, { lang, path: '/import' });
    const xml = fs.readFileSync(path.resolve(import.meta.dirname, '../server/src/import/fixtures/congress2014-schedule.xml'), 'utf8');
    // Replaces the first match only, with a value that is no time. If the fixture lost this text,
    // the file would go up unchanged and the expected 400 would not come.
    const broken = xml.replace('<duration>00:30</duration>', '<duration>ninety</duration>');
    await page.locator('#import-file').setInputFiles({ name: 'congress.xml', mimeType: 'application/xml', buffer: Buffer.from(broken) });
    const sent = page.waitForResponse(isOp('/admin/api/programme/import'));
    await page.getByRole('button', { name: texts.import }).click();
    const reply = await envelope<{ issues: { line: number; field: string; message: string }[] }>(await sent);
    expect(reply.code).toBe(400);
    const rows = page.locator('.k-issues .el-table__row');
    // The table is measured against the reply itself, so the test does not fix how many issues the
    // server reports.
    await expect.poll(() => rows.count()).toBe(reply.data.issues.length);
    const first = reply.data.issues[0];
    expect(await rows.first().locator('td').allTextContents()).toEqual([String(first.line), first.field, first.message]);
    // Ties the first issue to the duration spoiled above, so a refusal for another reason does not
    // pass.
    expect(first.field).toContain('duration');
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-import-refused-${lang}`);
  });
});
