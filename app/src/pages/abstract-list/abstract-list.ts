import { isOk } from '@protocol/envelope';
import type { AbstractRow } from '@protocol/replies/abstracts';
import type { PagedHandle } from '@/platform/paged-list';
import type { Api } from '@/common/api';
import { listStatus, screenLog, type ScreenStatus } from '@/common/services';

const log = screenLog('pages/abstract-list/abstract-list');

export const PAGE_SIZE = 10;

/** Paged list settings: the screen's own loading and empty views stand in for the list's. */
export const ABSTRACT_LIST_UP = { page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, empty: { use: false } };

export interface AbstractState {
  abstractList: AbstractRow[];
  status: ScreenStatus;
}

export const FINISHED_COLOR = '#389e0d';
export const UNFINISHED_COLOR = '#cf1322';

export const finishColor = (row: Pick<AbstractRow, 'is_finish'>) => (Number(row.is_finish) === 1 ? FINISHED_COLOR : UNFINISHED_COLOR);

/**
 * Loads the page the list asks for, ten records a page. Further pages are asked for as the user
 * scrolls, so an author with more than ten submissions sees all of them.
 */
export async function loadAbstracts(
  api: Pick<Api, 'getAbstractList'>,
  state: AbstractState,
  handle: Pick<PagedHandle, 'num' | 'endSuccess' | 'endErr'>,
): Promise<boolean> {
  const page = handle.num;
  let reply;
  try {
    reply = await api.getAbstractList({ page, limit: PAGE_SIZE });
  } catch (err) {
    log.warn('getAbstractList', err);
    handle.endErr();
    return false;
  }
  if (page <= 1) state.abstractList = [];
  if (!isOk(reply)) {
    // the transport has shown the server's message; the same page can be asked for again
    handle.endErr();
    return false;
  }
  const rows = Array.isArray(reply.data) ? reply.data : [];
  state.abstractList = state.abstractList.concat(rows);
  state.status = listStatus(state.abstractList);
  // a full page means there may be more
  handle.endSuccess(rows.length);
  return true;
}
