// Server start-up: time from spawning the process to listening, and its memory then, for the server
// run through tsx (compiled at run time) and from its JavaScript build, each started several times on
// the same prepared data folder, alternately.
//   node bench/start.mjs [--runs 5]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { buildServer, outDirs, root, staleBuild } from '../scripts/builds.mjs';

const at = process.argv.indexOf('--runs');
const runs = at > 0 ? Number(process.argv[at + 1]) : 5;
if (staleBuild('server')) await buildServer();

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-bench-start-'));
const env = { ...process.env, KORVA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', KORVA_LOG: 'warn' };
const ways = {
  'tsx (TypeScript at run time)': ['--import', 'tsx', path.join(root, 'server/src/main.ts'), 'start'],
  'built JavaScript': [path.join(outDirs.server, 'main.js'), 'start'],
};

/** kB of a process's resident memory now (VmRSS) */
const rssKb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);

async function once(args) {
  const t0 = performance.now();
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    const rl = readline.createInterface({ input: child.stdout });
    rl.on('line', (l) => l.includes('korva is running') && resolve());
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const ms = performance.now() - t0;
  const kb = rssKb(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  return { ms, kb };
}

// the first start creates the demo database: not part of what is measured
await once(ways['built JavaScript']);
const results = Object.fromEntries(Object.keys(ways).map((k) => [k, []]));
for (let i = 0; i < runs; i++) for (const [k, args] of Object.entries(ways)) results[k].push(await once(args));
fs.rmSync(dataDir, { recursive: true, force: true });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`server start-up on the demo database, median of ${runs} starts each`);
const rows = Object.entries(results).map(([k, rs]) => ({ k, ms: median(rs.map((r) => r.ms)), mb: median(rs.map((r) => r.kb)) / 1024 }));
for (const r of rows) console.log(`${r.k.padEnd(30)}  to listening ${r.ms.toFixed(0).padStart(5)} ms   memory ${r.mb.toFixed(1).padStart(6)} MB`);
const [tsx, js] = rows;
console.log(`built / tsx: time ${(js.ms / tsx.ms).toFixed(2)}, memory ${(js.mb / tsx.mb).toFixed(2)}`);
