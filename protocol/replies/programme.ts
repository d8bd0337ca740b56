import Type, { type Static } from 'typebox';
import { Int, Nullable, Str } from '../fields.ts';

/** Programme: days, halls, forums, sessions with their people and talks, the duty search. */

/** `getProgramDate` / `GetProgramDate` entry. */
export const ProgramDate = Type.Object({
  id: Int(),
  /** "YYYY-MM-DD" */
  meeting_date: Str(),
});
export type ProgramDate = Static<typeof ProgramDate>;

/** `getProgramHall` entry. */
export const ProgramHall = Type.Object({ id: Int(), meeting_hall: Str(), meeting_hall_en: Str() });
export type ProgramHall = Static<typeof ProgramHall>;

/** `getProgramClass` entry (a forum, 学组). */
export const ProgramClass = Type.Object({ id: Int(), class_cnname: Str(), class_enname: Str() });
export type ProgramClass = Static<typeof ProgramClass>;

/** A session row of the programme. */
export const LotSession = Type.Object({
  Sessionid: Int(),
  Title: Str(),
  TitleEn: Str(),
  /** "08:00-12:00", as a clock shows it */
  Times: Str(),
  XueZu: Str(),
  XueZuEn: Str(),
  /** times of the session's day (day-time.ts): from "24:00" on, the morning after */
  starttime_slot: Str(),
  endtime_slot: Str(),
  /** present, as 1, only when it is cancelled: it stays shown, marked */
  is_cancel: Type.Optional(Type.Literal(1)),
});
export type LotSession = Static<typeof LotSession>;

export const LotHall = Type.Object({ Hall_cn: Str(), Hall_en: Str(), Session: Type.Array(LotSession) });
export type LotHall = Static<typeof LotHall>;

/** `getProgramLot` entry: one day. */
export const LotDay = Type.Object({ meeting_date: Str(), meeting_data_program: Type.Array(LotHall) });
export type LotDay = Static<typeof LotDay>;

/** Live information of a session, read by the live entry rules. */
export const LiveInfo = Type.Object({
  /** 0 hall live room, 1 own live room, 2 outside address, 3 none */
  live_source: Int(),
  live_id: Int(),
  meeting_hall_live_id: Int(),
  live_url: Str(),
});
export type LiveInfo = Static<typeof LiveInfo>;

export const SessionHead = Type.Object({
  ...LiveInfo.properties,
  Title: Str(),
  TitleEn: Str(),
  Date: Str(),
  Times: Str(),
  XueZu: Str(),
  XueZuEn: Str(),
  /** 1: a discussion whose places are booked */
  is_discussion: Int(),
  /** 0 not booked, 1 booked, 2 full */
  IsFollow: Int(),
  /** present, as 1, only when it is cancelled: it stays shown, marked */
  is_cancel: Type.Optional(Type.Literal(1)),
});
export type SessionHead = Static<typeof SessionHead>;

/** Someone in one of the session's four groups. */
export const SessionPerson = Type.Object({ id: Int(), Realname: Str(), RealnameEn: Str(), Orgname: Str(), OrgnameEn: Str(), Avatar: Str() });
export type SessionPerson = Static<typeof SessionPerson>;

/** A speaker of a talk (names spelt differently from SessionPerson). */
export const TalkSpeaker = Type.Object({
  id: Int(),
  RealName: Str(),
  GivenName: Str(),
  FamilyName: Str(),
  OrgName: Str(),
  OrgNameEn: Str(),
  Avatar: Str(),
});
export type TalkSpeaker = Static<typeof TalkSpeaker>;

export const SessionTalk = Type.Object({
  id: Int(),
  Program_id: Int(),
  Program_times: Str(),
  /** 0 not subscribed, 1 subscribed */
  IsFollow: Int(),
  Title: Str(),
  TitleEn: Str(),
  duty_user_list: Type.Array(TalkSpeaker),
  /** present, as 1, only when it is cancelled: it stays shown, marked */
  is_cancel: Type.Optional(Type.Literal(1)),
});
export type SessionTalk = Static<typeof SessionTalk>;

/** `getProgramListLot` entry; a group is present only when it has people. */
export const SessionBlock = Type.Object({
  Session: SessionHead,
  Zhuchi: Type.Optional(Type.Array(SessionPerson)),
  Taolun: Type.Optional(Type.Array(SessionPerson)),
  Fanyi: Type.Optional(Type.Array(SessionPerson)),
  Zhuxi: Type.Optional(Type.Array(SessionPerson)),
  Program: Type.Array(SessionTalk),
});
export type SessionBlock = Static<typeof SessionBlock>;

/** `searchDutyList` entry: one task of one person in one session. */
export const DutyRow = Type.Object({
  ...LiveInfo.properties,
  id: Int(),
  session_id: Int(),
  session_name: Str(),
  session_name_en: Str(),
  meeting_date: Str(),
  starttime_slot: Str(),
  endtime_slot: Str(),
  class_cnname: Str(),
  class_enname: Str(),
  typename_cn: Str(),
  typename_en: Str(),
  abstract_title: Str(),
  abstract_title_en: Str(),
  avatar: Str(),
  real_name: Str(),
  given_name: Str(),
  family_name: Str(),
  org_cnname: Str(),
  org_enname: Str(),
});
export type DutyRow = Static<typeof DutyRow>;

/** `programFollow` reply data. */
export const FollowResult = Type.Object({ program_id: Int(), follow: Type.Union([Type.Literal(0), Type.Literal(1)]) });
export type FollowResult = Static<typeof FollowResult>;

/** `programApply` reply data (code 201 and no data when the places are taken). */
export const ApplyResult = Type.Object({
  program_id: Int(),
  /** 1 booked */
  IsFollow: Type.Literal(1),
  capacity: Nullable(Int()),
  booked: Int(),
});
export type ApplyResult = Static<typeof ApplyResult>;

/** `getProgramSet` reply data: settings of the conference. */
export const ProgramSet = Type.Object({
  meeting_id: Int(),
  title: Str(),
  title_en: Str(),
  year: Int(),
  /** speaker pictures shown when 1 */
  is_avatar: Int(),
});
export type ProgramSet = Static<typeof ProgramSet>;
