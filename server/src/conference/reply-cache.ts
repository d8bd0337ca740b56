import type { Kysely } from 'kysely';
import type { Roots } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { forgetMeetings, type Meeting } from './meeting.ts';
import { jsonBytes, shareJson } from './shared-json.ts';

/**
 * How a reply may be kept: `shared` replies have keys of a fixed shape (the whole programme, the
 * home menu, the speaker list as the app asks for it) and are what every phone asks for; `keyed`
 * replies carry a caller's choice in their key (a news column, a programme filter) and are kept in
 * a tier of their own, so a caller walking through keys cannot push the shared replies out;
 * `none` replies depend on free input (a search text, any page size) and are built every time.
 */
export type CacheTier = 'shared' | 'keyed' | 'none';

type CacheEntry = { version: number; value: unknown; bytes: number };
type Tier = { entries: Map<string, CacheEntry>; bytes: number };
const caches = new WeakMap<Kysely<DB>, Record<'shared' | 'keyed', Tier>>();
/** each tier is bounded by its count and by the bytes of the JSON it holds */
export const cacheLimits = { entries: 500, bytes: 64 * 1024 * 1024 };

/** Forgets the conference rows and replies kept so far: after an import in this process, its result shows at once. */
export function forgetConferenceReplies(db: Kysely<DB>): void {
  forgetMeetings(db);
  caches.delete(db);
}

function keep(tier: Tier, key: string, entry: CacheEntry): void {
  const old = tier.entries.get(key);
  if (old) {
    tier.bytes -= old.bytes;
    tier.entries.delete(key);
  }
  if (entry.bytes > cacheLimits.bytes) return;
  // the oldest go first
  for (const [k, e] of tier.entries) {
    if (tier.entries.size < cacheLimits.entries && tier.bytes + entry.bytes <= cacheLimits.bytes) break;
    tier.entries.delete(k);
    tier.bytes -= e.bytes;
  }
  tier.entries.set(key, entry);
  tier.bytes += entry.bytes;
}

/** What a database's cache holds now, for tests and benchmarks. */
export function cacheUse(db: Kysely<DB>): Record<'shared' | 'keyed', { entries: number; bytes: number }> {
  const c = caches.get(db);
  const use = (t?: Tier) => ({ entries: t?.entries.size ?? 0, bytes: t?.bytes ?? 0 });
  return { shared: use(c?.shared), keyed: use(c?.keyed) };
}

/**
 * Replies built only from conference content are kept per database until the next import bumps
 * the conference's content version (an import may run in another process, so the version is read
 * from the database on every call, which is one primary-key lookup).
 */
export async function cached<T>(
  ctx: { db: Kysely<DB>; roots: Roots },
  meeting: Meeting,
  key: string,
  build: () => Promise<T>,
  tier: CacheTier = 'shared',
): Promise<T> {
  // built for this request alone: written and compressed as any other reply
  if (tier === 'none') return build();
  let cache = caches.get(ctx.db);
  if (!cache) caches.set(ctx.db, (cache = { shared: { entries: new Map(), bytes: 0 }, keyed: { entries: new Map(), bytes: 0 } }));
  const t = cache[tier];
  // stored links name every outside root and this server's origin, and each may differ by the host asked
  const { origin, web, mini, file, vod } = ctx.roots;
  const fullKey = `${meeting.id}|${origin}|${web}|${mini}|${file}|${vod}|${key}`;
  const hit = t.entries.get(fullKey);
  if (hit && hit.version === meeting.content_version) return hit.value as T;
  const value = shareJson(await build());
  keep(t, fullKey, { version: meeting.content_version, value, bytes: jsonBytes(value) });
  return value;
}
