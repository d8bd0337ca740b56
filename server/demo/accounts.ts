import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../protocol/catalog.ts';
import { addOrganiser, OrganiserExists } from '../src/admin/organisers.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { resyncIdSequences } from '../src/db/index.ts';
import type { DB } from '../src/db/schema.ts';

/** The password of every demo account. */
export const demoPassword = 'Korva2025!';

/**
 * The demo accounts. Their ids are fixed: the demo conference refers to them (abstracts,
 * messages, study times, watch history).
 */
export const demoAccounts = [
  {
    id: 1,
    mobile: '13800000001',
    email: null,
    real_name: '林知远',
    given_name: 'Zhiyuan',
    family_name: 'Lin',
    org_name: '岚湾大学附属第一医院',
    org_enname: 'The First Affiliated Hospital of Lanwan University',
    department: '心血管内科',
    job_title: '主治医师',
    avatar: 'upload/avatar/demo-user-1.png',
    is_meeting: 0,
    reg: { paid: true, reg_type: '正式代表', fee: 1200 },
    note: '已缴费，资料完整',
  },
  {
    id: 2,
    mobile: '13800000002',
    email: null,
    real_name: '周若溪',
    given_name: 'Ruoxi',
    family_name: '',
    org_name: '岚湾市人民医院',
    org_enname: '',
    department: '神经内科',
    job_title: '住院医师',
    avatar: '',
    is_meeting: 0,
    reg: { paid: false, reg_type: '正式代表', fee: 1200 },
    note: '已注册，未缴费',
  },
  {
    id: 3,
    mobile: null,
    email: 'demo@korva.example',
    real_name: '陈亦舒',
    given_name: 'Yishu',
    family_name: 'Chen',
    org_name: '海澄医学院',
    org_enname: 'Haicheng Medical College',
    department: '临床药理学系',
    job_title: '副教授',
    avatar: '',
    is_meeting: 0,
    reg: { paid: true, reg_type: '学者代表', fee: 800 },
    note: '电子邮箱账号，已缴费',
  },
  {
    id: 4,
    mobile: '13800000004',
    email: null,
    real_name: '许明川',
    given_name: '',
    family_name: '',
    org_name: '岚湾中心医院',
    org_enname: '',
    department: '急诊科',
    job_title: '主任医师',
    avatar: '',
    is_meeting: 1,
    reg: null,
    note: '登录后进入参会注册',
  },
  {
    id: 5,
    mobile: '13800000005',
    email: null,
    real_name: '宋小禾',
    given_name: '',
    family_name: '',
    org_name: '',
    org_enname: '',
    department: '',
    job_title: '',
    avatar: '',
    is_meeting: 0,
    reg: null,
    note: '资料不完整',
  },
] as const;

/** The demo's organiser of the console: an owner, with the demo password and no change asked. */
export const demoOrganiser = { email: 'organiser@korva.example', role: 'owner' } as const;

/** Puts the demo accounts in; accounts already there stay as they are. */
export async function seedAccounts(db: Kysely<DB>): Promise<void> {
  const now = Date.now();
  const password_hash = await hashPassword(demoPassword);
  for (const a of demoAccounts) {
    await db
      .insertInto('users')
      .values({
        id: a.id,
        mobile: a.mobile,
        email: a.email,
        password_hash,
        real_name: a.real_name,
        given_name: a.given_name,
        family_name: a.family_name,
        org_name: a.org_name,
        org_enname: a.org_enname,
        department: a.department,
        job_title: a.job_title,
        avatar: a.avatar,
        is_meeting: a.is_meeting,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
    if (a.reg) {
      await db
        .insertInto('registrations')
        .values({
          user_id: a.id,
          meeting_id: MEETING_ID,
          is_reg_fee: a.reg.paid ? 1 : 0,
          reg_type: a.reg.reg_type,
          fee: a.reg.fee,
          created_at: now,
          paid_at: a.reg.paid ? now : null,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }
  await seedDemoOrganiser(db);
  // the ids were given: new accounts must be numbered after them
  await resyncIdSequences(db);
}

/** Puts the demo's organiser in, unless it is there: also at each start of a demo made before the console was. */
export async function seedDemoOrganiser(db: Kysely<DB>): Promise<void> {
  try {
    await addOrganiser(db, { ...demoOrganiser, password: demoPassword }, Date.now());
  } catch (err) {
    if (!(err instanceof OrganiserExists)) throw err;
  }
}
