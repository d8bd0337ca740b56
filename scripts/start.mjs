// npm start: build the app and the server when the builds present are not production builds of the
// current sources, then run the server from its JavaScript build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildApp, buildServer, outDirs, root, staleBuild } from './builds.mjs';

const app = staleBuild('app');
if (app) {
  console.log(`building the app (${app})…`);
  buildApp();
}
const server = staleBuild('server');
if (server) {
  console.log(`building the server (${server})…`);
  await buildServer();
}
// the demo's "now" falls on its second day, mid-morning, where sessions run (only the demo's server takes it);
// set KORVA_DEMO_NOW empty for the real clock
const env = { KORVA_DEMO_NOW: '2025-05-16T10:00+08:00', ...process.env };
const r = spawnSync(process.execPath, [path.join(outDirs.server, 'main.js'), 'start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
process.exit(r.status ?? 1);
