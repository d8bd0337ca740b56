/**
 * `npm run import -- FILE`: loads a conference into the database the settings name. The file is
 * our own conference file (IMPORT.md) or a schedule in its JSON or XML form; the content tells which.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import { isTimeZone } from '../conference/time.ts';
import { conferenceMetaKey, getMeta, prepareDatabase, resyncIdSequences, setMeta } from '../db/index.ts';
import { issueText } from './check.ts';
import { importConference, type ImportSummary } from './import.ts';
import { parseJsonWithLines } from './json-lines.ts';
import { importSchedule } from './schedule.ts';
import { readScheduleXml } from './schedule-xml.ts';
import type { DB } from '../db/schema.ts';
import type { Kysely } from 'kysely';

export interface ImportFlags {
  /** leave out the sessions (events) that have faults of their own, and load the rest */
  skipFaulty?: boolean;
  /** the conference's time zone, above the one the file names */
  timeZone?: string;
  /** check and convert only, writing nothing */
  checkOnly?: boolean;
}

/** Reads a conference file in whichever format it is written; a zone named in the flags is the conference's. */
export async function importText(db: Kysely<DB>, text: string, flags: ImportFlags = {}): Promise<ImportSummary> {
  text = text.replace(/^\uFEFF/, '');
  if (text.trimStart().startsWith('<')) {
    const xml = readScheduleXml(text);
    return importSchedule(db, xml.value, xml.lineOf, flags);
  }
  let located: ReturnType<typeof parseJsonWithLines> | undefined;
  try {
    located = parseJsonWithLines(text);
  } catch {
    // not JSON: our own import tells where it breaks
  }
  const value = located?.value;
  if (located && typeof value === 'object' && value !== null && 'schedule' in value && !('format' in value))
    return importSchedule(db, value, located.lineOf, flags);
  // the text, not its parsed value, so that a refusal can name the line
  return importConference(db, text, { source: 'import', ...flags });
}

/**
 * The largest import file, in MB (IMPORT.md says so): reading and checking one takes many times
 * its size in memory, and the benchmarks' large conference comes to under 10 MB.
 */
export const MAX_IMPORT_MB = 32;
const maxImportBytes = MAX_IMPORT_MB * 1024 * 1024;

export async function importFile(config: Config, file: string, cwd: string, flags: ImportFlags = {}): Promise<string> {
  if (flags.timeZone !== undefined && !isTimeZone(flags.timeZone))
    throw new Error(`--time-zone ${flags.timeZone} is not a time zone (an IANA name such as Europe/Berlin); nothing was imported`);
  // npm runs scripts in the package folder; a relative name means the folder the command was typed in
  file = path.resolve(cwd, file);
  const reading = <T>(read: () => T): T => {
    try {
      return read();
    } catch (err) {
      throw new Error(`cannot read ${file}: ${(err as Error).message}`);
    }
  };
  // the size first: the whole text is never read into memory for a file that is too large
  const size = reading(() => fs.statSync(file).size);
  if (size > maxImportBytes) {
    throw new Error(
      `cannot import ${file}: it is ${size} bytes, and an import file may be at most ${MAX_IMPORT_MB} MB (${maxImportBytes} bytes); nothing was imported`,
    );
  }
  const text = reading(() => fs.readFileSync(file, 'utf8'));
  // an organiser's own conference: this database is not seeded
  const db = await prepareDatabase(config);
  try {
    const summary = await importText(db, text, flags);
    await resyncIdSequences(db);
    if (!(await getMeta(db, conferenceMetaKey))) await setMeta(db, conferenceMetaKey, 'import');
    const counts = Object.entries(summary.counts)
      .map(([table, n]) => `${table} ${n}`)
      .join(', ');
    const { events, issues } = summary.skipped;
    const left = issues.length ? `\nleft out ${events} ${events === 1 ? 'session' : 'sessions'} for their faults:\n${issues.map(issueText).join('\n')}` : '';
    return `imported ${file} (conference ${summary.meetingId}): ${counts}${left}`;
  } finally {
    await db.destroy();
  }
}
