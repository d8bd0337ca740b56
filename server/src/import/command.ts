/** `npm run import -- FILE`: loads an organiser's conference file into the database the settings name. */
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import { conferenceMetaKey, getMeta, prepareDatabase, resyncIdSequences, setMeta } from '../db/index.ts';
import { importConference } from './import.ts';

export async function importFile(config: Config, file: string, cwd: string): Promise<string> {
  // npm runs scripts in the package folder; a relative name means the folder the command was typed in
  file = path.resolve(cwd, file);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
  // an organiser's own conference: this database is not seeded
  const db = await prepareDatabase(config);
  try {
    // the text, not its parsed value, so that a refusal can name the line
    const summary = await importConference(db, text, { source: 'import' });
    await resyncIdSequences(db);
    if (!(await getMeta(db, conferenceMetaKey))) await setMeta(db, conferenceMetaKey, 'import');
    const counts = Object.entries(summary.counts)
      .map(([table, n]) => `${table} ${n}`)
      .join(', ');
    return `imported ${file} (conference ${summary.meetingId}): ${counts}`;
  } finally {
    await db.destroy();
  }
}
