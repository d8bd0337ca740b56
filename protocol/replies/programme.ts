/** Programme: days, halls, forums, sessions with their people and talks, the duty search. */

/** `getProgramDate` / `GetProgramDate` entry. */
export interface ProgramDate {
  id: number;
  /** "YYYY-MM-DD" */
  meeting_date: string;
}

/** `getProgramHall` entry. */
export interface ProgramHall {
  id: number;
  meeting_hall: string;
  meeting_hall_en: string;
}

/** `getProgramClass` entry (a forum, 学组). */
export interface ProgramClass {
  id: number;
  class_cnname: string;
  class_enname: string;
}

/** A session row of the programme. */
export interface LotSession {
  Sessionid: number;
  Title: string;
  TitleEn: string;
  /** "08:00-12:00" */
  Times: string;
  XueZu: string;
  XueZuEn: string;
  starttime_slot: string;
  endtime_slot: string;
}

export interface LotHall {
  Hall_cn: string;
  Hall_en: string;
  Session: LotSession[];
}

/** `getProgramLot` entry: one day. */
export interface LotDay {
  meeting_date: string;
  meeting_data_program: LotHall[];
}

/** Live information of a session, read by the live entry rules. */
export interface LiveInfo {
  /** 0 hall live room, 1 own live room, 2 outside address, 3 none */
  live_source: number;
  live_id: number;
  meeting_hall_live_id: number;
  live_url: string;
}

export interface SessionHead extends LiveInfo {
  Title: string;
  TitleEn: string;
  Date: string;
  Times: string;
  XueZu: string;
  XueZuEn: string;
  /** 1: a discussion whose places are booked */
  is_discussion: number;
  /** 0 not booked, 1 booked, 2 full */
  IsFollow: number;
}

/** Someone in one of the session's four groups. */
export interface SessionPerson {
  id: number;
  Realname: string;
  RealnameEn: string;
  Orgname: string;
  OrgnameEn: string;
  Avatar: string;
}

/** A speaker of a talk (names spelt differently from SessionPerson). */
export interface TalkSpeaker {
  id: number;
  RealName: string;
  GivenName: string;
  FamilyName: string;
  OrgName: string;
  OrgNameEn: string;
  Avatar: string;
}

export interface SessionTalk {
  id: number;
  Program_id: number;
  Program_times: string;
  /** 0 not subscribed, 1 subscribed */
  IsFollow: number;
  Title: string;
  TitleEn: string;
  duty_user_list: TalkSpeaker[];
}

/** `getProgramListLot` entry; a group is present only when it has people. */
export interface SessionBlock {
  Session: SessionHead;
  Zhuchi?: SessionPerson[];
  Taolun?: SessionPerson[];
  Fanyi?: SessionPerson[];
  Zhuxi?: SessionPerson[];
  Program: SessionTalk[];
}

/** `searchDutyList` entry: one task of one person in one session. */
export interface DutyRow extends LiveInfo {
  id: number;
  session_id: number;
  session_name: string;
  session_name_en: string;
  meeting_date: string;
  starttime_slot: string;
  endtime_slot: string;
  class_cnname: string;
  class_enname: string;
  typename_cn: string;
  typename_en: string;
  abstract_title: string;
  abstract_title_en: string;
  avatar: string;
  real_name: string;
  given_name: string;
  family_name: string;
  org_cnname: string;
  org_enname: string;
}

/** `programFollow` reply data. */
export interface FollowResult {
  program_id: number;
  follow: 0 | 1;
}

/** `programApply` reply data (code 201 and no data when the places are taken). */
export interface ApplyResult {
  program_id: number;
  /** 1 booked */
  IsFollow: 1;
  capacity: number | null;
  booked: number;
}

/** `getProgramSet` reply data: settings of the conference. */
export interface ProgramSet {
  meeting_id: number;
  title: string;
  title_en: string;
  year: number;
  /** speaker pictures shown when 1 */
  is_avatar: number;
}
