import { isOk } from '@protocol/envelope';
import type { ProgramSet } from '@protocol/replies/programme';
import type { SpeakerDay, SpeakerProgram, SpeakerTask } from '@protocol/replies/speakers';
import type { Api } from '@/common/api';

export interface SpeakerDetailState {
  uid: string;
  dataDetail: Record<string, SpeakerDay> | null;
  userInfo: Partial<SpeakerProgram['user_info']>;
  speakerConfig: Partial<ProgramSet>;
}

export const newDetailState = (): SpeakerDetailState => ({ uid: '', dataDetail: null, userInfo: {}, speakerConfig: {} });

/** The time line of a task, only when both ends are known. */
export const taskTime = (t: SpeakerTask) => (t.starttime_slot && t.endtime_slot ? `${t.starttime_slot} - ${t.endtime_slot}` : '');

/** Days in the order the backend sent them. */
export const detailDays = (detail: Record<string, SpeakerDay> | null) =>
  Object.entries(detail ?? {}).map(([day, d]) => ({ day, count: d?.count, tasks: d?.data ?? [] }));

/** Sends both requests together; each success fills its part, a failure leaves it as it was. */
export async function loadSpeakerDetail(api: Pick<Api, 'getSpeakerProgram' | 'getProgramSet'>, state: SpeakerDetailState, uid: string): Promise<void> {
  state.uid = uid;
  const [program, config] = await Promise.allSettled([api.getSpeakerProgram({ userid: uid, key: 1 }), api.getProgramSet()]);
  if (program.status === 'fulfilled' && isOk(program.value) && program.value.data) {
    state.dataDetail = program.value.data.data_speaker_info ?? {};
    state.userInfo = program.value.data.user_info ?? {};
  }
  if (config.status === 'fulfilled' && isOk(config.value)) state.speakerConfig = config.value.data ?? {};
}
