import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../demo/seed.ts';
import { conferenceMetaKey, prepareDatabase, setMeta, sqliteFileName } from './db/index.ts';

const dirs: string[] = [];
const fresh = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-db-'));
  dirs.push(d);
  return { dataDir: d, databaseUrl: '' };
};
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const countUsers = async (config: { dataDir: string; databaseUrl: string }) => {
  const db = await prepareDatabase(config);
  try {
    const { n } = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  } finally {
    await db.destroy();
  }
};

describe('database', () => {
  it('a new SQLite file in the data folder runs in WAL mode and gets the demo accounts once', async () => {
    const config = fresh();
    await (await prepareDatabase(config, { seed: seedDemo })).destroy();
    await (await prepareDatabase(config, { seed: seedDemo })).destroy();
    expect(await countUsers(config)).toBe(5);
    const file = new Database(path.join(config.dataDir, sqliteFileName), { readonly: true });
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    file.close();
  });

  it('a database that got an imported conference never gets the demo', async () => {
    const config = fresh();
    const db = await prepareDatabase(config);
    await setMeta(db, conferenceMetaKey, 'import');
    await db.destroy();
    await (await prepareDatabase(config, { seed: seedDemo })).destroy();
    expect(await countUsers(config)).toBe(0);
  });
});
