import type { InjectionKey, Ref } from 'vue';
import dayjs from 'dayjs';
import { conferenceTime, DEFAULT_ZONE } from '@protocol/conference-time';
import { nextDate } from '@protocol/day-time';
import type { DayGroup, ProgramList } from './richeng';

/** How a session stands at the moment asked about. */
export type Mark = 'running' | 'next';
export type Marks = ReadonlyMap<number, Mark>;

/** The marks the programme's rows show, given to them without passing through every hall. */
export const MARKS: InjectionKey<Ref<Marks>> = Symbol('session marks');

export type WhatIsOn =
  /** today is not a day of the conference */
  | { kind: 'off' }
  /** a conference day, but the list shown (narrowed by the pickers) does not hold it */
  | { kind: 'hidden' }
  /** nothing runs and nothing follows today */
  | { kind: 'over' }
  | { kind: 'on'; marks: Marks };

/** Minutes into the day of the last "HH:mm" in a time text; null when it holds none. */
function minutes(text: string | null | undefined): number | null {
  const all = [...String(text ?? '').matchAll(/(\d{1,2}):(\d{2})/g)];
  const m = all.at(-1);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

const dayOf = (date: string) => {
  const d = dayjs(date);
  return d.isValid() ? d.format('YYYY-MM-DD') : date;
};

/** Whether a day's list still runs `at` minutes after its midnight. */
const runsTo = (day: DayGroup, at: number) => day.hallData.some((h) => h.Session.some((s) => (minutes(s.endtime_slot) ?? 0) > at));

/**
 * What is on at `now` ("YYYY-MM-DD HH:mm" in conference time): in each hall of today the sessions
 * running, or, where none runs, the next one. A day that runs past midnight is on in the small
 * hours after it while its sessions last, its times counting on from 24:00.
 */
export function whatIsOn(list: ProgramList, conferenceDays: readonly string[], now: string): WhatIsOn {
  const [today, clock] = now.split(' ');
  const yesterday = nextDate(today, -1);
  const minute = minutes(clock) ?? 0;
  const lateNight = [...list.entries()].filter(([date, day]) => dayOf(date) === yesterday && runsTo(day, minute + 24 * 60));
  const days = conferenceDays.length ? conferenceDays : [...list.keys()];
  if (!days.some((d) => dayOf(d) === today) && !lateNight.length) return { kind: 'off' };
  const shown = [
    ...lateNight.map(([, day]) => ({ day, at: minute + 24 * 60 })),
    ...[...list.entries()].filter(([date]) => dayOf(date) === today).map(([, day]) => ({ day, at: minute })),
  ];
  if (!shown.length) return { kind: 'hidden' };
  const marks = new Map<number, Mark>();
  for (const { day, at } of shown) {
    for (const hall of day.hallData) {
      // a cancelled session is neither on now nor next
      const held = hall.Session.filter((s) => !s.is_cancel);
      const running = held.filter((s) => {
        const [from, to] = [minutes(s.starttime_slot), minutes(s.endtime_slot)];
        return from !== null && to !== null && from <= at && at < to;
      });
      for (const s of running) marks.set(s.Sessionid, 'running');
      if (running.length) continue;
      const next = held.find((s) => (minutes(s.starttime_slot) ?? -1) > at);
      if (next) marks.set(next.Sessionid, 'next');
    }
  }
  return marks.size ? { kind: 'on', marks } : { kind: 'over' };
}

/** "Now" on the conference zone's clock: the demo's fixed moment when the server sets one, else the device's clock. */
export function conferenceNow(demoNow: string | undefined, clock: () => number = Date.now, zone: string = DEFAULT_ZONE): string {
  const fixed = demoNow ? Date.parse(demoNow) : NaN;
  return conferenceTime(Number.isNaN(fixed) ? clock() : fixed, zone);
}
