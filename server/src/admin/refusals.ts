/** The console's refusals, each in Chinese and English: the reply names the one the request's language asks for. */
import type { FastifyRequest } from 'fastify';
import { Code } from '../../../protocol/envelope.ts';

/**
 * A refusal that carries both texts at once, since the code that raises it need not know the
 * request's language; `textFor` picks one when the reply is written. `data` stays null unless the
 * refusal has details for the console.
 */
export class AdminError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly en: string,
    readonly data: unknown = null,
  ) {
    // The Chinese text becomes the Error's own `message`, so whatever reads `message` directly,
    // without `textFor`, gets Chinese whatever the request asked for.
    super(message);
  }
}

/** `accept-language` starting with "en" asks for English; anything else gets Chinese. */
export const wantsEnglish = (req: FastifyRequest) => /^\s*en/i.test(req.headers['accept-language'] ?? '');
/**
 * Only the start of the header counts: `en-GB,en;q=0.9` gives English, while `zh-CN,en;q=0.9` or
 * no header at all gives Chinese.
 */
export const textFor = (req: FastifyRequest, err: AdminError) => (wantsEnglish(req) ? err.en : err.message);

/**
 * Only exactly 1 takes the singular, so 0 reads "0 minutes". The words passed may include a verb,
 * which then agrees with the number too.
 */
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Each entry is a function that builds a new error and returns it; nothing is thrown here, so the
 * caller has to throw it.
 */
export const refusals = {
  notLoggedIn: () => new AdminError(Code.notLoggedIn, '请先登录', 'Please log in first'),
  // `badSign` is shared by several refusals below, such as `crossSite` and `changePassword`, so
  // the code alone does not tell a client which one it met.
  forbidden: () => new AdminError(Code.badSign, '没有权限', 'You may not do this'),
  crossSite: () => new AdminError(Code.badSign, '拒绝跨站请求', 'Refused: the request came from another site'),
  changePassword: () => new AdminError(Code.badSign, '请先修改密码', 'Please change your password first'),
  // One text for both cases, so the reply does not tell whether the e-mail is known.
  badLogin: () => new AdminError(Code.badRequest, '邮箱或密码错误', 'Wrong e-mail or password'),
  badPassword: () => new AdminError(Code.badRequest, '原密码错误', 'The old password is wrong'),
  // The 10 is only wording here; it has to agree with the check that raises this refusal.
  weakPassword: () =>
    new AdminError(Code.badRequest, '新密码至少 10 位，且不能与原密码相同', 'The new password needs at least 10 characters and must differ from the old one'),
  exists: () => new AdminError(Code.badRequest, '该邮箱已有组织者账号', 'An organiser with this e-mail exists already'),
  badEmail: () => new AdminError(Code.badRequest, '邮箱格式不正确', 'That is not an e-mail address'),
  noToken: () => new AdminError(Code.notFound, '令牌不存在', 'No such token'),
  badParams: () => new AdminError(Code.badRequest, '请求参数格式不正确', 'The request is not in the expected form'),
  notFound: () => new AdminError(Code.notFound, '接口不存在', 'No such operation'),
  internal: () => new AdminError(Code.internal, '服务器开小差了，请稍后重试', 'Something went wrong on the server; please try again later'),
  // The caller words the Chinese text itself, while the English is built from `minutes`. Below 60
  // the minutes are named; from 60 on, hours are rounded up so that the wait is not understated:
  // 59 gives "59 minutes", 60 gives "1 hour", 61 gives "2 hours".
  tooMany: (zh: string, minutes: number) =>
    new AdminError(
      Code.tooMany,
      zh,
      `Too many attempts; please try again in ${minutes < 60 ? counted(minutes, 'minute', 'minutes') : counted(Math.ceil(minutes / 60), 'hour', 'hours')}`,
    ),
  // the programme
  noRecord: () => new AdminError(Code.notFound, '该记录不存在', 'No such record'),
  // A null `by` means the record was deleted, and `at` is then ignored. Otherwise `at` goes into
  // the text as it is, so pass it whenever `by` is given. `current` travels in `data` in both
  // cases.
  conflict: (current: unknown, by: string | null, at: string | null) =>
    by === null
      ? new AdminError(Code.conflict, '该记录已被他人删除', 'Someone else has deleted this record meanwhile', { current })
      : new AdminError(Code.conflict, `该记录已被 ${by} 于 ${at} 修改`, `${by} changed this record at ${at}`, { current }),
  idTaken: () => new AdminError(Code.badRequest, '该编号已被使用', 'A record with this id exists already'),
  // The verb changes with the number: 1 gives "1 session uses it", 3 gives "3 sessions use it".
  inUse: (n: number) =>
    new AdminError(Code.badRequest, `仍有 ${n} 个日程使用它，无法删除`, `It cannot be deleted: ${counted(n, 'session uses', 'sessions use')} it`),
  notYourForum: () => new AdminError(Code.badSign, '只能修改您负责的学组的日程', 'You may change only the sessions of your forums'),
  hallsOrder: () => new AdminError(Code.badRequest, '请列出每个会场，且每个只列一次', 'List every hall, each once'),
  badImport: (issues: unknown) => new AdminError(Code.badRequest, '文件有误，未导入任何内容', 'The file has faults; nothing was imported', { issues }),
  tooLarge: (mb: number) => new AdminError(Code.badRequest, `文件不能超过 ${mb} MB`, `The file may be at most ${mb} MB`),
  // The details are under `findings` here, but under `issues` in `badImport` and `badEntry`; a
  // client has to read the matching key.
  faults: (findings: unknown) =>
    new AdminError(Code.badRequest, '日程仍有错误，请先修正再发布', 'The programme still has faults: mend them before releasing', { findings }),
  // Same code as `conflict` but with null `data`, so a client must not expect a `current` record
  // on every conflict.
  staleStamp: () => new AdminError(Code.conflict, '预览之后草稿又有改动，请重新预览', 'The draft changed since the preview: preview it again'),
  // the attendees
  noAttendee: () => new AdminError(Code.notFound, '该参会者不存在', 'No such attendee'),
  badConfirm: () =>
    new AdminError(Code.badRequest, '请输入该参会者的手机号或邮箱以确认删除', "Type the attendee's mobile or e-mail address to confirm the deletion"),
  // announcements
  noTitle: () => new AdminError(Code.badRequest, '请填写标题', 'Give the announcement a title'),
  timePassed: () => new AdminError(Code.badRequest, '发送时间已过，请选择将来的时间', 'That time has passed: choose one to come'),
  noAnnouncement: () => new AdminError(Code.notFound, '该公告不存在', 'No such announcement'),
  notScheduled: () => new AdminError(Code.badRequest, '该公告已发送或已取消，无法取消', 'It has been sent or cancelled already'),
  wholeConferenceOnly: () => new AdminError(Code.badSign, '仅负责全部学组的组织者可以发布公告', 'Only organisers of the whole conference write announcements'),
  // content
  contentInUse: (n: number) =>
    new AdminError(Code.badRequest, `仍有 ${n} 项内容属于它，无法删除`, `It cannot be deleted: ${counted(n, 'item belongs', 'items belong')} to it`),
  badOrder: () =>
    new AdminError(Code.badRequest, '请只列出已有的内容，每项一次（新闻须属于同一栏目）', 'List existing items only, each once (news of one category)'),
  onHomeScreen: () => new AdminError(Code.badRequest, '首页的入口仍打开它，无法删除', 'It cannot be deleted: a card of the home screen opens it'),
  notPicture: () => new AdminError(Code.badRequest, '请上传 JPEG、PNG、GIF 或 WebP 图片', 'Please upload a JPEG, PNG, GIF or WebP picture'),
  // the home screen, splash, live and videos
  badEntry: (issues: unknown) => new AdminError(Code.badRequest, '内容有误，未保存', 'The entry has faults; nothing was saved', { issues }),
  entriesOrder: () => new AdminError(Code.badRequest, '请列出每一项，且每项只列一次', 'List every entry, each once'),
};
