import type { SessionPerson, TalkSpeaker } from '@protocol/replies/programme';
import { buildRoute } from '@/platform/shell/route';
import { wholeNumber } from '@/common/records';
import { inLanguage, type Lang } from '@/locale';

export const SEARCH_ROUTE = '/pages/richeng-search/richeng-search';

/** The state a tap on a talk's reminder asks for. */
export function followTarget(isFollow: unknown): 0 | 1 {
  return wholeNumber(isFollow) === 0 ? 1 : 0;
}

/** The booking state a `programApply` reply leaves: booked, full, or bookable again. */
export function bookingAfter(code: unknown): 0 | 1 | 2 {
  const c = wholeNumber(code);
  if (c === 200) return 1;
  if (c === 201) return 2;
  return 0;
}

export type BookingView = 'button' | 'booked' | 'full' | null;

/** Only discussion sessions offer booking; an unknown state shows nothing. */
export function bookingView(isDiscussion: unknown, state: unknown, cancelled?: unknown): BookingView {
  if (wholeNumber(isDiscussion) !== 1) return null;
  // a cancelled one takes no booking: only a booking made before stays shown
  if (cancelled && wholeNumber(state) !== 1) return null;
  switch (wholeNumber(state)) {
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
  const s = wholeNumber(state);
  if (s === 0) return { filled: false, star: false, label: lang === 'en' ? 'subscribe to' : '订阅提醒' };
  if (s === 1) return { filled: true, star: true, label: lang === 'en' ? 'subscribe to' : '已订阅' };
  return { filled: false, star: false, label: '' };
}

export const personName = (p: SessionPerson, lang: Lang) => inLanguage(lang, p.Realname, p.RealnameEn);
export const personOrg = (p: SessionPerson, lang: Lang) => inLanguage(lang, p.Orgname, p.OrgnameEn);
export const speakerName = (s: TalkSpeaker, lang: Lang) => inLanguage(lang, s.RealName, `${s.GivenName ?? ''} ${s.FamilyName ?? ''}`);
export const speakerOrg = (s: TalkSpeaker, lang: Lang) => inLanguage(lang, s.OrgName, s.OrgNameEn);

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
