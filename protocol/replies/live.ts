import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** Live broadcasts and learning time. */

/** `getLiveListByModule` entry. */
export const ModuleLive = Type.Object({
  /** the broadcast's live room; '' when it has none */
  live_id: Type.Union([Int(), Type.Literal('')]),
  live_banner: Str(),
  hall_name: Str(),
  hall_name_en: Str(),
  start_time: Str(),
  video_link: Str(),
});
export type ModuleLive = Static<typeof ModuleLive>;

/** `getLiveByDate` entry: the broadcasts of one day. */
export const LiveDay = Type.Object({
  meeting_date: Str(),
  list: Type.Array(Type.Object({ ...ModuleLive.properties, module: Str() })),
});
export type LiveDay = Static<typeof LiveDay>;

/** `getStudyTime` reply data; times in seconds. */
export const StudyTime = Type.Object({
  user_id: Int(),
  length_of_study: Int(),
  length_of_study_should: Int(),
  length_of_study_residue: Int(),
  /** 0 not yet credited */
  is_xuefen: Int(),
  real_name: Str(),
  given_name: Str(),
  family_name: Str(),
  org_cnname: Str(),
  org_enname: Str(),
});
export type StudyTime = Static<typeof StudyTime>;
