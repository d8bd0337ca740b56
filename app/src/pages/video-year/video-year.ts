import { isOk } from '@protocol/envelope';
import type { PagedHandle } from '@/platform/paged-list';
import { kit } from '@/common/kit';
import { getVideoList, type VideoCard, type VideoRow } from '@/ardel-components/video-card';

export const PAGE_SIZE = 10;

/** Paged list settings of the year library. */
export const YEAR_LIST_UP = { page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, empty: { tip: '暂无相关数据' } };

export const yearTitle = (year: string | undefined) => `${year ?? ''}视频回顾`;

export interface YearState {
  meetingid: string;
  keyword: string;
  dataList: VideoCard[];
}

/**
 * Loads the page the list asks for. A reply to a request made before the list was started again
 * (a new search) is dropped, so cards of an old search never mix into the new one.
 */
export function createYearLoader(state: YearState) {
  let generation = 0;
  return {
    /** call before the list starts again from page 1 */
    restart() {
      generation += 1;
    },
    async load(handle: PagedHandle): Promise<void> {
      const mine = generation;
      const page = handle.num;
      const params: { search_key: string; page: number; limit: number; meetingid?: string } = {
        search_key: state.keyword,
        page,
        limit: handle.size,
      };
      // without a conference in the route the catalog's own conference is asked for
      if (state.meetingid) params.meetingid = state.meetingid;
      let reply;
      try {
        reply = await kit.api.getVideoList(params);
      } catch (err) {
        console.warn('pages/video-year/video-year', 'getVideoList', err);
        if (mine === generation) handle.endErr();
        return;
      }
      if (mine !== generation) return;
      // a refusal was shown by the transport; the list keeps its indicator
      if (!isOk(reply)) return;
      const rows = reply.data?.list ?? [];
      if (page === 1) state.dataList = [];
      state.dataList = state.dataList.concat(getVideoList(rows as unknown as VideoRow[]));
      handle.endBySize(rows.length, Number(reply.data?.count) || 0);
    },
  };
}
