// The console's timetable in the browser against the real server: moves by pointer and keys, clashes, undo across a reload, roles, conflicts.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import type { ProgrammeSession, Versioned } from '../protocol/programme.ts';
import { launchBrowser, shot, useServer, type Lang } from './harness.ts';

/**
 * The tests work on this server's one draft, so each begins with POST /programme/discard to drop
 * edits left by an earlier one.
 */
const server = useServer();
/**
 * The account consoleAs uses when none is given. Its address is also what the conflict dialog has
 * to show.
 */
const OWNER = { email: 'organiser@korva.example', password: 'Korva2025!' };
/**
 * Kept as text because axe has to run inside the page. An ES module has no require of its own, so
 * one is created to find the package.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A desktop browser of an organiser, logged in through the console's API from its own page. */
async function consoleAs(lang: Lang, who = OWNER, size = { width: 1280, height: 800 }): Promise<{ context: BrowserContext; page: Page }> {
  // Each call opens a context of its own, with separate cookies and storage, so two people can be
  // logged in side by side. The fixed time zone keeps the page from depending on the machine's.
  const context = await (
    await launchBrowser()
  ).newContext({ baseURL: server.origin, viewport: size, locale: lang === 'zh' ? 'zh-CN' : 'en-GB', timezoneId: 'Asia/Shanghai' });
  // Runs before the page's own scripts at every load, so the console finds its language already
  // set, after a reload too.
  await context.addInitScript((l) => localStorage.setItem('korva-console.lang', l), lang);
  const page = await context.newPage();
  // The page must be on the server's origin first: the login below uses a relative address, and
  // its cookie has to land in this context.
  await page.goto('/admin/login');
  const code = await page.evaluate(async (w) => {
    const res = await fetch('/admin/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(w) });
    return (await res.json()).code;
  }, who);
  // The code is read from the reply's body. A refused login stops the test here and not at some
  // later missing element.
  expect(code).toBe(200);
  return { context, page };
}

/**
 * Sends a console request from inside the page, so it goes out as whoever is logged in there; the
 * page must already be on the server's origin. The arguments travel as one object because the
 * function run in the browser cannot see Node's variables. The reply is returned unchecked, and a
 * caller that cares looks at code.
 */
async function api<T>(page: Page, method: string, path: string, body?: unknown): Promise<{ code: number; data: T; msg: string }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const res = await fetch(`/admin/api${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    { method, path, body },
  );
}

/**
 * Just the parts of the draft these tests read; for halls and days that is the id.
 */
type Draft = { records: { sessions: Versioned<ProgrammeSession>[]; halls: Versioned<{ id: number }>[]; days: Versioned<{ id: number }>[] } };
/**
 * Asks the server each time, so a poll on this sees what has been saved, not what the page shows.
 */
const sessionsOf = async (page: Page) => (await api<Draft>(page, 'GET', '/programme')).data.records.sessions.map((s) => s.data);
const sessionOf = async (page: Page, id: number) => (await sessionsOf(page)).find((s) => s.id === id)!;

/**
 * Returns once a session block is there, so the query has to pick a day and halls with at least
 * one session.
 */
async function openTimetable(page: Page, query = '') {
  await page.goto(`/admin/programme${query}`);
  await page.locator('[data-session]').first().waitFor();
}
const block = (page: Page, id: number) => page.locator(`[data-session="${id}"]`);

/** The first day's sessions in its first halls, in time order per hall. */
async function layout(page: Page) {
  // The returned inHall goes on reading this one reply. Sessions taken from it keep their old hall
  // and times after a move, which is what the tests compare against.
  const d = (await api<Draft>(page, 'GET', '/programme')).data.records;
  const scheduled = d.sessions.map((s) => s.data).filter((s) => s.day !== null && s.hall !== null && s.start);
  // the day with most sessions
  const count = (id: number) => scheduled.filter((s) => s.day === id).length;
  // Sorted by falling count. With 12, 20 and 20 sessions the second day is taken, as equal counts
  // keep the order of the days.
  const day = d.days.map((x) => x.data.id).sort((a, b) => count(b) - count(a))[0];
  const inHall = (hall: number) => scheduled.filter((s) => s.day === day && s.hall === hall).sort((a, b) => a.start!.localeCompare(b.start!));
  // halls of that day with a session in the morning and one later, in the halls' order
  const halls = d.halls.map((h) => h.data.id).filter((id) => inHall(id).length >= 2);
  // The first test needs four halls side by side; failing here is clearer than an undefined id in
  // the address.
  expect(halls.length).toBeGreaterThanOrEqual(4);
  return { day, halls, inHall };
}

/**
 * Drags a block by pixels with real mouse events. The block must already be in view, since reading
 * its box does not scroll to it.
 */
async function dragBy(page: Page, id: number, dx: number, dy: number) {
  const box = (await block(page, id).boundingBox())!;
  const x = box.x + box.width / 2;
  // Takes hold near the top edge: 12 pixels down in a block 90 high, but 8 in one of 24, so the
  // point stays in the upper third of a short block.
  const y = box.y + Math.min(12, box.height / 3);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of four steps give the page a run of eight moves, as a hand would, and not one jump
  // from start to end.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

async function seriousViolations(page: Page) {
  // Puts axe on the page's window for the next call. A page load would drop it, so it is put there
  // on each check.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // the frame's account button is the frame's own (its label names the address, not the role shown)
    const r: AxeResults = await axe.run({ exclude: [['.k-tools .el-dropdown > .el-button']] } as never, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    // Lesser findings are left out. Each string carries the rule and the elements' HTML, so a
    // failed comparison with an empty list says where to look.
    return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`);
  });
}

/**
 * The sideways distance of a drag into the next hall shown: from h1, a drag by COL has to end in
 * h2.
 */
const COL = 168;

describe.each(['zh', 'en'] as const)('the timetable in %s', (lang) => {
  it('moves sessions by dragging and by keys, shows a clash at both and in the panel, and undoes across a reload', async () => {
    const { page } = await consoleAs(lang);
    // Has to come before layout, which would otherwise choose sessions from a draft with old edits
    // in it.
    expect((await api(page, 'POST', '/programme/discard')).code).toBe(200);
    // This removes the language key as well, so the next line puts it back.
    await page.evaluate(() => localStorage.clear());
    await page.evaluate((l) => localStorage.setItem('korva-console.lang', l), lang);
    const { day, halls, inHall } = await layout(page);
    // Only these four are put in the address, so they stand next to each other: one column right
    // of h1 is h2, and one right of h3 is h4.
    const [h1, h2, h3, h4] = halls;
    await openTimetable(page, `?day=${day}&halls=${[h1, h2, h3, h4].join(',')}`);

    // by dragging onto another's time in another hall: the first hall's first session onto the second's
    // the demo's own faults (people in two sessions at once) are listed once the checks have run
    await page.locator('.fp-item.is-fault').first().waitFor();
    // The starting number, since the demo's own faults stay listed: the clash has to add one to it
    // and the undo has to bring it back.
    const faultsBefore = await page.locator('.fp-item.is-fault').count();
    const dragged = inHall(h1)[0];
    // A session of the second hall that overlaps the dragged one. For 09:00–10:30, one at
    // 10:00–11:00 clashes, while one starting at 10:30 does not.
    const other = inHall(h2).find((x) => x.start! < dragged.end! && dragged.start! < x.end!)!;
    // No vertical movement, so the hall changes and the start must stay as it was.
    await dragBy(page, dragged.id, COL, 0);
    await expect.poll(async () => (await sessionOf(page, dragged.id)).hall).toBe(h2);
    expect((await sessionOf(page, dragged.id)).start).toBe(dragged.start);
    // the clash shows at both, with a sign beside the colour, and in the panel
    for (const id of [dragged.id, other.id]) await expect.poll(() => block(page, id).getAttribute('class')).toContain('is-fault');
    await expect.poll(() => block(page, other.id).textContent()).toContain('⚠');
    const panelItem = page.locator('.fp-item.is-fault');
    // One entry stands for the pair, so two marked blocks raise the count by one.
    await expect.poll(() => panelItem.count()).toBe(faultsBefore + 1);
    await shot(page, `console-timetable-clash-${lang}-1280`);
    expect(await seriousViolations(page)).toEqual([]);

    // the panel's button brings a session into view with the focus
    const titleOf = (x: ProgrammeSession) => (lang === 'en' && x.title_en ? x.title_en : x.title);
    // Both titles are asked for, which sets the new clash apart from the demo's faults that may
    // name one of them.
    await panelItem
      .filter({ hasText: titleOf(dragged) })
      .filter({ hasText: titleOf(other) })
      .getByRole('button')
      .click();
    // Either of the two may get the focus. The pattern is anchored at both ends so that id 12 does
    // not pass for 112.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.session ?? ''))
      .toMatch(new RegExp(`^(${dragged.id}|${other.id})$`));

    // mended by undo (Ctrl+Z, outside a field)
    await page.locator('.pp-h1').click();
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await sessionOf(page, dragged.id)).hall).toBe(h1);
    // The session that never moved has to lose its mark too, which shows that the checks ran again
    // after the undo.
    await expect.poll(() => block(page, other.id).getAttribute('class')).not.toContain('is-fault');
    expect(await page.locator('.fp-item.is-fault').count()).toBe(faultsBefore);

    // by keys: the third hall's first session to the fourth hall, then 30 minutes later
    const keyed = inHall(h3)[0];
    await block(page, keyed.id).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await sessionOf(page, keyed.id)).hall).toBe(h4);
    // The focus has to follow the session into its new column, because the next key press is sent
    // without focusing it again.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.session)).toBe(String(keyed.id));
    await page.keyboard.press('Shift+ArrowDown');
    // Adds 30 minutes to an HH:MM time. For 09:45 the minutes are 30 or more, so the hour becomes
    // 10 and (45 + 30) % 60 gives 15: 10:15. The hour does not wrap at midnight, so the start has
    // to be before 23:30.
    const later = (t: string) =>
      `${String(Number(t.slice(0, 2)) + (Number(t.slice(3)) >= 30 ? 1 : 0)).padStart(2, '0')}:${String((Number(t.slice(3)) + 30) % 60).padStart(2, '0')}`;
    await expect.poll(async () => (await sessionOf(page, keyed.id)).start).toBe(later(keyed.start!));
    // The new time must also be announced in the live region, for those who cannot see the block
    // move.
    await expect.poll(() => page.locator('[aria-live="polite"]').textContent()).toContain(later(keyed.start!));

    // undo and redo survive a reload
    await page.reload();
    await page.locator('[data-session]').first().waitFor();
    // Two steps can be undone by now, the hall and then the start. Undo takes back the later one,
    // so the start returns while the session stays in the fourth hall.
    await page.getByRole('button', { name: lang === 'zh' ? '撤销' : 'Undo' }).click();
    await expect.poll(async () => (await sessionOf(page, keyed.id)).start).toBe(keyed.start);
    await page.reload();
    await page.locator('[data-session]').first().waitFor();
    await page.locator('.pp-h1').click();
    // Redo works after a second reload, so the undone step has to be kept as well as the done
    // ones.
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(async () => (await sessionOf(page, keyed.id)).start).toBe(later(keyed.start!));
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await sessionOf(page, keyed.id)).start).toBe(keyed.start);
    // Goes one step further back, to the hall change made before the first reload.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await sessionOf(page, keyed.id)).hall).toBe(h3);

    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 768, height: 1024 });
    await shot(page, `console-timetable-${lang}-768`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 800 });
    // Enter opens the editor for the focused block, so the last scan covers the page with its
    // dialog open.
    await block(page, keyed.id).focus();
    await page.keyboard.press('Enter');
    await page.locator('.el-dialog').first().waitFor();
    await shot(page, `console-timetable-editor-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('takes a session off the timetable from its editor, finds it in the column and schedules it again by keys alone', async () => {
    const { page } = await consoleAs(lang);
    expect((await api(page, 'POST', '/programme/discard')).code).toBe(200);
    await page.evaluate(() => localStorage.clear());
    await page.evaluate((l) => localStorage.setItem('korva-console.lang', l), lang);
    const { day, halls, inHall } = await layout(page);
    const s = inHall(halls[0])[0];
    const title = lang === 'en' && s.title_en ? s.title_en : s.title;
    await openTimetable(page, `?day=${day}&halls=${halls.slice(0, 3).join(',')}`);

    await block(page, s.id).focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog').filter({ hasText: lang === 'zh' ? '编辑场次' : 'Edit session' });
    await editor.getByRole('button', { name: lang === 'zh' ? '移出日程' : 'Unschedule' }).click();
    // An unscheduled session is stored with a null hall; its block must then leave the timetable.
    await expect.poll(async () => (await sessionOf(page, s.id)).hall).toBeNull();
    await expect.poll(() => block(page, s.id).count()).toBe(0);
    await page.keyboard.press('Escape');
    // The editor has to be out of the way before the column behind it is used.
    await editor.waitFor({ state: 'hidden' });

    // the column, searched by the title
    await page.getByRole('tab', { name: lang === 'zh' ? /未安排的场次/ : /Unscheduled sessions/ }).click();
    const search = page.getByRole('textbox', { name: lang === 'zh' ? '搜索未安排的场次' : 'Search unscheduled sessions' });
    await search.fill(title);
    // Entries in the column carry an attribute of their own, so block() finds a session on the
    // timetable and never here.
    const item = page.locator(`[data-unscheduled="${s.id}"]`);
    await item.waitFor();
    expect(await page.locator('[data-unscheduled]').count()).toBe(1);

    // its Schedule button and the dialog by the keyboard: into the second hall at 15:05
    await item.getByRole('button', { name: lang === 'zh' ? `安排“${title}”` : `Schedule “${title}”` }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog').filter({ hasText: lang === 'zh' ? `安排“${title}”` : `Schedule “${title}”` });
    await dialog.waitFor();
    // layout returns ids alone, but the hall is chosen by its name, so the record is read for it.
    const target = (
      await api<{ records: { halls: Versioned<{ id: number; name: string; name_en: string }>[] } }>(page, 'GET', '/programme')
    ).data.records.halls.find((h) => h.data.id === halls[1])!.data;
    await dialog.getByRole('combobox', { name: lang === 'zh' ? '会场' : 'Hall' }).focus();
    await page.keyboard.type(lang === 'en' && target.name_en ? target.name_en : target.name);
    // The option has to be listed before the arrow key is pressed, or the key could act on a list
    // not yet filtered by the typed name.
    await page.getByRole('option', { name: lang === 'en' && target.name_en ? target.name_en : target.name, exact: true }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const time = dialog.getByRole('textbox', { name: lang === 'zh' ? '时间' : 'Time' });
    await time.focus();
    // Selects the time already in the field, so that typing replaces it and does not add to it.
    await page.keyboard.press('Control+a');
    await page.keyboard.type('15:05');
    await shot(page, `console-timetable-schedule-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);
    // Enter in the time field sends the dialog, so no pointer is needed from the Schedule button
    // on.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await sessionOf(page, s.id)).start).toBe('15:05');
    const placed = await sessionOf(page, s.id);
    expect(placed).toMatchObject({ day, hall: halls[1] });
    // Back on the timetable exactly once and gone from the column: the session must not show in
    // both.
    await expect.poll(() => block(page, s.id).count()).toBe(1);
    expect(await page.locator(`[data-unscheduled="${s.id}"]`).count()).toBe(0);
  });

  it('lets a viewer neither drag nor edit', async () => {
    const owner = await consoleAs(lang);
    await api(owner.page, 'POST', '/programme/discard');
    const email = `viewer-${lang}@korva.example`;
    const added = await api<{ password: string }>(owner.page, 'POST', '/organisers', { email, role: 'viewer' });
    expect(added.code).toBe(200);
    const viewer = await consoleAs(lang, { email, password: added.data.password });
    // The one-time password is changed within the same login, and the requests below go on using
    // it.
    expect((await api(viewer.page, 'POST', '/password', { old_password: added.data.password, new_password: 'Viewer-pass-2025!' })).code).toBe(200);
    const { day, halls, inHall } = await layout(viewer.page);
    const s = inHall(halls[0])[0];
    await openTimetable(viewer.page, `?day=${day}&halls=${halls.slice(0, 3).join(',')}`);
    // Sideways and down at once, so a drag that took effect would change the hall, the time or
    // both.
    await dragBy(viewer.page, s.id, COL, 60);
    await block(viewer.page, s.id).focus();
    await viewer.page.keyboard.press('ArrowDown');
    await viewer.page.keyboard.press('Escape');
    // Focused again because the keys before may have moved the focus, and Enter has to reach this
    // block.
    await block(viewer.page, s.id).focus();
    await viewer.page.keyboard.press('Enter');
    const dialog = viewer.page.locator('.el-dialog').filter({ hasText: lang === 'zh' ? '查看场次' : 'View session' });
    await dialog.waitFor();
    // The viewer can open the session, but every input in it has to be disabled.
    expect(await dialog.locator('input:not([disabled])').count()).toBe(0);
    expect(await dialog.getByRole('button', { name: lang === 'zh' ? '保存' : 'Save' }).count()).toBe(0);
    // The whole record is compared with the one read at the start, after the drag, the keys and
    // the dialog, so a change to any field would show.
    expect(await sessionOf(viewer.page, s.id)).toEqual(s);
    await shot(viewer.page, `console-timetable-viewer-${lang}`);
  });

  it('gives the second of two organisers saving one session the other version, and keeps mine over it', async () => {
    // Both log in with the same account but in separate contexts, so each page holds its own copy
    // of the programme.
    const a = await consoleAs(lang);
    await api(a.page, 'POST', '/programme/discard');
    const b = await consoleAs(lang);
    const { day, halls, inHall } = await layout(a.page);
    const s = inHall(halls[0])[0];
    const query = `?day=${day}&halls=${halls.slice(0, 3).join(',')}`;
    await openTimetable(a.page, query);
    // The second page has to load before the first one saves; that leaves it with the older
    // version, which the conflict needs.
    await openTimetable(b.page, query);
    await block(a.page, s.id).focus();
    await a.page.keyboard.press('ArrowRight');
    // The first save must have reached the server before the second organiser presses a key, or
    // there would be nothing to conflict with.
    await expect.poll(async () => (await sessionOf(a.page, s.id)).hall).toBe(halls[1]);
    await block(b.page, s.id).focus();
    // This key changes the session's end, not its hall, so the two organisers have edited
    // different fields.
    await b.page.keyboard.press('Alt+ArrowDown');
    const dialog = b.page.getByRole('dialog').filter({ hasText: lang === 'zh' ? '已被他人修改' : 'Someone else changed' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(OWNER.email);
    expect(await dialog.locator('tr.is-diff').count()).toBeGreaterThan(0);
    await shot(b.page, `console-timetable-conflict-${lang}`);
    expect(await seriousViolations(b.page)).toEqual([]);
    await dialog.getByRole('button', { name: lang === 'zh' ? '保留我的' : 'Keep mine' }).click();
    // Keeping mine puts back the whole of the second page's version: the hall returns to the
    // first, undoing the other's move, and the new end is checked below. Reading through the first
    // page works because the request goes to the server.
    await expect.poll(async () => (await sessionOf(a.page, s.id)).hall).toBe(halls[0]);
    const mine = await sessionOf(a.page, s.id);
    expect(mine.end).not.toBe(s.end);
    await a.page.context().close();
    await b.page.context().close();
  });
});
