import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { AppSettings } from '@protocol/settings';
import { applySettings } from '@/settings';
import type { Api } from '@/common/api';
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage';
import { WebView } from '@/platform/webview';
import { createStore } from '@/common/store';
import { memoryKv } from '@test/memory-kv';
import { accountSign } from '@/common/sign';
import { fakeNav, withServices } from '@test/testing';
import { setupLocale, type Lang } from '@/locale';
import { regTitleKey } from './reg';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well; a plain `const` would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string | undefined>) => unknown>,
  titles: [] as string[],
}));

vi.mock('@/platform/shell', () => ({
  // Only stores the callback; `open` plays the shell and calls it with the query.
  onLoad: (cb: (query: Record<string, string | undefined>) => unknown) => void h.load.push(cb),
  setNavigationBarTitle: (title: string) => void h.titles.push(title),
}));

import Reg from './reg.vue';

const KEY = 'reg-key';
const settings = {
  requestConfig: { baseUrl: 'http://api.test/', header: { key: KEY } },
  signSalt: '0'.repeat(32),
  webRoot: 'http://site.test',
  miniRoot: 'http://mini.test',
  fileRoot: 'http://files.test',
} as unknown as AppSettings;

beforeAll(() => applySettings(settings));
afterEach(() => {
  // Callbacks left from an earlier screen would otherwise run again in the next `open`, and old
  // titles would break the comparison.
  h.load.length = 0;
  h.titles.length = 0;
  clearStorageSync();
  setupLocale('zh');
});

type Opts = { account?: string; lang?: Lang; getUserInfoByPmail?: ReturnType<typeof vi.fn>; getSiteTicket?: ReturnType<typeof vi.fn> };
async function open(query: Record<string, string | undefined>, opts: Opts = {}) {
  setupLocale(opts.lang ?? 'zh');
  // Without `account` nothing is written, which is how a test gets a user who is not logged in.
  if (opts.account !== undefined) setStorageSync('account', opts.account);
  const store = createStore(memoryKv());
  const redirects: string[] = [];
  const nav = fakeNav({ redirectTo: async (r) => void redirects.push(r) });
  const getUserInfoByPmail = opts.getUserInfoByPmail ?? vi.fn();
  const getSiteTicket = opts.getSiteTicket ?? vi.fn().mockResolvedValue({ code: 200, data: { ticket: 'T-1_x', expires_at: 1 } });
  const w = mount(Reg, withServices({ api: { getUserInfoByPmail, getSiteTicket } as unknown as Partial<Api>, nav, store, settings }));
  // Each callback is awaited, then the remaining promises are flushed, so the ticket request has
  // settled before a test reads the address.
  for (const cb of h.load) await cb(query);
  await flushPromises();
  // A function, so it looks at the screen at the moment of the call; it gives `false` while no web
  // view is shown.
  const src = () => w.findComponent(WebView).exists() && w.findComponent(WebView).props('src');
  return { w, store, redirects, src, getUserInfoByPmail, getSiteTicket };
}

describe('the registration screen', () => {
  const email = 'li+conf@korva.example';
  // Evaluated while the tests are collected, before `beforeAll` runs, so the key is passed in
  // directly.
  const sign = accountSign(email, KEY);
  // Of these cases only rtype '2' leads to `user-info`, the others to `reg-index`. Language 'zh'
  // is sent as `cn`, and a query value that is absent appears in the address as the word
  // `undefined`.
  it.each<[Record<string, string | undefined>, Lang, string, string]>([
    [
      { rtype: '1' },
      'zh',
      '参会注册',
      `http://mini.test/severe/reg-index/26821?language=cn&mobile=${email}&sign=${sign}&is_return=undefined&rtype=1&ticket=T-1_x`,
    ],
    [
      { rtype: '2', is_return: 'true' },
      'en',
      'Personal Information',
      `http://mini.test/severe/user-info/26821?language=en&mobile=${email}&sign=${sign}&is_return=true&rtype=2&ticket=T-1_x`,
    ],
    [
      { rtype: '3', is_return: 'false' },
      'en',
      'Credit application',
      `http://mini.test/severe/reg-index/26821?language=en&mobile=${email}&sign=${sign}&is_return=false&rtype=3&ticket=T-1_x`,
    ],
    [
      { rtype: '3', is_return: 'false' },
      'zh',
      '学分申请',
      `http://mini.test/severe/reg-index/26821?language=cn&mobile=${email}&sign=${sign}&is_return=false&rtype=3&ticket=T-1_x`,
    ],
    [
      {},
      'en',
      'Registration',
      `http://mini.test/severe/reg-index/26821?language=en&mobile=${email}&sign=${sign}&is_return=undefined&rtype=undefined&ticket=T-1_x`,
    ],
  ])('%o in %s: title %s, address %s', async (query, lang, title, address) => {
    const s = await open(query, { account: email, lang });
    expect(h.titles).toEqual([title]);
    expect(s.src()).toBe(address);
    expect(s.redirects).toEqual([]);
  });

  // The replies are functions, so the rejected promise comes into being only when the screen asks
  // for it and not while the table is built, where nobody would handle it.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 401, msg: 'no', data: null })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('after %s for the ticket it opens the address the app gives, without a ticket', async (_c, reply) => {
    const s = await open({ rtype: '1', is_return: 'false' }, { account: '13800000001', getSiteTicket: vi.fn(reply) });
    // An empty ticket makes `withTicket` return the address unchanged, so there is no `ticket`
    // parameter at all, not even an empty one.
    expect(s.src()).toBe(
      `http://mini.test/severe/reg-index/26821?language=cn&mobile=13800000001&sign=${accountSign('13800000001', KEY)}&is_return=false&rtype=1`,
    );
  });

  // `regTitleKey` compares the value as text, so 2 and '2' agree; 1 and the unknown '4' both fall
  // through to the registration title.
  it.each([
    [1, 'reg.regTitle'],
    ['2', 'reg.infoTitle'],
    [2, 'reg.infoTitle'],
    [3, 'reg.xuefenTitle'],
    ['4', 'reg.regTitle'],
  ])('rtype %j has the title %s', (rtype, key) => {
    expect(regTitleKey(rtype)).toBe(key);
  });

  it('without a stored account sets the title, then goes to the login instead of showing a page', async () => {
    const s = await open({ rtype: '2', is_return: 'true' });
    expect(h.titles).toEqual(['个人信息']);
    expect(s.redirects).toEqual(['/pages/login/login']);
    expect(s.src()).toBe(false);
    // The redirect comes before any ticket request, as there is no account to ask for.
    expect(s.getSiteTicket).not.toHaveBeenCalled();
  });

  it('each "getUserInfo" the page posts first refreshes the user record; other messages do nothing', async () => {
    const record = { id: 2, real_name: '周明远', is_check_perfect: 0 };
    const getUserInfoByPmail = vi.fn().mockResolvedValue({ code: 200, data: record });
    const s = await open({ rtype: '1' }, { account: '13800000002', getUserInfoByPmail });
    // The arguments become the items of one message, in order, as `asksForUserInfo` reads them
    // from `detail.data`.
    const post = async (...data: unknown[]) => {
      s.w.findComponent(WebView).vm.$emit('message', { detail: { data } });
      await flushPromises();
    };
    await post({ action: 'close' });
    // A bare string is not an object with an `action`, so it does not count; in the next message
    // the right action stands second, and only the first item is looked at.
    await post('getUserInfo');
    await post({ action: 'other' }, { action: 'getUserInfo' });
    expect(getUserInfoByPmail).not.toHaveBeenCalled();
    await post({ action: 'getUserInfo' });
    await post({ action: 'getUserInfo' });
    // Two requests for two messages: the refresh is not limited to once per visit.
    expect(getUserInfoByPmail).toHaveBeenCalledTimes(2);
    expect(getUserInfoByPmail).toHaveBeenCalledWith({ pmail: '13800000002', sign: accountSign('13800000002', KEY) });
    expect(s.store.state.vuex_userinfo).toEqual(record);
    // The record goes to two places, as an object into the store and as JSON text into storage,
    // hence the parsing.
    expect(JSON.parse(String(getStorageSync('userinfo')))).toEqual(record);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ code: 401, msg: 'no', data: null })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('after %s the stored record stays', async (_c, reply) => {
    const s = await open({ rtype: '1' }, { account: '13800000002', getUserInfoByPmail: vi.fn(reply) });
    // Set only after the screen is open, so the old record is in the store just before the message
    // arrives.
    s.store.setState('vuex_userinfo', { id: 2, real_name: 'old' });
    s.w.findComponent(WebView).vm.$emit('message', { detail: { data: [{ action: 'getUserInfo' }] } });
    await flushPromises();
    expect(s.store.state.vuex_userinfo).toEqual({ id: 2, real_name: 'old' });
    // Storage never held a `userinfo` in this test, so a value here would mean the failed refresh
    // had written one.
    expect(getStorageSync('userinfo')).toBeFalsy();
  });
});
