import type { MessageRow } from '@protocol/replies/messages';
import type { ResponseEnvelope } from '@protocol/envelope';
import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import type { UserInfo } from '@/common/store';
import { listStatus, type ScreenStatus } from '@/common/services';

export interface MessageTab {
  status: ScreenStatus;
  data: MessageRow[];
}

/** The two tabs in their order: the system notices, then the personal ones. */
export const TABS = ['systemMessage', 'userMssage'] as const;
export type TabName = (typeof TABS)[number];
export type MessageTabs = Record<TabName, MessageTab>;

/** Every notice in one page: the lists are not paged. */
export const ALL_NOTICES = 99999;

export function emptyTabs(): MessageTabs {
  return { systemMessage: { status: 0, data: [] }, userMssage: { status: 0, data: [] } };
}

/** The list request's parameters; the user's id only when the stored record has one. */
export function listParams(user: Readonly<UserInfo> | undefined): { user_id?: number | string; page: number; limit: number } {
  const id = user?.user_id;
  const params: { user_id?: number | string; page: number; limit: number } = { page: 1, limit: ALL_NOTICES };
  if (id !== undefined && id !== null && id !== '') params.user_id = id;
  return params;
}

type ListReply = ResponseEnvelope<{ list?: MessageRow[] } | null | undefined>;

/** A refused reply leaves the tab as it was (loading); an accepted one shows its list or the empty view. */
export function applyReply(tab: MessageTab, reply: ListReply): void {
  if (!isOk(reply)) return;
  const list = reply.data?.list ?? [];
  tab.data = list;
  tab.status = listStatus(list);
}

function request(api: Pick<Api, 'getSystemMessage' | 'getUserMessage'>, name: TabName, user: Readonly<UserInfo> | undefined): Promise<ListReply> {
  const params = listParams(user);
  return name === 'systemMessage' ? api.getSystemMessage(params) : api.getUserMessage(params);
}

/** Both lists at once; when either request fails without a reply, neither tab changes. */
export async function loadTabs(api: Pick<Api, 'getSystemMessage' | 'getUserMessage'>, tabs: MessageTabs, user: Readonly<UserInfo> | undefined): Promise<void> {
  const replies = await Promise.all(TABS.map((name) => request(api, name, user)));
  TABS.forEach((name, i) => applyReply(tabs[name], replies[i]));
}

/** One tab again, as its empty view's pull-down asks. */
export async function reloadTab(
  api: Pick<Api, 'getSystemMessage' | 'getUserMessage'>,
  tabs: MessageTabs,
  name: TabName,
  user: Readonly<UserInfo> | undefined,
): Promise<void> {
  applyReply(tabs[name], await request(api, name, user));
}

/** The tab a query's `index` names: 1 is the personal tab, anything else the system tab. */
export function initialTab(index: string | undefined): 0 | 1 {
  return index === '1' ? 1 : 0;
}

/** Indicator position in tab widths, from the swiper's scroll offset, kept inside the two tabs. */
export function indicatorAt(scrollLeft: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(1, Math.max(0, scrollLeft / pageWidth));
}
