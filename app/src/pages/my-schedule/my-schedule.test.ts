/*
 * Tests the agenda in two steps: first the functions that sort items, group them by day and mark
 * clashes, then the mounted screen with a faked API and navigation. The mocked shell runs no page
 * hook by itself; it collects the callbacks in one shared record, and `open` runs the load
 * callbacks after mounting. That record and the storage outlive a single test, so they are emptied
 * before each screen test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ScheduleItem } from '@protocol/replies/schedule';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { fakeNav, withServices } from '@test/testing';
import { agendaDays, itemRoute } from './my-schedule';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must exist by then.
 * `vi.hoisted` moves this record up with them; a plain constant would not be initialised yet when
 * the screen's import runs a factory.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<() => unknown>,
  show: [] as Array<() => unknown>,
  modal: vi.fn(),
}));

// The hooks store their callbacks instead of running them, which lets a test decide when the page
// loads.
vi.mock('@/platform/shell', () => ({
  onLoad: (cb: () => unknown) => void h.load.push(cb),
  onShow: (cb: () => unknown) => void h.show.push(cb),
  setNavigationBarTitle: () => {},
}));
// The modal is the shared mock, so a test can queue the user's answer before it clicks.
vi.mock('@/platform/feedback', () => ({ showModal: h.modal, showToast: () => {} }));

import MySchedule from './my-schedule.vue';

/**
 * By default a talk of session 1 from 08:30 to 09:00 on 2025-05-16. Items of one session never
 * clash with each other, so a case that expects a clash must change `session_id` as well as the
 * times.
 */
const item = (over: Partial<ScheduleItem>): ScheduleItem => ({
  kind: 'talk',
  session_id: 1,
  program_id: 10,
  Title: '讲题',
  TitleEn: 'Talk',
  session_title: '专场',
  session_title_en: 'Session',
  meeting_date: '2025-05-16',
  starttime_slot: '08:30',
  endtime_slot: '09:00',
  Hall_cn: '主会场',
  Hall_en: 'Main Hall',
  ...over,
});

describe('agenda days', () => {
  // Discussions here have `program_id` 0, so `||` falls back to the session id to name them. The
  // pairs come out in agenda order, which makes the expected lists check the sorting along with
  // the flags.
  const clashes = (items: ScheduleItem[]) => agendaDays(items, 'zh').flatMap((d) => d.rows.map((r) => [r.item.program_id || r.item.session_id, r.clash]));

  // Times are compared as minutes on one running count. 09:00-10:00 against 09:30-11:00 clashes
  // because 540 < 660 and 570 < 600; an item starting at 10:00 does not, since 600 < 600 is false.
  // Past midnight, 25:00 is minute 1500 of the first day and the next day's 00:30 is 1440 + 30 =
  // 1470, so they overlap, while 26:00 and the next day's 02:00 are both 1560 and only touch.
  it.each<[string, ScheduleItem[], (number | boolean)[][]]>([
    [
      'overlapping items of two sessions both clash',
      [
        item({ program_id: 10, starttime_slot: '09:00', endtime_slot: '10:00' }),
        item({ kind: 'discussion', session_id: 2, program_id: 0, starttime_slot: '09:30', endtime_slot: '11:00' }),
      ],
      [
        [10, true],
        [2, true],
      ],
    ],
    [
      'a cancelled one clashes with nothing',
      [
        item({ program_id: 10, starttime_slot: '09:00', endtime_slot: '10:00', is_cancel: 1 }),
        item({ kind: 'discussion', session_id: 2, program_id: 0, starttime_slot: '09:30', endtime_slot: '11:00' }),
      ],
      [
        [10, false],
        [2, false],
      ],
    ],
    [
      'one ending as the next starts does not clash',
      [
        item({ program_id: 10, starttime_slot: '09:00', endtime_slot: '10:00' }),
        item({ session_id: 2, program_id: 20, starttime_slot: '10:00', endtime_slot: '11:00' }),
      ],
      [
        [10, false],
        [20, false],
      ],
    ],
    [
      'a talk inside its own booked discussion does not clash',
      [
        item({ kind: 'discussion', program_id: 0, starttime_slot: '09:00', endtime_slot: '12:00' }),
        item({ program_id: 10, starttime_slot: '09:00', endtime_slot: '10:00' }),
      ],
      // same start: the shorter first
      [
        [10, false],
        [1, false],
      ],
    ],
    [
      'the same hours on two days do not clash',
      [item({ program_id: 10 }), item({ session_id: 2, program_id: 20, meeting_date: '2025-05-17' })],
      [
        [10, false],
        [20, false],
      ],
    ],
    [
      'a late night running past midnight clashes with the next day starting in those hours',
      [
        item({ program_id: 10, starttime_slot: '23:30', endtime_slot: '25:00' }),
        item({ session_id: 2, program_id: 20, meeting_date: '2025-05-17', starttime_slot: '00:30', endtime_slot: '01:30' }),
      ],
      [
        [10, true],
        [20, true],
      ],
    ],
    [
      'a late night after its day sorts after the evening, and ends where the next day may start',
      [
        item({ program_id: 30, starttime_slot: '24:15', endtime_slot: '26:00' }),
        item({ program_id: 10, starttime_slot: '22:00', endtime_slot: '24:00' }),
        item({ session_id: 2, program_id: 20, meeting_date: '2025-05-17', starttime_slot: '02:00', endtime_slot: '03:00' }),
      ],
      [
        [10, false],
        [30, false],
        [20, false],
      ],
    ],
    [
      'hours of one digit sort by time, not by text',
      [
        item({ session_id: 2, program_id: 20, starttime_slot: '10:00', endtime_slot: '11:00' }),
        item({ program_id: 10, starttime_slot: '8:00', endtime_slot: '9:00' }),
      ],
      [
        [10, false],
        [20, false],
      ],
    ],
    [
      // the night summer time begins in Berlin: the clock goes from 02:00 to 03:00, and the times of a
      // conference there are written as its clock shows them
      'on the night the clocks change, items overlap as the conference clock shows them',
      [
        item({ meeting_date: '2026-03-29', program_id: 10, starttime_slot: '01:00', endtime_slot: '05:00' }),
        item({ meeting_date: '2026-03-29', session_id: 2, program_id: 20, starttime_slot: '03:00', endtime_slot: '04:00' }),
        item({ meeting_date: '2026-03-29', session_id: 3, program_id: 30, starttime_slot: '05:00', endtime_slot: '06:00' }),
      ],
      [
        [10, true],
        [20, true],
        [30, false],
      ],
    ],
  ])('%s', (_what, items, expected) => {
    expect(clashes(items)).toEqual(expected);
  });

  // The later day is passed first, so the expected order comes from the sort and not from the
  // input.
  it('groups by day in date order, headed as the programme heads its days', () => {
    const items = [item({ program_id: 20, meeting_date: '2025-05-17' }), item({ program_id: 10 })];
    expect(agendaDays(items, 'zh').map((d) => [d.heading, d.rows.length])).toEqual([
      [{ date: '2025年05月16日', week: '周五' }, 1],
      [{ date: '2025年05月17日', week: '周六' }, 1],
    ]);
    // English keeps the stored date as it is, whereas Chinese rewrites it; the weekday follows the
    // language too.
    expect(agendaDays(items, 'en')[0].heading).toEqual({ date: '2025-05-16', week: 'Fri' });
  });

  it('shows the times of a late night as a clock does', () => {
    // Hours beyond 24 stay with the day in `meeting_date`, so both items land in one day although
    // the second is shown as 00:15-01:30. Only the displayed text wraps; the sort still uses 24:15
    // and keeps it after 23:00.
    const [day] = agendaDays(
      [item({ starttime_slot: '23:00', endtime_slot: '24:00' }), item({ program_id: 11, starttime_slot: '24:15', endtime_slot: '25:30' })],
      'en',
    );
    expect(day.rows.map((r) => r.times)).toEqual(['23:00-00:00', '00:15-01:30']);
  });

  it('opens the session of an item, titled with the session', () => {
    // The title is the session's English one, not the talk's own "Talk".
    expect(itemRoute(item({ session_id: 7 }), 'en')).toEqual({ url: '/pages/richeng-detail/richeng-detail', params: { sessionid: 7, pageTitle: 'Session' } });
  });
});

describe('the screen', () => {
  beforeEach(() => {
    // Without emptying the list, `open` would also run the load callbacks of screens mounted by
    // earlier tests.
    h.load.length = 0;
    h.show.length = 0;
    // A reset also drops queued answers that a test did not use up.
    h.modal.mockReset();
    // Removes the token of the previous test, which the case without login depends on.
    clearStorageSync();
  });

  // Opens the screen as a user would find it: the token is stored before mounting, then the load
  // callbacks run in turn and pending promises settle. An empty `token` stores nothing. `pushed`
  // fills with the addresses the screen navigates to later.
  async function open(api: Record<string, ReturnType<typeof vi.fn>>, token = 'T') {
    if (token) setStorageSync('token', token);
    const pushed: string[] = [];
    const nav = fakeNav({ navigateTo: async (url: string) => void pushed.push(url) });
    const w = mount(MySchedule, withServices({ api: api as never, nav }));
    for (const cb of h.load) await cb();
    await flushPromises();
    return { w, pushed };
  }
  // A new mock per call, so the call counts of one test do not carry over to another.
  const feed = () => vi.fn().mockResolvedValue({ code: 200, data: { url: 'http://x/calendar/feed/s.ics', webcal: 'webcal://x/calendar/feed/s.ics' } });

  it('without login offers the login screen and asks the backend nothing', async () => {
    const getUserSchedule = vi.fn();
    const { w, pushed } = await open({ getUserSchedule, getCalendarFeed: feed() }, '');
    expect(getUserSchedule).not.toHaveBeenCalled();
    await w.get('.agenda__login button').trigger('click');
    expect(pushed).toEqual(['/pages/login/login']);
  });

  it('marks a clash with a text and opens the session on Enter', async () => {
    const items = [
      item({ program_id: 10, Title: '甲', starttime_slot: '09:00', endtime_slot: '10:00' }),
      item({ kind: 'discussion', session_id: 2, program_id: 0, Title: '乙', starttime_slot: '09:30', endtime_slot: '11:00' }),
      item({ session_id: 3, program_id: 30, Title: '丙', starttime_slot: '14:00', endtime_slot: '15:00' }),
    ];
    // The first two items share 09:30-10:00 and belong to different sessions; the third starts at
    // 14:00, well after both.
    const { w, pushed } = await open({ getUserSchedule: vi.fn().mockResolvedValue({ code: 200, data: items }), getCalendarFeed: feed() });
    const rows = w.findAll('[role="link"]');
    expect(rows.map((r) => r.find('.agenda__title').text())).toEqual(['甲', '乙', '丙']);
    expect(rows.map((r) => r.text().includes('时间冲突'))).toEqual([true, true, false]);
    await rows[2].trigger('keydown', { key: 'Enter' });
    // The pattern stops after the session id, because the encoded title that follows is not the
    // point here.
    expect(pushed[0]).toMatch(/^\/pages\/richeng-detail\/richeng-detail\?sessionid=3&/);
    expect(w.get('[data-feed-url]').text()).toBe('http://x/calendar/feed/s.ics');
  });

  it('shows the empty state, and a failed first load offers a retry that loads again', async () => {
    // The first call gets the refusal and later calls an accepted empty list, so the empty view
    // can appear only if the retry really asks again.
    const getUserSchedule = vi.fn().mockResolvedValueOnce({ code: 500, data: null }).mockResolvedValue({ code: 200, data: [] });
    const { w } = await open({ getUserSchedule, getCalendarFeed: feed() });
    await w.get('.ardel-loading__retry').trigger('click');
    await flushPromises();
    expect(getUserSchedule).toHaveBeenCalledTimes(2);
    // the empty view's code comes with the first empty screen
    await vi.waitFor(() => expect(w.text()).toContain('还没有订阅的讲题或预约的讨论'));
  });

  it('resets the feed address only after the user confirms', async () => {
    const getCalendarFeed = feed();
    const { w } = await open({ getUserSchedule: vi.fn().mockResolvedValue({ code: 200, data: [] }), getCalendarFeed });
    const reset = w.findAll('button').find((b) => b.text() === '重置地址')!;
    h.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await reset.trigger('click');
    await flushPromises();
    // The single call is the one made on loading; a cancelled dialog must add none.
    expect(getCalendarFeed).toHaveBeenCalledTimes(1);
    // Queued only now, so that the confirmed reset receives the new address; otherwise the
    // standing reply would return the old one and the last check could not tell the difference.
    getCalendarFeed.mockResolvedValueOnce({ code: 200, data: { url: 'http://x/calendar/feed/new.ics', webcal: 'webcal://x/calendar/feed/new.ics' } });
    h.modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await reset.trigger('click');
    await flushPromises();
    expect(getCalendarFeed).toHaveBeenLastCalledWith({ reset: 1 });
    expect(w.get('[data-feed-url]').text()).toBe('http://x/calendar/feed/new.ics');
  });
});
