/*
 * Exercises the sessions list as mounted: paging, search, the ways into the editor, sorting and
 * the marks on rows. `open` serves a draft through the stubbed fetch, imports the page and the
 * editor from the freshly reset modules, and waits until rows are drawn. Tests then read the
 * table's rows and the props handed to the editor, so what the editor itself shows is not looked
 * at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { draftReply, fakeApi, mountPage, session } from './console-test';

beforeEach(() => vi.resetModules());
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * The default ids run from 1000 to 1119, all with the same day and start. Ties keep the draft's
 * order, so row n of the first page is session 1000 + n.
 */
async function open(path: string, sessions = Array.from({ length: 120 }, (_, i) => session(1000 + i)), findings = draftReply([]).findings) {
  fakeApi({ 'GET /programme': { code: 200, data: draftReply(sessions, findings) } });
  const Page = (await import('./SessionsPage.vue')).default;
  // Has to come from the same registry as the page: after a reset, a copy imported at the top
  // would be a different component object from the one the page renders.
  const Editor = (await import('../../programme/SessionEditor.vue')).default;
  const { w, router } = await mountPage(Page, path);
  await vi.waitFor(() => expect(w.findAll('.k-sessions .el-table__body tr').length).toBeGreaterThan(0));
  return { w, router, editor: () => w.findComponent(Editor) };
}

describe('the sessions list', () => {
  it('shows a page of 50 of every session and pages through the rest', async () => {
    const { w } = await open('/sessions');
    expect(w.text()).toContain('共 120 个场次');
    expect(w.findAll('.k-sessions .el-table__body tr')).toHaveLength(50);
    expect(w.find('.k-sessions .el-table__body tr').text()).toContain('场次 1000');
    await w.find('.k-pager .btn-next').trigger('click');
    await flushPromises();
    // With 50 to a page, the second begins at index 50, which is session 1050.
    expect(w.find('.k-sessions .el-table__body tr').text()).toContain('场次 1050');
  });

  it('narrows to the text searched and says how many', async () => {
    const { w } = await open('/sessions');
    // Session 1101 is at index 101, on the third page, so finding it shows that the search covers
    // the whole list and not just the page in view.
    await w.find('input[aria-label="搜索标题或编号"]').setValue('场次 1101');
    await flushPromises();
    expect(w.text()).toContain('共 1 个场次');
    expect(w.findAll('.k-sessions .el-table__body tr').map((r) => r.text())).toEqual([expect.stringContaining('场次 1101')]);
  });

  it('opens the editor on a row, for a new session, and from ?open=ID', async () => {
    const { w, editor } = await open('/sessions?open=1003');
    expect(editor().props()).toMatchObject({ open: true, sessionId: 1003 });
    // Emitting from the editor stands in for its being closed, so the next opening starts from a
    // closed state.
    await editor().vm.$emit('update:open', false);
    await flushPromises();
    await w.findAll('.k-sessions .el-table__body tr')[2].trigger('click');
    expect(editor().props()).toMatchObject({ open: true, sessionId: 1002 });
    // for the keyboard, each title is a link to the same
    expect(w.findAll('.k-sessions .el-table__body tr')[2].find('a.k-open').attributes('href')).toBe('/admin/sessions?open=1002');
    await editor().vm.$emit('update:open', false);
    await w
      .findAll('button')
      .find((b) => b.text() === '添加场次')!
      .trigger('click');
    expect(editor().props()).toMatchObject({ open: true, sessionId: null });
  });

  it('sorts from the keyboard controls as from the headers', async () => {
    // Draft order is 3, 1, 2 and start order 3, 2, 1, so the first check already tells sorted from
    // unsorted. Ascending ids come between the two 3, 2, 1 results, so each pick has to change the
    // rows.
    const sessions = [session(3, { start: '08:00' }), session(1, { start: '11:00' }), session(2, { start: '09:00' })];
    const { w } = await open('/sessions', sessions);
    const ids = () => w.findAll('.k-sessions .el-table__body tr').map((r) => r.find('td').text());
    expect(ids()).toEqual(['3', '2', '1']);
    const pick = async (label: string, option: string) => {
      await w.find(`input[aria-label="${label}"]`).trigger('click');
      await flushPromises();
      // The kit draws the options in the body, outside the page's wrapper, and more than one list
      // may be there; the exact text picks the option.
      const item = [...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find((li) => li.textContent?.trim() === option)!;
      item.click();
      await flushPromises();
    };
    await pick('排序', '排序: 编号');
    expect(ids()).toEqual(['1', '2', '3']);
    await pick('排序方向', '降序');
    expect(ids()).toEqual(['3', '2', '1']);
    // the header shows the order chosen
    expect(w.find('.k-sessions th.descending').text()).toContain('编号');
  });

  it('marks the findings of a row, and shows unscheduled sessions', async () => {
    const sessions = [session(1), session(2, { day: null, hall: null, start: null, end: null })];
    // The kind matters: of the server's findings draft.ts keeps just the 'invalid' ones and works
    // the others out itself.
    const { w } = await open('/sessions', sessions, [{ level: 'fault', kind: 'invalid', places: [{ kind: 'sessions', id: 2 }], message: 'no hall' }]);
    // Unscheduled sessions sort last, so row 0 is session 1 and row 1 is session 2.
    const rows = w.findAll('.k-sessions .el-table__body tr');
    expect(rows[0].find('.k-fault').exists()).toBe(false);
    expect(rows[1].text()).toContain('未排期');
    expect(rows[1].find('.k-fault').text()).toContain('错误');
    await w.find('.k-filters .el-checkbox').trigger('click');
    await flushPromises();
    expect(w.text()).toContain('共 1 个场次');
  });
});
