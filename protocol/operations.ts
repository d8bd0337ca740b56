import type { OperationName } from './catalog.ts';
import type { AccountQueryParams, CheckReply, EditPwdParams, LoginParams, LoginReply, RegInfo, UserInfo, UserInfoReply } from './replies/account.ts';
import type { AbstractRow } from './replies/abstracts.ts';
import type { AdInfo, ContentInfo, ExhibitorLink, IndexInfo, VersionInfo, WebInfo } from './replies/content.ts';
import type { LiveDay, ModuleLive, StudyTime } from './replies/live.ts';
import type { MessagePage } from './replies/messages.ts';
import type { NewsInfo, NewsList } from './replies/news.ts';
import type { PaperDetail, PaperPage } from './replies/papers.ts';
import type {
  ApplyResult,
  DutyRow,
  FollowResult,
  LotDay,
  ProgramClass,
  ProgramDate,
  ProgramHall,
  ProgramSet,
  SessionBlock,
} from './replies/programme.ts';
import type { SpeakerProgram, SpeakerRow } from './replies/speakers.ts';
import type { VideoPage, VideoRow, VideoYear, WatchedVideo } from './replies/video.ts';

/**
 * Parameter and reply-data types of each operation, as the screens send and read them.
 * An operation without an entry takes any record and answers unknown data.
 */
export interface OperationTypes {
  // accounts
  getVerificationCode: { params: { mobile: string; typecode?: number | string }; reply: null };
  login: { params: LoginParams; reply: LoginReply };
  getUserInfo: { params: { login_from?: string }; reply: UserInfoReply };
  editPwd: { params: EditPwdParams; reply: null };
  getRegInfoByPmail: { params: AccountQueryParams; reply: RegInfo };
  getUserInfoByPmail: { params: AccountQueryParams; reply: UserInfo };
  getEmailVerifyCode: { params: { email: string }; reply: null };
  checkMobileCode: { params: { mobile: string; code: string }; reply: CheckReply };
  checkEmailCode: { params: { email: string; code: string }; reply: CheckReply };
  checkUserPwd: { params: { password: string }; reply: CheckReply };
  getUserInfoByMobile: { params: Record<string, never>; reply: UserInfo };
  // end of accounts
  // conference content
  getIndexInfo: { params: Record<string, never>; reply: IndexInfo };
  getVersionInfo: { params: Record<string, never>; reply: VersionInfo };
  getAdInfo: { params: { seat: number | string }; reply: AdInfo[] };
  getWeb: { params: { language?: string }; reply: WebInfo };
  getWebContentInfo: { params: { m: number | string }; reply: ContentInfo };
  getWebNewsList: { params: { m: number | string }; reply: NewsList };
  getWebNewsInfo: { params: { m: number | string }; reply: NewsInfo };
  getExhibitorLink: { params: Record<string, never>; reply: ExhibitorLink };
  getProgramDate: { params: Record<string, never>; reply: ProgramDate[] };
  GetProgramDate: { params: Record<string, never>; reply: ProgramDate[] };
  getProgramHall: { params: Record<string, never>; reply: ProgramHall[] };
  getProgramClass: { params: Record<string, never>; reply: ProgramClass[] };
  getProgramLot: {
    params: { xuezuid?: number | string; date_id?: number | string; hall_id?: number | string };
    reply: LotDay[];
  };
  getProgramListLot: { params: { sessionid: number | string; user_id?: number | string }; reply: SessionBlock[] };
  searchDutyList: { params: { search_content: string }; reply: DutyRow[] };
  programFollow: {
    params: { user_id?: number | string; program_id: number | string; follow: number | string; source?: number; client_id?: string };
    reply: FollowResult;
  };
  programApply: { params: { program_id: number | string; user_id?: number | string }; reply: ApplyResult };
  getProgramSet: { params: Record<string, never>; reply: ProgramSet };
  getSpeakerList: {
    params: { page?: number | string; PageSize?: number | string; keyword?: string };
    reply: SpeakerRow[];
  };
  getSpeakerProgram: { params: { userid: number | string; key?: number | string }; reply: SpeakerProgram };
  getPaper: { params: { search_key?: string; page?: number | string; limit?: number | string }; reply: PaperPage };
  getPaperDetail: { params: { aid: number | string }; reply: PaperDetail };
  getAbstractList: { params: { page?: number | string; limit?: number | string }; reply: AbstractRow[] };
  getVideoList: {
    params: { search_key?: string; page?: number | string; limit?: number | string; meetingid?: number | string };
    reply: VideoPage;
  };
  getYears: { params: Record<string, never>; reply: VideoYear[] };
  getRecommendedVideo: { params: Record<string, never>; reply: VideoRow[] };
  /** Base64 of the JSON token record (PlayTokenRecord) */
  getPolvyToken: { params: Record<string, never>; reply: string };
  getUserWatchedVideoList: { params: { user_id?: number | string }; reply: WatchedVideo[] };
  getLiveByDate: { params: Record<string, never>; reply: LiveDay[] };
  getLiveListByModule: { params: { type: string }; reply: ModuleLive[] };
  getStudyTime: { params: { user_id?: number | string }; reply: StudyTime };
  getSystemMessage: {
    params: { user_id?: number | string; page?: number; limit?: number; message_id?: number | string };
    reply: MessagePage;
  };
  getUserMessage: { params: { user_id?: number | string; page?: number; limit?: number }; reply: MessagePage };
  // end of conference content
}

export type Params<K extends OperationName> = K extends keyof OperationTypes
  ? OperationTypes[K] extends { params: infer P } ? P : Record<string, unknown>
  : Record<string, unknown>;

export type Reply<K extends OperationName> = K extends keyof OperationTypes
  ? OperationTypes[K] extends { reply: infer R } ? R : unknown
  : unknown;
