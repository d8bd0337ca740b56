// How the backend's records read where more than one screen reads them.
import type { UserInfoReply } from '@protocol/replies/account';
import type { ProgramSet } from '@protocol/replies/programme';
import { inLanguage, type Lang } from '@/locale';
import type { UserInfo } from './store';

/** A whole number from a number or numeral text; anything else is NaN. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

/** The user record as the app keeps it: `user_info` with the reply's `is_check_perfect` merged in. */
export function mergedUser(data: Partial<UserInfoReply> | null | undefined): UserInfo | null {
  if (!data || typeof data !== 'object' || !data.user_info || typeof data.user_info !== 'object') return null;
  return { ...data.user_info, is_check_perfect: data.is_check_perfect };
}

/** A paper's Chinese title, or the English one when there is none. */
export const paperTitle = (p: { title?: string | null; title_en?: string | null } | null | undefined) => p?.title || p?.title_en || '';

/** The title of a programme record (a session, a talk, an item of my schedule) in the language. */
export const titleIn = (r: { Title?: string | null; TitleEn?: string | null }, lang: Lang) => inLanguage(lang, r.Title, r.TitleEn);

/** A session's forum in the language. */
export const forumIn = (r: { XueZu?: string | null; XueZuEn?: string | null }, lang: Lang) => inLanguage(lang, r.XueZu, r.XueZuEn);

/** A hall's name in the language. */
export const hallIn = (r: { Hall_cn?: string | null; Hall_en?: string | null }, lang: Lang) => inLanguage(lang, r.Hall_cn, r.Hall_en);

/** A speaker's portrait shows only when there is one and the programme's settings show portraits. */
export const showAvatar = (avatar: string | null | undefined, config: Partial<ProgramSet> | null | undefined) => !!avatar && Number(config?.is_avatar) === 1;
