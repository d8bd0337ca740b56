import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import { isRegFeePaid } from '@/common/index';
import { storedUser } from '@/common/store';
import { screenLog } from '@/common/services';

const log = screenLog('pages/live/live');

export const LOGIN_ROUTE = '/pages/login/login';
export const REG_ROUTE = '/pages/reg/reg?is_return=false&rtype=1';

/** 0 not logged in, 1 registration fee not confirmed, 2 paid. */
export type LiveStatus = 0 | 1 | 2;

export interface LiveDeps {
  api: Pick<Api, 'getRegInfoByPmail'>;
  getStorage: (key: string) => unknown;
  sign: (account: string) => string;
  isOnline: () => boolean;
}

/**
 * What the screen shows for the stored login: without a user record the login prompt, otherwise
 * the registration query decides; a failure ends in the registration prompt, except without a
 * network, when nothing is known (null) and the screen says there is no network instead.
 */
export async function liveStatus(deps: LiveDeps): Promise<{ status: LiveStatus | null; uId: string }> {
  const user = storedUser(deps.getStorage('userinfo'));
  if (!user) return { status: 0, uId: '0' };
  const uId = String(user.encrypt_user_id ?? '');
  const stored = deps.getStorage('account');
  const account = typeof stored === 'string' ? stored : '';
  try {
    const reply = await deps.api.getRegInfoByPmail({ pmail: account, sign: deps.sign(account) });
    return { status: isOk(reply) && isRegFeePaid(reply.data) ? 2 : 1, uId };
  } catch (err) {
    log.warn('getRegInfoByPmail', err);
    return { status: deps.isOnline() ? 1 : null, uId };
  }
}
