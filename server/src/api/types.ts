import type { Kysely } from 'kysely';
import type { OperationName } from '../../../protocol/catalog.ts';
import type { Config, roots } from '../config.ts';
import type { DB } from '../db/schema.ts';

/** A failure answered as an envelope with this code and user-facing message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface User {
  id: number;
}

/** What a handler gets for one call. */
export interface Ctx {
  db: Kysely<DB>;
  config: Config;
  /** outside roots as seen by this request */
  roots: ReturnType<typeof roots>;
  /** query (GET) or body (POST) parameters, `sign` removed */
  params: Record<string, unknown>;
  /** the user of a valid `auth` token, or null */
  user: User | null;
  /** the logged-in user, or ApiError 401 */
  requireUser(): User;
  /**
   * The user an operation acts for: the token's user; a `user_id` parameter must be that user
   * (ApiError otherwise). Null only when `required` is false and there is no login.
   */
  actingUser(required?: boolean): User | null;
}

/** A handler returns the envelope's `data`; the framework wraps it. */
export type Handler = (ctx: Ctx) => Promise<unknown> | unknown;

export type Handlers = Partial<Record<OperationName, Handler>>;
