import { loadConfig } from './config.ts';
import { buildServer } from './app.ts';

async function main(argv: string[]) {
  const command = argv[0] ?? 'start';
  const config = loadConfig();
  switch (command) {
    case 'start': {
      const app = await buildServer({ config, logger: process.env.KORVA_LOG === '1' });
      const address = await app.listen({ port: config.port, host: config.host });
      console.log(`korva is running: open ${address}/ (a phone-size window shows it best)`);
      break;
    }
    default:
      console.error(`unknown command: ${command} (use: start | import FILE)`);
      process.exitCode = 2;
  }
}

main(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
