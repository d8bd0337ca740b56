/*
 * Drives the releases page from outside: each test opens it over a table of canned replies, acts
 * on its controls, then checks the text shown and the calls the stubbed fetch kept. A reply given
 * as a function is worked out at each request, so the same request can answer differently once
 * something has been released or refused. Browser storage is seeded before the page opens, and
 * modules, body, globals and storage are reset around each test, so no test sees another's draft
 * or edits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Finding, ProgrammeChange, ReleaseSummary } from '@protocol/programme.ts';
import { clickButton, draftReply, fakeApi, mountPage, session } from '../sessions/console-test';

// the texts are another module's: here it is enough that the page shows them
vi.mock('../../programme/finding-texts', () => ({
  findingText: (f: Finding) => `finding ${f.kind}`,
  changeText: (c: ProgrammeChange) => `change ${c.kind} ${c.id}`,
}));

// draft.ts keeps the loaded draft and the edit stacks at module level. Clearing the registry makes
// the dynamic imports below build them anew; otherwise a draft loaded by one test would still
// count as loaded in the next.
beforeEach(() => vi.resetModules());
afterEach(() => {
  // mountPage attaches to the real body, where the kit also puts its boxes and messages. Leftovers
  // would be found by the next test's document-wide lookups.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  localStorage.clear();
});

const moved: ProgrammeChange = {
  kind: 'moved',
  record: 'session',
  id: 5,
  session: 5,
  title: '场次 5',
  title_en: 'Session 5',
  from: { day: 1, date: '2025-11-07', hall: 11, start: '09:00', end: '10:00' },
  to: { day: 1, date: '2025-11-07', hall: 12, start: '09:00', end: '10:00' },
};
const clash: Finding = {
  level: 'fault',
  kind: 'hall-clash',
  places: [
    { kind: 'sessions', id: 5 },
    { kind: 'sessions', id: 6 },
  ],
};
const small: Finding = { level: 'warning', kind: 'capacity-below-subscriptions', places: [{ kind: 'sessions', id: 6 }], capacity: 10, subscriptions: 20 };
/**
 * No findings by default, so nothing blocks a release; the stamp is what a release has to send
 * back.
 */
const preview = (findings: Finding[] = [], stamp = 7) => ({ code: 200, data: { changes: [moved], findings, stamp, unscheduled: 2 } });
/**
 * Months count from 0 in Date.UTC, so 10 is November: 2 a.m. UTC on 1 November 2025.
 */
const v1: ReleaseSummary = { id: 1, name: 'v1', at: Date.UTC(2025, 10, 1, 2), by: 'organiser@korva.example', changes: [] };

/**
 * The caller's table is spread last and replaces the defaults key by key. A request in neither
 * gets fakeApi's 404 reply instead of reaching a network.
 */
async function open(table: Parameters<typeof fakeApi>[0], role: 'owner' | 'editor' | 'viewer' = 'owner', forumIds: number[] | null = null) {
  const api = fakeApi({
    'GET /programme': { code: 200, data: draftReply([session(5), session(6)]) },
    'GET /releases': { code: 200, data: [v1] },
    'GET /releases/preview': preview(),
    ...table,
  });
  // Imported here and not at the top, so that the page shares its modules with the session state
  // that mountPage imports and fills after the same reset.
  const Page = (await import('./ReleasesPage.vue')).default;
  const { w } = await mountPage(Page, '/releases', { role, forumIds });
  await vi.waitFor(() => expect(w.find('.k-release').exists()).toBe(true));
  // A function, so that each use looks the button up again and sees it as last rendered.
  const button = () => w.findAll('.k-release button').find((b) => b.text() === '发布')!;
  const name = async (text: string) => {
    await w.find('#release-name').setValue(text);
  };
  return { w, api, button, name };
}

describe('the releases page', () => {
  it('shows the changes, the unscheduled count and the history, and releases with the name and the stamp of the preview', async () => {
    let released = false;
    // The key ends in 1 because mountPage signs in user id 1 and draft.ts keeps one stack per
    // user. The single edit is there to be seen gone after the release.
    localStorage.setItem('korva-console.edits.1', JSON.stringify({ done: [{ kind: 'days', id: 1, before: null, after: null }], undone: [] }));
    // The POST sets `released` before it answers, so the history has one row until then and two
    // when fetched again.
    const { w, api, button, name } = await open({
      'GET /releases': () => ({ code: 200, data: released ? [{ ...v1, id: 2, name: 'v2: 周六下午调整', changes: [moved] }, v1] : [v1] }),
      'POST /releases': ({ body }) => ((released = true), { code: 200, data: { ...v1, id: 2, ...(body as object), changes: [moved] } }),
    });
    expect(w.find('.k-changes').text()).toBe('change moved 5');
    expect(w.text()).toContain('2 个场次未排期，不会发布');
    expect(w.findAll('.k-history .el-table__body > tbody > tr')).toHaveLength(1);
    await name('v2: 周六下午调整');
    // Test utils trigger nothing on a disabled element, so the call awaited next also shows that
    // the button was enabled.
    await button().trigger('submit');
    await vi.waitFor(() => expect(api.of('POST', '/releases')).toHaveLength(1));
    expect(api.of('POST', '/releases')[0].body).toEqual({ name: 'v2: 周六下午调整', stamp: 7 });
    await vi.waitFor(() => expect(w.findAll('.k-history .el-table__body > tbody > tr')).toHaveLength(2));
    expect(w.find('.k-history').text()).toContain('v2: 周六下午调整');
    // One preview on opening and one after the release.
    expect(api.of('GET', '/releases/preview')).toHaveLength(2);
    // forgetEdits stores two empty stacks and does not remove the key, so there is still an object
    // to parse.
    expect(JSON.parse(localStorage.getItem('korva-console.edits.1')!).done).toEqual([]);
    // the history row opens to its changes
    await w.find('.k-history .el-table__expand-icon').trigger('click');
    await flushPromises();
    expect(w.find('.k-history .k-expand').text()).toContain('change moved 5');
  });

  it('shows how many attendees each change reaches', async () => {
    const { w } = await open({
      'GET /releases/preview': {
        code: 200,
        data: {
          changes: [
            { ...moved, reach: 3 },
            { ...moved, id: 6, reach: 0 },
          ],
          findings: [],
          stamp: 7,
          unscheduled: 0,
        },
      },
    });
    // A reach of 0 is still spelled out, while a change without the field, as in the test above,
    // shows its bare text.
    expect(w.findAll('.k-changes li').map((li) => li.text())).toEqual(['change moved 5 · 通知 3 位参会者', 'change moved 6 · 通知 0 位参会者']);
  });

  it('blocks the release while there are faults, linking each to its session; warnings do not block', async () => {
    // One fault and one warning: the count of 1 expected below shows that warnings are left out of
    // it.
    const { w, button, name } = await open({ 'GET /releases/preview': preview([clash, small]) });
    // Named first, so that an empty name cannot be what disables the button.
    await name('v2');
    expect(button().attributes('disabled')).toBeDefined();
    expect(w.text()).toContain('还有 1 个错误，修正后才能发布');
    // The clash names sessions 5 and 6; the link opens the first of its places.
    expect(w.find('.k-faults a').attributes('href')).toBe('/admin/sessions?open=5');
    expect(w.find('.k-warnings').text()).toContain('finding capacity-below-subscriptions');
  });

  it.each([
    ['a viewer', 'viewer', null],
    ['an editor limited to forums', 'editor', [21]],
  ] as const)('shows %s the preview but no way to release or discard', async (_, role, forums) => {
    // `as const` turns [21] into a readonly tuple, which `open` does not accept, hence the cast.
    const { w, button } = await open({}, role, forums as number[] | null);
    expect(w.find('.k-changes').text()).toBe('change moved 5');
    expect(button().attributes('disabled')).toBeDefined();
    expect(w.text()).toContain('你的角色不能发布');
    expect(w.findAll('button').some((b) => b.text() === '放弃草稿')).toBe(false);
  });

  it('says so when the draft changed since the preview, and shows the new preview', async () => {
    let previews = 0;
    // `previews++` yields the old value: 0 on the first request gives the preview without faults
    // and stamp 7, and later requests get the clash and stamp 9. The 409 is the code inside the
    // reply's body; fakeApi leaves the HTTP status at 200.
    const { w, api, button, name } = await open({
      'GET /releases/preview': () => (previews++ ? preview([clash], 9) : preview([], 7)),
      'POST /releases': { code: 409, msg: '草稿已变' },
    });
    await name('v2');
    await button().trigger('submit');
    // Searched in the whole body, so that a message put outside the mounted page is found too.
    await vi.waitFor(() => expect(document.body.textContent).toContain('预览之后草稿又有修改'));
    await vi.waitFor(() => expect(w.find('.k-faults').exists()).toBe(true));
    expect(api.of('GET', '/releases/preview')).toHaveLength(2);
    // This time it is the clash in the second preview that disables the button.
    expect(button().attributes('disabled')).toBeDefined();
  });

  it('discards the draft after a confirm, shows live_changed as a notice with that action', async () => {
    const live = draftReply([session(5)]);
    // draftReply builds a new object at each call, so the flag stays within this test.
    live.live_changed = true;
    localStorage.setItem('korva-console.edits.1', JSON.stringify({ done: [{ kind: 'days', id: 1, before: null, after: null }], undone: [] }));
    const { w, api } = await open({ 'GET /programme': { code: 200, data: live }, 'POST /programme/discard': { code: 200, data: null } });
    await vi.waitFor(() => expect(w.find('.el-alert--warning').exists()).toBe(true));
    expect(w.find('.el-alert--warning').text()).toContain('已发布的日程被另行修改');
    await w.find('.el-alert--warning button').trigger('click');
    await flushPromises();
    // Cancelling comes first, to show that opening the box sends nothing by itself; only the
    // second round, confirmed, may post.
    clickButton('取消', '.el-message-box');
    await flushPromises();
    expect(api.of('POST', '/programme/discard')).toHaveLength(0);
    await w.find('.el-alert--warning button').trigger('click');
    await flushPromises();
    clickButton('放弃草稿', '.el-message-box');
    await vi.waitFor(() => expect(api.of('POST', '/programme/discard')).toHaveLength(1));
    // The second GET is the draft loaded again after the discard.
    await vi.waitFor(() => expect(api.of('GET', '/programme')).toHaveLength(2));
    expect(JSON.parse(localStorage.getItem('korva-console.edits.1')!).done).toEqual([]);
  });
});
