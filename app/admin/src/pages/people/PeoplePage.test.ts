/*
 * Mounts the people page against a fake API and uses it through its buttons, checking the rows
 * shown and the requests sent. Each test starts with open(), which sets the canned replies, loads
 * the page's module, mounts it under a role and waits for both people to be listed. Dialogs and
 * message boxes are looked up in document.body, outside the mounted wrapper, so the body is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickButton, draftReply, fakeApi, mountPage, session, versioned } from '../sessions/console-test';

beforeEach(() => vi.resetModules());
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * Person 31 hosts the first session and both chairs and speaks in the second, which gets no title
 * here and is expected to be listed as 场次 2.
 */
const sessions = [
  session(1, { hosts: [31], title: '心衰进展' }),
  session(2, { chairs: [31], talks: [{ id: 9, title: '', title_en: '', start: '09:00', end: '09:30', speakers: [31], typename: '', typename_en: '' }] }),
];

async function open(role: 'owner' | 'viewer' = 'owner') {
  // The refusal is a code in the reply. The POST echoes the data sent, with id 33 in place of the
  // dialog's 0.
  const api = fakeApi({
    'GET /programme': { code: 200, data: draftReply(sessions) },
    'DELETE /programme/people/31': { code: 400, msg: '该人员仍在 2 个场次中，不能删除' },
    'DELETE /programme/people/32': { code: 200, data: null },
    'POST /programme/people': ({ body }) => ({ code: 200, data: versioned({ ...(body as { data: object }).data, id: 33 }) }),
  });
  // Imported here so that resetModules takes effect: a static import would keep one module, and
  // its state, for all tests.
  const Page = (await import('./PeoplePage.vue')).default;
  const { w } = await mountPage(Page, '/people', { role });
  await vi.waitFor(() => expect(w.findAll('.k-people .el-table__body tr').length).toBe(2));
  return { w, api };
}

describe('the people list', () => {
  it('shows where a person appears, with the roles, linking to the session', async () => {
    const { w } = await open();
    const first = w.find('.k-people .el-table__body tr');
    expect(first.text()).toContain('王芳');
    await first.find('.el-table__expand-icon').trigger('click');
    await flushPromises();
    const items = w.findAll('.k-appear li');
    // Two roles in one session make one entry with the roles joined, not two entries.
    expect(items.map((li) => [li.find('a').text(), li.find('.k-roles').text()])).toEqual([
      ['1 · 心衰进展', '主持'],
      ['2 · 场次 2', '主席、讲者'],
    ]);
    expect(items[1].find('a').attributes('href')).toBe('/admin/sessions?open=2');
  });

  it("shows the server's refusal of a delete and keeps the person; deletes one not used", async () => {
    const { w, api } = await open();
    await w.find('button[aria-label="删除: 王芳"]').trigger('click');
    await flushPromises();
    clickButton('删除', '.el-message-box');
    await vi.waitFor(() => expect(document.body.textContent).toContain('该人员仍在 2 个场次中，不能删除'));
    expect(api.of('DELETE', '/programme/people/31')).toHaveLength(1);
    expect(w.findAll('.k-people .el-table__body tr')).toHaveLength(2);

    await w.find('button[aria-label="删除: 李雷"]').trigger('click');
    await flushPromises();
    clickButton('删除', '.el-message-box');
    await vi.waitFor(() => expect(w.findAll('.k-people .el-table__body tr')).toHaveLength(1));
  });

  it('adds a person through the dialog, the name required and the letter one of A–Z', async () => {
    const { w, api } = await open();
    clickButton('添加人员');
    await flushPromises();
    // Saving with the name still empty must stop at the form's own check.
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(document.querySelector('.el-dialog .el-form-item__error')?.textContent).toContain('请填写姓名（中文）'));
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    field('rec-name').value = '张三';
    // Setting value from a script fires no event, so the input event is sent by hand for the form
    // to notice.
    field('rec-name').dispatchEvent(new Event('input'));
    field('rec-letter').value = 'z';
    field('rec-letter').dispatchEvent(new Event('input'));
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(w.findAll('.k-people .el-table__body tr')).toHaveLength(3));
    // The letter was typed as a small z and goes out as Z. That the first POST already has the
    // name shows that the refused save sent nothing.
    expect(api.of('POST', '/programme/people')[0].body).toMatchObject({ data: { id: 0, name: '张三', letter: 'Z', org: '' } });
  });

  it('lets a viewer look but not change', async () => {
    const { w } = await open('viewer');
    expect(w.find('button[aria-label="删除: 王芳"]').exists()).toBe(false);
    expect(w.findAll('button').some((b) => b.text() === '添加人员')).toBe(false);
    expect(w.find('button[aria-label="查看: 王芳"]').exists()).toBe(true);
  });
});
