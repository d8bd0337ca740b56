import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** The user's own agenda: subscribed talks and booked discussions, and the calendar feed address. */

/** `getUserSchedule` entry: one subscribed talk or one booked discussion. */
export const ScheduleItem = Type.Object({
  /** "talk": a subscribed talk; "discussion": a booked discussion session */
  kind: Type.Union([Type.Literal('talk'), Type.Literal('discussion')]),
  /** the session the item belongs to, which the session screen opens */
  session_id: Int(),
  /** the talk; 0 for a discussion */
  program_id: Int(),
  Title: Str(),
  TitleEn: Str(),
  /** the session's title, for a talk the session it is part of */
  session_title: Str(),
  session_title_en: Str(),
  /** "YYYY-MM-DD" */
  meeting_date: Str(),
  /** "HH:mm" in conference time from the day's midnight: from "24:00" on, the morning after (day-time.ts) */
  starttime_slot: Str(),
  endtime_slot: Str(),
  Hall_cn: Str(),
  Hall_en: Str(),
  /** present, as 1, only when the talk or its session is cancelled: it stays listed, marked */
  is_cancel: Type.Optional(Type.Literal(1)),
});
export type ScheduleItem = Static<typeof ScheduleItem>;

/** `getCalendarFeed`: the addresses of the user's own calendar feed. */
export const CalendarFeed = Type.Object({
  /** https (or http) address of the feed */
  url: Str(),
  /** the same address with the webcal scheme, which a phone's calendar subscribes to */
  webcal: Str(),
});
export type CalendarFeed = Static<typeof CalendarFeed>;
