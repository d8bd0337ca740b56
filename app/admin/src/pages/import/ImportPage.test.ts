/*
 * Checks the import page from choosing a file to the server's answer, both refused and accepted.
 * `importFile` mounts the page with a prepared answer and picks a file, but leaves the import
 * button to the tests. Undo edits planted in `localStorage` show whether the page regards the
 * draft as replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { draftReply, fakeApi, mountPage } from '../sessions/console-test';

beforeEach(() => vi.resetModules());
// Storage outlives a module reset, so the planted edits have to be cleared here as well.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  localStorage.clear();
});

const issues = [
  { line: 12, field: 'event[3].room', message: 'unknown room "Saal 9"' },
  { line: 40, field: 'event[7].start', message: 'not a time' },
];

async function importFile(answer: { code: number; data?: unknown; msg?: string }, role: 'owner' | 'editor' = 'owner', forumIds: number[] | null = null) {
  // The programme itself is also answered, so that a test can count whether the draft was read
  // again.
  const api = fakeApi({ 'POST /programme/import': answer, 'GET /programme': { code: 200, data: draftReply([]) } });
  const Page = (await import('./ImportPage.vue')).default;
  const { w } = await mountPage(Page, '/import', { role, forumIds });
  const input = w.find('input[type="file"]');
  // A file input's `files` takes only a FileList, so the property is defined over it on this
  // element before the change event is fired.
  Object.defineProperty(input.element, 'files', { value: [new File(['<schedule/>'], 'fahrplan.xml', { type: 'text/xml' })] });
  await input.trigger('change');
  return { w, api };
}

describe('the import', () => {
  it('sends the file as text and shows a refused file’s issues in a table, the draft untouched', async () => {
    // One edit that could be undone, stored before the page is loaded; after a refusal it must
    // still be there.
    localStorage.setItem('korva-console.edits.1', JSON.stringify({ done: [{ kind: 'days', id: 1, before: null, after: null }], undone: [] }));
    const { w, api } = await importFile({ code: 400, msg: '文件有误', data: { issues } });
    expect(w.text()).toContain('已选择：fahrplan.xml');
    await w
      .findAll('button')
      .find((b) => b.text() === '导入到草稿')!
      .trigger('click');
    await vi.waitFor(() => expect(w.findAll('.k-issues .el-table__body tr')).toHaveLength(2));
    expect(api.of('POST', '/programme/import')[0].body).toEqual({ text: '<schedule/>', filename: 'fahrplan.xml' });
    expect(w.findAll('.k-issues .el-table__body tr').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['12', 'event[3].room', 'unknown room "Saal 9"'],
      ['40', 'event[7].start', 'not a time'],
    ]);
    expect(w.text()).toContain('发现 2 个问题');
    // nothing landed: the draft is not read again and the edits kept for undo still apply
    expect(api.of('GET', '/programme')).toHaveLength(0);
    expect(JSON.parse(localStorage.getItem('korva-console.edits.1')!).done).toHaveLength(1);
  });

  it('says what landed in the draft, links to the timetable and forgets the undo of the draft replaced', async () => {
    localStorage.setItem('korva-console.edits.1', JSON.stringify({ done: [{ kind: 'days', id: 1, before: null, after: null }], undone: [] }));
    const { w, api } = await importFile({ code: 200, data: { counts: { days: 3, halls: 12, forums: 40, people: 900, sessions: 6000 } } });
    await w
      .findAll('button')
      .find((b) => b.text() === '导入到草稿')!
      .trigger('click');
    await vi.waitFor(() => expect(w.text()).toContain('已导入到草稿：3 天、12 个会场、40 个论坛、900 位人员、6000 个场次'));
    expect(w.find('a[href="/admin/programme"]').exists()).toBe(true);
    // The summary can appear before the draft has been read again, so pending work is let finish
    // before counting.
    await flushPromises();
    expect(api.of('GET', '/programme')).toHaveLength(1);
    // The entry is still stored, but with an empty list: edits made to the old draft would not fit
    // the imported one.
    expect(JSON.parse(localStorage.getItem('korva-console.edits.1')!).done).toEqual([]);
  });

  it('is not offered to an editor limited to forums', async () => {
    const { w } = await importFile({ code: 200 }, 'editor', [21]);
    expect(w.text()).toContain('只有所有者和不限论坛的编辑可以导入');
    // A file has already been picked at this point, so the button is disabled because of the forum
    // limit and not for want of a file.
    expect(
      w
        .findAll('button')
        .find((b) => b.text() === '导入到草稿')!
        .attributes('disabled'),
    ).toBeDefined();
  });
});
