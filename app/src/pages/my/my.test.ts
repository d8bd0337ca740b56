/*
 * Tests the personal tab from its parts to the whole: the header card and menus as plain results,
 * then refreshing and logging out against in-memory dependencies, and last the mounted screen on
 * the platform storage. The in-memory dependencies log their calls, so the order of steps can be
 * checked as well as the outcome. The mounted tests run the collected show callbacks themselves,
 * and so decide when the screen looks for a missing user record.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { applySettings } from '@/settings';
import * as platformStorage from '@/platform/storage';
import { createStore } from '@/common/store';
import { fakeNav, withServices } from '@test/testing';
import { createLookup } from '@/locale';
import { DEFAULT_AVATAR, headerOf, logout, personalMenu, refreshUser, scheduleLink, type MyDeps } from './my';

/**
 * Created with `vi.hoisted` because the mock factory below is moved above the imports and must
 * find it ready.
 */
const h = vi.hoisted(() => ({ show: [] as Array<() => unknown> }));
vi.mock('@/platform/shell', () => ({
  onShow: (cb: () => unknown) => void h.show.push(cb),
  setNavigationBarTitle: () => {},
}));
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn() }));

import My from './my.vue';

const zh = createLookup('zh');
const en = createLookup('en');
const files = (p: string) => `http://files.test/${p}`;

describe('header card', () => {
  // What decides the card is `is_check_perfect`: 0, false and a missing flag all give the login
  // card, even when a real name is known. With the flag set, an empty name or portrait is replaced
  // field by field and the card stays the user's.
  it.each<[string, Record<string, unknown> | null, object]>([
    [
      'a complete profile',
      { is_check_perfect: 1, avatar: 'a/1.jpg', real_name: '李医生', org_name: '岚湾医院' },
      { kind: 'user', avatar: 'http://files.test/a/1.jpg', name: '李医生', org: '岚湾医院' },
    ],
    [
      'no portrait and no name',
      { is_check_perfect: 1, avatar: '', real_name: '', org_name: '岚湾医院' },
      { kind: 'user', avatar: DEFAULT_AVATAR, name: '未登录' },
    ],
    ['an incomplete profile', { is_check_perfect: 0, real_name: '李医生' }, { kind: 'login', avatar: DEFAULT_AVATAR, name: '未登录', org: '未登录' }],
    ['is_check_perfect false', { is_check_perfect: false }, { kind: 'login' }],
    ['nobody', {}, { kind: 'login' }],
    ['no record', null, { kind: 'login' }],
  ])('%s', (_c, user, expected) => {
    // `toMatchObject` compares only the fields a case lists, so the short cases check just the
    // kind of card.
    expect(headerOf(user, zh, files)).toMatchObject(expected);
  });

  it('names the login card in the current language', () => {
    expect(headerOf({}, en, files)).toMatchObject({ name: 'not logged in', org: 'not logged in' });
  });
});

describe('personal menu', () => {
  it('leads to registration, messages, abstracts and contact; two labels stay Chinese', () => {
    // The labels are read with the English lookup, which is what shows that the last two do not go
    // through it.
    expect(personalMenu(en).map((l) => [l.messTit, l.url])).toEqual([
      ['Sign up', '/pages/reg/reg?is_return=false&rtype=1'],
      ['Notification', '/pages/message/message'],
      ['稿件状态', '/pages/abstract-list/abstract-list'],
      ['联系我们', '/pages/contact-us/contact-us'],
    ]);
    expect(
      personalMenu(zh)
        .slice(0, 2)
        .map((l) => l.messTit),
    ).toEqual(['报名注册', '消息通知']);
  });

  it('has a row of its own below it that leads to my schedule, in the current language', () => {
    expect([zh, en].map((t) => [scheduleLink(t).messTit, scheduleLink(t).url])).toEqual([
      ['我的日程', '/pages/my-schedule/my-schedule'],
      ['my schedule', '/pages/my-schedule/my-schedule'],
    ]);
  });
});

/**
 * Builds dependencies over two maps, one for storage and one for state. An undefined `token`
 * leaves storage empty, and an `Error` as `reply` makes the request reject instead of answering.
 */
function fake(token: unknown, reply: unknown) {
  const stored = new Map<string, unknown>(token === undefined ? [] : [['token', token]]);
  const state = new Map<string, unknown>();
  const order: string[] = [];
  const getUserInfo = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  const deps: MyDeps = {
    api: { getUserInfo } as unknown as MyDeps['api'],
    // A missing key reads as an empty string, which `refreshUser` treats as no token.
    getStorage: (k) => (stored.has(k) ? stored.get(k) : ''),
    setStorage: (k, v) => void stored.set(k, v),
    clearStorage: () => (order.push('clear'), stored.clear()),
    setState: (k, v) => (order.push(`state ${k}`), state.set(k, v)),
    // Notes how many keys are left at the moment of the restart, so restarting before clearing
    // would show up as a number above 0.
    restart: () => void order.push(`restart with ${stored.size} keys`),
  };
  return { deps, stored, state, order, getUserInfo };
}

describe('refreshing the user', () => {
  it('stores the merged record and flag, leaving the account alone', async () => {
    const f = fake('T', { code: 200, data: { user_info: { id: 1, real_name: '新名字' }, is_check_perfect: 1 } });
    f.stored.set('account', '13800000001');
    expect(await refreshUser(f.deps)).toBe(true);
    // The flag sits beside `user_info` in the reply and is merged into the record.
    const merged = { id: 1, real_name: '新名字', is_check_perfect: 1 };
    expect(f.getUserInfo).toHaveBeenCalledWith({ login_from: 'user' });
    expect(f.state.get('vuex_userinfo')).toEqual(merged);
    // The account must survive a refresh in both places: no state write for it here, and its
    // stored value unchanged below.
    expect(f.state.has('vuex_account')).toBe(false);
    // Compared as text, so the order of the keys counts too: the flag comes after the user's own
    // fields.
    expect(f.stored.get('userinfo')).toBe(JSON.stringify(merged));
    expect(f.stored.get('is_check_perfect')).toBe(1);
    expect(f.stored.get('account')).toBe('13800000001');
  });

  // The three ways to end early: without a token no request is made, a refusal carries no data to
  // merge, and a rejected request is caught. All answer false before the first write.
  it.each<[string, unknown, unknown, boolean]>([
    ['no token', undefined, { code: 200, data: { user_info: { id: 1 } } }, false],
    ['a refusal', 'T', { code: 401, msg: '请先登录', data: null }, true],
    ['no reply', 'T', new Error('offline'), true],
  ])('changes nothing with %s', async (_c, token, reply, asked) => {
    const f = fake(token, reply);
    expect(await refreshUser(f.deps)).toBe(false);
    expect(f.getUserInfo).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(f.state.size).toBe(0);
  });
});

describe('logout', () => {
  it('empties the state, then the whole store, then restarts', () => {
    const f = fake('T', null);
    f.stored.set('account', 'a');
    logout(f.deps);
    // The state is emptied before the storage, and the restart comes last, so the app starts with
    // nothing left of the login.
    expect(f.order).toEqual(['state vuex_userinfo', 'state vuex_account', 'clear', 'restart with 0 keys']);
    expect(f.state.get('vuex_userinfo')).toEqual({});
    expect(f.state.get('vuex_account')).toBe('');
  });
});

describe('the tab for a login without a stored user record', () => {
  // Applied once before the mounted tests, with made-up hosts and keys.
  beforeAll(() => {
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
  beforeEach(() => {
    platformStorage.clearStorageSync();
    h.show.length = 0;
  });

  const record = { code: 200, data: { user_info: { id: 1, real_name: '林知远', org_name: '岚湾医院', avatar: '' }, is_check_perfect: 1 } };

  /** The tab shown with a token and an account; `userinfo` is the stored record, if any. */
  function open(getUserInfo: () => Promise<unknown>, userinfo?: Record<string, unknown>) {
    platformStorage.setStorageSync('token', 'T');
    platformStorage.setStorageSync('account', '13800000001');
    platformStorage.setStorageSync('lifeData', JSON.stringify({ vuex_userinfo: userinfo ?? { id: 1 }, vuex_account: '13800000001' }));
    // The separate `userinfo` key is the one `recordMissing` reads. Left out, the token stands
    // without a record and the screen has to fetch it, even though `lifeData` already holds an id.
    if (userinfo) platformStorage.setStorageSync('userinfo', JSON.stringify(userinfo));
    const store = createStore(platformStorage);
    const w = mount(My, withServices({ api: { getUserInfo: getUserInfo as never }, nav: fakeNav(), store }));
    // The mocked shell only collected these callbacks; running them is what showing the tab means
    // here.
    for (const cb of h.show) cb();
    return w;
  }
  // Reads the login card and the logout together, since the tests are about which combinations may
  // appear.
  const seen = (w: ReturnType<typeof open>) => ({
    login: w.find('.my__header--login').exists(),
    logout: w.find('.my__logout').exists(),
    name: w.find('.my__name').text(),
  });

  it.each<[string, (answer: { resolve(v: unknown): void; reject(e: unknown): void }) => void, object]>([
    ['the record arrives: the user and the logout', (a) => a.resolve(record), { login: false, logout: true, name: '林知远' }],
    ['no reply: the login card alone', (a) => a.reject(new Error('offline')), { login: true, logout: false, name: '未登录' }],
    ['a refusal: the login card alone', (a) => a.resolve({ code: 500, msg: '服务繁忙', data: null }), { login: true, logout: false, name: '未登录' }],
  ])('fetches the record and never shows the login card with the logout; %s', async (_c, settle, after) => {
    // The request stays open until the test settles it through `answer`, so the screen can be
    // checked while it is still waiting.
    let answer!: { resolve(v: unknown): void; reject(e: unknown): void };
    const getUserInfo = vi.fn(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    const w = open(getUserInfo);
    await flushPromises();
    expect(getUserInfo).toHaveBeenCalledWith({ login_from: 'user' });
    // While waiting, the token alone must not bring up the logout, as the login card is still
    // showing.
    expect(seen(w)).toEqual({ login: true, logout: false, name: '未登录' });
    settle(answer);
    await flushPromises();
    expect(seen(w)).toEqual(after);
  });

  it('asks nothing when the record is stored, and an incomplete profile keeps its login card beside the logout', async () => {
    const getUserInfo = vi.fn();
    const w = open(getUserInfo, { id: 1, real_name: '林知远', is_check_perfect: 0 });
    await flushPromises();
    expect(getUserInfo).not.toHaveBeenCalled();
    // With a stored record the logout shows even for an incomplete profile: the flag 0 affects the
    // header card, not whether someone is logged in.
    expect(seen(w)).toEqual({ login: true, logout: true, name: '未登录' });
  });
});
