/*
 * Ties every operation name of the catalog to a runtime schema for what the caller passes and one
 * for the data it gets back. The `satisfies` clause makes type checking fail when a catalog
 * operation has no entry here, or an entry has no operation, so the two tables change together.
 * From that one table come the static types the screens use, which leave out what is added in
 * transit, and, through `requestSchema`, the wider shape that travels. The player's requests are
 * keyed by path in a table of their own, because they bypass the catalog and its signing.
 */
import Type, { type Static, type TObject, type TSchema } from 'typebox';
import { catalog, type OperationName } from './catalog.ts';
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

/**
 * Fields wrapped by neither this nor `Opt` are required, so adding a bare field to a parameter
 * record refuses callers that do not yet send it.
 */
const O = Type.Object;
/**
 * Optional means the key may be absent; it does not admit null, which needs a union with
 * `Type.Null()`.
 */
const Opt = Type.Optional;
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

/**
 * Parameter and reply-data schemas of each operation: the parameters as the screens send them
 * (the catalog adds the fixed ones), the reply as the envelope's `data` on success.
 */
export const operationSchemas = {
  // accounts
  getVerificationCode: { params: O({ mobile: Mobile(), typecode: Opt(IntParam()) }), reply: Nothing },
  login: { params: LoginParams, reply: LoginReply },
  getUserInfo: { params: O({ login_from: Opt(TextParam(50)) }), reply: UserInfoReply },
  editPwd: { params: EditPwdParams, reply: Nothing },
  getRegInfoByPmail: { params: AccountQueryParams, reply: RegInfo },
  getUserInfoByPmail: { params: AccountQueryParams, reply: UserInfo },
  getSiteTicket: { params: NoParams(), reply: SiteTicket },
  getEmailVerifyCode: { params: O({ email: Email() }), reply: Nothing },
  checkMobileCode: { params: O({ mobile: Mobile(), code: Code() }), reply: CheckReply },
  checkEmailCode: { params: O({ email: Email(), code: Code() }), reply: CheckReply },
  checkUserPwd: { params: O({ password: TextParam(200) }), reply: CheckReply },
  getUserInfoByMobile: { params: NoParams(), reply: UserInfo },
  // conference content
  getIndexInfo: { params: NoParams(), reply: IndexInfo },
  getVersionInfo: { params: NoParams(), reply: VersionInfo },
  getAdInfo: { params: O({ seat: IntParam() }), reply: Type.Array(AdInfo) },
  getWeb: { params: O({ language: Opt(TextParam()) }), reply: WebInfo },
  getWebContentInfo: { params: O({ m: IntParam({ description: 'content page' }) }), reply: ContentInfo },
  getWebNewsList: { params: O({ m: IntParam({ description: 'news column' }) }), reply: NewsList },
  getWebNewsInfo: { params: O({ m: IntParam({ description: 'news item' }) }), reply: NewsInfo },
  getExhibitorLink: { params: NoParams(), reply: ExhibitorLink },
  getProgramDate: { params: NoParams(), reply: Type.Array(ProgramDate) },
  GetProgramDate: { params: NoParams(), reply: Type.Array(ProgramDate) },
  getProgramHall: { params: NoParams(), reply: Type.Array(ProgramHall) },
  getProgramClass: { params: NoParams(), reply: Type.Array(ProgramClass) },
  getProgramLot: {
    params: O({
      xuezuid: Opt(IntParam({ description: 'forum' })),
      date_id: Opt(IntParam({ description: 'day' })),
      hall_id: Opt(IntParam({ description: 'hall' })),
    }),
    reply: Type.Array(LotDay),
  },
  getProgramListLot: { params: O({ sessionid: IntParam(), user_id: UserId() }), reply: Type.Array(SessionBlock) },
  searchDutyList: { params: O({ search_content: TextParam(100) }), reply: Type.Array(DutyRow) },
  programFollow: {
    params: O({
      user_id: UserId(),
      program_id: IntParam({ description: 'talk' }),
      follow: IntParam({ minimum: 0, maximum: 1, description: '1 subscribe, 0 unsubscribe' }),
      source: Opt(NumParam()),
      client_id: Opt(TextParam(200, 'push client identifier')),
    }),
    reply: FollowResult,
  },
  programApply: { params: O({ program_id: IntParam({ description: 'session' }), user_id: UserId() }), reply: ApplyResult },
  getUserSchedule: { params: O({ user_id: UserId() }), reply: Type.Array(ScheduleItem) },
  getCalendarFeed: {
    params: O({ user_id: UserId(), reset: Opt(IntParam({ minimum: 0, maximum: 1, description: '1 replaces the secret, so the old address stops working' })) }),
    reply: CalendarFeed,
  },
  getProgramSet: { params: NoParams(), reply: ProgramSet },
  getSpeakerList: { params: O({ page: Opt(Page()), PageSize: Opt(PageSize()), keyword: Opt(TextParam(100)) }), reply: Type.Array(SpeakerRow) },
  getSpeakerProgram: { params: O({ userid: IntParam({ description: 'speaker' }), key: Opt(IntParam()) }), reply: SpeakerProgram },
  getPaper: { params: O({ search_key: Opt(TextParam(100)), page: Opt(Page()), limit: Opt(PageSize()) }), reply: PaperPage },
  getPaperDetail: { params: O({ aid: IntParam({ description: 'paper' }) }), reply: PaperDetail },
  getAbstractList: { params: O({ page: Opt(Page()), limit: Opt(PageSize()) }), reply: Type.Array(AbstractRow) },
  getVideoList: {
    params: O({ search_key: Opt(TextParam(100)), page: Opt(Page()), limit: Opt(PageSize()), meetingid: Opt(IntParam()) }),
    reply: VideoPage,
  },
  getYears: { params: NoParams(), reply: Type.Array(VideoYear) },
  getRecommendedVideo: { params: NoParams(), reply: Type.Array(VideoRow) },
  getPolvyToken: { params: NoParams(), reply: TokenText },
  getUserWatchedVideoList: { params: O({ user_id: UserId() }), reply: Type.Array(WatchedVideo) },
  getLiveByDate: { params: NoParams(), reply: Type.Array(LiveDay) },
  getLiveListByModule: { params: O({ type: TextParam(50, 'live module') }), reply: Type.Array(ModuleLive) },
  getStudyTime: { params: O({ user_id: UserId() }), reply: StudyTime },
  getSystemMessage: {
    params: O({ user_id: UserId(), page: Opt(NumParam({ minimum: 1 })), limit: Opt(NumParam({ minimum: 1 })), message_id: Opt(IntParam()) }),
    reply: MessagePage,
  },
  getUserMessage: { params: O({ user_id: UserId(), page: Opt(NumParam({ minimum: 1 })), limit: Opt(NumParam({ minimum: 1 })) }), reply: MessagePage },

  // talk reminders by Web Push
  registerPushClient: { params: PushClientParams, reply: PushClient },
} satisfies Record<OperationName, { params: TObject; reply: TSchema }>;

/** The player screen's own requests: GET, straight to the base address, neither signed nor logged in. */
export const playerRequests = {
  'yv2/video/GetVideoInfo': { params: O({ video_id: IntParam() }), reply: O({ video: VideoDetail }) },
  'yv2/api/GetRecommendedVideo': { params: O({ meetingid: Opt(IntParam()) }), reply: Type.Array(VideoRow) },
  /** one call per playback: counts the view */
  'yv2/api/GetVideoParamsInfo': { params: O({ video_id: IntParam(), user_id: UserId() }), reply: VideoParams },
  'yv2/video/GetPolvySetTokenParams': { params: O({}), reply: TokenText },
} satisfies Record<string, { params: TObject; reply: TSchema }>;

/**
 * A union of the exact path texts. `satisfies` keeps the literal keys, where a type annotation of
 * `Record<string, …>` would widen this to plain `string`.
 */
export type PlayerPath = keyof typeof playerRequests;

/**
 * Needs an entry for each name in the catalog's `Fixed` type, since `requestSchema` looks fields
 * up here by that name; a new fixed name without one fails type checking. All are optional, so a
 * request lacking them still passes the schema.
 */
const fixedFields = {
  meetingid: Opt(IntParam({ description: 'conference' })),
  mid: Opt(IntParam({ description: 'conference' })),
  source: Opt(NumParam()),
} as const;

/** The request signature, sent beside the parameters. */
const signField = Type.String({ description: 'request signature: 32 upper-case hex characters' });

/**
 * The parameters as they travel: the caller's, the catalog's fixed ones, the conference id that
 * every handler reads, and the request signature (which takes the place of an account sign).
 */
export function requestSchema(name: OperationName): TObject {
  // A shallow copy, because the `delete` below would otherwise remove the field from the shared
  // schema itself; `AccountQueryParams` serves two operations and also gives the callers' static
  // type.
  const caller = { ...operationSchemas[name].params.properties } as Record<string, TSchema>;
  // Only the account queries declare a required `sign`; for the other operations this does
  // nothing. The field comes back below as an optional one.
  delete caller.sign;
  // Present even where the catalog fixes nothing, as for `login`, and beside `mid` for
  // `getPaperDetail`.
  const fixed: Record<string, TSchema> = { meetingid: fixedFields.meetingid };
  // For `programFollow`, with `meetingid` and `source` fixed, the first pass sets the same
  // `meetingid` schema again and the second adds `source`.
  for (const f of catalog[name].fixed) fixed[f] = fixedFields[f];
  // Later spreads win: where a caller declares a fixed name itself, as `getVideoList` does with
  // `meetingid`, its own schema is kept. `getPaperDetail` ends up with `meetingid`, `mid`, `aid`
  // and `sign`, of which only `aid` is required.
  return Type.Object({ ...fixed, ...caller, sign: Opt(signField) });
}

/** The envelope around a reply's data, as the OpenAPI document describes it. */
export function envelopeSchema(reply: TSchema, messageField: 'msg' | 'Message' = 'msg'): TObject {
  // The union with null lets one schema describe failures too, where there is no reply data to
  // send. The computed key gives the envelope exactly one message field, required, named `msg`
  // unless the caller asks for `Message`.
  return Type.Object({
    code: Type.Integer({ description: '200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal' }),
    data: Type.Union([reply, Type.Null()]),
    [messageField]: Type.String(),
  });
}

/**
 * The type of the table as inferred, not a general record, so each operation keeps its own field
 * types in the mapping below.
 */
type Schemas = typeof operationSchemas;

/** Parameter and reply-data types of each operation, as the screens send and read them. */
export type OperationTypes = { [K in keyof Schemas]: { params: CallerParams<Static<Schemas[K]['params']>>; reply: Static<Schemas[K]['reply']> } };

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
