/** The conference file as `importConference` reads it (documented in IMPORT.md). */

/** Unix seconds, or "YYYY-MM-DD HH:mm" in conference time (UTC+8). */
export type Moment = number | string;

export interface ConferenceFile {
  format: 'korva-conference';
  version?: 1;
  meeting: {
    id: number;
    title: string;
    title_en?: string;
    year: number;
    show_speaker_pictures?: boolean;
    study_required_seconds?: number;
    app_version?: string;
    exhibitor_url?: string;
  };
  past_meetings?: { id: number; title: string; title_en?: string; year: number }[];
  days: { id: number; date: string }[];
  halls: { id: number; name: string; name_en?: string; live_id?: number }[];
  forums?: { id: number; name: string; name_en?: string }[];
  people?: PersonEntry[];
  sessions?: SessionEntry[];
  news_columns?: { id: number; title: string; title_en?: string; items?: NewsEntry[] }[];
  menus?: { id: number; title: string; title_en?: string }[];
  contents?: ContentEntry[];
  banners?: { place?: 'home' | 'web'; pic: string; link?: string; title?: string }[];
  tickers?: { title: string; url?: string }[];
  home_cards?: { type: string; title: string; icon?: string; target?: number }[];
  ads?: { seat: number; img: string; url?: string }[];
  papers?: PaperEntry[];
  videos?: VideoEntry[];
  lives?: LiveEntry[];
  messages?: { id: number; user?: number | null; title: string; content?: string; time: Moment }[];
  abstracts?: AbstractEntry[];
  study_times?: { user: number; seconds: number; credited?: boolean }[];
}

export interface PersonEntry {
  id: number;
  name: string;
  given_name?: string;
  family_name?: string;
  org?: string;
  org_en?: string;
  avatar?: string;
  letter?: string;
}

export interface TalkEntry {
  id: number;
  title: string;
  title_en?: string;
  start: string;
  end: string;
  speakers?: number[];
  typename?: string;
  typename_en?: string;
}

export interface SessionEntry {
  id: number;
  day: number;
  hall: number;
  forum?: number | null;
  title: string;
  title_en?: string;
  start: string;
  end: string;
  discussion?: boolean;
  places?: number | null;
  live?: { source: 0 | 1 | 2 | 3; live_id?: number; url?: string };
  hosts?: number[];
  guests?: number[];
  interpreters?: number[];
  chairs?: number[];
  talks?: TalkEntry[];
}

export interface NewsEntry {
  id: number;
  title: string;
  pic?: string;
  url?: string;
  content?: string;
  time: Moment;
}

export interface ContentEntry {
  id: number;
  title: string;
  title_en?: string;
  type?: 'content' | 'goto';
  url?: string;
  html?: string;
  icon?: string;
  menu?: number | null;
}

export interface PaperEntry {
  id: number;
  title?: string;
  title_en?: string;
  first_author?: string;
  first_org?: string;
  authors_html?: string;
  orgs?: string[];
  abstract?: string[];
}

export interface VideoEntry {
  id: number;
  meeting?: number;
  title: string;
  cover?: string;
  vid: string;
  author?: string;
  author_org?: string;
  avatar?: string;
  hits?: number;
  access?: number;
  duration?: number;
  recommend?: number;
  live_id?: number;
  time?: Moment;
}

export interface LiveEntry {
  id: number;
  module: string;
  live_id?: number;
  hall: string;
  hall_en?: string;
  banner?: string;
  date: string;
  start: string;
  video_link?: string;
}

export interface AbstractEntry {
  id: number;
  user: number;
  title: string;
  category?: string;
  first_author?: string;
  finished?: boolean;
  state?: string;
  result?: string;
  time?: Moment;
}
