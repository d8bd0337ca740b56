import type { VideoRow as ApiVideoRow } from '@protocol/replies/video';
import { pagedLoader } from '@/common/paging';
import type { Api } from '@/common/api';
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

/** Pages of the year's videos for the paged list; a new search drops the replies of the old one. */
export function createYearLoader(api: Pick<Api, 'getVideoList'>, state: YearState) {
  return pagedLoader<ApiVideoRow, VideoCard>({
    where: 'pages/video-year/video-year getVideoList',
    fetch(page, limit) {
      const params: { search_key: string; page: number; limit: number; meetingid?: string } = { search_key: state.keyword, page, limit };
      // without a conference in the route the catalog's own conference is asked for
      if (state.meetingid) params.meetingid = state.meetingid;
      return api.getVideoList(params);
    },
    show: (cards, first) => void (state.dataList = first ? cards : state.dataList.concat(cards)),
    // the card mapping reads the rows loosely, as backend rows may lack fields
    map: (rows) => getVideoList(rows as unknown as VideoRow[]),
  });
}
