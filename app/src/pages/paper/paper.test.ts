import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagedHandle } from '@/platform/paged-list';
import { richText } from '@/common/rich-text';
import { paperTitle } from '@/common/records';
import { createPaperLoader, PAGE_SIZE, type PaperState } from './paper';

const getPaper = vi.fn();
const api = { getPaper };

beforeEach(() => {
  getPaper.mockReset();
});

const row = (n: number) => ({ id: n, title: `<p>论文${n}</p>`, title_en: '', real_name: `作者${n}`, org_cnname: '医院' });

/** A backend of `total` papers matching "hit" (or the empty search), none otherwise. */
function backend(total: number) {
  getPaper.mockImplementation(async ({ page, limit, search_key }: { page: number; limit: number; search_key: string }) => {
    const count = search_key === '' || search_key === 'hit' ? total : 0;
    // Cuts one page out of the ids 1 to `count`: with 45 papers and a limit of 20, page 3 is
    // slice(40, 60), which leaves ids 41 to 45.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    return { code: 200, data: { count, list: ids.map(row) } };
  });
}

function fakeHandle() {
  // Holds the endings in call order, as "rows/total" or "error"; the handle's other methods are
  // mocks that record nothing here.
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

describe('paper pages', () => {
  it('loads 45 papers as 20, 20 and 5 rows with the keyword and 20 per page', async () => {
    backend(45);
    const state: PaperState = { keyword: 'hit', dataList: [] };
    const loader = createPaperLoader(api, state);
    const { handle, ends } = fakeHandle();
    // One handle serves all three pages, and each load is awaited before `num` moves on, because
    // later pages are appended to the rows already there.
    for (const n of [1, 2, 3]) {
      handle.num = n;
      await loader.load(handle);
    }
    expect(getPaper.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((page) => ({ search_key: 'hit', page, limit: 20 })));
    expect(ends).toEqual(['20/45', '20/45', '5/45']);
    expect(state.dataList.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('page 1 of a new search replaces the rows; a search matching nothing ends with 0 of 0', async () => {
    backend(30);
    const state: PaperState = { keyword: '', dataList: [] };
    const loader = createPaperLoader(api, state);
    const { handle, ends } = fakeHandle();
    await loader.load(handle);
    state.keyword = 'none';
    // The loader reads `state.keyword` when it fetches, so the new word is set first. `handle.num`
    // is still 1, which makes the next load replace the 20 old rows instead of appending to them.
    loader.restart();
    await loader.load(handle);
    expect(state.dataList).toEqual([]);
    expect(ends).toEqual(['20/30', '0/0']);
  });

  it('drops a reply to a request made before a restart', async () => {
    // The promise executor below runs at once and fills this in, so the test decides when the
    // reply arrives.
    let release!: (v: unknown) => void;
    getPaper.mockReturnValueOnce(new Promise((r) => (release = r)));
    const state: PaperState = { keyword: '', dataList: [] };
    const loader = createPaperLoader(api, state);
    const { handle, ends } = fakeHandle();
    // Not awaited on purpose: the request has to be still open when `restart` is called, otherwise
    // there would be no late reply to drop.
    const old = loader.load(handle);
    loader.restart();
    release({ code: 200, data: { count: 1, list: [row(9)] } });
    await old;
    expect(state.dataList).toEqual([]);
    // The stale reply must not report an ending either, neither a size nor an error.
    expect(ends).toEqual([]);
  });

  it('a rejected call and a refusal both end loading with an error and keep the rows', async () => {
    const state: PaperState = { keyword: '', dataList: [row(1)] };
    const loader = createPaperLoader(api, state);
    const { handle, ends } = fakeHandle();
    // Each `Once` answer is used up by the load that follows it, so the first load meets the
    // rejection and the second the refusal.
    getPaper.mockRejectedValueOnce(new Error('offline'));
    await loader.load(handle);
    getPaper.mockResolvedValueOnce({ code: 500, data: null });
    await loader.load(handle);
    expect(ends).toEqual(['error', 'error']);
    expect(state.dataList.map((r) => r.id)).toEqual([1]);
  });

  it.each([
    [{ title: '<b>中</b>', title_en: 'En' }, '<b>中</b>'],
    [{ title: '', title_en: '<i>English</i>' }, '<i>English</i>'],
    [{ title: '', title_en: '' }, ''],
  ])('title of %j', (p, title) => expect(paperTitle(p)).toBe(title));

  it('rich text keeps formatting and drops scripts and handlers', () => {
    const out = richText('<p>a<sup>2</sup><img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">l</a></p>');
    expect(out).toContain('<sup>2</sup>');
    expect(out).toContain('src="x.png"');
    expect(out).not.toMatch(/onerror|<script|javascript:/);
  });
});
