import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { OperationName } from '../../../protocol/catalog.ts';
import type { operations } from '../../../protocol/operations.ts';
import type { Config, roots } from '../config.ts';
import type { DB } from '../db/schema.ts';

/** A failure answered as an envelope with this code and user-facing message (and `data`, null unless given). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface User {
  id: number;
}

/** What a handler gets for one call. */
export interface Ctx<P extends object = Record<string, unknown>> {
  db: Kysely<DB>;
  config: Config;
  /** outside roots as seen by this request */
  roots: ReturnType<typeof roots>;
  /** query (GET) or body (POST) parameters as the schema validated them, `sign` removed */
  params: P;
  /** the client's address, as the connection gives it */
  ip: string;
  /** the user of a valid `auth` token, or null */
  user: User | null;
  /** the logged-in user, or ApiError 401 */
  requireUser(): User;
  /**
   * The user an operation acts for: the token's user; a `user_id` (or `userid`) parameter must be
   * that user (ApiError 403 otherwise). Null only when `required` is false and there is no login.
   * Required by default.
   */
  actingUser(required?: boolean): User | null;
  /** the clock, ms since the epoch (tests replace it) */
  now(): number;
}

/** A handler returns the envelope's `data`; the framework wraps it. */
export type Handler<P extends object = Record<string, unknown>> = (ctx: Ctx<P>) => Promise<unknown> | unknown;

/**
 * The parameters a handler of an operation reads: validated against the operation's schema, so
 * integers are numbers by now; the conference id is there for every operation.
 */
export type WireParams<K extends OperationName> = Coerced<Static<(typeof operations)[K]['params']>> & {
  meetingid?: number;
  mid?: number;
  source?: number;
};

/** integer fields arrive as number or text and leave validation as numbers */
type Coerced<T> = { [F in keyof T]: [Exclude<NonNullable<T[F]>, string>] extends [never] ? T[F] : Exclude<T[F], string> };

export type Handlers = { [K in OperationName]?: Handler<WireParams<K>> };
