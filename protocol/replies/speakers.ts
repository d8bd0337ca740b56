/** Speakers: the index list and one speaker's tasks. */

/** `getSpeakerList` entry. */
export interface SpeakerRow {
  UserID: number;
  RealName: string;
  OrgName: string;
  Avatar: string;
  /** initial letter for the index; missing when unknown */
  Abbreviation?: string;
}

export interface SpeakerTask {
  abstract_title: string;
  starttime_slot?: string;
  endtime_slot?: string;
  meeting_hall?: string;
  /** the session the task belongs to */
  two_title?: string;
  typename_cn?: string;
  class_cnname?: string;
}

export interface SpeakerDay {
  count: number;
  data: SpeakerTask[];
}

/** `getSpeakerProgram` reply data. */
export interface SpeakerProgram {
  user_info: { id: number; avatar: string; real_name: string; org_cnname: string };
  /** by day text "YYYY-MM-DD", in programme order */
  data_speaker_info: Record<string, SpeakerDay>;
}
