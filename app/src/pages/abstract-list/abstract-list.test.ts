import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@/common/kit';
import { FINISHED_COLOR, finishColor, loadAbstracts, UNFINISHED_COLOR, type AbstractState } from './abstract-list';

const getAbstractList = vi.fn();
const saved = { api: kit.api };

beforeEach(() => {
  getAbstractList.mockReset();
  kit.api = { getAbstractList } as unknown as typeof kit.api;
});
afterAll(() => Object.assign(kit, saved));

const rec = (id: number) => ({ id, title: `题${id}`, class_cn: '类', real_name: '甲', is_finish: 1, is_finish_desc: '已提交', typename_cn: '录用' });

describe('abstract status', () => {
  it('asks for the first ten only and shows them', async () => {
    getAbstractList.mockResolvedValue({ code: 200, data: [rec(1), rec(2)] });
    const state: AbstractState = { abstractList: [], status: 0 };
    await loadAbstracts(state);
    expect(getAbstractList).toHaveBeenCalledWith({ page: 1, limit: 10 });
    expect(state.status).toBe(1);
    expect(state.abstractList.map((r) => r.id)).toEqual([1, 2]);
  });

  it.each([[[]], [null], [undefined]])('a success with %j shows the empty view', async (data) => {
    getAbstractList.mockResolvedValue({ code: 200, data });
    const state: AbstractState = { abstractList: [rec(1)], status: 1 };
    await loadAbstracts(state);
    expect(state).toEqual({ abstractList: [], status: -1 });
  });

  it('a refusal empties the list and keeps the state; no reply keeps everything', async () => {
    getAbstractList.mockResolvedValue({ code: 500, data: null });
    const empty: AbstractState = { abstractList: [rec(1)], status: -1 };
    await loadAbstracts(empty);
    expect(empty).toEqual({ abstractList: [], status: -1 });

    getAbstractList.mockRejectedValue(new Error('offline'));
    const loading: AbstractState = { abstractList: [], status: 0 };
    await loadAbstracts(loading);
    expect(loading.status).toBe(0);
  });

  it.each([
    [1, FINISHED_COLOR],
    ['1', FINISHED_COLOR],
    [0, UNFINISHED_COLOR],
    [2, UNFINISHED_COLOR],
  ])('is_finish %j shows the state in %s', (is_finish, colour) => {
    expect(finishColor({ is_finish: is_finish as number })).toBe(colour);
  });
});
