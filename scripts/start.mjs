// npm start: build the app when its sources are newer than the build, then run the server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist/app/index.html');

function newest(dir) {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

const sourcesAt = Math.max(newest(path.join(root, 'app')), newest(path.join(root, 'protocol')), fs.statSync(path.join(root, 'vite.config.ts')).mtimeMs);
if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sourcesAt) {
  console.log('building the app…');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// the demo's "now" falls on its second day, mid-morning, where sessions run; set KORVA_DEMO_NOW empty for the real clock
const env = { KORVA_DEMO_NOW: '2025-05-16T10:00+08:00', ...process.env };
const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
process.exit(r.status ?? 1);
