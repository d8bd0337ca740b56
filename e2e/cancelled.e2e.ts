/**
 * A talk cancelled in the console: the organiser cancels it in the session editor and releases the
 * draft; the attendee who subscribed it still finds it, marked cancelled, on the session screen and
 * in my schedule, on a phone at 375×812; a whole session cancelled and restored the same way.
 */
import { describe, expect, it } from 'vitest';
import type { Finding, ProgrammeSession, ReleaseSummary, Versioned } from '../protocol/programme.ts';
import { consoleApi as api, axeCheck, openConsole, shot } from './console.ts';
import { envelope, isOp, loggedInAs, phone, useServer, type Lang } from './harness.ts';

/**
 * Both languages and both tests run on this one server, and what is cancelled and released stays
 * there. That is why each run picks its own place in the session list: 0 or 1 for the talk, 2 or 3
 * for the whole session.
 */
const server = useServer();
const ATTENDEE = '13800000001';
const USER = 1;

/**
 * The part of the reply the tests read. findings may be missing, so it is read with an empty list
 * as fallback.
 */
interface Programme {
  records: { sessions: Versioned<ProgrammeSession>[] };
  findings?: Finding[];
}

describe.each(['zh', 'en'] as const)('a talk cancelled in the console (%s)', (lang: Lang) => {
  it('stays on the session screen and in my schedule, marked cancelled', async () => {
    const word = lang === 'zh' ? '已取消' : 'Cancelled';
    const { context, page } = await phone(server.origin, lang);
    await loggedInAs(context, server.origin, ATTENDEE, USER);
    const desk = await openConsole(server, { lang, path: '/sessions' });
    // Candidates have at least two talks, so an uncancelled talk stays on the screen beside the
    // cancelled one; zh takes the first such session, en the second.
    const draft = (await api<Programme>(desk, 'GET', '/programme')).data;
    // a scheduled talk session with two talks or more; each language cancels another talk
    const session = draft.records.sessions.map((s) => s.data).filter((s) => s.day !== null && !s.discussion && s.talks.length > 1)[lang === 'zh' ? 0 : 1];
    const index = 0;
    const talk = session.talks[index];
    // Falls back to title when title_en is empty, in English too: title "甲" with title_en "" gives
    // "甲".
    const titleOf = (x: { title: string; title_en: string }) => (lang === 'en' && x.title_en ? x.title_en : x.title);

    // the attendee subscribes the talk on its session's screen
    await page.goto(`/pages/richeng-detail/richeng-detail?sessionid=${session.id}&pageTitle=x`);
    const row = page.locator('.detail__talk', { hasText: titleOf(talk) }).first();
    await row.waitFor();
    // The button works both ways, so a talk already followed (data-follow "1") is left alone; a
    // click would end the subscription the later check needs.
    if ((await row.locator('.detail__follow').getAttribute('data-follow')) !== '1') {
      const sent = page.waitForResponse(isOp('/yv2/api/ProgramFollow'));
      await row.locator('.detail__follow').click();
      expect((await envelope(await sent)).code).toBe(200);
    }

    // the organiser cancels it in the session editor and saves
    await desk.locator('.k-sessions .el-table__body tr').first().waitFor();
    await desk
      .locator('.k-sessions a.k-open', { hasText: titleOf(session) })
      .first()
      .click();
    const editor = desk.getByRole('dialog');
    await editor.waitFor();
    // The buttons count talks from 1 and the array from 0: index 0 is "Cancel talk 1".
    const n = index + 1;
    await editor.getByRole('button', { name: lang === 'zh' ? `取消讲题 ${n}` : `Cancel talk ${n}` }).click();
    // The Restore button in place of the Cancel one shows that the editor has taken the change;
    // saving comes after that.
    await editor.getByRole('button', { name: lang === 'zh' ? `恢复讲题 ${n}` : `Restore talk ${n}` }).waitFor();
    expect(await axeCheck(desk)).toEqual([]);
    await shot(desk, `console-cancel-talk-${lang}`);
    const saved = desk.waitForResponse((r) => r.url().includes(`/admin/api/programme/sessions/${session.id}`) && r.request().method() === 'PUT');
    await editor.getByRole('button', { name: lang === 'zh' ? '保存' : 'Save', exact: true }).click();
    expect((await envelope(await saved)).code).toBe(200);

    // released, listed as cancelled
    await desk.goto('/admin/releases');
    await desk.locator('.k-changes').first().waitFor();
    await desk.locator('#release-name').fill(`cancel ${lang}`);
    // endsWith keeps /releases/preview from matching, and POST keeps out a plain read of the
    // releases.
    const released = desk.waitForResponse((r) => r.url().endsWith('/admin/api/releases') && r.request().method() === 'POST');
    await desk
      .locator('.k-release')
      .getByRole('button', { name: lang === 'zh' ? '发布' : 'Release', exact: true })
      .click();
    const summary = (await envelope<ReleaseSummary>(await released)).data;
    // The list must hold exactly one entry: none, a second one or another kind than cancelled
    // fails. The record kind is compared with the id because ids of different kinds could be
    // equal.
    expect(summary.changes.filter((c) => c.record === 'talk' && c.id === talk.id).map((c) => c.kind)).toEqual(['cancelled']);

    // the session screen keeps the talk, marked, with the subscription still there to undo
    await page.goto(`/pages/richeng-detail/richeng-detail?sessionid=${session.id}&pageTitle=x`);
    const marked = page.locator('.detail__talk', { hasText: titleOf(talk) }).first();
    await expect.poll(() => marked.locator('[data-cancelled]').textContent()).toBe(word);
    expect(await marked.locator('.detail__follow').getAttribute('data-follow')).toBe('1');
    // One mark in all, so the session's other talks stay unmarked.
    expect(await page.locator('.detail__talk [data-cancelled]').count()).toBe(1);
    await shot(page, `cancelled-session-${lang}`);

    // my schedule lists it, marked
    await page.goto('/pages/my-schedule/my-schedule');
    const item = page.locator('.agenda__row', { hasText: titleOf(talk) }).first();
    await expect.poll(() => item.locator('[data-cancelled]').textContent()).toBe(word);
    await shot(page, `cancelled-my-schedule-${lang}`);
  });

  it('cancels and restores a whole session from its editor: struck through on the timetable, marked on the programme of the phone once released', async () => {
    const desk = await openConsole(server, { lang, path: '/sessions' });
    const draft = (await api<Programme>(desk, 'GET', '/programme')).data;
    // one no finding is about: restored, it brings back no fault to hold the release
    const found = new Set((draft.findings ?? []).flatMap((f) => f.places.map((p) => p.id)));
    // Ids from the findings are compared without their kind, which at worst skips one session
    // more. Positions 2 and 3 mean the third and fourth of those left.
    const session = draft.records.sessions.map((s) => s.data).filter((s) => s.day !== null && !s.cancelled && !found.has(s.id))[lang === 'zh' ? 2 : 3];
    // Reads the draft from the server anew at every call, so a poll on it sees the change when it
    // is stored, not when the dialog shows it.
    const cancelledNow = async () =>
      (await api<Programme>(desk, 'GET', '/programme')).data.records.sessions.find((s) => s.data.id === session.id)!.data.cancelled;
    const title = lang === 'en' && session.title_en ? session.title_en : session.title;
    const openEditor = async () => {
      await desk.locator('.k-sessions a.k-open', { hasText: title }).first().click();
      const editor = desk.getByRole('dialog');
      await editor.waitFor();
      return editor;
    };
    await desk.locator('.k-sessions .el-table__body tr').first().waitFor();
    // Unlike the talk above, no Save follows: the button itself stores the cancellation, as the
    // poll on the draft confirms.
    await (await openEditor()).getByRole('button', { name: lang === 'zh' ? '取消此场次' : 'Cancel this session', exact: true }).click();
    await expect.poll(cancelledNow).toBe(true);

    // released, the phone's programme keeps it, marked
    const preview = await api<{ stamp: number }>(desk, 'GET', '/releases/preview');
    expect((await api(desk, 'POST', '/releases', { name: `session ${lang}`, stamp: preview.data.stamp })).code).toBe(200);
    const { page } = await phone(server.origin, lang);
    await page.goto('/pages/richeng/richeng');
    const row = page.locator(`.richeng__session[data-session="${session.id}"]`);
    await expect.poll(() => row.locator('[data-cancelled]').textContent()).toBe(lang === 'zh' ? '已取消' : 'Cancelled');
    // The test before left a talk cancelled; that must not mark its whole session, so there is one
    // mark.
    expect(await page.locator('.richeng__session [data-cancelled]').count()).toBe(1);
    await row.scrollIntoViewIfNeeded();
    await shot(page, `cancelled-programme-${lang}`);

    await desk.goto(`/admin/programme?day=${session.day}&halls=${session.hall}`);
    const block = desk.locator(`[data-session="${session.id}"]`);
    await expect.poll(() => block.locator('.tt-cancelled').textContent()).toBe(lang === 'zh' ? '已取消' : 'Cancelled');
    // The computed style is read, so what counts is the line drawn through the title, not a class
    // name.
    expect(await block.evaluate((b) => getComputedStyle(b.querySelector('.tt-title')!).textDecorationLine)).toBe('line-through');
    expect(await axeCheck(desk)).toEqual([]);
    await block.scrollIntoViewIfNeeded();
    await shot(desk, `console-cancelled-session-${lang}`);

    // Opened by focus and Enter, so the block of the timetable is shown to work from the keyboard.
    await block.focus();
    await desk.keyboard.press('Enter');
    const editor = desk.getByRole('dialog');
    await editor.locator('[data-cancelled-note]').waitFor();
    // exact keeps out the buttons for single talks, whose names begin with the same word: "Restore
    // talk 1".
    await editor.getByRole('button', { name: lang === 'zh' ? '恢复' : 'Restore', exact: true }).click();
    // toBeFalsy accepts false as well as a missing field.
    await expect.poll(cancelledNow).toBeFalsy();

    // restored and released again, it is new once more, and the phone shows it unmarked
    const again = await api<{ stamp: number }>(desk, 'GET', '/releases/preview');
    // Takes the stamp of the second preview, because the first one belongs to the state before the
    // restore.
    const back = await api<ReleaseSummary>(desk, 'POST', '/releases', { name: `restore ${lang}`, stamp: again.data.stamp });
    expect(back.code, back.msg).toBe(200);
    expect(back.data.changes.filter((c) => c.id === session.id && c.record === 'session').map((c) => c.kind)).toEqual(['new']);
    await page.reload();
    // A row not drawn yet has no mark either, so the count of 0 means something only once the row
    // is there.
    await row.waitFor();
    await expect.poll(() => row.locator('[data-cancelled]').count()).toBe(0);
  });
});
