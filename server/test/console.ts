/** Test helper: requests to the console's API as its own page sends them, and logins of organisers. */
import { expect } from 'vitest';
import { sessionCookie } from '../src/admin/plugin.ts';
import type { RawReply, TestServer } from './helpers.ts';

export interface Send {
  body?: Record<string, unknown>;
  query?: Record<string, unknown>;
  session?: string;
  bearer?: string;
  /** headers in place of the browser's own-origin ones */
  site?: Record<string, string>;
  headers?: Record<string, string>;
}

/** A request as the console's own page sends it (its Origin and Sec-Fetch-Site), unless `site` says otherwise. */
export function admin(s: TestServer, method: string, path: string, o: Send = {}): Promise<RawReply> {
  const headers: Record<string, string> = { ...(o.site ?? { origin: s.origin, 'sec-fetch-site': 'same-origin' }), ...o.headers };
  if (o.session) headers.cookie = `${sessionCookie}=${o.session}`;
  if (o.bearer) headers.authorization = `Bearer ${o.bearer}`;
  return s.send(method, `/admin/api${path}`, { body: o.body, query: o.query, headers });
}

/** The envelope of a console reply. */
export const env = async <T = any>(r: Promise<RawReply>) => (await r).json<{ code: number; data: T; msg: string }>();
export const code = async (r: Promise<RawReply>) => (await env(r)).code;

/** Logs in through the API; answers the session cookie's value. */
export async function login(s: TestServer, email: string, password: string): Promise<string> {
  const r = await admin(s, 'POST', '/login', { body: { email, password } });
  expect(r.json()).toMatchObject({ code: 200 });
  return /korva_organiser=([^;]+)/.exec(r.headers.get('set-cookie') ?? '')![1];
}
