import { isOk } from '@protocol/envelope';
import type { PaperAbstract } from '@protocol/replies/papers';
import type { Api } from '@/common/api';
import { paperTitle } from '@/common/records';
import { screenLog } from '@/common/services';

const log = screenLog('pages/paper-detail/paper-detail');

export const SECTIONS = ['abstract_1', 'abstract_2', 'abstract_3', 'abstract_4'] as const;

export interface PaperDetailState {
  title: string;
  author: string;
  orgList: { org_cnname: string }[];
  paperObj: Partial<PaperAbstract>;
}

export const newPaperDetailState = (): PaperDetailState => ({ title: '', author: '', orgList: [], paperObj: {} });

/** "A ,B " for two organisations: each name and a blank, a comma between. */
export const orgLine = (orgs: readonly { org_cnname: string }[]) => orgs.map((o) => `${o.org_cnname} `).join(',');

/** The sections that have text, in their order. */
export const sectionsOf = (p: Partial<PaperAbstract>) => SECTIONS.map((k) => p[k] ?? '').filter((s) => s !== '');

/** Loads the paper and answers the title for the navigation bar (empty when it failed). */
export async function loadPaperDetail(api: Pick<Api, 'getPaperDetail'>, state: PaperDetailState, aid: string): Promise<string> {
  let reply;
  try {
    reply = await api.getPaperDetail({ aid });
  } catch (err) {
    log.warn('getPaperDetail', err);
    return state.title;
  }
  if (isOk(reply) && reply.data) {
    const d = reply.data;
    state.author = d.author_html ?? '';
    state.orgList = d.org_list ?? [];
    state.title = paperTitle(d.paper);
    state.paperObj = d.paper?.abstract?.[0] ?? {};
  }
  return state.title;
}
