import type { DutyRow } from '@protocol/replies/programme';
import type { Lang } from '@/locale';
import { sessionDate } from '@/common/dates';

/** The search text of the query, or nothing to search for. */
export function searchText(search: string | null | undefined): string | null {
  return typeof search === 'string' && search !== '' ? search : null;
}

/** What one result card shows, in the current language. */
export interface DutyCard {
  id: number;
  title: string;
  date: string;
  span: string;
  forum: string;
  task: string;
  taskTitle: string;
  name: string;
  org: string;
}

export function dutyCard(row: DutyRow, lang: Lang): DutyCard {
  const en = lang === 'en';
  return {
    id: row.id,
    title: en ? row.session_name_en : row.session_name,
    date: sessionDate(row.meeting_date, lang),
    span: `${row.starttime_slot} - ${row.endtime_slot}`,
    forum: en ? row.class_enname : row.class_cnname,
    task: en ? row.typename_en : `学术任务：${row.typename_cn}`,
    taskTitle: en ? row.abstract_title_en : row.abstract_title,
    name: en ? `${row.given_name ?? ''} ${row.family_name ?? ''}` : row.real_name,
    org: en ? row.org_enname : row.org_cnname,
  };
}
