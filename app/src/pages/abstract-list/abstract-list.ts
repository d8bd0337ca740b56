import { isOk } from '@protocol/envelope';
import type { AbstractRow } from '@protocol/replies/abstracts';
import { kit } from '@/common/kit';

export interface AbstractState {
  abstractList: AbstractRow[];
  /** 0 loading, 1 records shown, -1 nothing to show */
  status: 0 | 1 | -1;
}

export const FINISHED_COLOR = '#389e0d';
export const UNFINISHED_COLOR = '#cf1322';

export const finishColor = (row: Pick<AbstractRow, 'is_finish'>) => (Number(row.is_finish) === 1 ? FINISHED_COLOR : UNFINISHED_COLOR);

/** Only the first page is shown: the screen has no paging. */
export async function loadAbstracts(state: AbstractState): Promise<void> {
  let reply;
  try {
    reply = await kit.api.getAbstractList({ page: 1, limit: 10 });
  } catch (err) {
    console.warn('pages/abstract-list/abstract-list', 'getAbstractList', err);
    return;
  }
  state.abstractList = [];
  if (!isOk(reply)) return;
  const rows = Array.isArray(reply.data) ? reply.data : [];
  state.abstractList = rows;
  state.status = rows.length ? 1 : -1;
}
