/*
 * Mounts the speaker screen over its real loading code and checks headings, letter bar, search,
 * navigation and the bad-data prompt. Shell, feedback and the two requests are faked, while
 * storage is a fresh in-memory one for each case. `open` sets the list reply, mounts, runs the
 * collected load hooks and moves the fake clock past the delayed second batch, so a case starts
 * from a settled screen. Each case unmounts its own wrapper, since the screen is attached to the
 * document body.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { SpeakerRow } from '@protocol/replies/speakers';
import { applySettings } from '@/settings';
import { createStorageWrapper, type StorageWrapper } from '@/common/localStorage';
import { fakeNav, withServices } from '@test/testing';
import { memoryKv } from '@test/memory-kv';

const h = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => unknown>,
  pushed: [] as string[],
  back: vi.fn(),
  modal: vi.fn(),
  getSpeakerList: vi.fn(),
  getProgramSet: vi.fn(),
}));

vi.mock('@/platform/shell', () => ({
  onLoad: (cb: (query: Record<string, string>) => unknown) => void h.load.push(cb),
  onUnload: () => {},
  setNavigationBarTitle: () => {},
  // a 375 px column
  rpx: (units: number) => units / 2,
  columnWidth: () => 375,
}));
vi.mock('@/platform/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  showModal: (o: unknown) => h.modal(o),
}));

import Speaker from './speaker.vue';

/**
 * Without a letter the field is left out altogether. An empty string would mean something else: a
 * row whose letter already has its heading further up.
 */
const row = (id: number, name: string, letter?: string, Avatar = ''): SpeakerRow => ({
  UserID: id,
  RealName: name,
  OrgName: `机构${id}`,
  Avatar,
  ...(letter === undefined ? {} : { Abbreviation: letter }),
});

beforeAll(() => {
  // the test DOM has no scrolling
  Element.prototype.scrollTo ??= function () {} as typeof Element.prototype.scrollTo;
  // nor layout: every box is phone-sized, so the list has room for its rows
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 700 });
  // Defined as a getter on the prototype, so it answers for every element the screen creates
  // later.
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 375 });
  applySettings({
    requestConfig: { baseUrl: 'http://api.test/', header: { key: 'k' } },
    signSalt: '0'.repeat(32),
    appid: 'T',
    webRoot: 'http://site.test',
    miniRoot: 'http://mini.test',
    fileRoot: 'http://files.test',
    meetingLink: 'site.test',
  });
});

let storage: StorageWrapper;
beforeEach(() => {
  // The clock is faked before anything is mounted, so the timers the screen sets are all under the
  // control of the case.
  vi.useFakeTimers();
  // A new store each time; a list cached by an earlier case would otherwise be shown instead of
  // the reply given to `open`.
  storage = createStorageWrapper(memoryKv());
  h.load.length = 0;
  h.pushed.length = 0;
  h.back.mockReset();
  // `mockReset` drops the prepared answer as well as the calls, so the confirming answer has to be
  // set again.
  h.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
  h.getProgramSet.mockReset().mockResolvedValue({ code: 200, data: { is_avatar: 1 } });
  h.getSpeakerList.mockReset();
});

/**
 * `rows` is unknown on purpose, which lets a case send data that is no list.
 */
async function open(rows: unknown) {
  h.getSpeakerList.mockResolvedValue({ code: 200, data: rows });
  const nav = fakeNav({ navigateTo: async (r) => void h.pushed.push(r), navigateBack: async () => h.back() });
  const services = withServices({ api: { getSpeakerList: h.getSpeakerList, getProgramSet: h.getProgramSet }, nav, storage });
  const w = mount(Speaker, { attachTo: document.body, ...services });
  for (const cb of h.load) await cb({});
  await flushPromises();
  // The flush before this lets the reply arrive and the timers be set; 300 ms then brings in the
  // remaining rows and writes the stored copy.
  vi.advanceTimersByTime(300);
  await flushPromises();
  return w;
}

describe('speaker screen', () => {
  it('shows one heading per letter, "#" for rows without one, and pictures only where the row has one', async () => {
    const w = await open([row(1, '安', 'A', 'upload/a.png'), row(2, '无'), row(3, '艾', 'A'), row(4, '白', 'B')]);
    // Row 3 shares "A" with row 1 and loses its heading, so four rows give three headings in reply
    // order.
    expect(w.findAll('.speaker__heading').map((e) => e.text())).toEqual(['A', '#', 'B']);
    expect(w.findAll('.speaker__letter').map((e) => e.text())).toEqual(['A', '#', 'B']);
    const pics = w.findAll('.speaker__pic');
    expect(pics[0].find('img').attributes('src')).toBe('http://files.test/upload/a.png!wx250');
    expect(pics[1].find('img').exists()).toBe(false);
    expect(pics[1].find('.ardel-touxiang').exists()).toBe(true);
    w.unmount();
  });

  it('tapping a letter shows its bubble for 300 ms; tapping "#" does nothing', async () => {
    const w = await open([row(1, '无'), row(2, '安', 'A')]);
    // The bar follows the reply order, so the row without a letter puts "#" first.
    const [hash, a] = w.findAll('.speaker__letter');
    await hash.trigger('click');
    expect(w.find('.speaker__bubble').exists()).toBe(false);
    await a.trigger('click');
    expect(w.find('.speaker__bubble').text()).toBe('A');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(w.find('.speaker__bubble').exists()).toBe(false);
    w.unmount();
  });

  // The taps come at 0 and 200 ms. At 400 ms the first tap's 300 ms are over, yet "B" must still
  // be up; it goes at 500 ms. A timer left running from the first tap would hide it at 300 ms.
  it('letter after letter, as a sliding finger gives them, keeps one bubble up until 300 ms after the last', async () => {
    const w = await open([row(1, '安', 'A'), row(2, '白', 'B')]);
    const [a, b] = w.findAll('.speaker__letter');
    await a.trigger('click');
    vi.advanceTimersByTime(200);
    await b.trigger('click');
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(w.find('.speaker__bubble').text()).toBe('B');
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(w.find('.speaker__bubble').exists()).toBe(false);
    w.unmount();
  });

  it('a search hides the letter bar; a row opens its speaker', async () => {
    const w = await open([row(1, '张伟', 'Z'), row(2, '李明', 'L')]);
    // The search box is driven through its events, so the case does not depend on the markup
    // inside it.
    w.findComponent({ name: 'ArdelSearch' }).vm.$emit('confirm', { value: '李' });
    await flushPromises();
    expect(w.findAll('.speaker__name').map((e) => e.text())).toEqual(['李明']);
    expect(w.find('.speaker__bar').exists()).toBe(false);
    await w.find('.speaker__row').trigger('click');
    expect(h.pushed).toEqual(['/pages/speaker-detail/speaker-detail?uid=2']);
    // The cancel event still carries the typed text, yet the full list has to come back.
    w.findComponent({ name: 'ArdelSearch' }).vm.$emit('cancel', { value: '李' });
    await flushPromises();
    expect(w.findAll('.speaker__row')).toHaveLength(2);
    expect(w.find('.speaker__bar').exists()).toBe(true);
    w.unmount();
  });

  it('data that is no list asks to go back and goes back on confirm', async () => {
    // The reply has a success code, so only the check for an array can turn it down.
    const w = await open({ oops: true });
    expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '数据有问题，请联系客户投诉,是否返回上一页', showCancel: false }));
    expect(h.back).toHaveBeenCalledTimes(1);
    // Bad data must not look like a list that loaded and happened to be empty.
    expect(w.find('.van-empty').exists()).toBe(false);
    w.unmount();
  });
});
