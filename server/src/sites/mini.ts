/*
 * Serves HTML pages under the mini prefix: three fixed display pages, a conference registration
 * form and a profile form. Both forms take account, sign and ticket from the address on GET and
 * from hidden inputs on POST, and put them through the same account check before a form is shown
 * or a row written. A rejected submission goes back to the function that draws the form on GET,
 * now with the typed values and an error. An accepted one writes to the database and answers with
 * a page whose script messages the parent window.
 */
import { accountSign, sameSign } from '../auth/signature.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { findUserByAccount, isProfileComplete } from '../auth/accounts.ts';
import { ticketFits } from '../auth/tokens.ts';
import { registrationOf } from '../conference/registrations.ts';
import { prefixes } from '../config.ts';
import type { UserRow } from '../db/tables/account.ts';
import type { SiteDeps } from './deps.ts';
import { esc, page, pageHeaders } from './page.ts';

type Fields = Record<string, string | string[] | undefined>;
type Req = FastifyRequest<{ Querystring: Fields; Params: Record<string, string>; Body: Fields | undefined }>;

/** Registration categories offered on the demo form, fee in yuan. */
export const regTypes = [
  { name: '正式代表', fee: 1200 },
  { name: '学者代表', fee: 800 },
  { name: '学生代表', fee: 400 },
] as const;

/**
 * Each name is at once the input's name, the key in the posted body and the column in users, so a
 * new entry needs a column of the same name. The third item marks the field as required.
 */
const profileFields = [
  ['real_name', '姓名', true],
  ['org_name', '工作单位', true],
  ['department', '科室', false],
  ['job_title', '职称', false],
  ['given_name', '英文名 Given name', false],
  ['family_name', '英文姓 Family name', false],
  ['org_enname', '单位英文名称', false],
] as const;

/**
 * Missing fields come out as '', and a repeated one counts with its first value: a=1&a=2 gives
 * "1".
 */
function field(src: Fields | undefined, name: string): string {
  const v = src?.[name];
  return ((Array.isArray(v) ? v[0] : v) ?? '').trim();
}

function signOk(mobile: string, sign: string, regKey: string): boolean {
  return sameSign(accountSign(mobile, regKey), sign);
}

function send(reply: FastifyReply, html: string, code = 200) {
  return reply.code(code).headers(pageHeaders).send(html);
}

/** What the form pages carry along: the account, its sign, the app's flags and the login's ticket. */
function carried(src: Fields | undefined) {
  // The keys double as input names: what hidden() writes on GET is read back here from the body on
  // POST.
  return {
    language: field(src, 'language') === 'en' ? 'en' : 'cn',
    mobile: field(src, 'mobile'),
    sign: field(src, 'sign'),
    is_return: field(src, 'is_return'),
    rtype: field(src, 'rtype'),
    ticket: field(src, 'ticket'),
  };
}

/**
 * The app puts the account into the form address as it stands, not encoded: a "+" of an e-mail
 * address is a "+" there, not a blank.
 */
function carriedByAddress(req: Req) {
  const c = carried(req.query);
  // Reads the raw query, because the parsed one has already turned "+" into a blank:
  // mobile=a+b%40c gives "a+b@c" here but "a b@c" there. The sign is checked against this value.
  const pair = (req.url.split('?')[1] ?? '').split('&').find((p) => p.startsWith('mobile='));
  if (pair) {
    try {
      c.mobile = decodeURIComponent(pair.slice('mobile='.length)).trim();
    } catch {
      // a stray "%": the parsed value stands
    }
  }
  return c;
}

/**
 * The values come from the request and land in a quoted attribute, hence the escaping.
 */
function hidden(c: ReturnType<typeof carried>): string {
  return Object.entries(c)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${esc(v)}">`)
    .join('');
}

/** Tells the app (the page sits in its web view) to fetch the user record again. */
const notifyApp = `try{window.parent.postMessage({action:'getUserInfo'},'*')}catch(e){}`;

function profileInputs(user: UserRow, values?: Fields): string {
  return profileFields
    .map(([name, label, required]) => {
      // After a submission the typed values win even when empty, so a field the user cleared does
      // not jump back to the stored one.
      const value = values ? field(values, name) : user[name];
      // The browser's limits are only a help; readProfile enforces the same 100 characters and
      // required fields, so change both together.
      return `<label>${label}${required ? ' *' : ''}</label><input name="${name}" maxlength="100" value="${esc(value)}"${required ? ' required' : ''}>`;
    })
    .join('');
}

function readProfile(body: Fields | undefined): { values: Record<(typeof profileFields)[number][0], string>; error: string | null } {
  // Picks just the listed names: the result is spread into the users update, and other keys of the
  // body must not reach it.
  const values = Object.fromEntries(profileFields.map(([name]) => [name, field(body, name)])) as Record<(typeof profileFields)[number][0], string>;
  // The first failing field in list order gives the message. Values are already trimmed, so one of
  // blanks alone counts as missing.
  for (const [name, label, required] of profileFields) {
    if (values[name].length > 100) return { values, error: `${label}过长` };
    if (required && !values[name]) return { values, error: `请填写${label}` };
  }
  return { values, error: null };
}

export function registerMiniSite(app: FastifyInstance, deps: SiteDeps): void {
  const base = prefixes.mini;

  app.get(`${base}/cn/minisite/traffic/:mid`, async (req: Req, reply) => {
    const body = `<div class="card"><h2>会场地址</h2><p>岚湾国际会议中心（岚湾市滨海大道 88 号）</p></div>
<div class="card"><h2>交通指南</h2><ul class="list">
<li><span>地铁</span><span>2 号线"会展中心站" C 口步行 5 分钟</span></li>
<li><span>公交</span><span>18 路、36 路"国际会议中心"站</span></li>
<li><span>机场</span><span>岚湾机场乘机场快线至"会展中心"，约 40 分钟</span></li>
<li><span>高铁站</span><span>岚湾南站乘地铁 2 号线，约 25 分钟</span></li>
<li><span>停车</span><span>会议中心地下停车场 B1–B3，参会代表凭胸卡免费</span></li></ul></div>`;
    return send(reply, page('交通指南', body, { bare: field(req.query, 'hidden_top') === '1' }));
  });

  app.get(`${base}/cn/minisite/poster-list/:mid`, async (req: Req, reply) => {
    const posters = [
      ['心房颤动导管消融术后复发的危险因素分析', '#2f6b55'],
      ['急性缺血性卒中静脉溶栓时间窗的真实世界研究', '#35627a'],
      ['老年 2 型糖尿病患者衰弱与跌倒风险', '#6b5a2f'],
      ['社区获得性肺炎病原谱的五年变化', '#5a3f6b'],
      ['围术期血糖管理对切口愈合的影响', '#2f5f6b'],
      ['基层医院胸痛中心建设成效评价', '#6b2f45'],
    ];
    // Numbers start at one and are padded to two digits: index 0 becomes P01.
    const tiles = posters
      .map(([t, c], i) => `<div class="tile" style="background:${c}"><div><b>壁报 P${String(i + 1).padStart(2, '0')}</b><br>${esc(t)}</div></div>`)
      .join('');
    return send(reply, page('壁报展示', `<div class="grid">${tiles}</div>`, { bare: field(req.query, 'app') === '1' }));
  });

  app.get(`${base}/cn/picture/index/:mid`, async (_req: Req, reply) => {
    const shots = ['开幕式', '主会场', '分会场 A', '壁报区', '专家访谈', '颁奖典礼', '青年论坛', '闭幕式'];
    // Hue grows by 22 per tile and lightness cycles through 38, 44 and 50%: index 7 gets hue 304
    // and 44%.
    const tiles = shots
      .map((t, i) => `<div class="tile" style="background:linear-gradient(135deg,#214e3d,hsl(${150 + i * 22},35%,${38 + (i % 3) * 6}%))">${esc(t)}</div>`)
      .join('');
    return send(reply, page('图片直播', `<div class="grid">${tiles}</div>`));
  });

  /**
   * The account the form is for. The sign alone proves nothing (its key is handed to every app), so
   * the ticket the app got for its login must be this account's too.
   */
  const accountOf = async (c: ReturnType<typeof carried>): Promise<UserRow | string> => {
    // Gives the user row, or a text for refused(); callers tell them apart by typeof. A missing
    // account or wrong sign ends here, before the database is asked.
    if (!c.mobile || !signOk(c.mobile, c.sign, deps.config.regKey)) return '签名校验失败，请从 App 重新进入';
    const user = await findUserByAccount(deps.db, c.mobile);
    if (!user || !(await ticketFits(deps.db, c.ticket, user.id, deps.now()))) return '登录已失效，请在 App 中登录后重新进入';
    return user;
  };

  const refused = (reply: FastifyReply, why: string) =>
    send(reply, page('参会注册', `<div class="card"><h2>无法打开</h2><p class="warn">${esc(why)}</p></div>`), 400);

  const regForm = async (reply: FastifyReply, mid: number, c: ReturnType<typeof carried>, user: UserRow, error = '', values?: Fields) => {
    const reg = await registrationOf(deps.db, user.id, mid);
    const title = c.rtype === '3' ? '学分申请' : '参会注册';
    // A paid registration gets a summary instead of the form, so error and values are not used in
    // this branch.
    if (reg?.is_reg_fee === 1) {
      const credit = c.rtype === '3' ? '<p>学时达标后，学分申请将由会务组统一审核，结果以消息通知。</p>' : '';
      const body = `<div class="card"><h2>${title}</h2><p class="ok">您已完成注册并缴费</p>
<table><tr><td>姓名</td><td>${esc(user.real_name)}</td></tr><tr><td>单位</td><td>${esc(user.org_name)}</td></tr>
<tr><td>类别</td><td>${esc(reg.reg_type)}</td></tr><tr><td>费用</td><td>¥${reg.fee}</td></tr></table>${credit}</div>`;
      return send(reply, page(title, body));
    }
    // Without a match no option is marked, and the browser preselects the first.
    const chosen = values ? field(values, 'reg_type') : reg?.reg_type;
    const options = regTypes.map((t) => `<option value="${esc(t.name)}"${t.name === chosen ? ' selected' : ''}>${t.name}（¥${t.fee}）</option>`).join('');
    // The form has no action, so it posts to the address it was opened at, keeping the same :mid.
    const body = `<form class="card" method="post">
<h2>${title}</h2>${reg ? '<p class="warn">已注册，尚未缴费</p>' : ''}${error ? `<p class="warn">${esc(error)}</p>` : ''}
<p class="muted">账号：${esc(c.mobile)}</p>${hidden(c)}${profileInputs(user, values)}
<label>注册类别</label><select name="reg_type">${options}</select>
<button type="submit">提交并支付</button><p class="muted">演示站点：支付即时完成，不产生真实费用。</p></form>`;
    return send(reply, page(title, body), error ? 400 : 200);
  };

  app.get(`${base}/severe/reg-index/:mid`, async (req: Req, reply) => {
    const c = carriedByAddress(req);
    const user = await accountOf(c);
    if (typeof user === 'string') return refused(reply, user);
    // A :mid that is not a number, or is 0, falls back to MEETING_ID.
    return regForm(reply, Number(req.params.mid) || MEETING_ID, c, user);
  });

  app.post(`${base}/severe/reg-index/:mid`, async (req: Req, reply) => {
    const c = carried(req.body);
    const user = await accountOf(c);
    if (typeof user === 'string') return refused(reply, user);
    const mid = Number(req.params.mid) || MEETING_ID;
    const { values, error } = readProfile(req.body);
    // The fee is taken from this list, not from the form: 学者代表 always costs 800.
    const type = regTypes.find((t) => t.name === field(req.body, 'reg_type'));
    if (error || !type) return regForm(reply, mid, c, user, error ?? '请选择注册类别', req.body);
    const now = deps.now();
    // the profile and the paid registration go in together
    await deps.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ ...values, updated_at: now })
        .where('id', '=', user.id)
        .execute();
      // Submitting again for the same meeting updates the existing row: created_at stays, paid_at
      // moves. The conflict clause relies on the two columns being unique together.
      await trx
        .insertInto('registrations')
        .values({ user_id: user.id, meeting_id: mid, is_reg_fee: 1, reg_type: type.name, fee: type.fee, created_at: now, paid_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'meeting_id']).doUpdateSet({ is_reg_fee: 1, reg_type: type.name, fee: type.fee, paid_at: now }))
        .execute();
    });
    // The name comes from values, since user still holds the row as read before the update.
    const body = `<div class="card"><h2>注册成功</h2><p class="ok">已完成注册并缴费 ¥${type.fee}</p><p>${esc(values.real_name)}，欢迎参加岚湾医学年会。</p></div>`;
    return send(reply, page('参会注册', body, { script: notifyApp }));
  });

  // The hint to complete the profile judges the stored row, not what was just typed.
  const infoForm = (reply: FastifyReply, c: ReturnType<typeof carried>, user: UserRow, error = '', values?: Fields) => {
    const body = `<form class="card" method="post"><h2>个人信息</h2>
${isProfileComplete(user) ? '' : '<p class="warn">请完善个人信息</p>'}${error ? `<p class="warn">${esc(error)}</p>` : ''}
<p class="muted">账号：${esc(c.mobile)}</p>${hidden(c)}${profileInputs(user, values)}<button type="submit">保存</button></form>`;
    return send(reply, page('个人信息', body), error ? 400 : 200);
  };

  app.get(`${base}/severe/user-info/:mid`, async (req: Req, reply) => {
    const c = carriedByAddress(req);
    const user = await accountOf(c);
    if (typeof user === 'string') return refused(reply, user);
    return infoForm(reply, c, user);
  });

  app.post(`${base}/severe/user-info/:mid`, async (req: Req, reply) => {
    const c = carried(req.body);
    const user = await accountOf(c);
    if (typeof user === 'string') return refused(reply, user);
    const { values, error } = readProfile(req.body);
    if (error) return infoForm(reply, c, user, error, req.body);
    await deps.db
      .updateTable('users')
      .set({ ...values, updated_at: deps.now() })
      .where('id', '=', user.id)
      .execute();
    // is_return came in with the form's address and travelled here as a hidden input.
    const back = c.is_return === 'true' ? '<p class="muted">可返回上一页。</p>' : '';
    return send(reply, page('个人信息', `<div class="card"><h2>保存成功</h2><p class="ok">个人信息已更新</p>${back}</div>`, { script: notifyApp }));
  });
}
