import { clockOf } from '@protocol/day-time';
import type { ScheduleItem } from '@protocol/replies/schedule';
import { chineseDate, weekdays } from '@/common/dates';
import { inLanguage, type Lang } from '@/locale';

export const LOGIN_ROUTE = '/pages/login/login';
export const SESSION_PAGE = '/pages/richeng-detail/richeng-detail';

export interface AgendaRow {
  item: ScheduleItem;
  /** overlaps another of the user's items */
  clash: boolean;
  /** "HH:mm-HH:mm" as a clock shows it */
  times: string;
  key: string;
}

export interface AgendaDay {
  date: string;
  heading: { date: string; week: string };
  rows: AgendaRow[];
}

const minutes = (hhmm: string) => {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};

/** Minutes of the wall clock, one count for every day: a late night of one day meets the next day's start. */
const wallMinutes = (date: string, time: string) => Date.parse(`${date}T00:00Z`) / 60_000 + minutes(time);

/** Two items whose times overlap; touching ends (one ends as the next starts) do not clash. */
function overlaps(a: ScheduleItem, b: ScheduleItem): boolean {
  return (
    wallMinutes(a.meeting_date, a.starttime_slot) < wallMinutes(b.meeting_date, b.endtime_slot) &&
    wallMinutes(b.meeting_date, b.starttime_slot) < wallMinutes(a.meeting_date, a.endtime_slot)
  );
}

/**
 * The agenda day by day in time order. A subscribed talk of a booked discussion is part of it, not
 * a clash with it; any other overlap marks both items, unless one of them is cancelled.
 */
export function agendaDays(items: readonly ScheduleItem[], lang: Lang): AgendaDay[] {
  const sorted = [...items].sort(
    (a, b) =>
      a.meeting_date.localeCompare(b.meeting_date) ||
      minutes(a.starttime_slot) - minutes(b.starttime_slot) ||
      minutes(a.endtime_slot) - minutes(b.endtime_slot),
  );
  // a cancelled one takes no time
  const clash = sorted.map((a, i) => !a.is_cancel && sorted.some((b, j) => j !== i && !b.is_cancel && a.session_id !== b.session_id && overlaps(a, b)));
  const days: AgendaDay[] = [];
  sorted.forEach((item, i) => {
    let day = days[days.length - 1];
    if (!day || day.date !== item.meeting_date) {
      const w = weekdays(item.meeting_date);
      const heading = lang === 'en' ? { date: item.meeting_date, week: w.week_en } : { date: chineseDate(item.meeting_date), week: w.week };
      days.push((day = { date: item.meeting_date, heading, rows: [] }));
    }
    day.rows.push({
      item,
      clash: clash[i],
      times: `${clockOf(item.starttime_slot)}-${clockOf(item.endtime_slot)}`,
      key: `${item.kind}:${item.session_id}:${item.program_id}`,
    });
  });
  return days;
}

/** The title of the session an item belongs to, in the language. */
export const sessionTitleIn = (item: ScheduleItem, lang: Lang) => inLanguage(lang, item.session_title, item.session_title_en);

/** The session screen of an item, titled with the session's title. */
export function itemRoute(item: ScheduleItem, lang: Lang): { url: string; params: { sessionid: number; pageTitle: string } } {
  return { url: SESSION_PAGE, params: { sessionid: item.session_id, pageTitle: sessionTitleIn(item, lang) } };
}
