/** Live broadcasts and learning time. */

/** `getLiveListByModule` entry. */
export interface ModuleLive {
  /** the broadcast's live room; '' when it has none */
  live_id: number | '';
  live_banner: string;
  hall_name: string;
  hall_name_en: string;
  start_time: string;
  video_link: string;
}

/** `getLiveByDate` entry: the broadcasts of one day. */
export interface LiveDay {
  meeting_date: string;
  list: (ModuleLive & { module: string })[];
}

/** `getStudyTime` reply data; times in seconds. */
export interface StudyTime {
  user_id: number;
  length_of_study: number;
  length_of_study_should: number;
  length_of_study_residue: number;
  /** 0 not yet credited */
  is_xuefen: number;
  real_name: string;
  given_name: string;
  family_name: string;
  org_cnname: string;
  org_enname: string;
}
