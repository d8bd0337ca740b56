import dayjs from 'dayjs';
import type { LiveInfo, SessionPerson, TalkSpeaker } from '@protocol/replies/programme';
import { buildRoute } from '@/platform/shell/route';
import { liveSignOnUrl } from '@/common/links';
import type { Lang } from '@/locale';

export const SEARCH_ROUTE = '/pages/richeng-search/richeng-search';
export const WEBVIEW_ROUTE = '/pages/webview/webview';
export const DEFAULT_AVATAR = '/static/icons/default-2.png';

/** How long the loading view stays after the data has arrived. */
export const HOLD_MS = 500;

/** Live fields as the backend may send them: numbers or numeral texts. */
export type LiveFields = { [K in keyof LiveInfo]?: LiveInfo[K] | string | null };

/** A whole number from a number or numeral text; anything else is NaN. */
function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

/** Own live rooms (1) and outside streams (2) always show the button; a hall room (0) only when the hall has one. */
export function hasLive(info: LiveFields): boolean {
  const source = whole(info.live_source);
  if (source === 1 || source === 2) return true;
  if (source === 0) {
    const hall = whole(info.meeting_hall_live_id);
    return Number.isFinite(hall) && hall !== 0;
  }
  return false;
}

/** What the live button does: open an outside stream directly, or a site room behind the registration gate. */
export type LiveAction = { kind: 'web'; route: string } | { kind: 'gate'; route: string } | null;

/** The web view route for an address; the web view decodes its `url` once more, so it arrives whole. */
export function webViewRoute(address: string): string {
  return buildRoute(WEBVIEW_ROUTE, { url: encodeURIComponent(address) });
}

export function liveAction(info: LiveFields, encryptUserId: string, signOn: typeof liveSignOnUrl = liveSignOnUrl): LiveAction {
  if (!hasLive(info)) return null;
  const source = whole(info.live_source);
  if (source === 2) return { kind: 'web', route: webViewRoute(String(info.live_url ?? '')) };
  const room = source === 1 ? info.live_id : info.meeting_hall_live_id;
  return { kind: 'gate', route: webViewRoute(signOn(encryptUserId, String(room ?? ''))) };
}

/** The state a tap on a talk's reminder asks for. */
export function followTarget(isFollow: unknown): 0 | 1 {
  return whole(isFollow) === 0 ? 1 : 0;
}

/** The booking state a `programApply` reply leaves: booked, full, or bookable again. */
export function bookingAfter(code: unknown): 0 | 1 | 2 {
  const c = whole(code);
  if (c === 200) return 1;
  if (c === 201) return 2;
  return 0;
}

export type BookingView = 'button' | 'booked' | 'full' | null;

/** Only discussion sessions offer booking; an unknown state shows nothing. */
export function bookingView(isDiscussion: unknown, state: unknown): BookingView {
  if (whole(isDiscussion) !== 1) return null;
  switch (whole(state)) {
    case 0:
      return 'button';
    case 1:
      return 'booked';
    case 2:
      return 'full';
    default:
      return null;
  }
}

export type FollowView = { filled: boolean; star: boolean; label: string };

/** The reminder pill: outlined when not subscribed, filled with a star when subscribed, empty otherwise. */
export function followView(state: unknown, lang: Lang): FollowView {
  const s = whole(state);
  if (s === 0) return { filled: false, star: false, label: lang === 'en' ? 'subscribe to' : '订阅提醒' };
  if (s === 1) return { filled: true, star: true, label: lang === 'en' ? 'subscribe to' : '已订阅' };
  return { filled: false, star: false, label: '' };
}

/** "YYYY年MM月DD日" in Chinese; English shows the date as sent, and so does an unreadable date. */
export function sessionDate(date: string | null | undefined, lang: Lang): string {
  const text = date ?? '';
  if (lang === 'en') return text;
  const d = dayjs(text);
  return d.isValid() ? d.format('YYYY年MM月DD日') : text;
}

export const personName = (p: SessionPerson, lang: Lang) => (lang === 'en' ? p.RealnameEn : p.Realname);
export const personOrg = (p: SessionPerson, lang: Lang) => (lang === 'en' ? p.OrgnameEn : p.Orgname);
export const speakerName = (s: TalkSpeaker, lang: Lang) => (lang === 'en' ? `${s.GivenName ?? ''} ${s.FamilyName ?? ''}` : s.RealName);
export const speakerOrg = (s: TalkSpeaker, lang: Lang) => (lang === 'en' ? s.OrgNameEn : s.OrgName);
export const avatarOf = (url: string | null | undefined) => url || DEFAULT_AVATAR;

/** A person is always looked up by the Chinese name, whatever the language. */
export function searchRoute(chineseName: string): string {
  return buildRoute(SEARCH_ROUTE, { search: chineseName });
}

export const PERSON_GROUPS = [
  { field: 'Zhuchi', zh: '主持', en: 'host' },
  { field: 'Taolun', zh: '讨论嘉宾', en: 'guest speaker' },
  { field: 'Fanyi', zh: '翻译', en: 'interpreter' },
  { field: 'Zhuxi', zh: '主席', en: 'chairman' },
] as const;

/**
 * Data goes in at once, the content shows `HOLD_MS` later. Returns a cancel for the pending
 * switch, so a closed screen does not change after it is gone.
 */
export function holdThenShow(show: () => void, ms = HOLD_MS): () => void {
  const timer = setTimeout(show, ms);
  return () => clearTimeout(timer);
}
