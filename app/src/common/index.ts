import { isOk } from '@protocol/envelope';
import { getStorageSync } from '@/platform/storage';
import type { Api } from './api';
import type { RouteFn, RouteType } from './kit';
import { LOGIN_ROUTE } from './interceptors';
import { accountSign } from './sign';

const SOURCE = 'common/index';

export const REG_ROUTE = '/pages/reg/reg?rtype=1';

/** The registration fee counts as paid only on 1, sent as a number or as text. */
export function isRegFeePaid(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const flag = (data as { is_RegFee?: unknown }).is_RegFee;
  return flag === 1 || flag === '1';
}

/** What the gate needs of the app: the catalog to ask and the route operation to go on. */
export interface GateDeps {
  api: Pick<Api, 'getRegInfoByPmail'>;
  route: RouteFn;
}

function go(deps: GateDeps, route: string, type: RouteType = 'to'): void {
  deps.route({ url: route, type }).catch((err) => console.error(SOURCE, 'route', route, err));
}

/**
 * The gate in front of a live broadcast: opens `route` for an account whose registration fee is
 * paid, sends everyone else to log in or to register. The navigation happens from whichever screen
 * is current when the reply arrives.
 */
export async function check(deps: GateDeps, route = '', type: RouteType = 'to'): Promise<void> {
  const account = getStorageSync('account');
  if (typeof account !== 'string' || account === '') {
    go(deps, LOGIN_ROUTE);
    return;
  }
  let reply;
  try {
    reply = await deps.api.getRegInfoByPmail({ pmail: account, sign: accountSign(account) });
  } catch (err) {
    console.error(SOURCE, 'getRegInfoByPmail', err);
    return;
  }
  // A failure code has already been shown by the response interceptor.
  if (!isOk(reply)) return;
  if (!isRegFeePaid(reply.data)) {
    go(deps, REG_ROUTE);
    return;
  }
  if (route) go(deps, route, type);
}
