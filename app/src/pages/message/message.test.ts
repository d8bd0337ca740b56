/*
 * Checks how replies from the two list requests move the tabs between loading, shown and empty,
 * plus the small helpers around them. The load tests build an api of two mocked requests, hand it
 * to `loadTabs` or `reloadTab` with fresh tabs from `emptyTabs`, and compare the tabs afterwards,
 * since both functions change the tabs in place and return nothing. The remaining tables feed
 * plain values to the pure functions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRow } from '@protocol/replies/messages';
import { emptyTabs, indicatorAt, initialTab, listParams, loadTabs, reloadTab, type MessageTab } from './message';

const row = (id: number): MessageRow => ({ message_id: id, title: `t${id}`, create_time: '2025-05-01 10:00', content: 'c' });
const ok = (list: MessageRow[]) => ({ code: 200, msg: '', data: { count: list.length, list } });
const refused = { code: 500, msg: 'no', data: null };
/**
 * A symbol cannot equal a reply object, so `answer` can tell a failed request from a refused one
 * by identity.
 */
const dropped = Symbol('no reply');
type Answer = ReturnType<typeof ok> | typeof refused | typeof dropped;

/**
 * A refusal is still a resolved promise with a code; a dropped request rejects, and that
 * difference decides whether the other tab gets filled.
 */
const answer = (a: Answer) => (a === dropped ? Promise.reject(new Error('network')) : Promise.resolve(a));
const loading: MessageTab = { status: 0, data: [] };

describe('loadTabs', () => {
  it.each<[string, Answer, Answer, MessageTab, MessageTab]>([
    ['both with notices', ok([row(1), row(2)]), ok([row(3)]), { status: 1, data: [row(1), row(2)] }, { status: 1, data: [row(3)] }],
    ['both empty', ok([]), ok([]), { status: -1, data: [] }, { status: -1, data: [] }],
    ['system refused: that tab keeps loading', refused, ok([row(3)]), loading, { status: 1, data: [row(3)] }],
    ['personal refused', ok([]), refused, { status: -1, data: [] }, loading],
    ['personal failed without a reply: neither tab changes', ok([row(1)]), dropped, loading, loading],
    ['system failed without a reply', dropped, ok([row(3)]), loading, loading],
  ])('%s', async (_, system, personal, systemTab, personalTab) => {
    const api = { getSystemMessage: vi.fn(() => answer(system)), getUserMessage: vi.fn(() => answer(personal)) };
    const tabs = emptyTabs();
    // With a dropped request `Promise.all` rejects before any reply is applied. The rejection is
    // swallowed here so that the untouched tabs can still be compared.
    await loadTabs(api as never, tabs, { user_id: 7 }).catch(() => {});
    expect(tabs).toEqual({ systemMessage: systemTab, userMssage: personalTab });
    // both asked at once, with the same parameters
    expect(api.getSystemMessage).toHaveBeenCalledWith({ user_id: 7, page: 1, limit: 99999 });
    expect(api.getUserMessage).toHaveBeenCalledWith({ user_id: 7, page: 1, limit: 99999 });
  });

  it('sends both requests before either has replied', async () => {
    let release!: (v: unknown) => void;
    // The system request stays open until `release` is called. `loadTabs` runs synchronously up to
    // its first await, so the personal request must already be counted on the next lines; asking
    // one after the other would leave the count at 0.
    const api = { getSystemMessage: vi.fn(() => new Promise((r) => (release = r))), getUserMessage: vi.fn(() => Promise.resolve(ok([]))) };
    const done = loadTabs(api as never, emptyTabs(), {});
    expect(api.getUserMessage).toHaveBeenCalledTimes(1);
    release(ok([]));
    await done;
  });
});

describe('reloadTab', () => {
  it('fills an empty tab from a reply with notices and leaves the other tab alone', async () => {
    const api = { getSystemMessage: vi.fn(), getUserMessage: vi.fn(() => Promise.resolve(ok([row(9)]))) };
    const tabs = emptyTabs();
    // Starting from the empty view, the move from -1 to 1 shows that the reply was applied.
    tabs.userMssage.status = -1;
    await reloadTab(api as never, tabs, 'userMssage', {});
    expect(tabs.userMssage).toEqual({ status: 1, data: [row(9)] });
    expect(tabs.systemMessage).toEqual(loading);
    expect(api.getSystemMessage).not.toHaveBeenCalled();
  });
});

describe('listParams', () => {
  it.each([
    [undefined, { page: 1, limit: 99999 }],
    [{}, { page: 1, limit: 99999 }],
    [{ id: 3 }, { page: 1, limit: 99999 }],
    [{ user_id: '' }, { page: 1, limit: 99999 }],
    [{ user_id: 12 }, { user_id: 12, page: 1, limit: 99999 }],
  ])('%j', (user, params) => expect(listParams(user)).toEqual(params));
});

it.each([
  [undefined, 0],
  ['0', 0],
  ['1', 1],
  ['2', 0],
])('index %s opens tab %i', (index, tab) => expect(initialTab(index)).toBe(tab));

it.each([
  [0, 375, 0],
  [187.5, 375, 0.5],
  [375, 375, 1],
  [-20, 375, 0],
  [400, 375, 1],
  [10, 0, 0],
])('scrolled %d of %d puts the indicator at %d', (left, width, at) => expect(indicatorAt(left, width)).toBe(at));
