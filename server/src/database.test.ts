/*
 * Runs prepareDatabase against real SQLite files in temporary folders. The first group starts the
 * same folder several times, closing the database between starts, and checks which accounts and
 * organisers end up in the tables. The second group spoils a folder first and expects the start to
 * reject with a message that names the folder, leaving the file's bytes as they were.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { demoOrganiser, seedDemoOrganiser } from '../demo/accounts.ts';
import { seedDemo } from '../demo/seed.ts';
import { conferenceMetaKey, prepareDatabase, setMeta, sqliteFileName } from './db/index.ts';

const dirs: string[] = [];
const fresh = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-db-'));
  dirs.push(d);
  return { dataDir: d, databaseUrl: '' };
};
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test does not go through
  // them again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Opens the folder without a seed, so that counting cannot itself add the accounts being counted.
 */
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
    // The second start must find the conference recorded by the first and skip the seed.
    await (await prepareDatabase(config, { seed: seedDemo })).destroy();
    expect(await countUsers(config)).toBe(5);
    // WAL mode is stored in the file, so a plain connection can see it. Going through
    // prepareDatabase would set the mode again and prove nothing.
    const file = new Database(path.join(config.dataDir, sqliteFileName), { readonly: true });
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    file.close();
  });

  it('a demo made before the console gets the demo organiser at its next start; an imported conference gets none', async () => {
    const count = async (config: ReturnType<typeof fresh>) => {
      const db = await prepareDatabase(config);
      try {
        return (await db.selectFrom('organisers').select('email').execute()).map((o) => o.email);
      } finally {
        await db.destroy();
      }
    };
    const demo = fresh();
    const db = await prepareDatabase(demo, { seed: seedDemo });
    // Only the organisers go; app_meta still says "demo", so the next start skips the seed and
    // takes the topUp branch.
    await db.deleteFrom('organisers').execute();
    await db.destroy();
    await (await prepareDatabase(demo, { seed: seedDemo, topUp: seedDemoOrganiser })).destroy();
    expect(await count(demo)).toEqual([demoOrganiser.email]);

    const imported = fresh();
    const other = await prepareDatabase(imported);
    // "import" counts as a conference but is not "demo", so prepareDatabase runs neither seed nor
    // topUp.
    await setMeta(other, conferenceMetaKey, 'import');
    await other.destroy();
    await (await prepareDatabase(imported, { seed: seedDemo, topUp: seedDemoOrganiser })).destroy();
    expect(await count(imported)).toEqual([]);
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

describe('start-up faults name the path and the setting', () => {
  it.each<[string, (dir: string) => { dataDir: string; says?: string }]>([
    [
      'a file where the data folder should be',
      (dir) => {
        // mkdirSync throws when a file holds the folder's name, even with recursive set. The
        // reason comes from the operating system, so this case gives no word to look for.
        fs.writeFileSync(path.join(dir, 'data'), 'not a folder');
        return { dataDir: path.join(dir, 'data') };
      },
    ],
    [
      'a damaged database',
      (dir) => {
        // The file is not empty, so it gets past the size check and fails at quick_check.
        fs.writeFileSync(path.join(dir, sqliteFileName), Buffer.alloc(8192, 7));
        return { dataDir: dir, says: 'damaged' };
      },
    ],
    [
      'a database whose pages were overwritten',
      (dir) => {
        const file = new Database(path.join(dir, sqliteFileName));
        file.exec('create table t (x text); create index t_x on t (x);');
        const insert = file.prepare('insert into t values (?)');
        // The rows hold 60 to 90 characters each, about 169,000 in all, so the table reaches well
        // past the part overwritten below.
        for (let i = 0; i < 2000; i++) insert.run(`row ${i} `.repeat(10));
        file.close();
        // "r+" writes in place without truncating: bytes 12,288 to 94,207 change and the file
        // keeps its length.
        const fd = fs.openSync(path.join(dir, sqliteFileName), 'r+');
        // leave the header and the schema page, scramble what follows
        fs.writeSync(fd, Buffer.alloc(4096 * 20, 0x5a), 0, 4096 * 20, 4096 * 3);
        fs.closeSync(fd);
        return { dataDir: dir, says: 'damaged' };
      },
    ],
    [
      'an empty database file, which is no new database',
      (dir) => {
        fs.writeFileSync(path.join(dir, sqliteFileName), '');
        return { dataDir: dir, says: 'empty' };
      },
    ],
  ])('%s', async (_name, make) => {
    const { dataDir, says } = make(fresh().dataDir);
    // Null when there is no database file, as in the first case; the comparison at the end is then
    // skipped.
    const before = fs.existsSync(path.join(dataDir, sqliteFileName)) ? fs.readFileSync(path.join(dataDir, sqliteFileName)) : null;
    // as the server starts: a database without a conference would get the demo
    const err = await prepareDatabase({ dataDir, databaseUrl: '' }, { seed: seedDemo }).then(
      (db) => db.destroy().then(() => null),
      (e: unknown) => e as Error,
    );
    // A start that wrongly succeeds is closed and yields null, which fails here.
    expect(err).toBeInstanceOf(Error);
    expect(err!.message).toContain(path.resolve(dataDir));
    expect(err!.message).toContain('KORVA_DATA_DIR');
    if (says) expect(err!.message).toContain(says);
    // the file is left as it was found, for its owner to look into
    if (before) expect(fs.readFileSync(path.join(dataDir, sqliteFileName)).equals(before)).toBe(true);
  });
});
