/*
 * Runs the halls page against a fake programme API: reordering halls, editing one, adding a day,
 * and the view of someone who may not change anything. `open` mounts the page and returns once
 * both halls are in the table; the tests then compare the table and the recorded request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickButton, draftReply, fakeApi, mountPage, session, versioned } from '../sessions/console-test';

// The page is imported anew in `open`, so no draft held at module level passes between tests.
beforeEach(() => vi.resetModules());
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

async function open(role: 'owner' | 'viewer' = 'owner') {
  // The reply for a new day puts id 3 over the 0 that was sent, as `id` comes after the spread.
  const api = fakeApi({
    'GET /programme': { code: 200, data: draftReply([session(1, { hall: 12 })]) },
    'PUT /programme/halls-order': { code: 200, data: null },
    'POST /programme/days': ({ body }) => ({ code: 200, data: versioned({ ...(body as { data: object }).data, id: 3 }) }),
    'PUT /programme/halls/12': ({ body }) => ({ code: 200, data: versioned((body as { data: object }).data, 2) }),
  });
  const Page = (await import('./HallsPage.vue')).default;
  const { w } = await mountPage(Page, '/halls', { role });
  await vi.waitFor(() => expect(w.findAll('.k-halls .el-table__body tr')).toHaveLength(2));
  // Reads the third cell of each row, so adding or moving a column before the name breaks this
  // helper.
  const names = () => w.findAll('.k-halls .el-table__body tr').map((r) => r.findAll('td')[2].text());
  return { w, api, names };
}
const type = (id: string, value: string) => {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};

describe('the halls and days', () => {
  it('moves a hall in the order and saves the whole order', async () => {
    const { w, api, names } = await open();
    expect(names()).toEqual(['一号厅', '二号厅']);
    // The top hall cannot go higher. A disabled attribute may be an empty string, hence the check
    // for defined and not for truthy.
    expect(w.find('button[aria-label="上移 一号厅"]').attributes('disabled')).toBeDefined();
    await w.find('button[aria-label="上移 二号厅"]').trigger('click');
    await vi.waitFor(() => expect(names()).toEqual(['二号厅', '一号厅']));
    // The reply to this call carries no data, so the new order on screen is not taken from it.
    expect(api.of('PUT', '/programme/halls-order')[0].body).toEqual({ ids: [12, 11] });
  });

  it('edits a hall: seats may be unknown, the live room is a number', async () => {
    const { w, api } = await open();
    await w.find('button[aria-label="编辑: 二号厅"]').trigger('click');
    await flushPromises();
    expect((document.getElementById('rec-capacity') as HTMLInputElement).value).toBe('');
    type('rec-live_id', 'x');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(document.querySelector('.el-dialog .el-form-item__error')?.textContent).toBe('请填写不小于 0 的整数'));
    type('rec-live_id', '8');
    type('rec-name_en', 'Hall Two');
    clickButton('保存', '.el-dialog');
    // Exactly one call also shows that the attempt with "x" was stopped before sending.
    await vi.waitFor(() => expect(api.of('PUT', '/programme/halls/12')).toHaveLength(1));
    // The seats left empty go out as null, not 0 or "", and the live room typed as "8" becomes a
    // number.
    expect(api.of('PUT', '/programme/halls/12')[0].body).toEqual({
      version: 1,
      data: { id: 12, name: '二号厅', name_en: 'Hall Two', capacity: null, live_id: 8 },
    });
  });

  it('adds a day, its date checked', async () => {
    const { w, api } = await open();
    clickButton('添加日期');
    await flushPromises();
    // The day lacks its leading zero, which the check refuses.
    type('rec-date', '2025-11-9');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(document.querySelector('.el-dialog .el-form-item__error')?.textContent).toBe('日期格式应为 YYYY-MM-DD'));
    type('rec-date', '2025-11-09');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(w.find('.k-days').text()).toContain('2025-11-09'));
    // The first recorded call already has the corrected date, so the refused one was never sent.
    expect(api.of('POST', '/programme/days')[0].body).toEqual({ data: { id: 0, date: '2025-11-09' } });
  });

  it('offers a viewer no changes', async () => {
    const { w } = await open('viewer');
    expect(w.find('button[aria-label="上移 二号厅"]').exists()).toBe(false);
    expect(w.findAll('button').some((b) => ['添加会场', '添加日期', '删除'].includes(b.text()))).toBe(false);
  });
});
