import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** Speakers: the index list and one speaker's tasks. */

/** `getSpeakerList` entry. */
export const SpeakerRow = Type.Object({
  UserID: Int(),
  RealName: Str(),
  OrgName: Str(),
  Avatar: Str(),
  /** initial letter for the index; missing when unknown */
  Abbreviation: Type.Optional(Str()),
});
export type SpeakerRow = Static<typeof SpeakerRow>;

export const SpeakerTask = Type.Object({
  abstract_title: Str(),
  starttime_slot: Type.Optional(Str()),
  endtime_slot: Type.Optional(Str()),
  meeting_hall: Type.Optional(Str()),
  /** the session the task belongs to */
  two_title: Type.Optional(Str()),
  typename_cn: Type.Optional(Str()),
  class_cnname: Type.Optional(Str()),
});
export type SpeakerTask = Static<typeof SpeakerTask>;

export const SpeakerDay = Type.Object({ count: Int(), data: Type.Array(SpeakerTask) });
export type SpeakerDay = Static<typeof SpeakerDay>;

/** `getSpeakerProgram` reply data. */
export const SpeakerProgram = Type.Object({
  user_info: Type.Object({ id: Int(), avatar: Str(), real_name: Str(), org_cnname: Str() }),
  /** by day text "YYYY-MM-DD", in programme order */
  data_speaker_info: Type.Record(Type.String(), SpeakerDay),
});
export type SpeakerProgram = Static<typeof SpeakerProgram>;
