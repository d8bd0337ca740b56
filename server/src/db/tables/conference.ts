/**
 * The conference: programme, people, news, content, media, and what users do with them.
 *
 * Every content table carries `meeting_id`, so one database can hold this year's conference and
 * the earlier years whose videos the app still lists. Identifiers are the organiser's own (they
 * come in with the import file), which keeps follows and bookings valid across re-imports.
 * Times of day are "HH:mm" texts, dates "YYYY-MM-DD" texts, moments Unix seconds.
 */

export interface MeetingsTable {
  id: number;
  title: string;
  title_en: string;
  year: number;
  /** speaker pictures are shown (1) or not (0) */
  is_avatar: number;
  /** learning time required for credit, in seconds */
  study_should: number;
  version: string;
  exhibitor_url: string;
  /** bumped by every import, so that cached replies of the running server go stale */
  content_version: number;
  /** the IANA time zone every time of the programme is written in */
  time_zone: string;
}

export interface MeetingDaysTable {
  id: number;
  meeting_id: number;
  meeting_date: string;
  sort: number;
}

export interface HallsTable {
  id: number;
  meeting_id: number;
  name: string;
  name_en: string;
  /** the hall's own live room on the web site; 0 = none */
  live_id: number;
  /** seats; null: not known */
  capacity: number | null;
  sort: number;
}

/** Forums (学组) that sessions belong to. */
export interface ForumsTable {
  id: number;
  meeting_id: number;
  name: string;
  name_en: string;
  sort: number;
}

export interface SessionsTable {
  id: number;
  meeting_id: number;
  day_id: number;
  hall_id: number;
  forum_id: number | null;
  title: string;
  title_en: string;
  start_time: string;
  end_time: string;
  /** 1: a discussion whose places are booked */
  is_discussion: number;
  /** places of a discussion; null: no limit */
  capacity: number | null;
  /** places taken, kept beside the bookings so that the capacity check is one atomic update */
  booked: number;
  /** 0 hall live room, 1 own live room, 2 outside address, 3 none */
  live_source: number;
  live_id: number;
  live_url: string;
  sort: number;
  /** 1: cancelled, still shown, marked, until it is removed */
  cancelled: number;
}

/** A talk of a session (the app's "program"). */
export interface TalksTable {
  id: number;
  session_id: number;
  title: string;
  title_en: string;
  start_time: string;
  end_time: string;
  sort: number;
  /** 1: cancelled, still shown, marked, until it is removed */
  cancelled: number;
}

/** Speakers, hosts, chairs, guests and interpreters. */
export interface PeopleTable {
  id: number;
  meeting_id: number;
  real_name: string;
  given_name: string;
  family_name: string;
  org_cnname: string;
  org_enname: string;
  /** file host path or full address; empty: none */
  avatar: string;
  /** initial letter for the speaker index; empty: none */
  abbreviation: string;
  sort: number;
}

export type DutyRole = 'host' | 'guest' | 'interpreter' | 'chair' | 'speaker';

/** One task of one person in one session (talk_id set for speakers of a talk). */
export interface DutiesTable {
  id: number;
  meeting_id: number;
  session_id: number;
  talk_id: number | null;
  person_id: number;
  role: DutyRole;
  /** the kind of task as shown; empty: the role's own name */
  typename_cn: string;
  typename_en: string;
  sort: number;
}

export interface NewsColumnsTable {
  id: number;
  meeting_id: number;
  title: string;
  title_en: string;
  /** the console's order of the categories */
  sort: number;
}

export interface NewsTable {
  id: number;
  meeting_id: number;
  column_id: number;
  title: string;
  pic: string;
  /** web address, "type_video" text, "live_id=" query, or empty */
  url: string;
  content: string;
  create_time: number;
  sort: number;
}

/** Menus of the conference information screen. */
export interface WebMenusTable {
  id: number;
  meeting_id: number;
  title: string;
  title_en: string;
  sort: number;
}

/** Content pages: HTML content, or an outside address when nav_type is "goto". */
export interface ContentsTable {
  id: number;
  meeting_id: number;
  menu_id: number | null;
  nav_title: string;
  nav_title_en: string;
  nav_type: string;
  nav_url: string;
  nav_content: string;
  nav_icon_path: string;
  sort: number;
}

/** Picture banners: "home" carousel and "web" information screen. */
export interface BannersTable {
  id: number;
  meeting_id: number;
  place: string;
  pic_url: string;
  link_url: string;
  title: string;
  sort: number;
}

/** Text advertisements of the home ticker. */
export interface TickersTable {
  id: number;
  meeting_id: number;
  title: string;
  url: string;
  sort: number;
}

export interface HomeCardsTable {
  id: number;
  meeting_id: number;
  /** what the card opens: content id, news column id, traffic page `m` */
  target_id: number;
  nav_type: string;
  nav_title: string;
  nav_icon_path: string;
  sort: number;
}

/** Advertisements by seat; seat 3 is the splash. */
export interface AdsTable {
  id: number;
  meeting_id: number;
  seat: number;
  img: string;
  url: string;
  sort: number;
}

export interface PapersTable {
  id: number;
  meeting_id: number;
  title: string;
  title_en: string;
  /** first author and organisation, for the list */
  real_name: string;
  org_cnname: string;
  author_html: string;
  abstract_1: string;
  abstract_2: string;
  abstract_3: string;
  abstract_4: string;
  sort: number;
}

export interface PaperOrgsTable {
  paper_id: number;
  sort: number;
  org_cnname: string;
}

export interface VideosTable {
  id: number;
  /** the conference the recording comes from */
  meeting_id: number;
  title: string;
  default_pic_url: string;
  /** the video cloud's identifier */
  vid: string;
  author: string;
  author_org: string;
  avatar: string;
  hits: number;
  power_type: number;
  /** seconds */
  duration: number;
  /** shown among the player's recommendations (order) ; 0 = not recommended */
  recommend: number;
  live_id: number;
  create_time: number;
  sort: number;
}

/** Live broadcasts, grouped by module for the module live list. */
export interface LivesTable {
  id: number;
  meeting_id: number;
  module: string;
  /** the broadcast's live room on the web site; 0 = none */
  live_id: number;
  hall_name: string;
  hall_name_en: string;
  live_banner: string;
  live_date: string;
  start_time: string;
  video_link: string;
  sort: number;
}

/** Notices: user_id null = system notice for everybody. */
export interface MessagesTable {
  id: number;
  meeting_id: number;
  user_id: number | null;
  title: string;
  content: string;
  create_time: number;
}

export interface AbstractsTable {
  id: number;
  meeting_id: number;
  user_id: number;
  title: string;
  class_cn: string;
  real_name: string;
  is_finish: number;
  is_finish_desc: string;
  typename_cn: string;
  create_time: number;
}

export interface StudyTimesTable {
  meeting_id: number;
  user_id: number;
  /** seconds of online learning recorded */
  seconds: number;
  /** 1 once the credit has been granted */
  is_xuefen: number;
}

/** Talk reminders a user subscribed to. */
export interface FollowsTable {
  user_id: number;
  talk_id: number;
  client_id: string;
  /** ms since the epoch */
  created_at: number;
}

/** Places booked in discussion sessions. */
export interface BookingsTable {
  user_id: number;
  session_id: number;
  /** ms since the epoch */
  created_at: number;
}

export interface WatchHistoryTable {
  user_id: number;
  video_id: number;
  /** seconds watched */
  progress: number;
  /** ms since the epoch */
  watched_at: number;
}

export interface ConferenceTables {
  meetings: MeetingsTable;
  meeting_days: MeetingDaysTable;
  halls: HallsTable;
  forums: ForumsTable;
  sessions: SessionsTable;
  talks: TalksTable;
  people: PeopleTable;
  duties: DutiesTable;
  news_columns: NewsColumnsTable;
  news: NewsTable;
  web_menus: WebMenusTable;
  contents: ContentsTable;
  banners: BannersTable;
  tickers: TickersTable;
  home_cards: HomeCardsTable;
  ads: AdsTable;
  papers: PapersTable;
  paper_orgs: PaperOrgsTable;
  videos: VideosTable;
  lives: LivesTable;
  messages: MessagesTable;
  abstracts: AbstractsTable;
  study_times: StudyTimesTable;
  follows: FollowsTable;
  bookings: BookingsTable;
  watch_history: WatchHistoryTable;
}
