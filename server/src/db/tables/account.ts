import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** A text column with a default of '': optional when a row is made. */
type TextWithDefault = ColumnType<string, string | undefined, string>;

/** One attendee account; signs in by mobile number and/or e-mail address. */
export interface UsersTable {
  id: Generated<number>;
  /** 11 digits, unique when set */
  mobile: string | null;
  /** lower case, unique when set */
  email: string | null;
  /** scrypt record (see auth/passwords.ts); null for accounts made by SMS login */
  password_hash: string | null;
  real_name: string;
  org_name: string;
  department: string;
  job_title: string;
  /** the name and institution in English; empty when the user gave none */
  given_name: TextWithDefault;
  family_name: TextWithDefault;
  org_enname: TextWithDefault;
  /** path on the file host, empty for the default portrait */
  avatar: string;
  /** 1: the app sends this user to the registration form after login */
  is_meeting: number;
  /** ms since the epoch */
  created_at: number;
  updated_at: number;
}

/** Login tokens, stored as the SHA-256 of the token the app holds. */
export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** Tickets of the mini-site's forms, stored as the SHA-256 of the ticket the address carries. */
export interface SiteTicketsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** One pending one-time code per address ("mobile:…" or "email:…"). */
export interface VerifyCodesTable {
  target: string;
  /** HMAC of target and code: a database copy gives no usable codes */
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /** wrong tries so far */
  tries: number;
  /** the client address the code was asked from, the only one that may check it */
  client: string;
}

/** Conference registration of a user; `is_reg_fee` 1 once the fee is paid. */
export interface RegistrationsTable {
  id: Generated<number>;
  user_id: number;
  meeting_id: number;
  is_reg_fee: number;
  /** registration category chosen on the form */
  reg_type: string;
  fee: number;
  created_at: number;
  paid_at: number | null;
}

/** Facts about the database itself (for example where its conference came from). */
export interface AppMetaTable {
  key: string;
  value: string;
}

/** Accounts: users, login tokens, one-time codes, registrations. */
/** A rate-limit counter: hits since `window_start`, and a wait set after repeated password failures. */
export interface RateLimitsTable {
  key: string;
  window_start: number;
  hits: number;
  blocked_until: ColumnType<number, number | undefined, number>;
}

/** The secret of a user's calendar feed address (not the login token). */
export interface CalendarFeedsTable {
  user_id: number;
  secret: string;
  created_at: number;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
  site_tickets: SiteTicketsTable;
  verify_codes: VerifyCodesTable;
  registrations: RegistrationsTable;
  app_meta: AppMetaTable;
  rate_limits: RateLimitsTable;
  calendar_feeds: CalendarFeedsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type RegistrationRow = Selectable<RegistrationsTable>;
