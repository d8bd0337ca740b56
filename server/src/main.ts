import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './config.ts';
import { buildServer } from './app.ts';
import { conferenceMetaKey, getMeta, prepareDatabase, resyncIdSequences, setMeta } from './db/index.ts';

const usage = 'usage: start | import FILE';

async function importFile(file: string | undefined): Promise<void> {
  if (!file) throw new Error(`no file named (${usage})`);
  // npm runs scripts in the package folder; a relative name means the folder the command was typed in
  file = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
  const config = loadConfig();
  // an organiser's own conference: the demo is not loaded into this database
  const db = await prepareDatabase(config, { demo: false });
  try {
    const { importConference } = await import('../demo/import.ts');
    // the text, not its parsed value, so that a refusal can name the line
    const summary = await importConference(db, text, { source: 'import' });
    await resyncIdSequences(db);
    if (!(await getMeta(db, conferenceMetaKey))) await setMeta(db, conferenceMetaKey, 'import');
    const counts = Object.entries(summary.counts)
      .map(([table, n]) => `${table} ${n}`)
      .join(', ');
    console.log(`imported ${file} (conference ${summary.meetingId}): ${counts}`);
  } finally {
    await db.destroy();
  }
}

async function main(argv: string[]) {
  const command = argv[0] ?? 'start';
  switch (command) {
    case 'start': {
      const config = loadConfig();
      const app = await buildServer({ config });
      const address = await app.listen({ port: config.port, host: config.host });
      console.log(`korva is running: open ${address}/ (a phone-size window shows it best)`);
      const stop = () => {
        app.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGTERM', stop);
      process.once('SIGINT', stop);
      break;
    }
    case 'import':
      await importFile(argv[1]);
      break;
    default:
      console.error(`unknown command: ${command} (${usage})`);
      process.exitCode = 2;
  }
}

main(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
