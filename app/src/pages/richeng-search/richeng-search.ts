/*
 * Turns one row of the programme reply into the texts of a result card in the chosen language, and
 * decides whether a query holds anything to search for.
 */
import type { DutyRow } from '@protocol/replies/programme';
import { inLanguage, type Lang } from '@/locale';
import { sessionDate } from '@/common/dates';

/** The search text of the query, or nothing to search for. */
export function searchText(search: string | null | undefined): string | null {
  // Blanks are not trimmed here: " " counts as a search.
  return typeof search === 'string' && search !== '' ? search : null;
}

/** What one result card shows, in the current language. */
export interface DutyCard {
  id: number;
  title: string;
  date: string;
  span: string;
  forum: string;
  /**
   * Chinese puts a label before the kind, as in "学术任务：讲者"; English has the kind alone, "Speaker".
   */
  task: string;
  taskTitle: string;
  name: string;
  org: string;
}

export function dutyCard(row: DutyRow, lang: Lang): DutyCard {
  const pick = (text: string, english: string) => inLanguage(lang, text, english);
  return {
    id: row.id,
    title: pick(row.session_name, row.session_name_en),
    date: sessionDate(row.meeting_date, lang),
    span: `${row.starttime_slot} - ${row.endtime_slot}`,
    forum: pick(row.class_cnname, row.class_enname),
    task: lang === 'en' ? pick(row.typename_cn, row.typename_en) : `学术任务：${row.typename_cn}`,
    taskTitle: pick(row.abstract_title, row.abstract_title_en),
    name: pick(row.real_name, `${row.given_name ?? ''} ${row.family_name ?? ''}`),
    org: pick(row.org_cnname, row.org_enname),
  };
}
