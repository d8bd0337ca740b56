import type { Api } from '@/common/api';
import type { LinkRecord } from '@/ardel-components/ardel-link/ardel-link';
import type { UserInfo } from '@/common/store';
import type { Lookup } from '@/locale';
import { forgetLogin, storedUser } from '@/common/store';
import { mergedUser } from '@/common/records';
import { MY_SCHEDULE_ROUTE } from '@/common/calendar';

export const CHANGE_PASSWORD_ROUTE = '/pages/change-password/change-password';
export const EDIT_PROFILE_ROUTE = '/pages/reg/reg?is_return=true&rtype=2';
export const LOGIN_ROUTE = '/pages/login/login';
export const DEFAULT_AVATAR = '/static/icons/default-3.png';

/** The personal menu; two of its labels are Chinese in both languages. */
export function personalMenu(t: Lookup): LinkRecord[] {
  return [
    { messTit: t('my.mymess0'), messIconUrl: '/static/icons/mine1.png', url: '/pages/reg/reg?is_return=false&rtype=1' },
    { messTit: t('my.mymess3'), messIconUrl: '/static/icons/mine4.png', url: '/pages/message/message' },
    { messTit: '稿件状态', messIconUrl: '/static/icons/mine3.png', url: '/pages/abstract-list/abstract-list' },
    { messTit: '联系我们', messIconUrl: '/static/icons/mine5.png', url: '/pages/contact-us/contact-us' },
  ];
}

/** The row that leads to the user's own agenda, below the personal menu. */
export function scheduleLink(t: Lookup): LinkRecord {
  return { messTit: t('program.tab1Text'), messIconUrl: '/static/icons/richeng-active.png', url: MY_SCHEDULE_ROUTE };
}

export type Header = { kind: 'user'; avatar: string; name: string; org: string } | { kind: 'login'; avatar: string; name: string; org: string };

/** The header card: the user only once the profile is complete, otherwise the way to log in. */
export function headerOf(user: Readonly<UserInfo> | null | undefined, t: Lookup, fileUrl: (path: string) => string): Header {
  if (user && user.is_check_perfect && user.is_check_perfect !== '0') {
    const avatar = typeof user.avatar === 'string' && user.avatar !== '' ? fileUrl(user.avatar) : DEFAULT_AVATAR;
    return { kind: 'user', avatar, name: user.real_name || '未登录', org: user.org_name ?? '' };
  }
  return { kind: 'login', avatar: DEFAULT_AVATAR, name: t('my.defaultUserName'), org: t('my.defaultUserName') };
}

export interface MyDeps {
  api: Pick<Api, 'getUserInfo'>;
  getStorage(key: string): unknown;
  setStorage(key: string, value: unknown): void;
  clearStorage(): void;
  setState(path: string, value: unknown): void;
  restart(): void;
}

/** A stored login token without a stored user record: the screen cannot tell who is logged in. */
export function recordMissing(getStorage: (key: string) => unknown): boolean {
  const token = getStorage('token');
  return typeof token === 'string' && token !== '' && storedUser(getStorage('userinfo')) === null;
}

/** Fetches the user record afresh; the account stays as it is. */
export async function refreshUser(deps: MyDeps): Promise<boolean> {
  const token = deps.getStorage('token');
  if (typeof token !== 'string' || token === '') return false;
  try {
    const reply = await deps.api.getUserInfo({ login_from: 'user' });
    const user = mergedUser(reply?.data);
    if (!user) return false;
    deps.setState('vuex_userinfo', user);
    deps.setStorage('userinfo', JSON.stringify(user));
    deps.setStorage('is_check_perfect', reply.data.is_check_perfect);
    return true;
  } catch {
    return false;
  }
}

/** Forgets the user everywhere, then starts the app afresh. */
export function logout(deps: Pick<MyDeps, 'setState' | 'clearStorage' | 'restart'>): void {
  forgetLogin(deps);
  deps.restart();
}
