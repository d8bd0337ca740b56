/*
 * Turns the command line into one of three actions: run the server, import a conference file, or
 * hand over to the organiser command. With no arguments the server starts. Each branch loads the
 * configuration itself, so an unknown command ends without reading it. What a branch throws
 * arrives at the catch at the bottom, which prints the message alone and exits with 1, while an
 * unknown command sets exit code 2.
 */
import { parseArgs } from 'node:util';
import { loadConfig, startWarnings } from './config.ts';
import { buildServer } from './app.ts';
import { importFile } from './import/command.ts';
import { organiserCommand } from './admin/command.ts';
import { seedDemoOrganiser } from '../demo/accounts.ts';
import { seedDemo } from '../demo/seed.ts';

const usage = 'usage: start | import FILE [--skip-faulty] [--time-zone ZONE] | organiser add EMAIL --role owner|editor|viewer';

/** The composition root: the server started here gets the demo on an empty database; an import does not. */
async function main(argv: string[]) {
  const command = argv[0] ?? 'start';
  switch (command) {
    case 'start': {
      const config = loadConfig();
      const app = await buildServer({ config, seed: seedDemo, topUp: seedDemoOrganiser });
      // Needs the app's own logger, so it waits for the build, and it runs before the port opens.
      for (const warning of startWarnings(config)) app.log.warn(warning);
      const address = await app.listen({ port: config.port, host: config.host });
      console.log(`korva is running: open ${address}/ (a phone-size window shows it best)`);
      // The exit code tells whether closing succeeded. As the handlers are registered with `once`,
      // a second signal of the same kind meets Node's default and ends a close that hangs.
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
    case 'import': {
      // Runs ahead of parseArgs so that the error carries the usage line. `--time-zone=UTC` passes
      // by the `=` in the pattern, `--time-zones` is refused.
      const unknown = argv.slice(1).filter((a) => a.startsWith('--') && !/^--(skip-faulty|time-zone)(=|$)/.test(a));
      if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')} (${usage})`);
      const { values, positionals } = parseArgs({
        args: argv.slice(1),
        options: { 'time-zone': { type: 'string' }, 'skip-faulty': { type: 'boolean' } },
        allowPositionals: true,
      });
      if (positionals.length !== 1) throw new Error(`${positionals.length ? 'more than one file' : 'no file'} named (${usage})`);
      // npm sets INIT_CWD to the directory it was called from, which under `npm run` can differ
      // from the cwd; without npm the cwd is used.
      console.log(
        await importFile(loadConfig(), positionals[0], process.env.INIT_CWD ?? process.cwd(), {
          timeZone: values['time-zone'],
          skipFaulty: values['skip-faulty'],
        }),
      );
      break;
    }
    case 'organiser':
      console.log(await organiserCommand(loadConfig(), argv.slice(1)));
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
