/*
 * Asks a running server for its two health replies, first with all migrations recorded, then with
 * one record removed, which turns readiness to 503 but leaves `/healthz` at 200. Both tests share
 * one server and database, so the second restores what it removes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('health', () => {
  it('says the process answers and that it is ready, unsigned and never kept', async () => {
    for (const [path, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ] as const) {
      const r = await s.send('GET', path);
      expect(r.status).toBe(200);
      expect(JSON.parse(r.text)).toEqual({ status });
      expect(r.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('is not ready while a migration of this build has not run', async () => {
    const last = await s.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never, 'desc')
      .executeTakeFirstOrThrow();
    const name = (last as { name: string }).name;
    // Only the last name is removed, so `pending` must hold exactly that one.
    await s.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', name as never)
      .execute();
    try {
      const r = await s.send('GET', '/readyz');
      expect(r.status).toBe(503);
      expect(JSON.parse(r.text)).toEqual({ status: 'migrating', pending: [name] });
      // the process still answers
      expect((await s.send('GET', '/healthz')).status).toBe(200);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the shared database unready.
      await s.db
        .insertInto('kysely_migration' as never)
        .values({ name, timestamp: new Date().toISOString() } as never)
        .execute();
    }
    // Readiness is worked out anew on each request, so it returns without a restart.
    expect((await s.send('GET', '/readyz')).status).toBe(200);
  });
});
