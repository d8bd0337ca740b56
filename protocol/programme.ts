/**
 * The programme as the console edits it: the records of the draft, each with the version the
 * server gave it, in the shapes of the conference file's programme (days, halls, forums, people,
 * sessions with their talks). A session without day, hall or times waits unscheduled and is not
 * released. Shared by the server (which stores and releases the draft) and the console.
 */

export interface ProgrammeDay {
  id: number;
  /** YYYY-MM-DD */
  date: string;
}

export interface ProgrammeHall {
  id: number;
  name: string;
  name_en: string;
  /** seats; null: not known */
  capacity: number | null;
  /** the hall's live room, 0: none */
  live_id: number;
}

export interface ProgrammeForum {
  id: number;
  name: string;
  name_en: string;
}

export interface ProgrammePerson {
  id: number;
  /** the name as shown (Chinese) */
  name: string;
  given_name: string;
  family_name: string;
  org: string;
  org_en: string;
  /** a path on the file host or a full address; '' none */
  avatar: string;
  /** index letter A–Z; '' none */
  letter: string;
}

export interface ProgrammeTalk {
  id: number;
  title: string;
  title_en: string;
  /** day times "HH:mm", 24:00–47:59 the morning after */
  start: string;
  end: string;
  speakers: number[];
  typename: string;
  typename_en: string;
  /** cancelled: still shown to attendees, marked, until it is removed; left out: not cancelled */
  cancelled?: boolean;
}

export interface SessionLive {
  /** 0 the hall's room, 1 a room of its own, 2 an outside broadcast, 3 none */
  source: 0 | 1 | 2 | 3;
  live_id: number;
  url: string;
}

export interface ProgrammeSession {
  id: number;
  /** null for all four: unscheduled */
  day: number | null;
  hall: number | null;
  start: string | null;
  end: string | null;
  forum: number | null;
  title: string;
  title_en: string;
  discussion: boolean;
  /** a discussion's places; null: no limit */
  places: number | null;
  live: SessionLive;
  hosts: number[];
  chairs: number[];
  guests: number[];
  interpreters: number[];
  talks: ProgrammeTalk[];
  /** cancelled: still shown to attendees, marked, until it is removed; left out: not cancelled */
  cancelled?: boolean;
}

export interface ProgrammeKinds {
  days: ProgrammeDay;
  halls: ProgrammeHall;
  forums: ProgrammeForum;
  people: ProgrammePerson;
  sessions: ProgrammeSession;
}
export type ProgrammeKind = keyof ProgrammeKinds;
export const programmeKinds = ['days', 'halls', 'forums', 'people', 'sessions'] as const satisfies readonly ProgrammeKind[];

/** A record of the draft with who last saved it; a save names the version it was made over. */
export interface Versioned<T> {
  data: T;
  version: number;
  updated_by: string;
  /** ms */
  updated_at: number;
}

/** Records in their order (the order the app shows). */
export type ProgrammeRecords = { [K in ProgrammeKind]: ProgrammeKinds[K][] };

/** What attendees did, which the checks weigh: bookings per session, subscriptions per talk. */
export interface AttendeeCounts {
  bookings: Record<number, number>;
  subscriptions: Record<number, number>;
}

/** Where a finding lies: a record, or a talk of a session. */
export interface FindingPlace {
  kind: ProgrammeKind;
  id: number;
  talk?: number;
}

export type FindingKind =
  /** two sessions in one hall at once */
  | 'hall-clash'
  /** one person in two sessions at once */
  | 'person-clash'
  /** a talk starts before its session or ends after it */
  | 'talk-outside'
  /** a session or talk ends before it starts, or as it starts */
  | 'end-before-start'
  /** a discussion with fewer places than its bookings */
  | 'places-below-bookings'
  /** a record the file format refuses (a reference to nothing, a time that is none, …); `message` says what */
  | 'invalid'
  /** warning: a hall with fewer seats than the subscriptions of a talk in it */
  | 'capacity-below-subscriptions';

export interface Finding {
  level: 'fault' | 'warning';
  kind: FindingKind;
  /** the records it is about, the first the one it is shown at */
  places: FindingPlace[];
  /** figures the text names: the person, the counts */
  person?: number;
  places_count?: number;
  bookings?: number;
  capacity?: number;
  subscriptions?: number;
  /** for 'invalid': the file format's own words (English) */
  message?: string;
  /**
   * the live programme has this fault already (say, from the file it was imported from): it is
   * shown, but blocks no release, so a release that mends something else is never held up by it
   */
  live?: boolean;
}

/** removed: one cancelled before is taken out of the programme, which tells nobody */
export type ChangeKind = 'new' | 'cancelled' | 'removed' | 'moved' | 'speakers' | 'retitled';

/** Where and when a session or talk is. */
export interface Slot {
  day: number | null;
  /** the day's date, for the text */
  date: string | null;
  hall: number | null;
  start: string | null;
  end: string | null;
}

/** One change of a release against the one before. */
export interface ProgrammeChange {
  kind: ChangeKind;
  record: 'session' | 'talk';
  id: number;
  /** the talk's session */
  session: number;
  /** titles now (or as they were, for a cancelled one) */
  title: string;
  title_en: string;
  /** moved: where from and to; new: to; cancelled, removed: from */
  from?: Slot;
  to?: Slot;
  /** retitled: the titles before */
  title_before?: string;
  title_en_before?: string;
  /** speakers changed: person ids before and after */
  speakers_before?: number[];
  speakers_after?: number[];
  /** in a release's preview: how many attendees the change reaches (who subscribed or booked it) */
  reach?: number;
}

export interface ReleaseSummary {
  id: number;
  name: string;
  /** ms */
  at: number;
  by: string;
  changes: ProgrammeChange[];
}
