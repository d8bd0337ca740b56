import type { StudyTime } from '@protocol/replies/live';
import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import type { Lang } from '@/locale';
import { storedUser } from '@/common/store';
import { screenLog } from '@/common/services';

const log = screenLog('pages/get-credit/get-credit');

export const DEFAULT_PORTRAIT = '/static/icons/default-2.png';

export type StudyRecord = Partial<StudyTime>;

/** Seconds as whole minutes, the fraction dropped towards zero; a missing value counts as none. */
export function wholeMinutes(seconds: unknown): number {
  const n = Number(seconds ?? 0);
  return Number.isFinite(n) ? Math.trunc(n / 60) : 0;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The Chinese name, or the present English name parts; "-" when there is nothing. */
export function creditName(r: StudyRecord, lang: Lang): string {
  const name = lang === 'en' ? [text(r.given_name), text(r.family_name)].filter(Boolean).join(' ') : text(r.real_name);
  return name || '-';
}

/** The institution in the language, else the Chinese one, else "-". */
export function creditOrg(r: StudyRecord, lang: Lang): string {
  return (lang === 'en' ? text(r.org_enname) : '') || text(r.org_cnname) || '-';
}

/** What stands under the minutes: the time still missing, the tip to confirm the credit, or nothing. */
export function creditBranch(r: StudyRecord): 'short' | 'tip' | 'none' {
  if (Number(r.length_of_study ?? 0) < Number(r.length_of_study_should ?? 0)) return 'short';
  return Number(r.is_xuefen) === 0 ? 'tip' : 'none';
}

/** The stored portrait at its own size (a file host path put on the file host), or the default one. */
export function portrait(avatar: unknown, onFileHost: (address: string) => string): string {
  const address = text(avatar);
  return address ? onFileHost(address) : DEFAULT_PORTRAIT;
}

/** The stored user's study time; null while it has not come (a refusal or a failed request). */
export async function loadStudyTime(api: Pick<Api, 'getStudyTime'>, getStorage: (key: string) => unknown): Promise<StudyRecord | null> {
  const id = storedUser(getStorage('userinfo'))?.id;
  try {
    const reply = await api.getStudyTime({ user_id: id as number | string | undefined });
    return isOk(reply) ? (reply.data ?? {}) : null;
  } catch (err) {
    log.error(err);
    return null;
  }
}
