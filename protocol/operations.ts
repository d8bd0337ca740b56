/**
 * The backend operations, one record each: how the app calls it, who may, its limits and paging,
 * its parameter and reply schemas. Every list of operations (the app's catalog, the routes, the
 * access lists, the OpenAPI document) is derived from these records (see catalog.ts).
 *
 * This module exports data only: the app's build writes its values in without the schemas
 * (build/operation-records.ts), so the app carries no schema code.
 */
import Type, { type Static, type TObject, type TSchema } from 'typebox';
import { IntParam, NoParams, NumParam, Page, PageSize, TextParam } from './fields.ts';
import { AccountQueryParams, CheckReply, EditPwdParams, LoginParams, LoginReply, RegInfo, SiteTicket, UserInfo, UserInfoReply } from './replies/account.ts';
import { AbstractRow } from './replies/abstracts.ts';
import { AdInfo, ContentInfo, ExhibitorLink, IndexInfo, VersionInfo, WebInfo } from './replies/content.ts';
import { LiveDay, ModuleLive, StudyTime } from './replies/live.ts';
import { MessagePage } from './replies/messages.ts';
import { NewsInfo, NewsList } from './replies/news.ts';
import { PaperDetail, PaperPage } from './replies/papers.ts';
import { ApplyResult, DutyRow, FollowResult, LotDay, ProgramClass, ProgramDate, ProgramHall, ProgramSet, SessionBlock } from './replies/programme.ts';
import { PushClient, PushClientParams } from './replies/push.ts';
import { CalendarFeed, ScheduleItem } from './replies/schedule.ts';
import { SpeakerProgram, SpeakerRow } from './replies/speakers.ts';
import { VideoDetail, VideoPage, VideoParams, VideoRow, VideoYear, WatchedVideo } from './replies/video.ts';

export type Method = 'GET' | 'POST';

/** `meetingid` / `mid` stand for the conference identifier; `source` is fixed by programFollow. */
export type Fixed = 'meetingid' | 'mid' | 'source';

/**
 * Who may call an operation. Without one, any signed call may, and it acts for nobody unless it
 * carries a valid token.
 */
export type Access =
  /** the app sends its login token, or sends the user to log in; the server answers 401 without one */
  | 'login'
  /** acts for the logged-in user when there is one: the app sends its token whenever it has one */
  | 'token-if-present'
  /**
   * answered only to the login of the account it names (the app sends its token whenever it has
   * one); its parameters carry the account sign, which the signed text holds in place of the
   * request's sign
   */
  | 'own-account'
  /** the player screen sends it without signature or token: it answers public data only */
  | 'unsigned';

/** How a paged operation cuts its rows; the page number is `page`, from 1. */
export interface Paging {
  /** the page size's field */
  size: string;
  /** rows per page when the size is left out */
  default: number;
  /** the largest page: a larger size gives this many rows */
  cap: number;
}

export interface OperationRecord {
  method: Method;
  /** relative to the base address, as the app sends it */
  path: string;
  /** the fixed parameters every call adds */
  fixed: readonly Fixed[];
  access?: Access;
  /**
   * also limited per client address and minute (the routes that send codes or compare passwords);
   * counted in each process's memory, a first quick layer before the limits kept in the database
   */
  rateLimited?: true;
  /** where the reply puts its message, when not in `msg`: the screens read `Message` of the SMS request */
  messageField?: 'Message';
  paging?: Paging;
  /**
   * the operation only reads: the offline worker keeps its last reply and shows it again offline.
   * Everything else counts as a write: never kept, never answered from a store, refused offline.
   */
  readOnly?: true;
  /** the operation ignores whatever the caller passes */
  noCallerParams?: true;
  /** the second argument of the app's call (per-request options) is forwarded to the transport */
  forwardsOptions?: true;
  /** the parameters as the screens send them (the call adds the fixed ones) */
  params: TObject;
  /** the envelope's `data` on success */
  reply: TSchema;
}

type Details = Omit<OperationRecord, 'method' | 'path' | 'fixed'> & { fixed?: readonly Fixed[] };

const op = <D extends Details>(method: Method, path: string, details: D) => ({ method, path, fixed: [] as readonly Fixed[], ...details });

const O = Type.Object;
const Opt = Type.Optional;
const M = ['meetingid'] as const;
/**
 * The schema itself checks only for a 32-bit integer, sent as number or text; whose id it is
 * cannot be expressed here. Being optional, it may also be left out.
 */
const UserId = () => Opt(IntParam({ description: 'the logged-in user; another user is refused' }));
/**
 * Checks length and refuses NUL; the description documents the expected form but is not a rule
 * that validation applies.
 */
const Mobile = () => TextParam(32, 'mainland China mobile number');
/**
 * The same 254 limit as `username` in the login parameters and `pmail` in the account queries, so
 * an address accepted here also fits there.
 */
const Email = () => TextParam(254, 'e-mail address');
/**
 * Text rather than an integer, so a code such as "0123" keeps its leading zero.
 */
const Code = () => TextParam(32, 'one-time code');
/**
 * For operations whose success carries no data: the envelope's `data` is null and `code` alone
 * tells the outcome.
 */
const Nothing = Type.Null();
/** Base64 of the JSON token record (PlayTokenRecord) */
const TokenText = Type.String({ description: 'Base64 of the JSON play token record' });

export const operations = {
  getAbstractList: op('POST', 'meeting/abstract/list', {
    access: 'login',
    readOnly: true,
    paging: { size: 'limit', default: 10, cap: 100 },
    params: O({ page: Opt(Page()), limit: Opt(PageSize()) }),
    reply: Type.Array(AbstractRow),
  }),
  getUserInfo: op('GET', 'meeting/users/info', { access: 'login', readOnly: true, params: O({ login_from: Opt(TextParam(50)) }), reply: UserInfoReply }),
  login: op('POST', 'meeting/login/login', { rateLimited: true, params: LoginParams, reply: LoginReply }),
  // the app sends this one path with a leading "/"
  getIndexInfo: op('POST', '/yv2/api/GetMobileWeb', { fixed: M, noCallerParams: true, readOnly: true, params: NoParams(), reply: IndexInfo }),
  getVersionInfo: op('POST', 'yv2/api/GetVersionInfo', { fixed: M, readOnly: true, params: NoParams(), reply: VersionInfo }),
  getProgramDate: op('GET', 'yv2/api/Program_Date', { fixed: M, noCallerParams: true, readOnly: true, params: NoParams(), reply: Type.Array(ProgramDate) }),
  getProgramHall: op('GET', 'yv2/api/Program_Hall', { fixed: M, noCallerParams: true, readOnly: true, params: NoParams(), reply: Type.Array(ProgramHall) }),
  getProgramClass: op('POST', 'yv2/nv-api/GetProgramClass', {
    fixed: M,
    noCallerParams: true,
    readOnly: true,
    params: NoParams(),
    reply: Type.Array(ProgramClass),
  }),
  getProgramLot: op('GET', 'yv2/api/Program_Lot', {
    fixed: M,
    readOnly: true,
    params: O({
      xuezuid: Opt(IntParam({ description: 'forum' })),
      date_id: Opt(IntParam({ description: 'day' })),
      hall_id: Opt(IntParam({ description: 'hall' })),
    }),
    reply: Type.Array(LotDay),
  }),
  searchDutyList: op('GET', 'yv2/api/SearchDutyList', { fixed: M, readOnly: true, params: O({ search_content: TextParam(100) }), reply: Type.Array(DutyRow) }),
  getProgramListLot: op('GET', 'yv2/api/Program_List_Lot', {
    fixed: M,
    access: 'token-if-present',
    readOnly: true,
    params: O({ sessionid: IntParam(), user_id: UserId() }),
    reply: Type.Array(SessionBlock),
  }),
  getVerificationCode: op('POST', 'meeting/login/send-sms', {
    rateLimited: true,
    messageField: 'Message',
    params: O({ mobile: Mobile(), typecode: Opt(IntParam()) }),
    reply: Nothing,
  }),
  getEmailVerifyCode: op('POST', 'yv2/nv-api/GetEmailVerifyCode', { rateLimited: true, params: O({ email: Email() }), reply: Nothing }),
  checkMobileCode: op('POST', 'yv2/nv-api/GetUserCheckMobile', {
    fixed: M,
    rateLimited: true,
    params: O({ mobile: Mobile(), code: Code() }),
    reply: CheckReply,
  }),
  checkEmailCode: op('POST', 'yv2/nv-api/GetUserCheckEmail', { fixed: M, rateLimited: true, params: O({ email: Email(), code: Code() }), reply: CheckReply }),
  checkUserPwd: op('POST', 'yv2/nv-api/GetUserCheckPwd', { fixed: M, rateLimited: true, params: O({ password: TextParam(200) }), reply: CheckReply }),
  getUserInfoByMobile: op('GET', 'yv2/api/GetUserInfoByMobile', { noCallerParams: true, params: NoParams(), reply: UserInfo }),
  getWebNewsList: op('GET', 'yv2/api/GetWebNewsList', {
    fixed: M,
    readOnly: true,
    params: O({ m: IntParam({ description: 'news column' }) }),
    reply: NewsList,
  }),
  getWebNewsInfo: op('GET', 'yv2/api/GetWebNewsInfo', { fixed: M, readOnly: true, params: O({ m: IntParam({ description: 'news item' }) }), reply: NewsInfo }),
  getWeb: op('POST', 'yv2/api/GetWeb', { fixed: M, readOnly: true, params: O({ language: Opt(TextParam()) }), reply: WebInfo }),
  getWebContentInfo: op('GET', 'yv2/api/GetWebContentInfo', {
    fixed: M,
    readOnly: true,
    params: O({ m: IntParam({ description: 'content page' }) }),
    reply: ContentInfo,
  }),
  GetProgramDate: op('GET', 'yv2/api/GetProgramDate', { fixed: M, readOnly: true, params: NoParams(), reply: Type.Array(ProgramDate) }),
  getLiveByDate: op('GET', 'yv2/live-api/GetLiveByDate', { fixed: M, access: 'login', readOnly: true, params: NoParams(), reply: Type.Array(LiveDay) }),
  getRegInfoByPmail: op('POST', 'yv2/nv-api/GetRegInfoByPmail', {
    fixed: M,
    access: 'own-account',
    readOnly: true,
    params: AccountQueryParams,
    reply: RegInfo,
  }),
  programFollow: op('POST', 'yv2/api/ProgramFollow', {
    fixed: ['meetingid', 'source'],
    access: 'login',
    params: O({
      user_id: UserId(),
      program_id: IntParam({ description: 'talk' }),
      follow: IntParam({ minimum: 0, maximum: 1, description: '1 subscribe, 0 unsubscribe' }),
      source: Opt(NumParam()),
      client_id: Opt(TextParam(200, 'push client identifier')),
    }),
    reply: FollowResult,
  }),
  getStudyTime: op('GET', 'yv2/live-api/GetStudyTime', {
    fixed: M,
    access: 'login',
    readOnly: true,
    forwardsOptions: true,
    params: O({ user_id: UserId() }),
    reply: StudyTime,
  }),
  getUserWatchedVideoList: op('POST', 'yv2/nv-api/GetUserWatchedVideoList', {
    fixed: M,
    access: 'login',
    readOnly: true,
    params: O({ user_id: UserId() }),
    reply: Type.Array(WatchedVideo),
  }),
  programApply: op('POST', 'yv2/api/ProgramApply', {
    fixed: M,
    access: 'token-if-present',
    params: O({ program_id: IntParam({ description: 'session' }), user_id: UserId() }),
    reply: ApplyResult,
  }),
  getAdInfo: op('POST', 'yv2/api/GetAdInfo', { fixed: M, readOnly: true, params: O({ seat: IntParam() }), reply: Type.Array(AdInfo) }),
  getLiveListByModule: op('GET', 'yv2/live-api/GetLiveListByModule', {
    access: 'login',
    readOnly: true,
    params: O({ type: TextParam(50, 'live module') }),
    reply: Type.Array(ModuleLive),
  }),
  getUserInfoByPmail: op('POST', 'yv2/nv-api/GetUserInfoByPmail', {
    fixed: M,
    access: 'own-account',
    readOnly: true,
    params: AccountQueryParams,
    reply: UserInfo,
  }),
  getSiteTicket: op('POST', 'meeting/users/site-ticket', { access: 'login', noCallerParams: true, params: NoParams(), reply: SiteTicket }),
  getSystemMessage: op('POST', 'yv2/api/SystemMessage', {
    fixed: M,
    readOnly: true,
    forwardsOptions: true,
    paging: { size: 'limit', default: 20, cap: 100000 },
    params: O({ user_id: UserId(), page: Opt(NumParam({ minimum: 1 })), limit: Opt(NumParam({ minimum: 1 })), message_id: Opt(IntParam()) }),
    reply: MessagePage,
  }),
  getUserMessage: op('POST', 'yv2/api/UserMessage', {
    fixed: M,
    access: 'login',
    readOnly: true,
    paging: { size: 'limit', default: 20, cap: 100000 },
    params: O({ user_id: UserId(), page: Opt(NumParam({ minimum: 1 })), limit: Opt(NumParam({ minimum: 1 })) }),
    reply: MessagePage,
  }),
  editPwd: op('POST', 'meeting/login/reset-pwd', { access: 'login', rateLimited: true, params: EditPwdParams, reply: Nothing }),
  getExhibitorLink: op('GET', 'yv2/live-api/GetExhibitorLink', { fixed: M, readOnly: true, params: NoParams(), reply: ExhibitorLink }),
  getSpeakerList: op('GET', 'yv2/api/SpeakerList', {
    fixed: M,
    readOnly: true,
    paging: { size: 'PageSize', default: 9999, cap: 10000 },
    params: O({ page: Opt(Page()), PageSize: Opt(PageSize()), keyword: Opt(TextParam(100)) }),
    reply: Type.Array(SpeakerRow),
  }),
  getProgramSet: op('GET', 'yv2/program/GetProgramSet', { fixed: M, readOnly: true, params: NoParams(), reply: ProgramSet }),
  getSpeakerProgram: op('GET', 'yv2/api/GetShowSpeaker', {
    fixed: M,
    readOnly: true,
    params: O({ userid: IntParam({ description: 'speaker' }), key: Opt(IntParam()) }),
    reply: SpeakerProgram,
  }),
  getPaper: op('POST', 'yv2/api/GetPaper', {
    fixed: M,
    readOnly: true,
    paging: { size: 'limit', default: 20, cap: 200 },
    params: O({ search_key: Opt(TextParam(100)), page: Opt(Page()), limit: Opt(PageSize()) }),
    reply: PaperPage,
  }),
  getPaperDetail: op('POST', 'yv2/periodical/MeetingAbstractDetail', {
    fixed: ['mid'],
    readOnly: true,
    params: O({ aid: IntParam({ description: 'paper' }) }),
    reply: PaperDetail,
  }),
  getVideoList: op('GET', 'yv2/api/GetVideo', {
    readOnly: true,
    paging: { size: 'limit', default: 10, cap: 200 },
    params: O({ search_key: Opt(TextParam(100)), page: Opt(Page()), limit: Opt(PageSize()), meetingid: Opt(IntParam()) }),
    reply: VideoPage,
  }),
  getPolvyToken: op('GET', 'yv2/video/GetPolvySetTokenParams', { access: 'unsigned', params: NoParams(), reply: TokenText }),
  getYears: op('GET', 'yv2/api/GetYears', { readOnly: true, params: NoParams(), reply: Type.Array(VideoYear) }),
  getRecommendedVideo: op('GET', 'yv2/api/GetRecommendedVideo', {
    fixed: M,
    access: 'unsigned',
    readOnly: true,
    params: NoParams(),
    reply: Type.Array(VideoRow),
  }),

  // this device's Web Push subscription, kept by the server; the short id it answers is the push client id
  registerPushClient: op('POST', 'meeting/users/push-client', { access: 'login', params: PushClientParams, reply: PushClient }),
  getUserSchedule: op('POST', 'yv2/api/UserSchedule', {
    fixed: M,
    access: 'login',
    readOnly: true,
    params: O({ user_id: UserId() }),
    reply: Type.Array(ScheduleItem),
  }),
  getCalendarFeed: op('POST', 'yv2/api/UserCalendarFeed', {
    fixed: M,
    access: 'login',
    params: O({ user_id: UserId(), reset: Opt(IntParam({ minimum: 0, maximum: 1, description: '1 replaces the secret, so the old address stops working' })) }),
    reply: CalendarFeed,
  }),
} satisfies Record<string, OperationRecord>;

export type OperationName = keyof typeof operations;

export interface PlayerRequest {
  params: TObject;
  reply: TSchema;
  /** an unsigned call may still prove its user with the `auth` token */
  takesToken?: true;
}

/** The player screen's own requests: GET, straight to the base address, neither signed nor logged in. */
export const playerRequests = {
  'yv2/video/GetVideoInfo': { params: O({ video_id: IntParam() }), reply: O({ video: VideoDetail }) },
  'yv2/api/GetRecommendedVideo': { params: O({ meetingid: Opt(IntParam()) }), reply: Type.Array(VideoRow) },
  /** one call per playback: counts the view */
  'yv2/api/GetVideoParamsInfo': { params: O({ video_id: IntParam(), user_id: UserId() }), reply: VideoParams, takesToken: true },
  'yv2/video/GetPolvySetTokenParams': { params: O({}), reply: TokenText },
} satisfies Record<string, PlayerRequest>;

/**
 * A union of the exact path texts. `satisfies` keeps the literal keys, where a type annotation of
 * `Record<string, …>` would widen this to plain `string`.
 */
export type PlayerPath = keyof typeof playerRequests;

type Records = typeof operations;

/** Parameter and reply-data types of each operation, as the screens send and read them. */
export type OperationTypes = { [K in OperationName]: { params: CallerParams<Static<Records[K]['params']>>; reply: Static<Records[K]['reply']> } };

/** an operation without caller parameters takes an empty record */
type CallerParams<T> = keyof T extends never ? Record<string, never> : T;

/**
 * `Params<'getAdInfo'>` is `{ seat: number | string }`: the `meetingid` that the catalog adds does
 * not appear. `Params<'getYears'>` is the empty record, so passing any field there is a type
 * error.
 */
export type Params<K extends OperationName> = OperationTypes[K]['params'];

/**
 * The type of `data` alone, without the envelope, and only for a success: `Reply<'editPwd'>` is
 * null. It is a compile-time view and checks nothing about a reply that arrives.
 */
export type Reply<K extends OperationName> = OperationTypes[K]['reply'];
