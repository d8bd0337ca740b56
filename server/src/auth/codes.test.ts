/*
 * Runs the sending and checking of one-time codes against a real, migrated database, with a fake
 * sender and a hand-moved clock in place of the real ones. Every call of `deps` starts a new clock
 * and a new list of sent codes, while the stored codes stay in the database it is given. The first
 * tests go through refusals and failed delivery step by step; the last one races many guesses at
 * once, on SQLite and, when `KORVA_TEST_PG` is set, on PostgreSQL too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DB } from '../db/index.ts';
import { freshPostgres } from '../../test/helpers.ts';
import { checkCode, codeRules, CodeDeliveryError, CodeRefusedError, sendCode, type CodeDeps } from './codes.ts';

let dir: string;
let db: Kysely<DB>;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-codes-'));
  db = openDatabase({ dataDir: dir, databaseUrl: '' });
  await migrateToLatest(db);
});
afterAll(async () => {
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A sender that remembers the last code, and a clock the test moves. */
function deps(fail = false, on: Kysely<DB> = db) {
  const sent: string[] = [];
  // Time stands still until `advance` is called, so two sends in a row happen at the same
  // millisecond.
  let t = Date.UTC(2025, 4, 16);
  const d: CodeDeps & { sent: string[]; advance(ms: number): void } = {
    db: on,
    secret: 'test-secret',
    now: () => t,
    client: '127.0.0.1',
    sender: { send: async (_channel, _to, code) => (fail ? Promise.reject(new Error('provider down')) : void sent.push(code)) },
    sent,
    advance: (ms) => void (t += ms),
  };
  return d;
}

/**
 * Turns the outcome into a plain value to compare; an error of another kind comes back as itself,
 * so it shows up in the failed expectation.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'taken',
    (e: unknown) => (e instanceof CodeRefusedError ? e.reason : e),
  );

describe('one-time codes', () => {
  it('refuse with reasons of their own, not with API envelopes', async () => {
    const d = deps();
    await sendCode(d, 'sms', '13900000001');
    expect(await refusal(sendCode(d, 'sms', '13900000001'))).toBe('tooSoon');
    const wrong = d.sent[0] === '000000' ? '000001' : '000000';
    const tries = [];
    for (let k = 0; k < codeRules.maxTries; k++) tries.push(await refusal(checkCode(d, 'sms', '13900000001', wrong, false)));
    expect(tries).toEqual([...Array(codeRules.maxTries - 1).fill('wrong'), 'tooManyTries']);
    expect(await refusal(checkCode(d, 'sms', '13900000001', d.sent[0], true))).toBe('expired');

    // Without this step the next send would be refused as `tooSoon`, like the second one above.
    d.advance(codeRules.resendMs);
    await sendCode(d, 'sms', '13900000001');
    expect(await refusal(checkCode(d, 'sms', '13900000001', d.sent[1], true))).toBe('taken');
    expect(await refusal(checkCode(d, 'sms', '13900000001', d.sent[1], true))).toBe('expired');
  });

  it('a sender that fails gives a delivery error with its cause, and the number may ask again at once', async () => {
    const err = await sendCode(deps(true), 'sms', '13900000002').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CodeDeliveryError);
    expect(((err as Error).cause as Error).message).toBe('provider down');
    // The new `deps` starts at the same instant as the failed send, so this would throw if that
    // send had started the resend wait.
    await sendCode(deps(), 'sms', '13900000002');
  });
});

// the try is taken in the statement that reads the code, so parallel guesses cannot outrun the count
type Opened = { db: Kysely<DB>; close(): Promise<void> };
/**
 * `db` is read only when the test calls the function, after `beforeAll` has set it; closing is
 * left to `afterAll`.
 */
const databases: Array<[string, () => Promise<Opened>]> = [['SQLite', async () => ({ db, close: async () => {} })]];
if (process.env.KORVA_TEST_PG) {
  databases.push([
    'PostgreSQL',
    async () => {
      const pgDb = await freshPostgres(process.env.KORVA_TEST_PG!);
      const on = openDatabase({ dataDir: dir, databaseUrl: pgDb.url });
      await migrateToLatest(on);
      return {
        db: on,
        close: async () => {
          await on.destroy();
          await pgDb.drop();
        },
      };
    },
  ]);
}
describe.each(databases)('one-time codes on %s under parallel guesses', (_name, open) => {
  it('compare at most the allowed tries, whatever order they arrive in', async () => {
    const { db: on, close } = await open();
    try {
      const d = deps(false, on);
      const mobile = `1390000${String(Math.floor(Math.random() * 10000)).padStart(4, '0')}`;
      await sendCode(d, 'sms', mobile);
      const right = d.sent[0];
      // Fifty different codes, none the right one: with six digits, 999990 gives 999991 up to
      // 999999, then wraps to 000000.
      const wrong = Array.from({ length: 50 }, (_, k) => String((Number(right) + k + 1) % 10 ** codeRules.digits).padStart(codeRules.digits, '0'));
      const outcomes = await Promise.all([
        ...wrong.map((w) => refusal(checkCode(d, 'sms', mobile, w, true))),
        refusal(checkCode(d, 'sms', mobile, right, true)),
      ]);
      const compared = outcomes.filter((o) => o !== 'expired');
      expect(compared.length).toBeLessThanOrEqual(codeRules.maxTries);
      // Taken or out of tries, the code is spent either way.
      expect(await refusal(checkCode(d, 'sms', mobile, right, true))).toBe('expired');
    } finally {
      await close();
    }
  });
});
