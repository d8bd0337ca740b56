/** Records of the account operations. */

/** 0/1 flags come as numbers; the screens also accept the text "1". */
export type Flag = 0 | 1;

/** The user record: `user_info` of `getUserInfo`, the whole `data` of `getUserInfoByPmail`. */
export interface UserInfo {
  id: number;
  user_id: number;
  /** opaque identifier the conference web site accepts for sign-on */
  encrypt_user_id: string;
  mobile: string;
  email: string;
  real_name: string;
  org_name: string;
  department: string;
  job_title: string;
  /** path on the file host; empty for the default portrait */
  avatar: string;
  /** 1: send the user to the registration form after login */
  is_meeting: Flag;
  /** 1 when the profile is complete */
  is_check_perfect: Flag;
  /** 1 when the registration fee is paid */
  is_RegFee: Flag;
}

export interface LoginReply {
  token: string;
  /** ms since the epoch */
  expires_at: number;
}

export interface UserInfoReply {
  user_info: UserInfo;
  is_check_perfect: Flag;
}

/** `getRegInfoByPmail`: the account's registration; `is_RegFee` 1 when paid. */
export interface RegInfo {
  pmail: string;
  meetingid: number;
  is_RegFee: Flag;
  /** registration category, empty when not registered */
  reg_type: string;
  /** fee in yuan */
  fee: number;
  /** "YYYY-MM-DD HH:mm", empty when not registered / not paid */
  reg_time: string;
  pay_time: string;
}

export interface CheckReply {
  is_valid: Flag;
}

export interface LoginParams {
  username: string;
  /** 1: password; 2: SMS code */
  login_type: 1 | 2 | '1' | '2';
  password: string;
  code: string;
}

export interface EditPwdParams {
  type: number;
  username: string;
  old_password: string;
  pwd: string;
  confirm_pwd: string;
}

export interface AccountQueryParams {
  pmail: string;
  /** the account sign; the request signature takes its place on the wire */
  sign: string;
}
