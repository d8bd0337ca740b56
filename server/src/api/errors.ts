/**
 * Every refusal the API answers with, in one list, each with its name, the envelope's code and the
 * message the app shows as a toast (Chinese, as every message of the server); `%s` stands for a
 * detail given when it is thrown: `throw new errors.BAD_FIELD('endpoint')`.
 */
import { format } from 'node:util';
import { Code } from '../../../protocol/envelope.ts';
import { ApiError } from './types.ts';

/** The code of a booking refused for want of places: the session screen tells it from other refusals. */
const SESSION_FULL = 201;

const catalogue = {
  // the call itself
  NO_SIGN: [Code.badSign, '缺少签名'],
  BAD_SIGN: [Code.badSign, '签名错误'],
  NOT_LOGGED_IN: [Code.notLoggedIn, '请先登录'],
  LOGIN_EXPIRED: [Code.notLoggedIn, '登录已过期，请重新登录'],
  OTHER_USER: [Code.badSign, '无权操作其他用户的数据'],
  OTHER_VIEWER: [Code.badSign, '无权查看其他用户的信息'],
  NOT_OPEN: [Code.notFound, '接口暂未开放'],
  NO_SUCH_API: [Code.notFound, '接口不存在'],
  BAD_PARAMS: [Code.badRequest, '请求参数格式不正确'],
  BAD_FIELD: [Code.badRequest, '参数 %s 格式不正确'],
  TOO_LARGE: [Code.badRequest, '请求内容过大'],
  TOO_MANY: [Code.tooMany, '操作过于频繁，请 %s后再试'],
  INTERNAL: [Code.internal, '服务器开小差了，请稍后重试'],
  // conference content
  NO_MEETING: [Code.notFound, '会议不存在'],
  NO_CONTENT: [Code.notFound, '内容不存在'],
  NO_SEARCH_TEXT: [Code.badRequest, '请输入查询关键字'],
  NO_SESSION: [Code.notFound, '日程不存在'],
  NO_BOOKING_NEEDED: [Code.badRequest, '该日程无需预约'],
  SESSION_FULL: [SESSION_FULL, '预约已满'],
  CANCELLED: [Code.badRequest, '该日程已取消'],
  NO_SPEAKER: [Code.notFound, '讲者不存在'],
  NO_LIVE_TYPE: [Code.badRequest, '缺少参数 type'],
  NO_NEWS_COLUMN: [Code.notFound, '新闻栏目不存在'],
  NO_NEWS: [Code.notFound, '新闻不存在'],
  NO_PAPER: [Code.notFound, '论文不存在'],
  NO_VIDEO: [Code.notFound, '视频不存在'],
  PUSH_OFF: [Code.notFound, '消息推送未开启'],
  // accounts and one-time codes
  CODE_TOO_SOON: [Code.tooMany, '验证码发送过于频繁，请一分钟后再试'],
  CODE_NOT_SENT: [Code.badRequest, '请发送验证码'],
  CODE_EXPIRED: [Code.badRequest, '验证码已失效，请重新获取'],
  CODE_TOO_MANY_TRIES: [Code.badRequest, '验证码错误次数过多，请重新获取'],
  CODE_WRONG: [Code.badRequest, '验证码错误'],
  CODE_NOT_DELIVERED: [Code.internal, '验证码发送失败，请稍后重试'],
  OTHER_ACCOUNT: [Code.notLoggedIn, '登录账号与查询账号不一致，请重新登录'],
  NO_ACCOUNT: [Code.badRequest, '请输入手机号或电子邮箱'],
  BAD_MOBILE: [Code.badRequest, '请输入正确的手机号'],
  BAD_EMAIL: [Code.badRequest, '请输入正确的电子邮箱'],
  NO_CODE: [Code.badRequest, '请输入验证码'],
  BAD_LOGIN_TYPE: [Code.badRequest, '登录方式不正确'],
  NO_PASSWORD: [Code.badRequest, '请输入密码'],
  BAD_LOGIN: [Code.badRequest, '账号或密码错误'],
  WRONG_PASSWORD: [Code.badRequest, '密码错误'],
  NO_NEW_PASSWORD: [Code.badRequest, '请填写新密码'],
  PASSWORDS_DIFFER: [Code.badRequest, '两次密码输入不一致'],
  NO_OLD_PASSWORD: [Code.badRequest, '请填写原密码'],
  WRONG_OLD_PASSWORD: [Code.badRequest, '原密码错误'],
  SAME_PASSWORD: [Code.badRequest, '新密码没有变化'],
} as const satisfies Record<string, readonly [code: number, message: string]>;

export type ErrorName = keyof typeof catalogue;

/** One error of the catalogue: a class of ApiError that knows its name, code and message. */
export interface ApiErrorKind {
  new (...details: Array<string | number>): ApiError;
  readonly errorName: ErrorName;
  readonly code: number;
  /** the message, with `%s` where a detail goes */
  readonly message: string;
  /** the message with its details in place */
  text(...details: Array<string | number>): string;
}

function createError(errorName: ErrorName, code: number, message: string): ApiErrorKind {
  const text = (...details: Array<string | number>) => (details.length ? format(message, ...details) : message);
  return class extends ApiError {
    static readonly errorName = errorName;
    static readonly code = code;
    static readonly message = message;
    static readonly text = text;
    constructor(...details: Array<string | number>) {
      super(code, text(...details));
      this.name = errorName;
    }
  };
}

export const errors = Object.fromEntries(
  Object.entries(catalogue).map(([name, [code, message]]) => [name, createError(name as ErrorName, code, message)]),
) as Record<ErrorName, ApiErrorKind>;

/** The message of every reply that succeeds. */
export const okMessage = '操作成功';

/** A wait as the refusal of a limit names it: in whole minutes, hours from an hour on. */
export function waitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return minutes < 60 ? `${minutes} 分钟` : `${Math.ceil(minutes / 60)} 小时`;
}

/** The refusal of a limit, with its wait. */
export const tooManyMessage = (waitMs: number): string => errors.TOO_MANY.text(waitText(waitMs));
