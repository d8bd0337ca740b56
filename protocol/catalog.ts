/**
 * What follows from the operation records (operations.ts) for a call: the endpoint catalog, the
 * fields a call sends, the path as the server routes it, and the lists of operations by access.
 */
import { operations, type Access, type Fixed, type Method, type OperationName, type OperationRecord, type Paging } from './operations.ts';

export type { Access, Fixed, Method, OperationName };

export const MEETING_ID = 26821;

/** The programme-follow source the backend knows the app by. */
export const PROGRAM_FOLLOW_SOURCE = 3;

/** The values a call puts into an operation's fixed fields. */
export const fixedFieldValues: Record<Fixed, number> = {
  meetingid: MEETING_ID,
  mid: MEETING_ID,
  source: PROGRAM_FOLLOW_SOURCE,
};

/** An operation as a call reads it: its record without the schemas, which the app does not carry. */
export type Operation = Omit<OperationRecord, 'params' | 'reply'>;

/** The endpoint catalog: each operation's record, by name. */
export const catalog: { readonly [K in OperationName]: Operation } = operations;

const names = Object.keys(operations) as OperationName[];

/** An operation path as the server routes it: no leading or doubled slashes. */
export function normalPath(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\/+/, '');
}

/** The paths of some access kinds as the app sends them: the request interceptor compares a request's path with them as it stands. */
const pathsOf = (...kinds: Access[]): readonly string[] =>
  names.filter((name) => (kinds as (Access | undefined)[]).includes(catalog[name].access)).map((name) => catalog[name].path);

/** Paths whose requests must carry the login token. */
export const loginRequiredPaths = pathsOf('login');

/** Paths answered only to the login of the account they name. */
export const ownAccountPaths = pathsOf('own-account');

/**
 * Paths that need no login but act for the logged-in user when there is one (the own-account
 * queries, the session with the user's own states, booking a discussion place): the app sends its
 * token with them whenever it has one, without sending the user to the login screen.
 */
export const tokenWhenPresentPaths = pathsOf('own-account', 'token-if-present');

/** The fields a call sends: the fixed ones, then the caller's unless the operation ignores them. */
export function callData(name: OperationName, params?: Record<string, unknown>): Record<string, unknown> {
  const op = catalog[name];
  const data: Record<string, unknown> = {};
  for (const field of op.fixed) data[field] = fixedFieldValues[field];
  if (!op.noCallerParams && params) Object.assign(data, params);
  return data;
}

/** The speaker screen's call: the whole list in one page, or the speakers matching a keyword. */
export const speakerListCall = (keyword: string) => ({ page: 1, PageSize: 9999, keyword });

type PagedName = { [K in OperationName]: (typeof operations)[K] extends { paging: Paging } ? K : never }[OperationName];

/** Each paged operation's page size when left out and its largest, from its record. */
export function pageSizes(name: PagedName): [defaultSize: number, cap: number] {
  const { paging } = operations[name];
  return [paging.default, paging.cap];
}
