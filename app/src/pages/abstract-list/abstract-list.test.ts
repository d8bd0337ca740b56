/*
 * Checks loadAbstracts and finishColor against one shared mock of getAbstractList, whose answer
 * each loading test sets before it calls. A test hands in a plain state object and a fake list
 * handle, then reads back what was written to the state and which ending the handle was told. The
 * cases pin when a page replaces or extends the records, and how a success, a refusal and a
 * rejected request differ in what they leave behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FINISHED_COLOR, finishColor, loadAbstracts, PAGE_SIZE, UNFINISHED_COLOR, type AbstractState } from './abstract-list';

const getAbstractList = vi.fn();
const api = { getAbstractList };

// The mock is shared by the tests, and a reset drops its recorded calls as well as its behaviour,
// so the paging test compares only its own requests.
beforeEach(() => {
  getAbstractList.mockReset();
});

const rec = (id: number) => ({ id, title: `题${id}`, class_cn: '类', real_name: '甲', is_finish: 1, is_finish_desc: '已提交', typename_cn: '录用' });

/** A backend holding `total` abstracts of the user. */
function backend(total: number) {
  // With total 12 and limit 10, page 2 slices from 10 to 20 and yields ids 11 and 12; a page past
  // the end is still a success, with an empty array.
  getAbstractList.mockImplementation(async ({ page, limit }: { page: number; limit: number }) => ({
    code: 200,
    data: Array.from({ length: total }, (_, i) => rec(i + 1)).slice((page - 1) * limit, page * limit),
  }));
}

/**
 * Both endings write to the one list, so their order shows too. The num field stays writable,
 * which lets a test move the same handle on to the next page.
 */
function fakeHandle(num = 1) {
  const ends: string[] = [];
  return {
    ends,
    handle: {
      num,
      endSuccess: vi.fn((n: number) => void ends.push(`ok ${n}`)),
      endErr: vi.fn(() => void ends.push('error')),
    },
  };
}

describe('abstract status', () => {
  it('pages through 12 abstracts ten at a time, appending the second page', async () => {
    backend(12);
    const state: AbstractState = { abstractList: [], status: 0 };
    const { handle, ends } = fakeHandle();
    await loadAbstracts(api, state, handle);
    expect(state.status).toBe(1);
    expect(state.abstractList).toHaveLength(PAGE_SIZE);
    // loadAbstracts reads num afresh on each call, so raising it here is what asks for page 2
    // while the state keeps the first ten records.
    handle.num = 2;
    await loadAbstracts(api, state, handle);
    expect(getAbstractList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ]);
    expect(state.abstractList.map((r) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // The handle is told the size of the page just loaded, 2, and not the 12 records held by then.
    expect(ends).toEqual(['ok 10', 'ok 2']);
  });

  it('page 1 asked again replaces the records', async () => {
    backend(3);
    // Ids 7 and 8 are outside what the backend returns, so they would show up in the result if
    // page 1 were appended.
    const state: AbstractState = { abstractList: [rec(7), rec(8)], status: 1 };
    await loadAbstracts(api, state, fakeHandle().handle);
    expect(state.abstractList.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // Each inner array is the argument list of one run, so the first case passes an empty array as
  // data.
  it.each([[[]], [null], [undefined]])('a success with %j shows the empty view', async (data) => {
    getAbstractList.mockResolvedValue({ code: 200, data });
    const state: AbstractState = { abstractList: [rec(1)], status: 1 };
    await loadAbstracts(api, state, fakeHandle().handle);
    expect(state).toEqual({ abstractList: [], status: -1 });
  });

  it('a refusal empties the list and keeps the state; no reply keeps everything', async () => {
    getAbstractList.mockResolvedValue({ code: 500, data: null });
    // Page 1 is emptied before the reply code is looked at, while status is written only after a
    // success; hence the record goes and -1 stays.
    const empty: AbstractState = { abstractList: [rec(1)], status: -1 };
    const first = fakeHandle();
    await loadAbstracts(api, empty, first.handle);
    expect(empty).toEqual({ abstractList: [], status: -1 });
    expect(first.ends).toEqual(['error']);

    // A rejected request returns from the catch, ahead of the line that empties page 1, so the
    // state is not touched at all.
    getAbstractList.mockRejectedValue(new Error('offline'));
    const loading: AbstractState = { abstractList: [], status: 0 };
    const second = fakeHandle();
    await loadAbstracts(api, loading, second.handle);
    expect(loading.status).toBe(0);
    expect(second.ends).toEqual(['error']);
  });

  it('a refused later page keeps the records already shown', async () => {
    getAbstractList.mockResolvedValue({ code: 401, data: null });
    // The handle asks for page 2, and only page 1 or below empties the list, so a refusal here
    // leaves both the record and the status.
    const state: AbstractState = { abstractList: [rec(1)], status: 1 };
    await loadAbstracts(api, state, fakeHandle(2).handle);
    expect(state).toEqual({ abstractList: [rec(1)], status: 1 });
  });

  it.each([
    [1, FINISHED_COLOR],
    ['1', FINISHED_COLOR],
    [0, UNFINISHED_COLOR],
    [2, UNFINISHED_COLOR],
  ])('is_finish %j shows the state in %s', (is_finish, colour) => {
    // The cast lets the text '1' past the type; finishColor converts with Number, so it counts as
    // finished, while 2 does not.
    expect(finishColor({ is_finish: is_finish as number })).toBe(colour);
  });
});
