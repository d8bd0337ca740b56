/*
 * Checks the programme search screen at two levels: the card and search-text functions are called
 * directly, and the screen itself is mounted with stubbed API calls, a recording navigator and an
 * in-memory store. Mounting puts the screen's load callbacks into a shared hoisted object, and the
 * open helper then runs them with a chosen query. Fake timers are in force from the start of that
 * helper, so screen tests move the clock by hand to get past the loading delay. The shared object
 * is emptied before each test, which keeps callbacks, routes and call counts apart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { DutyRow } from '@protocol/replies/programme';
import { applySettings } from '@/settings';
import { parseRoute } from '@/platform/shell/route';
import { setStorageSync } from '@/platform/storage';
import { webViewState } from '@/pages/webview/webview';
import { createStore } from '@/common/store';
import { memoryKv } from '@test/memory-kv';
import { fakeNav, withServices } from '@test/testing';
import { dutyCard, searchText } from './richeng-search';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory refers to is created with
 * vi.hoisted, which is lifted as well.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string | undefined>) => unknown>,
  pushed: [] as string[],
  getRegInfoByPmail: vi.fn(),
  searchDutyList: vi.fn(),
}));

vi.mock('@/platform/shell', () => ({
  // Stores the callback without running it; nothing loads until open calls it with a query.
  onLoad: (cb: (query: Record<string, string | undefined>) => unknown) => void h.load.push(cb),
  onUnload: () => {},
}));

import RichengSearch from './richeng-search.vue';

const WEB = 'http://site.test';
beforeAll(() => {
  applySettings({
    requestConfig: { baseUrl: 'http://api.test/', header: { key: 'k' } },
    signSalt: '0'.repeat(32),
    appid: 'T',
    webRoot: WEB,
    miniRoot: 'http://mini.test',
    fileRoot: 'http://files.test',
    meetingLink: 'site.test',
  });
});

/**
 * Overrides win because they are spread last. The session_id is 100 + id, so a mix-up of the two
 * would show: row(1) has id 1 and session_id 101.
 */
const row = (id: number, over: Partial<DutyRow> = {}): DutyRow => ({
  id,
  session_id: 100 + id,
  session_name: `专场${id}`,
  session_name_en: `Session ${id}`,
  meeting_date: '2025-05-17',
  starttime_slot: '08:30',
  endtime_slot: '10:00',
  class_cnname: '心血管',
  class_enname: 'Cardiology',
  typename_cn: '讲者',
  typename_en: 'Speaker',
  abstract_title: '题目',
  abstract_title_en: 'Topic',
  avatar: '',
  real_name: '卢卡斯·布伦纳',
  given_name: 'Lukas',
  family_name: 'Brenner',
  org_cnname: '一院',
  org_enname: 'First Hospital',
  live_source: 3,
  live_id: 0,
  meeting_hall_live_id: 0,
  live_url: '',
  ...over,
});

describe('result cards', () => {
  it('shows a row in Chinese with the task label and the spaced time span', () => {
    expect(dutyCard(row(1), 'zh')).toEqual({
      id: 1,
      title: '专场1',
      date: '2025年05月17日',
      span: '08:30 - 10:00',
      forum: '心血管',
      task: '学术任务：讲者',
      taskTitle: '题目',
      name: '卢卡斯·布伦纳',
      org: '一院',
    });
  });

  it('shows a row in English with the task kind alone and the given name first', () => {
    expect(dutyCard(row(1), 'en')).toMatchObject({ title: 'Session 1', date: '2025-05-17', task: 'Speaker', name: 'Lukas Brenner', org: 'First Hospital' });
  });

  // A missing and an empty search both give null, the value that stands for nothing to look for.
  it.each([
    [undefined, null],
    ['', null],
    ['王', '王'],
  ])('search %o looks for %o', (q, text) => expect(searchText(q)).toBe(text));
});

afterEach(() => {
  // Undoes the fake timers that open installs, so they do not carry over into the next test.
  vi.useRealTimers();
});

beforeEach(() => {
  // Each mount adds its callbacks again; left in place, those of earlier mounts would also run at
  // the next open.
  h.load.length = 0;
  h.pushed.length = 0;
  h.getRegInfoByPmail.mockReset().mockResolvedValue({ code: 200, data: { is_RegFee: 1 } });
  // a paid account, so the registration gate lets the live entry through
  setStorageSync('account', '13800000001');
  h.searchDutyList.mockReset();
});

async function open(query: Record<string, string | undefined>) {
  // Must come before mounting, or the loading delay would be set on the real clock and advancing
  // the fake one would not end it.
  vi.useFakeTimers();
  const store = createStore(memoryKv());
  // The encrypted id comes back as u=ENC in the login address the live test expects.
  store.setState('vuex_userinfo', { id: 7, encrypt_user_id: 'ENC' });
  const nav = fakeNav({ navigateTo: async (r) => void h.pushed.push(r) });
  const w = mount(RichengSearch, withServices({ api: { searchDutyList: h.searchDutyList, getRegInfoByPmail: h.getRegInfoByPmail }, nav, store }));
  for (const cb of h.load) await cb(query);
  // Lets the stubbed reply settle without moving the fake clock, so the screen is still in its
  // loading delay on return.
  await flushPromises();
  return w;
}

describe('programme search screen', () => {
  it.each([{}, { search: '' }])('sends nothing and keeps loading for %o', async (query) => {
    const w = await open(query);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.searchDutyList).not.toHaveBeenCalled();
    expect(w.find('.ardel-loading').exists()).toBe(true);
  });

  it('holds the loading view for half a second, then shows the rows in reply order', async () => {
    h.searchDutyList.mockResolvedValue({ code: 200, data: [row(3), row(1, { session_name: '开幕式' })] });
    // The rows arrive with ids 3 and 1, so sorting by id would turn the expected titles round.
    const w = await open({ search: '卢卡斯' });
    expect(h.searchDutyList).toHaveBeenCalledWith({ search_content: '卢卡斯' });
    await vi.advanceTimersByTimeAsync(490);
    expect(w.find('.search__card').exists()).toBe(false);
    // 490 ms plus 20 ms makes 510, just past the half second; the two checks bracket the limit.
    await vi.advanceTimersByTimeAsync(20);
    expect(w.findAll('.search__title').map((e) => e.text())).toEqual(['专场3', '开幕式']);
    expect(w.find('.session-meta__times').text()).toBe('08:30 - 10:00');
  });

  it('repeats the same search from the empty view and then shows what it finds', async () => {
    h.searchDutyList.mockResolvedValueOnce({ code: 200, data: [] });
    const w = await open({ search: '王 五' });
    await vi.advanceTimersByTimeAsync(500);
    expect(w.find('.ardel-empty').exists()).toBe(true);
    h.searchDutyList.mockResolvedValueOnce({ code: 200, data: [row(2)] });
    // Emits the empty view's event by hand; the second stubbed reply has to be queued before this,
    // as the event sends the request.
    w.findComponent({ name: 'ArdelEmpty' }).vm.$emit('down');
    await flushPromises();
    expect(h.searchDutyList).toHaveBeenLastCalledWith({ search_content: '王 五' });
    await vi.advanceTimersByTimeAsync(500);
    expect(w.findAll('.search__card')).toHaveLength(1);
  });

  it('a failed reply changes nothing', async () => {
    // The promise resolves and the failure lies in the code alone, so this covers a refused
    // request, not a rejected one.
    h.searchDutyList.mockResolvedValue({ code: 500, data: null, msg: 'x' });
    const w = await open({ search: '王' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('.ardel-loading').exists()).toBe(true);
  });

  it('applies the live rules to each row', async () => {
    h.searchDutyList.mockResolvedValue({
      code: 200,
      data: [row(1), row(2, { live_source: 1, live_id: 91900 }), row(3, { live_source: 2, live_url: 'https://s.test/x?a=1&b=2' })],
    });
    const w = await open({ search: '王' });
    await vi.advanceTimersByTimeAsync(500);
    const cards = w.findAll('.search__card');
    // Source 3 without a live id or address gets no button; source 1 with a live id and source 2
    // with an address each get one.
    expect(cards.map((c) => c.find('.live-button').exists())).toEqual([false, true, true]);
    await cards[1].find('.live-button').trigger('click');
    // the gate asks for the registration before it opens the room
    expect(h.getRegInfoByPmail).toHaveBeenCalledOnce();
    await flushPromises();
    expect(webViewState(parseRoute(h.pushed[0]).query.url)).toEqual({
      kind: 'page',
      url: `${WEB}/asyn/login-by-userid/512?u=ENC&return_url=${WEB}/m/lives/details/91900`,
    });
    await cards[2].find('.live-button').trigger('click');
    await flushPromises();
    // Still one call in total: the row with its own address opens without asking for the
    // registration again.
    expect(h.getRegInfoByPmail).toHaveBeenCalledOnce();
    // The address holds an & of its own, so it must survive being packed into the route's query
    // and read back whole.
    expect(webViewState(parseRoute(h.pushed[1]).query.url)).toEqual({ kind: 'page', url: 'https://s.test/x?a=1&b=2' });
    // the rows themselves do not react
    await cards[0].find('.person').trigger('click');
    expect(h.pushed).toHaveLength(2);
  });
});
