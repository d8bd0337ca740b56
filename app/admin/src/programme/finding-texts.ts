/**
 * The texts of the checks' findings and of a release's changes, in the organiser's language:
 * sessions and talks by title, halls and people by name, days by date, times as clocks.
 */
import { clockOf, dateMinutes, dayMinutes, wallClockOf } from '@protocol/day-time.ts';

import type { Finding, FindingPlace, ProgrammeChange, ProgrammeRecords, ProgrammeSession, ProgrammeTalk, Slot } from '@protocol/programme.ts';
import { defineTexts, inLang, lang } from '../locale';

/**
 * The keys with hyphens equal the kinds of findings, and the clash texts are looked up by the kind
 * itself, so a key and its kind must be renamed together. A text may use only some of the values
 * it is given: the Chinese date takes the month's number, the English one its name. The order
 * within a sentence belongs here too, as Chinese puts the session before its talk and English
 * after it.
 */
const t = defineTexts({
  zh: {
    quote: '「{title}」',
    talkIn: '「{session}」中的「{talk}」',
    listJoin: '、',
    nobody: '无',
    date: '{month}月{day}日',
    'hall-clash': '{hall} {from}–{to}：{a}与{b}时间重叠',
    'person-clash': '{person}同时在{a}与{b}（{date} {from}–{to}）',
    'talk-outside': '{talk}（{talkFrom}–{talkTo}）超出{session}的时间（{from}–{to}）',
    'end-before-start': '{name}的结束时间 {end} 不晚于开始时间 {start}',
    'places-below-bookings': '{name}只有 {places} 个名额，已有 {bookings} 人预约',
    'capacity-below-subscriptions': '{hall}只有 {capacity} 个座位，{talk}有 {subscriptions} 人订阅',
    invalid: '{name}有误：{message}',
    live: '{text}（线上日程已有，不阻止发布）',
    new: '新增{name}：{to}',
    cancelled: '取消{name}（原定 {from}）',
    removed: '删除已取消的{name}（不通知参会者）',
    moved: '{name}从 {from} 改到 {to}',
    sessionSpeakers: '{name}的主持改为 {after}（原为 {before}）',
    talkSpeakers: '{name}的讲者改为 {after}（原为 {before}）',
    retitled: '{before}改名为{after}',
  },
  en: {
    quote: '"{title}"',
    talkIn: '"{talk}" in "{session}"',
    listJoin: ', ',
    nobody: 'none',
    date: '{day} {monthName}',
    'hall-clash': '{hall} {from}–{to}: {a} overlaps {b}',
    'person-clash': '{person} is in {a} and {b} at once ({date} {from}–{to})',
    'talk-outside': '{talk} ({talkFrom}–{talkTo}) lies outside {session} ({from}–{to})',
    'end-before-start': '{name} ends at {end}, not after it starts at {start}',
    'places-below-bookings': '{name} has {places} places but {bookings} bookings',
    'capacity-below-subscriptions': '{hall} seats {capacity}, but {talk} has {subscriptions} subscriptions',
    invalid: '{name} is not valid: {message}',
    live: '{text} (the live programme has it already; it does not block a release)',
    new: 'New {name}: {to}',
    cancelled: 'Cancelled {name} (was {from})',
    removed: 'Removed the cancelled {name} (no attendee is told)',
    moved: 'Moved {name} from {from} to {to}',
    sessionSpeakers: 'Hosts and chairs of {name} now {after} (were {before})',
    talkSpeakers: 'Speakers of {name} now {after} (were {before})',
    retitled: 'Renamed {before} to {after}',
  },
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The records by id, worked out once for each records object: a list of findings names many of them. */
const indexes = new WeakMap<ProgrammeRecords, ReturnType<typeof indexOf>>();
/**
 * Should an id occur twice in a list, the later record wins.
 */
function indexOf(records: ProgrammeRecords) {
  const byId = <T extends { id: number }>(list: T[]) => new Map(list.map((r) => [r.id, r]));
  return { days: byId(records.days), halls: byId(records.halls), forums: byId(records.forums), people: byId(records.people), sessions: byId(records.sessions) };
}
/**
 * The cache goes by the identity of the records object, not its content. Records added to or
 * replaced in an object already indexed would not be found, so a changed programme must come as a
 * new object.
 */
function index(records: ProgrammeRecords) {
  let found = indexes.get(records);
  if (!found) indexes.set(records, (found = indexOf(records)));
  return found;
}

const quote = (zh: string, en: string) => t('quote', { title: inLang(zh, en) });

/**
 * Gives an empty text for a missing date or one not written as year-month-day, which lets callers
 * drop it or fall back to something else. A date ending in -05-16 becomes 5月16日 or 16 May. The
 * pattern checks digits only, so a month past 12 has no English name.
 */
function dateText(date: string | null | undefined): string {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(date ?? '');
  if (!m) return '';
  const month = Number(m[1]);
  return t('date', { month, day: Number(m[2]), monthName: MONTHS[month - 1] ?? '' });
}

/**
 * Hours past midnight are shown as a wall clock would show them: 25:00 becomes 01:00. A missing
 * time gives an empty text.
 */
const clock = (time: string | null) => (time === null ? '' : clockOf(time));

/**
 * Binds the lookups to one records object. The shared index holds records and no finished texts,
 * so it stays good when the language changes.
 */
function names(records: ProgrammeRecords) {
  const at = index(records);
  // No hall gives an empty text, while an id without a record gives the id with a #, so that a
  // finding about a broken reference still points at something.
  const hall = (id: number | null) => {
    const h = id === null ? undefined : at.halls.get(id);
    return h ? inLang(h.name, h.name_en) : id === null ? '' : `#${id}`;
  };
  const person = (id: number) => {
    const p = at.people.get(id);
    if (!p) return `#${id}`;
    // English puts the given name first and leaves out a part that is missing; with neither part
    // it uses the full name, as Chinese does.
    return lang.value === 'en' ? [p.given_name, p.family_name].filter(Boolean).join(' ') || p.name : p.name;
  };
  const people = (ids: number[] | undefined) => (ids?.length ? ids.map(person).join(t('listJoin')) : t('nobody'));
  const session = (id: number) => at.sessions.get(id);
  // Looks the id up among the sessions without asking for the place's kind, so the result means
  // something only for a place of kind sessions. A place without a talk gives the session alone.
  const talkOf = (place: FindingPlace): { session?: ProgrammeSession; talk?: ProgrammeTalk } => {
    const s = session(place.id);
    return { session: s, talk: place.talk === undefined ? undefined : s?.talks.find((x) => x.id === place.talk) };
  };
  const sessionName = (id: number) => {
    const s = session(id);
    return s ? quote(s.title, s.title_en) : quote(`#${id}`, '');
  };
  /** a talk named with its session, where the session is known */
  const talkName = (sessionId: number, title: string, titleEn: string) => {
    const s = session(sessionId);
    return s ? t('talkIn', { session: inLang(s.title, s.title_en), talk: inLang(title, titleEn) }) : quote(title, titleEn);
  };
  /** a finding's place: a record, or a talk of a session */
  const placeName = (place: FindingPlace): string => {
    switch (place.kind) {
      case 'sessions': {
        // No talk id means the session itself is meant. A talk id that the session does not have
        // is shown as the bare number.
        if (place.talk === undefined) return sessionName(place.id);
        const { talk } = talkOf(place);
        return talk ? talkName(place.id, talk.title, talk.title_en) : quote(`#${place.talk}`, '');
      }
      case 'halls':
        return hall(place.id);
      case 'days':
        // The date is empty both for an unknown day and for an unreadable date, and the id stands
        // in for either.
        return dateText(at.days.get(place.id)?.date) || `#${place.id}`;
      case 'people':
        return person(place.id);
      case 'forums': {
        const f = at.forums.get(place.id);
        return f ? inLang(f.name, f.name_en) : `#${place.id}`;
      }
    }
  };
  /** where a place is in time: its day's date, its times, and in minutes from 1970 to compare across days */
  const timeOf = (place: FindingPlace | undefined) => {
    const { session: s, talk } = place ? talkOf(place) : {};
    const date = s?.day === null || s?.day === undefined ? null : (at.days.get(s.day)?.date ?? null);
    // A talk's own times come first, and each one it lacks is taken from its session. The day is
    // the session's, as talks are placed through it.
    const start = talk?.start ?? s?.start ?? null;
    const end = talk?.end ?? s?.end ?? null;
    const base = date === null ? NaN : dateMinutes(date);
    // Minutes over the day's base let times past midnight meet the next day's: 25:30 is base +
    // 1530, and 01:00 a day later is base + 1440 + 60 = base + 1500, so the two overlap. A missing
    // date or time gives NaN, for which every comparison is false.
    return { date, start, end, startAt: start === null ? NaN : base + dayMinutes(start), endAt: end === null ? NaN : base + dayMinutes(end) };
  };
  return { at, hall, people, person, talkOf, timeOf, sessionName, talkName, placeName };
}

export function findingText(f: Finding, records: ProgrammeRecords): string {
  const text = findingOwnText(f, records);
  return f.live ? t('live', { text }) : text;
}

function findingOwnText(f: Finding, records: ProgrammeRecords): string {
  const n = names(records);
  // The order of the places matters: the first is what the sentence is about, the second is the
  // other side of a clash or, for a capacity finding, the hall.
  const [first, second] = f.places;
  const firstOf = first ? n.talkOf(first) : {};
  const name = first ? n.placeName(first) : '';
  switch (f.kind) {
    case 'hall-clash':
    case 'person-clash': {
      // the hours both share
      const a = n.timeOf(first);
      const b = n.timeOf(second);
      // The shared time runs from the later start to the earlier end. With 08:00–10:00 first and
      // 08:30–10:30 second, the start comes from the second and the end from the first:
      // 08:30–10:00. On a tie or a NaN the first place is used.
      const from = b.startAt > a.startAt ? b : a;
      const to = b.endAt < a.endAt ? b : a;
      // One set of values serves both kinds of clash. The date is that of the start of the shared
      // time, so a session of 16 May that meets one of 17 May after midnight is dated 17 May.
      return t(f.kind, {
        hall: n.hall(firstOf.session?.hall ?? null),
        person: f.person === undefined ? '' : n.person(f.person),
        date: from.date && from.start ? dateText(wallClockOf(from.date, from.start).slice(0, 10)) : '',
        from: clock(from.start),
        to: clock(to.end),
        a: name,
        b: second ? n.placeName(second) : '',
      });
    }
    case 'talk-outside': {
      const { session, talk } = firstOf;
      // The talk is quoted alone here, as the sentence names its session separately; the usual
      // place name would mention the session twice.
      return t('talk-outside', {
        talk: talk ? quote(talk.title, talk.title_en) : quote(`#${first?.talk}`, ''),
        talkFrom: clock(talk?.start ?? null),
        talkTo: clock(talk?.end ?? null),
        session: first ? n.sessionName(first.id) : '',
        from: clock(session?.start ?? null),
        to: clock(session?.end ?? null),
      });
    }
    case 'end-before-start': {
      // Follows the same choice as the name: the talk's times where the place names a talk,
      // otherwise the session's.
      const timed = firstOf.talk ?? firstOf.session;
      return t('end-before-start', { name, start: clock(timed?.start ?? null), end: clock(timed?.end ?? null) });
    }
    case 'places-below-bookings':
      return t('places-below-bookings', { name, places: f.places_count ?? 0, bookings: f.bookings ?? 0 });
    case 'capacity-below-subscriptions':
      return t('capacity-below-subscriptions', {
        hall: n.hall(second?.kind === 'halls' ? second.id : (firstOf.session?.hall ?? null)),
        capacity: f.capacity ?? 0,
        talk: name,
        subscriptions: f.subscriptions ?? 0,
      });
    case 'invalid':
      return t('invalid', { name, message: f.message ?? '' });
  }
}

/**
 * The records should be those after the change. Titles come from the change itself, so a removed
 * session can still be named; the session around a talk, the halls and the people are looked up.
 */
export function changeText(c: ProgrammeChange, records: ProgrammeRecords): string {
  const n = names(records);
  const named = (title: string, titleEn: string) => (c.record === 'talk' ? n.talkName(c.session, title, titleEn) : quote(title, titleEn));
  const name = named(c.title, c.title_en);
  // the end is named where the length changes (and always for a new or cancelled one)
  const length = (s: Slot | undefined) => (s?.start && s.end ? dayMinutes(s.end) - dayMinutes(s.start) : NaN);
  // A length that cannot be worked out is NaN, which differs even from another NaN, so a move to
  // or from a slot without full times shows each end there is.
  const withEnd = c.kind !== 'moved' || length(c.from) !== length(c.to);
  const slot = (s: Slot | undefined) => {
    if (!s) return '';
    const time = withEnd && s.end ? `${clock(s.start)}–${clock(s.end)}` : clock(s.start);
    // Empty parts are dropped, so a slot without a date or hall leaves no stray spaces.
    return [dateText(s.date), time, n.hall(s.hall)].filter(Boolean).join(' ');
  };
  switch (c.kind) {
    case 'new':
      return t('new', { name, to: slot(c.to) });
    case 'cancelled':
      return t('cancelled', { name, from: slot(c.from) });
    case 'removed':
      return t('removed', { name });
    case 'moved':
      return t('moved', { name, from: slot(c.from), to: slot(c.to) });
    case 'speakers':
      return t(c.record === 'session' ? 'sessionSpeakers' : 'talkSpeakers', { name, before: n.people(c.speakers_before), after: n.people(c.speakers_after) });
    case 'retitled':
      // Only the old title of a talk is given with its session, so the session is not named twice:
      // "T" in "A-en" becomes "Keynote".
      return t('retitled', { before: named(c.title_before ?? '', c.title_en_before ?? ''), after: quote(c.title, c.title_en) });
  }
}
