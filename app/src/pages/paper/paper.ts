import { isOk } from '@protocol/envelope';
import type { PaperRow } from '@protocol/replies/papers';
import type { PagedHandle } from '@/platform/paged-list';
import { kit } from '@/common/kit';

export const PAGE_SIZE = 20;

/** Paged list settings of the paper list. */
export const PAPER_LIST_UP = { page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, empty: { tip: '暂无相关数据' } };

/** The Chinese title, or the English one when there is none. */
export const paperTitle = (p: { title?: string | null; title_en?: string | null } | null | undefined) => p?.title || p?.title_en || '';

export interface PaperState {
  keyword: string;
  dataList: PaperRow[];
}

/**
 * Loads the page the list asks for. A reply to a request made before the list was started again
 * (a new search) is dropped, so rows of an old search never mix into the new one.
 */
export function createPaperLoader(state: PaperState) {
  let generation = 0;
  return {
    restart() {
      generation += 1;
    },
    async load(handle: PagedHandle): Promise<void> {
      const mine = generation;
      const page = handle.num;
      let reply;
      try {
        reply = await kit.api.getPaper({ search_key: state.keyword, page, limit: PAGE_SIZE });
      } catch (err) {
        console.warn('pages/paper/paper', 'getPaper', err);
        if (mine === generation) handle.endErr();
        return;
      }
      if (mine !== generation) return;
      // a refusal was shown by the transport
      if (!isOk(reply)) return;
      const rows = reply.data?.list ?? [];
      if (page === 1) state.dataList = [];
      state.dataList = state.dataList.concat(rows);
      handle.endBySize(rows.length, Number(reply.data?.count) || 0);
    },
  };
}
