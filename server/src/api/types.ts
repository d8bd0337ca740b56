import type { Kysely } from 'kysely';
import type { OperationName } from '../../../protocol/catalog.ts';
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
   * The user an operation acts for: the token's user; a `user_id` (or `userid`) parameter must be
   * that user (ApiError 403 otherwise). Null only when `required` is false and there is no login.
   * Required by default.
   */
  actingUser(required?: boolean): User | null;
  /** the clock, ms since the epoch (tests replace it) */
  now(): number;
}

/** A handler returns the envelope's `data`; the framework wraps it. */
export type Handler = (ctx: Ctx) => Promise<unknown> | unknown;

export type Handlers = Partial<Record<OperationName, Handler>>;

// Reading parameters. Values come as texts from a query or form and as JSON types from a JSON
// body, so each reader accepts both and refuses anything else with a 400 envelope.

const bad = (name: string) => new ApiError(400, `参数 ${name} 格式不正确`);
const missing = (name: string) => new ApiError(400, `缺少参数 ${name}`);

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** A text parameter (numbers are taken as their text); '' when absent unless `required`. */
export function textParam(params: Record<string, unknown>, name: string, opts: { required?: boolean; max?: number } = {}): string {
  const v = params[name];
  if (!present(v)) {
    if (opts.required) throw missing(name);
    return '';
  }
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw bad(name);
  if (s.length > (opts.max ?? 1000)) throw bad(name);
  return s;
}

const INT32 = 2 ** 31 - 1;

/**
 * An integer parameter within [min, max] (by default the range of an integer column, so that
 * PostgreSQL is never handed a value out of range); `fallback` when absent (or ApiError when `required`).
 */
export function intParam(
  params: Record<string, unknown>,
  name: string,
  opts: { required?: boolean; min?: number; max?: number; fallback?: number } = {},
): number {
  const v = params[name];
  if (!present(v)) {
    if (opts.required || opts.fallback === undefined) throw missing(name);
    return opts.fallback;
  }
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v);
  else throw bad(name);
  if (!Number.isSafeInteger(n)) throw bad(name);
  if (n < (opts.min ?? -INT32 - 1) || n > (opts.max ?? INT32)) throw bad(name);
  return n;
}

/** An optional integer parameter: null when absent. */
export function optionalIntParam(params: Record<string, unknown>, name: string, opts: { min?: number; max?: number } = {}): number | null {
  return present(params[name]) ? intParam(params, name, { ...opts, required: true }) : null;
}

