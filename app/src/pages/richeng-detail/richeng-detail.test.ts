import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { SessionBlock, SessionTalk, TalkSpeaker } from '@protocol/replies/programme';
import { applySettings, settings } from '@/settings';
import { setupLocale } from '@/locale';
import { parseRoute } from '@/platform/shell/route';
import { setStorageSync } from '@/platform/storage';
import { webViewState } from '@/pages/webview/webview';
import { createStore } from '@/common/store';
import { memoryKv } from '@test/memory-kv';
import { fakeNav, withServices } from '@test/testing';
import { sessionDate } from '@/common/dates';
import { hasLive, liveAction, type LiveFields } from '@/components/live-button/live-button';
import { bookingAfter, bookingView, followTarget, followView, searchRoute, speakerName } from './richeng-detail';

const h = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => unknown>,
  pushed: [] as string[],
  title: [] as string[],
  getRegInfoByPmail: vi.fn(),
  user: {} as Record<string, unknown>,
  lang: 'zh' as 'zh' | 'en',
  getProgramListLot: vi.fn(),
  programFollow: vi.fn(),
  programApply: vi.fn(),
}));

vi.mock('@/platform/shell', () => ({
  onLoad: (cb: (query: Record<string, string>) => unknown) => void h.load.push(cb),
  onUnload: () => {},
  setNavigationBarTitle: (title: string) => void h.title.push(title),
}));
vi.mock('@/locale', async (original) => {
  const real = await original<typeof import('@/locale')>();
  return {
    ...real,
    get lang() {
      return h.lang;
    },
  };
});

import RichengDetail from './richeng-detail.vue';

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

/** The address the web view ends up showing for a pushed route. */
const shownAddress = (route: string) => {
  const { path, query } = parseRoute(route);
  expect(path).toBe('pages/webview/webview');
  return webViewState(query.url);
};

describe('live entry', () => {
  it.each<[LiveFields, boolean]>([
    [{ live_source: 1 }, true],
    [{ live_source: '2' }, true],
    [{ live_source: 0, meeting_hall_live_id: 90001 }, true],
    [{ live_source: '0', meeting_hall_live_id: '90001' }, true],
    [{ live_source: 0, meeting_hall_live_id: 0 }, false],
    [{ live_source: 0, meeting_hall_live_id: '' }, false],
    [{ live_source: 0, meeting_hall_live_id: 'abc' }, false],
    [{ live_source: 0 }, false],
    [{ live_source: 3, live_id: 5, meeting_hall_live_id: 9 }, false],
    [{ live_source: '' }, false],
    [{}, false],
  ])('%o shows a button: %s', (info, shown) => {
    expect(hasLive(info)).toBe(shown);
    if (!shown) expect(liveAction(info, 'E')).toBeNull();
  });

  it('opens an outside stream in the web view with its whole address, query included, without the gate', () => {
    const url = 'https://stream.test/room/7?from=app&q=%E4%B8%AD#t';
    const action = liveAction({ live_source: 2, live_url: url }, 'E');
    expect(action?.kind).toBe('web');
    expect(shownAddress(action!.route)).toEqual({ kind: 'page', url });
  });

  it.each([
    [{ live_source: 1, live_id: 91900, meeting_hall_live_id: 90001 }, 91900],
    [{ live_source: 0, live_id: 91900, meeting_hall_live_id: 90001 }, 90001],
  ])('signs %o on to the site room %i through the gate', (info, room) => {
    const action = liveAction(info, 'enc+id');
    expect(action?.kind).toBe('gate');
    expect(shownAddress(action!.route)).toEqual({
      kind: 'page',
      url: `${WEB}/asyn/login-by-userid/512?u=enc+id&return_url=${WEB}/m/lives/details/${room}`,
    });
  });
});

describe('states', () => {
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    [2, 0],
  ])('a reminder in state %o asks for %i', (state, next) => expect(followTarget(state)).toBe(next));

  it.each([
    [200, 1],
    ['200', 1],
    [201, 2],
    [400, 0],
    [500, 0],
  ])('a booking reply %o leaves state %i', (code, state) => expect(bookingAfter(code)).toBe(state));

  it.each([
    [1, 0, 'button'],
    [1, 1, 'booked'],
    [1, 2, 'full'],
    [1, 7, null],
    [0, 0, null],
  ])('discussion %i in state %i shows %s', (discussion, state, view) => expect(bookingView(discussion, state)).toBe(view));

  it.each([
    [0, 'zh', { filled: false, star: false, label: '订阅提醒' }],
    [1, 'zh', { filled: true, star: true, label: '已订阅' }],
    [0, 'en', { filled: false, star: false, label: 'subscribe to' }],
    [1, 'en', { filled: true, star: true, label: 'subscribe to' }],
    [5, 'zh', { filled: false, star: false, label: '' }],
  ] as const)('reminder state %i in %s', (state, lang, view) => expect(followView(state, lang)).toEqual(view));
});

describe('texts', () => {
  it.each([
    ['2025-05-16', 'zh', '2025年05月16日'],
    ['2025-05-16', 'en', '2025-05-16'],
    ['soon', 'zh', 'soon'],
  ] as const)('date %s in %s is %s', (date, lang, text) => expect(sessionDate(date, lang)).toBe(text));

  it('names a speaker by given and family name in English', () => {
    const sp = { RealName: '卢卡斯·布伦纳', GivenName: 'Lukas', FamilyName: 'Brenner' } as TalkSpeaker;
    expect(speakerName(sp, 'en')).toBe('Lukas Brenner');
    expect(speakerName(sp, 'zh')).toBe('卢卡斯·布伦纳');
  });

  it('searches for a name with characters of its own in the query', () => {
    const { path, query } = parseRoute(searchRoute('王 & 李=?'));
    expect(path).toBe('pages/richeng-search/richeng-search');
    expect(query.search).toBe('王 & 李=?');
  });
});

const talk = (id: number, IsFollow = 0, speakers: Partial<TalkSpeaker>[] = []): SessionTalk => ({
  id,
  Program_id: id * 10,
  Program_times: '09:00-09:30',
  IsFollow,
  Title: `报告${id}`,
  TitleEn: `Talk ${id}`,
  duty_user_list: speakers as TalkSpeaker[],
});

const block = (over: Partial<SessionBlock> = {}, session: Partial<SessionBlock['Session']> = {}): SessionBlock => ({
  Session: {
    Title: '病例讨论',
    TitleEn: 'Case Discussion',
    Date: '2025-05-16',
    Times: '14:00-17:00',
    XueZu: '心血管',
    XueZuEn: 'Cardiology',
    is_discussion: 1,
    IsFollow: 0,
    live_source: 3,
    live_id: 0,
    meeting_hall_live_id: 0,
    live_url: '',
    ...session,
  },
  Program: [talk(1)],
  ...over,
});

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  h.load.length = 0;
  h.pushed.length = 0;
  h.title.length = 0;
  h.getRegInfoByPmail.mockReset().mockResolvedValue({ code: 200, data: { is_RegFee: 1 } });
  // a paid account, so the registration gate lets the live entry through
  setStorageSync('account', '13800000001');
  h.user = { id: 7, encrypt_user_id: 'ENC' };
  h.lang = 'zh';
  h.getProgramListLot.mockReset();
  h.programFollow.mockReset();
  h.programApply.mockReset();
});

/** Mounts the screen with the logged-in user `h.user`, the test's catalog and a navigation that records pushes. */
function mountDetail() {
  const store = createStore(memoryKv());
  store.setState('vuex_userinfo', h.user);
  const api = { getProgramListLot: h.getProgramListLot, programFollow: h.programFollow, programApply: h.programApply, getRegInfoByPmail: h.getRegInfoByPmail };
  const nav = fakeNav({ navigateTo: async (r) => void h.pushed.push(r) });
  return mount(RichengDetail, withServices({ api, nav, store, settings: settings() }));
}

async function open(data: SessionBlock[], query: Record<string, string> = { sessionid: '42', pageTitle: '病例讨论' }) {
  vi.useFakeTimers();
  h.getProgramListLot.mockResolvedValue({ code: 200, data });
  const w = mountDetail();
  for (const cb of h.load) await cb(query);
  await flushPromises();
  return w;
}

describe('session screen', () => {
  it('keeps the loading view for half a second after the reply, then shows the session', async () => {
    const w = await open([block()]);
    expect(h.getProgramListLot).toHaveBeenCalledWith({ sessionid: '42', user_id: 7 });
    expect(h.title).toEqual(['病例讨论']);
    await vi.advanceTimersByTimeAsync(490);
    expect(w.find('.ardel-loading').exists()).toBe(true);
    expect(w.find('.detail__card').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(w.find('.ardel-loading').exists()).toBe(false);
    expect(w.find('.detail__title').text()).toBe('病例讨论');
    expect(w.find('.session-meta__date').text()).toBe('2025年05月16日');
  });

  it("offers the session's calendar file from the server it talks to", async () => {
    const w = await open([block()]);
    await vi.advanceTimersByTimeAsync(500);
    const link = w.get('.calendar-link');
    expect([link.attributes('href'), link.text()]).toEqual(['http://api.test/calendar/session/42.ics', '添加到日历']);
  });

  it('keeps the loading view on a failed reply and asks without a user when nobody is logged in', async () => {
    h.user = {};
    vi.useFakeTimers();
    h.getProgramListLot.mockResolvedValue({ code: 500, data: null, msg: 'x' });
    const w = mountDetail();
    for (const cb of h.load) await cb({ sessionid: '42' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.getProgramListLot).toHaveBeenCalledWith({ sessionid: '42' });
    expect(h.title).toEqual([]);
    expect(w.find('.ardel-loading').exists()).toBe(true);
  });

  it('shows the empty view for a session that does not exist', async () => {
    const w = await open([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.find('.ardel-empty').exists()).toBe(true);
  });

  it('shows present groups under their headings, an empty one with no rows, and no missing one', async () => {
    const person = { id: 1, Realname: '张三', RealnameEn: 'San Zhang', Orgname: '一院', OrgnameEn: 'First Hospital', Avatar: '' };
    const w = await open([block({ Zhuchi: [person], Fanyi: [] })]);
    await vi.advanceTimersByTimeAsync(500);
    const groups = w.findAll('.detail__group');
    expect(groups.map((g) => [g.attributes('data-group'), g.find('h2').text(), g.findAll('.person').length])).toEqual([
      ['Zhuchi', '主持', 1],
      ['Fanyi', '翻译', 0],
    ]);
    expect(groups[0].find('img').attributes('src')).toBe('/static/icons/default-2.png');
    await groups[0].find('.person').trigger('click');
    expect(parseRoute(h.pushed[0]).query.search).toBe('张三');
  });

  it('subscribes only when the reply succeeds, and two quick taps ask for the same state', async () => {
    const w = await open([block({ Program: [talk(1, 0, [{ id: 5, RealName: '李四', Avatar: 'http://f/a.jpg' }]), talk(2, 1)] })]);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.findAll('.detail__talk')[1].findAll('.person')).toHaveLength(0);
    const [first] = w.findAll('.detail__follow');
    let answer: (v: unknown) => void = () => {};
    h.programFollow.mockImplementation(() => new Promise((r) => (answer = r)));
    await first.trigger('click');
    await first.trigger('click');
    expect(h.programFollow.mock.calls.map((c) => c[0])).toEqual([
      { user_id: 7, program_id: 10, follow: 1 },
      { user_id: 7, program_id: 10, follow: 1 },
    ]);
    expect(first.text()).toBe('订阅提醒');
    answer({ code: 200, data: { program_id: 10, follow: 1 } });
    await flushPromises();
    expect(first.text()).toBe('已订阅');
    expect(first.classes()).toContain('detail__follow--on');

    h.programFollow.mockResolvedValue({ code: 400, data: null, msg: 'no' });
    await first.trigger('click');
    await flushPromises();
    expect(h.programFollow).toHaveBeenLastCalledWith({ user_id: 7, program_id: 10, follow: 0 });
    expect(first.text()).toBe('已订阅');
  });

  it.each([
    [200, 'booked', '已预约'],
    [201, 'full', '预约已满'],
    [500, 'button', '预约讨论'],
  ])('a booking answered %i shows %s', async (code, view, text) => {
    const w = await open([block()]);
    await vi.advanceTimersByTimeAsync(500);
    h.programApply.mockResolvedValue({ code, data: null });
    await w.find('[data-booking="button"]').trigger('click');
    await flushPromises();
    expect(h.programApply).toHaveBeenCalledWith({ program_id: '42', user_id: 7 });
    expect(w.find('[data-booking]').attributes('data-booking')).toBe(view);
    expect(w.find('[data-booking]').text()).toBe(text);
  });

  it('hands a site live room to the gate and opens an outside stream directly', async () => {
    const w = await open([block({}, { live_source: 0, meeting_hall_live_id: 90001 }), block({}, { live_source: 2, live_url: 'https://s.test/x?a=1' })]);
    await vi.advanceTimersByTimeAsync(500);
    const buttons = w.findAll('.live-button');
    expect(buttons).toHaveLength(2);
    await buttons[0].trigger('click');
    // the gate asks for the registration before it opens the room
    expect(h.getRegInfoByPmail).toHaveBeenCalledOnce();
    await flushPromises();
    expect(shownAddress(h.pushed[0])).toEqual({ kind: 'page', url: `${WEB}/asyn/login-by-userid/512?u=ENC&return_url=${WEB}/m/lives/details/90001` });
    await buttons[1].trigger('click');
    await flushPromises();
    expect(h.getRegInfoByPmail).toHaveBeenCalledOnce();
    expect(shownAddress(h.pushed[1])).toEqual({ kind: 'page', url: 'https://s.test/x?a=1' });
  });

  it('shows English names and headings, and still searches by the Chinese name', async () => {
    h.lang = 'en';
    const person = { id: 1, Realname: '张三', RealnameEn: 'San Zhang', Orgname: '一院', OrgnameEn: 'First Hospital', Avatar: '' };
    const speaker = { id: 5, RealName: '李四', GivenName: 'Si', FamilyName: 'Li', OrgName: '二院', OrgNameEn: 'Second Hospital', Avatar: '' };
    const w = await open([block({ Taolun: [person], Program: [talk(1, 1, [speaker])] })]);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.find('.detail__title').text()).toBe('Case Discussion');
    expect(w.find('.session-meta__date').text()).toBe('2025-05-16');
    expect(w.find('.detail__group-title').text()).toBe('guest speaker');
    expect(w.findAll('.person__name').map((n) => n.text())).toEqual(['San Zhang', 'Si Li']);
    expect(w.findAll('.person__org').map((n) => n.text())).toEqual(['First Hospital', 'Second Hospital']);
    expect(w.find('.detail__follow').text()).toBe('subscribe to');
    for (const row of w.findAll('.person')) await row.trigger('click');
    await flushPromises();
    expect(h.pushed.map((r) => parseRoute(r).query.search)).toEqual(['张三', '李四']);
  });
});

describe('a cancelled session or talk', () => {
  afterEach(() => {
    setupLocale('zh');
  });

  it.each([
    ['zh', '已取消'],
    ['en', 'Cancelled'],
  ] as const)('is marked in %s, offers no new booking or subscription, and keeps a subscription made before', async (language, word) => {
    h.lang = language;
    setupLocale(language);
    const w = await open([block({ Program: [{ ...talk(1), is_cancel: 1 }, { ...talk(2, 1), is_cancel: 1 }, talk(3)] }, { is_cancel: 1 })]);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.get('.detail__title-row [data-cancelled]').text()).toBe(word);
    expect(w.find('[data-booking]').exists()).toBe(false);
    const talks = w.findAll('.detail__talk');
    expect(talks.map((x) => [x.find('[data-cancelled]').exists() && x.get('[data-cancelled]').text(), x.find('.detail__follow').exists()])).toEqual([
      [word, false],
      [word, true],
      [false, true],
    ]);
  });

  it('shows a booking made before', async () => {
    const w = await open([block({}, { is_cancel: 1, IsFollow: 1 })]);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.get('[data-booking]').attributes('data-booking')).toBe('booked');
  });
});
