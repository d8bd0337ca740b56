import Type, { type Static } from 'typebox';
import { Flag as FlagSchema, Int, IntParam, NumParam, Str, TextParam } from '../fields.ts';

/** Records of the account operations. */

export { FlagSchema as Flag };
export type Flag = Static<typeof FlagSchema>;

/** The user record: `user_info` of `getUserInfo`, the whole `data` of `getUserInfoByPmail`. */
export const UserInfo = Type.Object({
  id: Int(),
  user_id: Int(),
  /** opaque identifier the conference web site accepts for sign-on */
  encrypt_user_id: Str(),
  mobile: Str(),
  email: Str(),
  real_name: Str(),
  org_name: Str(),
  department: Str(),
  job_title: Str(),
  /** path on the file host; empty for the default portrait */
  avatar: Str(),
  /** 1: send the user to the registration form after login */
  is_meeting: FlagSchema,
  /** 1 when the profile is complete */
  is_check_perfect: FlagSchema,
  /** 1 when the registration fee is paid */
  is_RegFee: FlagSchema,
});
export type UserInfo = Static<typeof UserInfo>;

export const LoginReply = Type.Object({
  token: Str(),
  /** ms since the epoch */
  expires_at: Type.Number(),
});
export type LoginReply = Static<typeof LoginReply>;

/** `getSiteTicket`: lets the mini-site's forms act for the logged-in account for a few minutes. */
export const SiteTicket = Type.Object({
  ticket: Str(),
  /** ms since the epoch */
  expires_at: Type.Number(),
});
export type SiteTicket = Static<typeof SiteTicket>;

export const UserInfoReply = Type.Object({ user_info: UserInfo, is_check_perfect: FlagSchema });
export type UserInfoReply = Static<typeof UserInfoReply>;

/** `getRegInfoByPmail`: the account's registration; `is_RegFee` 1 when paid. */
export const RegInfo = Type.Object({
  pmail: Str(),
  meetingid: Int(),
  is_RegFee: FlagSchema,
  /** registration category, empty when not registered */
  reg_type: Str(),
  /** fee in yuan */
  fee: Type.Number(),
  /** "YYYY-MM-DD HH:mm", empty when not registered / not paid */
  reg_time: Str(),
  pay_time: Str(),
});
export type RegInfo = Static<typeof RegInfo>;

export const CheckReply = Type.Object({ is_valid: FlagSchema });
export type CheckReply = Static<typeof CheckReply>;

/** longer passwords are refused rather than hashed */
export const maxPasswordLength = 200;
const Password = () => TextParam(maxPasswordLength);

export const LoginParams = Type.Object({
  username: TextParam(254, 'mobile number or e-mail address'),
  /** 1: password; 2: SMS code */
  login_type: Type.Unsafe<1 | 2 | '1' | '2'>(IntParam({ description: '1: password; 2: SMS code' })),
  password: Password(),
  code: TextParam(32),
});
export type LoginParams = Static<typeof LoginParams>;

export const EditPwdParams = Type.Object({
  type: NumParam(),
  username: TextParam(254),
  old_password: Password(),
  pwd: Password(),
  confirm_pwd: Password(),
});
export type EditPwdParams = Static<typeof EditPwdParams>;

export const AccountQueryParams = Type.Object({
  pmail: TextParam(254, 'the account: mobile number or e-mail address'),
  /** the account sign; the request signature takes its place on the wire */
  sign: Str(),
});
export type AccountQueryParams = Static<typeof AccountQueryParams>;
