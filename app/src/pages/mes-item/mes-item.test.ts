/*
 * Mounts the notice screen with a mocked shell and message query, then plays the page load by
 * calling the captured callbacks. The cases separate three results that are easily confused: an
 * empty list, a refused reply and no reply at all. Each leads to a different display.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeNav, withServices } from '@test/testing';

/**
 * Hoisted because the mock factory below is moved above the imports and writes to these arrays.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string | undefined>) => unknown>,
  titles: [] as string[],
  getSystemMessage: vi.fn(),
}));

vi.mock('@/platform/shell', () => ({
  onLoad: (cb: (query: Record<string, string | undefined>) => unknown) => void h.load.push(cb),
  setNavigationBarTitle: (title: string) => void h.titles.push(title),
}));

import MesItem from './mes-item.vue';

// The recorders are shared by all tests, so callbacks of an earlier mount must be dropped before
// open runs the list.
beforeEach(() => {
  h.load.length = 0;
  h.titles.length = 0;
  h.getSystemMessage.mockReset();
});

async function open(query: Record<string, string | undefined>) {
  const w = mount(MesItem, withServices({ api: { getSystemMessage: h.getSystemMessage }, nav: fakeNav() }));
  // Runs the load callbacks by hand with the query, as the mocked shell never calls them; the
  // flush after it lets the reply reach the DOM.
  for (const cb of h.load) await cb(query);
  await flushPromises();
  return w;
}

/**
 * The content carries an onclick attribute and a script, so the test can see both removed while
 * the text stays.
 */
const notice = { message_id: 5, title: '通知', create_time: '2025-05-18 14:00', content: '<p onclick="x()">正文</p><script>bad()</script>' };

describe('notice screen', () => {
  it('asks for the one notice and shows it, its HTML made safe', async () => {
    h.getSystemMessage.mockResolvedValue({ code: 200, data: { count: 1, list: [notice] } });
    const w = await open({ id: '5' });
    // One notice is asked for as a page of size one, filtered by the id exactly as the query gave
    // it, a text.
    expect(h.getSystemMessage).toHaveBeenCalledWith({ page: 1, limit: 1, message_id: '5' });
    expect(w.find('.mes-item__title').text()).toBe('通知');
    expect(w.find('.mes-item__time').text()).toBe('2025-05-18 14:00');
    expect(w.find('.mes-item__content').html()).toContain('<p>正文</p>');
    expect(w.find('.mes-item__content').html()).not.toMatch(/script|onclick/);
    expect(h.titles).toEqual(['通知']);
  });

  // An accepted reply without entries differs from a refusal: the notice layout is drawn with
  // blank fields.
  it('an empty list shows an empty notice, not the empty view', async () => {
    h.getSystemMessage.mockResolvedValue({ code: 200, data: { count: 0, list: [] } });
    const w = await open({ id: '5' });
    expect(w.find('.mes-item__title').text()).toBe('');
    expect(w.find('.mes-item__content').text()).toBe('');
    expect(w.find('.ardel-empty').exists()).toBe(false);
  });

  it.each<[string, Record<string, string>, (() => Promise<unknown>) | null, string]>([
    ['refused: the empty view', { id: '5' }, () => Promise.resolve({ code: 500, msg: 'x', data: null }), '.ardel-empty'],
    ['failed without a reply: still loading', { id: '5' }, () => Promise.reject(new Error('network')), '.ardel-loading'],
    ['no id: nothing asked, still loading', {}, null, '.ardel-loading'],
  ])('%s', async (_, query, reply, shown) => {
    // Passing the function keeps the rejection from being created before the screen asks.
    if (reply) h.getSystemMessage.mockImplementation(reply);
    const w = await open(query);
    expect(w.find(shown).exists()).toBe(true);
    expect(w.find('.mes-item__title').exists()).toBe(false);
    // Without an id the loading view alone would not prove that no request was made.
    if (!reply) expect(h.getSystemMessage).not.toHaveBeenCalled();
  });
});
