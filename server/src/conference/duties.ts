import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { DutyRole } from '../db/tables/conference.ts';

/** Names of the kinds of task, when the programme gives none of its own. */
export const roleNames: Record<DutyRole, { cn: string; en: string }> = {
  host: { cn: '主持', en: 'Host' },
  guest: { cn: '讨论嘉宾', en: 'Discussion Guest' },
  interpreter: { cn: '翻译', en: 'Interpreter' },
  chair: { cn: '主席', en: 'Chairman' },
  speaker: { cn: '讲者', en: 'Speaker' },
};

/**
 * Duties with the session, day, hall, forum and talk each belongs to, in programme order (day, then
 * the session's start); callers add whose duties, further columns and the order within a session.
 */
export function dutyRows(db: Kysely<DB>) {
  return db
    .selectFrom('duties as u')
    .innerJoin('sessions as s', 's.id', 'u.session_id')
    .innerJoin('meeting_days as d', 'd.id', 's.day_id')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .leftJoin('forums as f', 'f.id', 's.forum_id')
    .leftJoin('talks as t', 't.id', 'u.talk_id')
    .select([
      'u.id',
      'u.role',
      'u.typename_cn',
      'u.typename_en',
      'd.meeting_date',
      's.id as session_id',
      's.title as session_title',
      's.title_en as session_title_en',
      's.start_time',
      's.end_time',
      'f.name as forum',
      'f.name_en as forum_en',
      't.title as talk_title',
      't.title_en as talk_title_en',
      't.start_time as talk_start',
      't.end_time as talk_end',
    ])
    .orderBy('d.sort')
    .orderBy('d.meeting_date')
    .orderBy('s.start_time');
}

/** What a duty row reads of itself. */
interface DutyFields {
  role: DutyRole;
  typename_cn: string;
  typename_en: string;
  session_title: string;
  session_title_en: string;
  start_time: string;
  end_time: string;
  talk_title: string | null;
  talk_title_en: string | null;
  talk_start: string | null;
  talk_end: string | null;
}

/**
 * A duty as a person's task: a speaker's own talk is its title and time, the other tasks serve the
 * whole session; the kind of task by the programme's own name, else the role's.
 */
export function dutyTask(r: DutyFields) {
  const names = roleNames[r.role] ?? roleNames.speaker;
  return {
    title: r.talk_title ?? r.session_title,
    title_en: r.talk_title_en ?? r.session_title_en,
    start: r.talk_start ?? r.start_time,
    end: r.talk_end ?? r.end_time,
    typename_cn: r.typename_cn || names.cn,
    typename_en: r.typename_en || names.en,
  };
}
