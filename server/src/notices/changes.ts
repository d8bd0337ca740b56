/**
 * Who a release's changes reach and what they are told: a talk's changes reach those who subscribed
 * it, a session's those who booked it, and a cancelled session also those who subscribed its talks
 * (they are cancelled with it). Pure: the rows of follows and bookings come from the caller.
 */
import { inLanguage, type TextLang } from '../../../protocol/bilingual.ts';
import { clockOf, wallClockOf } from '../../../protocol/day-time.ts';
import type { ProgrammeChange, ProgrammeRecords } from '../../../protocol/programme.ts';
import type { ReminderMessage } from '../reminders/message.ts';

export interface Attendance {
  follows: { user_id: number; talk_id: number }[];
  bookings: { user_id: number; session_id: number }[];
}

/** The change as one attendee is told of it: a cancelled session told as their talk cancelled. */
export interface Reached {
  user: number;
  change: ProgrammeChange;
}

/** Kinds an attendee is told of: a new session or talk is nobody's yet, a removed one was told of as cancelled. */
const told = (c: ProgrammeChange) => c.kind !== 'new' && c.kind !== 'removed';

/** The talks a change's attendees may have subscribed, and the session they may have booked. */
export function changedRecords(changes: ProgrammeChange[], before: ProgrammeRecords): { talks: number[]; sessions: number[] } {
  const talks = new Set<number>();
  const sessions = new Set<number>();
  const byId = new Map(before.sessions.map((s) => [s.id, s]));
  for (const c of changes.filter(told)) {
    if (c.record === 'talk') talks.add(c.id);
    else {
      sessions.add(c.id);
      if (c.kind === 'cancelled') for (const t of byId.get(c.id)?.talks ?? []) talks.add(t.id);
    }
  }
  return { talks: [...talks], sessions: [...sessions] };
}

/** For each change (in its order), every attendee it reaches, each once, with the change as told to them. */
export function reachOf(changes: ProgrammeChange[], before: ProgrammeRecords, who: Attendance): Reached[][] {
  const followers = new Map<number, number[]>();
  for (const f of who.follows) followers.set(f.talk_id, [...(followers.get(f.talk_id) ?? []), f.user_id]);
  const bookers = new Map<number, number[]>();
  for (const b of who.bookings) bookers.set(b.session_id, [...(bookers.get(b.session_id) ?? []), b.user_id]);
  const byId = new Map(before.sessions.map((s) => [s.id, s]));
  return changes.map((c) => {
    if (!told(c)) return [];
    const reached = new Map<number, ProgrammeChange>();
    const add = (users: number[] | undefined, change: ProgrammeChange) => {
      for (const u of users ?? []) if (!reached.has(u)) reached.set(u, change);
    };
    if (c.record === 'talk') add(followers.get(c.id), c);
    else {
      add(bookers.get(c.id), c);
      if (c.kind === 'cancelled')
        for (const t of byId.get(c.id)?.talks ?? [])
          add(followers.get(t.id), { kind: 'cancelled', record: 'talk', id: t.id, session: c.id, title: t.title, title_en: t.title_en, from: c.from });
    }
    return [...reached].map(([user, change]) => ({ user, change }));
  });
}

/** Each attendee's changes, in the release's order. */
export function changesByAttendee(reached: Reached[][]): Map<number, ProgrammeChange[]> {
  const by = new Map<number, ProgrammeChange[]>();
  for (const r of reached.flat()) by.set(r.user, [...(by.get(r.user) ?? []), r.change]);
  return by;
}

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One change as a line of the attendee's message; `names` are the released programme's halls and people. */
export function changeLine(c: ProgrammeChange, lang: TextLang, names: Pick<ProgrammeRecords, 'halls' | 'people'>): string {
  const title = inLanguage(lang, c.title, c.title_en);
  const en = lang === 'en';
  const yours = (t: string) =>
    en ? `"${t}", which you ${c.record === 'talk' ? 'follow' : 'booked'},` : `您${c.record === 'talk' ? '关注' : '预约'}的「${t}」`;
  const whose = yours(title);
  switch (c.kind) {
    case 'moved': {
      const to = c.to!;
      const hall = names.halls.find((h) => h.id === to.hall);
      const where = hall ? inLanguage(lang, hall.name, hall.name_en) : '';
      // a time after midnight is told on the morning it falls on
      const [date, time] = to.date && to.start ? wallClockOf(to.date, to.start).split(' ') : [to.date ?? '', ''];
      const [, m, d] = date.split('-').map(Number);
      const day = date ? (en ? `${d} ${EN_MONTHS[m - 1]}` : `${m}月${d}日`) : '';
      const at = [day, time && clockOf(time)].filter(Boolean).join(' ');
      return en ? `${whose} moves to ${[at, where].filter(Boolean).join(', ')}` : `${whose}改到 ${[at, where].filter(Boolean).join(' ')}`;
    }
    case 'cancelled':
      return en ? `${whose} is cancelled` : `${whose}已取消`;
    case 'speakers': {
      const people = (c.speakers_after ?? [])
        .map((id) => names.people.find((p) => p.id === id))
        .filter((p) => p !== undefined)
        .map((p) => (en ? [p.given_name, p.family_name].filter(Boolean).join(' ') || p.name : p.name));
      if (!people.length) return en ? `${whose} has new speakers` : `${whose}讲者有变动`;
      return en ? `${whose} now has speakers: ${people.join(', ')}` : `${whose}讲者改为 ${people.join('、')}`;
    }
    default: {
      const old = yours(inLanguage(lang, c.title_before, c.title_en_before));
      return en ? `${old} is now called "${title}"` : `${old}更名为「${title}」`;
    }
  }
}

export const MY_SCHEDULE = '/pages/my-schedule/my-schedule';

export interface Notice {
  /** the personal message as the messages screen lists it */
  title: string;
  content: string;
  /** the push: the first change and how many more */
  push: ReminderMessage;
}

/** What one attendee is told of a release, in their language. */
export function noticeOf(releaseId: number, changes: ProgrammeChange[], lang: TextLang, names: Pick<ProgrammeRecords, 'halls' | 'people'>): Notice {
  const lines = changes.map((c) => changeLine(c, lang, names));
  const title = lang === 'en' ? 'Changes to your schedule' : '您的日程有变动';
  const more = lines.length - 1;
  const body = more === 0 ? lines[0] : lang === 'en' ? `${lines[0]} (and ${more} more)` : `${lines[0]}（另有 ${more} 项变动）`;
  return {
    title,
    // the screen shows the content as one paragraph of text
    content: lines.join(lang === 'en' ? '; ' : '；'),
    push: { title, body, url: MY_SCHEDULE, tag: `release-${releaseId}` },
  };
}
