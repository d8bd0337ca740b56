import type { PaperRow } from '@protocol/replies/papers';
import { pagedLoader } from '@/common/paging';
import type { Api } from '@/common/api';

export const PAGE_SIZE = 20;

/** Paged list settings of the paper list. */
export const PAPER_LIST_UP = { page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, empty: { tip: '暂无相关数据' } };

export interface PaperState {
  keyword: string;
  dataList: PaperRow[];
}

/** Pages of the paper list for the paged list; a new search drops the replies of the old one. */
export function createPaperLoader(api: Pick<Api, 'getPaper'>, state: PaperState) {
  return pagedLoader<PaperRow>({
    where: 'pages/paper/paper getPaper',
    fetch: (page, limit) => api.getPaper({ search_key: state.keyword, page, limit }),
    show: (rows, first) => void (state.dataList = first ? rows : state.dataList.concat(rows)),
    map: (rows) => rows,
  });
}
