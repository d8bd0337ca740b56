/*
 * Runs the program's command line as a user would, in child processes, and checks exit status,
 * printed text and what ends up in the database. Everything is written under one temporary folder,
 * removed at the end. Commands started through run share its data subfolder, which some tests then
 * open themselves to look at the rows; the faulty-schedule and start tests use folders of their
 * own. The size limit is tested by calling importFile directly.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../demo/seed.ts';
import { loadConfig } from './config.ts';
import { conferenceMetaKey, getMeta, prepareDatabase } from './db/index.ts';
import { importFile, MAX_IMPORT_MB } from './import/command.ts';
import { verifyOrganiserPassword } from './admin/organisers.ts';

const root = path.resolve(import.meta.dirname, '../..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-main-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function run(args: string[], cwd = root) {
  // The child works in the repository root, while INIT_CWD tells it where the user stood; relative
  // file names are looked up there, which is how "bad.json" in the temporary folder is found. The
  // overrides follow the spread, so a data folder or database set in the developer's own
  // environment doesn't reach the child.
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...args], {
    cwd: root,
    env: { ...process.env, KORVA_DATA_DIR: path.join(dir, 'data'), INIT_CWD: cwd, DATABASE_URL: '' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // The status is null when the timeout kills the child, which also counts as "not 0"; the tests
  // therefore match the message too.
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

describe('command line', () => {
  // The time zone row names the broken file, yet expects the complaint about the zone: options are
  // checked before the content is parsed.
  it.each([
    ['no file', ['import'], /no file named/],
    ['a missing file', ['import', 'no-such-file.json'], /cannot read .*no-such-file\.json/],
    ['a file that is not JSON, naming the line', ['import', 'bad.json'], /line 1\b.*not valid JSON/],
    ['a time zone that is none', ['import', 'bad.json', '--time-zone', 'Mars/Olympus'], /--time-zone Mars\/Olympus is not a time zone/],
    ['two files', ['import', 'bad.json', 'other.json'], /more than one file named/],
  ])('import refuses %s with a message and a failure status', (_what, args, message) => {
    fs.writeFileSync(path.join(dir, 'bad.json'), '{ "days": [');
    const r = run(args, dir);
    expect(r.status).not.toBe(0);
    expect(r.out).toMatch(message);
  });

  it('import loads a good file into a database that then gets no demo', async () => {
    // the example without its rows for user accounts, which a database without the demo lacks
    const example = JSON.parse(fs.readFileSync(path.join(root, 'server/src/import/examples/small-conference.json'), 'utf8'));
    example.messages = example.messages.filter((m: { user?: number }) => m.user === undefined);
    delete example.abstracts;
    delete example.study_times;
    fs.writeFileSync(path.join(dir, 'small-conference.json'), JSON.stringify(example, null, 2));
    const r = run(['import', 'small-conference.json'], dir);
    expect(r.out).toMatch(/imported .*small-conference\.json/);
    expect(r.status).toBe(0);
    // Opens the folder the command just filled and offers the demo seed, which must be passed over
    // because an import is already recorded there.
    const db = await prepareDatabase({ dataDir: path.join(dir, 'data'), databaseUrl: '' }, { seed: seedDemo });
    try {
      expect(await getMeta(db, conferenceMetaKey)).toBe('import');
      expect(await db.selectFrom('users').select('id').execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it('import --skip-faulty loads the good events of a schedule and lists the one it left out; without it nothing is loaded', () => {
    // The id doubles as the hour, so ids must stay single digits: event 3 starts at 03:00. Only
    // event 2 gets the unreadable duration, which leaves two sessions to load.
    const event = (id: number, duration: string) => ({ id, title: `Talk ${id}`, date: `2025-09-20T0${id}:00:00+08:00`, duration });
    const schedule = {
      schedule: {
        conference: { title: 'Late Talks', days: [{ date: '2025-09-20', rooms: { 'Hall A': [1, 2, 3].map((id) => event(id, id === 2 ? 'soon' : '00:45')) } }] },
      },
    };
    const data = path.join(dir, 'skip-data');
    fs.writeFileSync(path.join(dir, 'one-bad.json'), JSON.stringify(schedule, null, 2));
    // Unlike run, this keeps the two output streams apart: the refusal belongs on stderr, while
    // the list of events left out of a successful import goes to stdout.
    const runIn = (args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...args], {
        cwd: root,
        env: { ...process.env, KORVA_DATA_DIR: data, INIT_CWD: dir, DATABASE_URL: '' },
        encoding: 'utf8',
        timeout: 60_000,
      });
    const refused = runIn(['import', 'one-bad.json']);
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toMatch(
      /nothing was imported:\n {2}line \d+, day 2025-09-20, room "Hall A", event 2 \(duration\): "soon" is not a duration[\s\S]*--skip-faulty/,
    );
    const loaded = runIn(['import', 'one-bad.json', '--skip-faulty']);
    expect(loaded.status).toBe(0);
    expect(loaded.stdout).toMatch(/imported .*one-bad\.json \(conference 26821\): .*sessions 2\b/);
    expect(loaded.stdout).toMatch(
      /left out 1 session for their faults:\n {2}line \d+, day 2025-09-20, room "Hall A", event 2 \(duration\): "soon" is not a duration/,
    );
    // A misspelt option must stop the command, not be quietly ignored.
    expect(runIn(['import', 'one-bad.json', '--skip-faulti']).stderr).toMatch(/unknown option --skip-faulti/);
  });

  it('start warns in the log when push may go to loopback', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), 'start'], {
      cwd: root,
      env: { ...process.env, KORVA_DATA_DIR: path.join(dir, 'start'), DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start, because the exit event fires once: if the server died early, a
    // listener added in the finally block would wait forever.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let out = '';
    try {
      // up once it prints its address
      await new Promise<void>((resolve, reject) => {
        // Output arrives in arbitrary pieces, so the phrase is sought in all the text so far, not
        // in the single chunk.
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk;
          if (out.includes('korva is running')) resolve();
        });
        child.stderr.on('data', (chunk: Buffer) => (out += chunk));
        // Fails at once if the server dies before it is up. The exit caused later by SIGTERM calls
        // reject too, but by then the promise is settled and nothing happens.
        child.once('exit', () => reject(new Error(`the server stopped: ${out}`)));
      });
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
    // Log entries are JSON objects, one to a line; the brace test skips plain text such as the
    // printed address, which JSON.parse would throw on.
    const warnings = out
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .filter((entry) => entry.level === 40);
    expect(warnings.map((w) => w.msg)).toContainEqual(expect.stringContaining('KORVA_UNSAFE_PUSH_TO_LOOPBACK'));
  });

  // 32 * 1024 * 1024 is 33554432, so the first row is one byte over. The message pattern spells
  // these numbers out and has to change along with MAX_IMPORT_MB.
  it.each([
    [
      MAX_IMPORT_MB * 1024 * 1024 + 1,
      /^cannot import .*big\.json: it is 33554433 bytes, and an import file may be at most 32 MB \(33554432 bytes\); nothing was imported$/,
    ],
    // at the limit it is read, and refused for its content
    [MAX_IMPORT_MB * 1024 * 1024, /not valid JSON/],
  ])('import refuses a file of %d bytes before reading it when over the limit', async (size, message) => {
    const file = path.join(dir, 'big.json');
    fs.writeFileSync(file, '');
    // Stretches the empty file to the wanted size with zero bytes, so no 32 MB buffer is needed
    // here; zero bytes are not JSON, which the second row relies on.
    fs.truncateSync(file, size);
    const err = await importFile(loadConfig({ KORVA_DATA_DIR: path.join(dir, 'data'), DATABASE_URL: '' }), 'big.json', dir).catch((e: unknown) => e as Error);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(message);
    fs.rmSync(file);
  });

  it('organiser add prints a one-time password that logs in, and refuses a role that is none', async () => {
    const r = run(['organiser', 'add', 'cli@example.org', '--role', 'viewer']);
    expect(r.status).toBe(0);
    const password = /one-time password, to be changed at the first login: (\S+)/.exec(r.out)![1];
    const db = await prepareDatabase({ dataDir: path.join(dir, 'data'), databaseUrl: '' });
    try {
      const row = await db.selectFrom('organisers').selectAll().where('email', '=', 'cli@example.org').executeTakeFirstOrThrow();
      expect(row).toMatchObject({ role: 'viewer', must_change_password: 1 });
      expect(row.password_hash).toMatch(/^\$argon2id\$/);
      // The database holds only a hash, so the printed password is proved right by verifying it
      // against that hash.
      expect(await verifyOrganiserPassword(password, row.password_hash)).toBe(true);
    } finally {
      await db.destroy();
    }
    const bad = run(['organiser', 'add', 'other@example.org', '--role', 'boss']);
    expect(bad.status).not.toBe(0);
    expect(bad.out).toMatch(/--role must be owner, editor or viewer/);
  });

  it('an unknown command says what the commands are', () => {
    const r = run(['frobnicate']);
    // Here the status is exactly 2, where the other refusals only have to be non-zero.
    expect(r.status).toBe(2);
    expect(r.out).toContain('start | import FILE');
    expect(r.out).toContain('organiser add EMAIL');
  });
});
