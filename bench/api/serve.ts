// One server for the API benchmark, in its own process so that the load generator does not share
// its event loop: `serve.ts DATA_DIR demo|large [CLOCK_RATE]`. Prints the origin it listens on, then
// serves. The settings come from the environment. CLOCK_RATE makes the server's clock run that many
// times faster than the wall's, so that limits counted over an hour or a day can be measured in seconds.
import fs from 'node:fs';
import { appDistDir, buildServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { prepareDatabase } from '../../server/src/db/index.ts';
import { generateConference } from '../../server/demo/generate.ts';
import { importConference } from '../../server/src/import/import.ts';
import { seedDemo } from '../../server/demo/seed.ts';

const [dataDir, kind, rateText = '1'] = process.argv.slice(2);
const rate = Number(rateText);
if (!dataDir || (kind !== 'demo' && kind !== 'large') || !(rate >= 1)) {
  console.error('usage: serve.ts DATA_DIR demo|large [CLOCK_RATE]');
  process.exit(2);
}
fs.rmSync(dataDir, { recursive: true, force: true });
const config = loadConfig({ ...process.env, KORVA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' });
// the demo accounts come with the demo; the large conference replaces the demo's programme
const db = await prepareDatabase(config, { seed: seedDemo });
if (kind === 'large') await importConference(db, JSON.stringify(generateConference()));
const wall0 = Date.now();
const perf0 = performance.now();
const now = rate === 1 ? Date.now : () => Math.floor(wall0 + (performance.now() - perf0) * rate);
// the built app, so that its page is served as in production
const app = await buildServer({ config, db, now, appDir: appDistDir, logger: false });
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(origin);
process.on('SIGTERM', () => {
  app
    .close()
    .then(() => db.destroy())
    .finally(() => process.exit(0));
});
