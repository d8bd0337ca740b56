import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import type { WebViewMessageEvent } from '@/platform/webview';

export const LOGIN_ROUTE = '/pages/login/login';

/** The title key of the form a `rtype` opens, compared as number or text. */
export function regTitleKey(rtype: unknown): 'reg.infoTitle' | 'reg.xuefenTitle' | 'reg.regTitle' {
  const kind = String(rtype);
  if (kind === '2') return 'reg.infoTitle';
  if (kind === '3') return 'reg.xuefenTitle';
  return 'reg.regTitle';
}

/** Whether the page asked the app to fetch the user record again: only the first posted item counts. */
export function asksForUserInfo(event: WebViewMessageEvent): boolean {
  const first = event.detail.data[0] as { action?: unknown } | null | undefined;
  return typeof first === 'object' && first !== null && first.action === 'getUserInfo';
}

/**
 * The mini-site ticket of the logged-in account: the mini-site acts for an account only with it (the
 * account sign alone is no proof, its key is the app's). '' when none came; the page then shows
 * nothing personal.
 */
export async function siteTicket(api: Pick<Api, 'getSiteTicket'>): Promise<string> {
  try {
    const reply = await api.getSiteTicket();
    return isOk(reply) && typeof reply.data?.ticket === 'string' ? reply.data.ticket : '';
  } catch {
    return '';
  }
}

/** The form address with the ticket as one more parameter, which a mini-site that needs none ignores. */
export const withTicket = (address: string, ticket: string): string => (ticket ? `${address}&ticket=${encodeURIComponent(ticket)}` : address);

export interface RefreshDeps {
  api: Pick<Api, 'getUserInfoByPmail'>;
  setState(path: string, value: unknown): void;
  setStorage(key: string, value: unknown): void;
}

/** Replaces the stored user record by the backend's; a refusal or a failed request leaves it as it was. */
export async function refreshUserRecord(account: string, sign: string, deps: RefreshDeps): Promise<boolean> {
  let reply;
  try {
    reply = await deps.api.getUserInfoByPmail({ pmail: account, sign });
  } catch {
    return false;
  }
  if (!isOk(reply)) return false;
  deps.setState('vuex_userinfo', reply.data);
  deps.setStorage('userinfo', JSON.stringify(reply.data));
  return true;
}
