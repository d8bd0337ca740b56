import type { AppSettings } from '@protocol/settings';
import { defaultAvatarAddress, homeBackgroundAddress, pictureAddress } from '@protocol/pictures';
import { settings } from '@/settings';
import { Meeting_id } from './constants';

type Roots = Pick<AppSettings, 'webRoot' | 'miniRoot' | 'fileRoot'>;

/** The web site's own fixed path segment of its sign-on and e-book pages (not the conference id). */
const SITE_SEGMENT = 512;

const roots = (s?: Roots): Roots => s ?? settings();

/**
 * Sign-on to the conference web site that lands in one live room. The return address stands
 * unencoded; a screen that passes the whole address on as a route parameter encodes it once.
 */
export function liveSignOnUrl(encryptUserId: string, liveId: string | number, s?: Roots): string {
  const { webRoot } = roots(s);
  return `${webRoot}/asyn/login-by-userid/${SITE_SEGMENT}?u=${encryptUserId}&return_url=${webRoot}/m/lives/details/${liveId}`;
}

/** Sign-on that lands in the live hall; the time keeps the embedded page from being cached. */
export function liveHallSignOnUrl(encryptUserId: string, nowMs: number = Date.now(), s?: Roots): string {
  const { webRoot } = roots(s);
  return `${webRoot}/asyn/login-by-userid/${SITE_SEGMENT}?u=${encryptUserId}&return_url=${webRoot}/m/lives/lives-hall/${Meeting_id}&time=${nowMs}`;
}

/** The continuing-education credit page. */
export function creditPageUrl(s?: Roots): string {
  return `${roots(s).webRoot}/m/ebook/play/${SITE_SEGMENT}?vid=14`;
}

/** The traffic page of a home card. */
export function trafficUrl(cardId: string | number, s?: Roots): string {
  return `${roots(s).miniRoot}/cn/minisite/traffic/${Meeting_id}?m=${cardId}&hidden_top=1`;
}

/** The e-poster list; the poster screen asks for the app's own layout. */
export function posterListUrl(forApp = false, s?: Roots): string {
  return `${roots(s).miniRoot}/cn/minisite/poster-list/${Meeting_id}${forApp ? '?app=1' : ''}`;
}

/** The conference picture gallery. */
export function pictureUrl(s?: Roots): string {
  return `${roots(s).miniRoot}/cn/picture/index/${Meeting_id}`;
}

export interface RegFormQuery {
  /** 1 registration, 2 personal information, 3 credit application; as the route carried it */
  rtype: unknown;
  /** passed through as received; a route without it gives "undefined" */
  isReturn: unknown;
  /** the stored account, a mobile number or an e-mail address */
  account: string;
  /** the account sign of `account` */
  sign: string;
  lang: 'zh' | 'en';
}

/** The mini-site's registration form, or its user-information form for type 2. */
export function regFormUrl(q: RegFormQuery, s?: Roots): string {
  const page = String(q.rtype) === '2' ? 'user-info' : 'reg-index';
  const language = q.lang === 'zh' ? 'cn' : 'en';
  return (
    `${roots(s).miniRoot}/severe/${page}/${Meeting_id}?language=${language}` +
    `&mobile=${q.account}&sign=${q.sign}&is_return=${String(q.isReturn)}&rtype=${String(q.rtype)}`
  );
}

/** A file the backend names by its path relative to the file host. */
export function fileUrl(path: string, s?: Roots): string {
  return `${roots(s).fileRoot}/${path}`;
}

/** The portrait shown for a person without one. */
export function defaultAvatarUrl(s?: Roots): string {
  return defaultAvatarAddress(roots(s).fileRoot);
}

/** The background picture of the home and login screens. */
export function homeBackgroundUrl(s?: Roots): string {
  return homeBackgroundAddress(roots(s).fileRoot);
}

/** The background picture of the live screen. */
export function liveBackgroundUrl(s?: Roots): string {
  return `${roots(s).fileRoot}/upload/image/20240407/20240407140802_86681.png`;
}

/** A news item's own page, told which item to show. */
export function newsItemUrl(link: string, id: string | number): string {
  return `${link}?nid=${id}`;
}

/** The address to show a picture at, on this app's file host (see `pictureAddress`). */
export function urlFilter(url: string | null | undefined, width?: number | string, s?: Roots): string {
  return pictureAddress(url, width, roots(s).fileRoot);
}
