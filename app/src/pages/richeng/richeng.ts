import type { LotDay, LotHall, LotSession, ProgramClass, ProgramDate, ProgramHall } from '@protocol/replies/programme';
import { clockOf } from '@protocol/day-time';
import { inLanguage, type Lang } from '@/locale';
import { chineseDate, weekdays } from '@/common/dates';
import { titleIn } from '@/common/records';

/** A hall choice; the first entry, id 0, stands for every hall. */
export interface HallEntry {
  id: number;
  meeting_hall: string;
  meeting_hall_en: string;
}

/** A date choice; `meeting_date` is the Chinese form, `meeting_date_en` the text as sent. */
export interface DateEntry {
  id: number;
  meeting_date: string;
  meeting_date_en: string;
}

/** A forum choice. */
export interface ClassEntry {
  id: number;
  class_cnname: string;
  class_enname: string;
}

export interface HallGroup {
  Hall_cn: string;
  Hall_en: string;
  Session: LotSession[];
  /** first start to last end, only for a hall with sessions */
  timeSlot?: string;
}

export interface DayGroup {
  week: string;
  week_en: string;
  hallData: HallGroup[];
}

/** Days keyed by their date text, in reply order. */
export type ProgramList = Map<string, DayGroup>;

const ALL_HALLS: HallEntry = { id: 0, meeting_hall: '全部会场', meeting_hall_en: 'Hall' };
const ALL_DATES: DateEntry = { id: 0, meeting_date: '全部日期', meeting_date_en: 'Date' };
const ALL_CLASSES: ClassEntry = { id: 0, class_cnname: '全部论坛', class_enname: 'Forum' };

export { chineseDate, weekdays };

export function hallEntries(reply: readonly ProgramHall[]): HallEntry[] {
  return [{ ...ALL_HALLS }, ...reply.map((h) => ({ id: h.id, meeting_hall: h.meeting_hall, meeting_hall_en: h.meeting_hall_en }))];
}

export function dateEntries(reply: readonly ProgramDate[]): DateEntry[] {
  return [{ ...ALL_DATES }, ...reply.map((d) => ({ id: d.id, meeting_date: chineseDate(d.meeting_date), meeting_date_en: d.meeting_date }))];
}

export function classEntries(reply: readonly ProgramClass[]): ClassEntry[] {
  return [{ ...ALL_CLASSES }, ...reply.map((c) => ({ id: c.id, class_cnname: c.class_cnname, class_enname: c.class_enname }))];
}

export function hallGroup(hall: LotHall): HallGroup {
  const sessions = hall.Session ?? [];
  const group: HallGroup = { Hall_cn: hall.Hall_cn, Hall_en: hall.Hall_en, Session: sessions };
  // as a clock shows them: a day's late night ends at "02:15", not "26:15"
  if (sessions.length) group.timeSlot = `${clockOf(sessions[0].starttime_slot)}-${clockOf(sessions[sessions.length - 1].endtime_slot)}`;
  return group;
}

/** The reply's days as shown: a repeated date replaces the earlier day in its place. */
export function groupProgram(days: readonly LotDay[] | null | undefined): ProgramList {
  const list: ProgramList = new Map();
  for (const day of days ?? []) {
    list.set(day.meeting_date, {
      ...weekdays(day.meeting_date),
      hallData: (day.meeting_data_program ?? []).map(hallGroup),
    });
  }
  return list;
}

export interface FilterParams {
  date_id?: number;
  hall_id?: number;
  xuezuid?: number;
}

interface Choice<T extends { id: number }> {
  list: readonly T[];
  index: number;
}

/** The filter of the programme request: a key only for a picker that is not on its first entry. */
export function filterParams(date: Choice<DateEntry>, hall: Choice<HallEntry>, forum: Choice<ClassEntry>): FilterParams {
  const params: FilterParams = {};
  const pick = <T extends { id: number }>(c: Choice<T>) => (c.index !== 0 ? c.list[c.index]?.id : undefined);
  const dateId = pick(date);
  const hallId = pick(hall);
  const classId = pick(forum);
  if (dateId !== undefined) params.date_id = dateId;
  if (hallId !== undefined) params.hall_id = hallId;
  if (classId !== undefined) params.xuezuid = classId;
  return params;
}

/** The day heading: the Chinese date and weekday, or the date as sent and the English abbreviation. */
export function dayHeading(date: string, day: DayGroup, lang: Lang): { date: string; week: string } {
  return lang === 'en' ? { date, week: day.week_en } : { date: chineseDate(date), week: day.week };
}

export const dateLabel = (e: DateEntry, lang: Lang) => (lang === 'en' ? e.meeting_date_en : e.meeting_date);
export const hallLabel = (e: HallEntry, lang: Lang) => inLanguage(lang, e.meeting_hall, e.meeting_hall_en);

/** The route of the search screen, or null when the text is blank. */
export function searchRoute(text: string | null | undefined): { url: string; params: { search: string } } | null {
  const search = (text ?? '').trim();
  if (!search) return null;
  return { url: '/pages/richeng-search/richeng-search', params: { search } };
}

/** The route of a session's detail screen, titled in the current language. */
export function sessionRoute(s: LotSession, lang: Lang): { url: string; params: { sessionid: number; pageTitle: string } } {
  return { url: '/pages/richeng-detail/richeng-detail', params: { sessionid: s.Sessionid, pageTitle: titleIn(s, lang) } };
}
