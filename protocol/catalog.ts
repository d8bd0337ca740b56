/** The backend operations: method, path relative to the base address, fixed parameters. */

export const MEETING_ID = 26821;

export type Method = 'GET' | 'POST';

/** `meetingid` / `mid` stand for the conference identifier; `source` is fixed by programFollow. */
export type Fixed = 'meetingid' | 'mid' | 'source';

export interface Operation {
  method: Method;
  path: string;
  fixed: readonly Fixed[];
  /** the operation ignores whatever the caller passes */
  noCallerParams?: true;
  /** the second argument (per-request options) is forwarded to the transport */
  forwardsOptions?: true;
}

const op = (method: Method, path: string, fixed: readonly Fixed[] = [], extra: Partial<Operation> = {}): Operation => ({
  method,
  path,
  fixed,
  ...extra,
});
const M = ['meetingid'] as const;
const none = { noCallerParams: true } as const;

export const catalog = {
  getAbstractList: op('POST', 'meeting/abstract/list'),
  getUserInfo: op('GET', 'meeting/users/info'),
  login: op('POST', 'meeting/login/login'),
  getIndexInfo: op('POST', '/yv2/api/GetMobileWeb', M, none),
  getVersionInfo: op('POST', 'yv2/api/GetVersionInfo', M),
  getProgramDate: op('GET', 'yv2/api/Program_Date', M, none),
  getProgramHall: op('GET', 'yv2/api/Program_Hall', M, none),
  getProgramClass: op('POST', 'yv2/nv-api/GetProgramClass', M, none),
  getProgramLot: op('GET', 'yv2/api/Program_Lot', M),
  searchDutyList: op('GET', 'yv2/api/SearchDutyList', M),
  getProgramListLot: op('GET', 'yv2/api/Program_List_Lot', M),
  getVerificationCode: op('POST', 'meeting/login/send-sms'),
  getEmailVerifyCode: op('POST', 'yv2/nv-api/GetEmailVerifyCode'),
  checkMobileCode: op('POST', 'yv2/nv-api/GetUserCheckMobile', M),
  checkEmailCode: op('POST', 'yv2/nv-api/GetUserCheckEmail', M),
  checkUserPwd: op('POST', 'yv2/nv-api/GetUserCheckPwd', M),
  getUserInfoByMobile: op('GET', 'yv2/api/GetUserInfoByMobile', [], none),
  getWebNewsList: op('GET', 'yv2/api/GetWebNewsList', M),
  getWebNewsInfo: op('GET', 'yv2/api/GetWebNewsInfo', M),
  getWeb: op('POST', 'yv2/api/GetWeb', M),
  getWebContentInfo: op('GET', 'yv2/api/GetWebContentInfo', M),
  GetProgramDate: op('GET', 'yv2/api/GetProgramDate', M),
  getLiveByDate: op('GET', 'yv2/live-api/GetLiveByDate', M),
  getRegInfoByPmail: op('POST', 'yv2/nv-api/GetRegInfoByPmail', M),
  programFollow: op('POST', 'yv2/api/ProgramFollow', ['meetingid', 'source']),
  getStudyTime: op('GET', 'yv2/live-api/GetStudyTime', M, { forwardsOptions: true }),
  getUserWatchedVideoList: op('POST', 'yv2/nv-api/GetUserWatchedVideoList', M),
  programApply: op('POST', 'yv2/api/ProgramApply', M),
  getAdInfo: op('POST', 'yv2/api/GetAdInfo', M),
  getLiveListByModule: op('GET', 'yv2/live-api/GetLiveListByModule'),
  getUserInfoByPmail: op('POST', 'yv2/nv-api/GetUserInfoByPmail', M),
  getSiteTicket: op('POST', 'meeting/users/site-ticket', [], none),
  getSystemMessage: op('POST', 'yv2/api/SystemMessage', M, { forwardsOptions: true }),
  getUserMessage: op('POST', 'yv2/api/UserMessage', M),
  editPwd: op('POST', 'meeting/login/reset-pwd'),
  getExhibitorLink: op('GET', 'yv2/live-api/GetExhibitorLink', M),
  getSpeakerList: op('GET', 'yv2/api/SpeakerList', M),
  getProgramSet: op('GET', 'yv2/program/GetProgramSet', M),
  getSpeakerProgram: op('GET', 'yv2/api/GetShowSpeaker', M),
  getPaper: op('POST', 'yv2/api/GetPaper', M),
  getPaperDetail: op('POST', 'yv2/periodical/MeetingAbstractDetail', ['mid']),
  getVideoList: op('GET', 'yv2/api/GetVideo'),
  getPolvyToken: op('GET', 'yv2/video/GetPolvySetTokenParams'),
  getYears: op('GET', 'yv2/api/GetYears'),
  getRecommendedVideo: op('GET', 'yv2/api/GetRecommendedVideo', M),

  // this device's Web Push subscription, kept by the server; the short id it answers is the push client id
  registerPushClient: op('POST', 'meeting/users/push-client'),
  getUserSchedule: op('POST', 'yv2/api/UserSchedule', M),
  getCalendarFeed: op('POST', 'yv2/api/UserCalendarFeed', M),
} satisfies Record<string, Operation>;

export type OperationName = keyof typeof catalog;

/** Paths whose requests must carry the login token, compared as exact texts. */
export const loginRequiredPaths: readonly string[] = [
  'yv2/live-api/GetLiveByDate',
  'yv2/api/ProgramFollow',
  'yv2/nv-api/GetUserWatchedVideoList',
  'yv2/live-api/GetLiveListByModule',
  'yv2/api/UserMessage',
  'yv2/live-api/GetStudyTime',
  'meeting/users/info',
  'meeting/login/reset-pwd',
  'meeting/abstract/list',
  'meeting/users/site-ticket',
  'meeting/users/push-client',
  'yv2/api/UserSchedule',
  'yv2/api/UserCalendarFeed',
];

/** Paths answered only to the login of the account they name; the app sends its token with them. */
export const ownAccountPaths: readonly string[] = ['yv2/nv-api/GetRegInfoByPmail', 'yv2/nv-api/GetUserInfoByPmail'];

/**
 * Paths that need no login but act for the logged-in user when there is one (the own-account
 * queries, the session with the user's own states, booking a discussion place): the app sends its
 * token with them whenever it has one, without sending the user to the login screen.
 */
export const tokenWhenPresentPaths: readonly string[] = [...ownAccountPaths, 'yv2/api/Program_List_Lot', 'yv2/api/ProgramApply'];
