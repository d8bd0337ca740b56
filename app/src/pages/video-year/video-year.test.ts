/*
 * Runs the year library's loader against a mocked API and a fake paged list. Each load reads the
 * page number from the handle and the keyword from the state, then has to do two things: update
 * the cards and tell the handle how the page ended. The tests compare both, also for searches
 * restarted midway and for requests that fail. The API mock is shared and therefore reset before
 * each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '@/settings';
import type { PagedHandle } from '@/platform/paged-list';
import { createYearLoader, PAGE_SIZE, type YearState } from './video-year';

const getVideoList = vi.fn();
const api = { getVideoList };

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
// The reset drops recorded calls as well as implementations; the last test relies on this when it
// reads the first recorded call.
beforeEach(() => {
  getVideoList.mockReset();
});

/**
 * `author` is left empty on purpose, so the card's author has to come from `real_name`.
 */
const row = (n: number) => ({ video_id: n, title: `视频${n}`, default_pic_url: `p${n}.jpg`, author: '', real_name: `讲者${n}`, hits: n, vid: `v${n}` });

/** A backend of `total` videos matching the keyword "hit" or none. */
function backend(total: number) {
  // Pages count from 1: page 3 with limit 10 takes positions 20 to 29, which for 23 videos leaves
  // ids 21 to 23. `count` is the total of all matches, not the size of the page.
  getVideoList.mockImplementation(async ({ page, limit, search_key }: { page: number; limit: number; search_key: string }) => {
    const count = search_key === '' || search_key === 'hit' ? total : 0;
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    return { code: 200, data: { count, list: ids.map(row) } };
  });
}

/** Stands in for the paged list: records how each page ended. */
function fakeHandle() {
  // The endings are kept as text in order of arrival: `3/23` is a page of 3 rows out of 23 in
  // total. A page whose reply is dropped leaves no entry.
  const ends: string[] = [];
  const handle = {
    num: 1,
    size: PAGE_SIZE,
    endSuccess: vi.fn(),
    endBySize: vi.fn((count: number, total: number) => void ends.push(`${count}/${total}`)),
    endErr: vi.fn(() => void ends.push('error')),
    resetUpScroll: vi.fn(),
    endDownScroll: vi.fn(),
  };
  return { handle: handle as PagedHandle & { num: number }, ends };
}

const newState = (keyword = ''): YearState => ({ meetingid: '26820', keyword, dataList: [] });

describe('year video pages', () => {
  it('loads 23 videos as 10, 10 and 3 cards, telling the list each page and the total', async () => {
    backend(23);
    const state = newState();
    const loader = createYearLoader(api, state);
    const { handle, ends } = fakeHandle();
    for (const num of [1, 2, 3]) {
      handle.num = num;
      await loader.load(handle);
    }
    expect(ends).toEqual(['10/23', '10/23', '3/23']);
    // The unbroken ids 1 to 23 show that later pages are appended in order, with nothing lost or
    // repeated.
    expect(state.dataList.map((c) => c.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(state.dataList[0]).toMatchObject({ title: '视频1', author: '讲者1', vid: 'v1', num: 1 });
    expect(getVideoList).toHaveBeenLastCalledWith({ search_key: '', page: 3, limit: 10, meetingid: '26820' });
  });

  // The handle's number stays 1, so the second load counts as a first page and replaces the ten
  // cards. With no matches it must still report `0/0`, or the list would not learn that the page
  // has ended.
  it('empties the grid for page 1 of a new search, and tells the list nothing matched', async () => {
    backend(12);
    const state = newState();
    const loader = createYearLoader(api, state);
    const { handle, ends } = fakeHandle();
    await loader.load(handle);
    state.keyword = 'none';
    loader.restart();
    await loader.load(handle);
    expect(state.dataList).toEqual([]);
    expect(ends).toEqual(['10/12', '0/0']);
  });

  it('drops a page that arrives after the list was started again', async () => {
    let answer!: (v: unknown) => void;
    // The first request hangs until `answer` is called. `Once` limits this to one call, so the
    // later `backend(3)` serves the next.
    getVideoList.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const state = newState();
    const loader = createYearLoader(api, state);
    const { handle, ends } = fakeHandle();
    handle.num = 2;
    // The load must start before `restart`, so that it belongs to the old run of the list.
    const stale = loader.load(handle);
    loader.restart();
    backend(3);
    handle.num = 1;
    await loader.load(handle);
    // The late reply arrives after the new page 1 is in place. It must neither add card 99 nor
    // report an ending, hence the single `3/3`.
    answer({ code: 200, data: { count: 30, list: [row(99)] } });
    await stale;
    expect(state.dataList.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(ends).toEqual(['3/3']);
  });

  it('keeps the cards and lets the list retry after a refusal and after a failed request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = newState();
    // One card is in place beforehand. The handle asks for page 1, which would replace the cards
    // on success, so the card surviving shows that failures leave the list untouched.
    state.dataList = [{ id: 1 } as YearState['dataList'][number]];
    const loader = createYearLoader(api, state);
    const { handle, ends } = fakeHandle();
    // First a reply that arrives but refuses, then a request that rejects: both must end the page
    // through `endErr`.
    getVideoList.mockResolvedValueOnce({ code: 500, data: null, msg: '服务器错误' });
    await loader.load(handle);
    expect(ends).toEqual(['error']);
    getVideoList.mockRejectedValueOnce(new Error('offline'));
    await loader.load(handle);
    expect(ends).toEqual(['error', 'error']);
    expect(state.dataList).toHaveLength(1);
    warn.mockRestore();
  });

  it('asks for the app conference when the route names none', async () => {
    backend(1);
    const state = { ...newState(), meetingid: '' };
    await createYearLoader(api, state).load(fakeHandle().handle);
    // The key itself must be absent: an empty `meetingid` is not sent along as an empty value.
    expect(getVideoList.mock.calls[0][0]).not.toHaveProperty('meetingid');
  });
});
