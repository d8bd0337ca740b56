// API throughput on loopback: requests per second and p99 latency of Program_Lot, SpeakerList
// (9999 rows in the large conference) and GetMobileWeb, each against a trivial route of the same
// server, on the demo conference and on a generated large one.
//   node --import tsx bench/api/run.ts [--duration 5] [--connections 50] [--demo-only]
// Goal: Program_Lot at least a third of the trivial route's throughput at 50 connections.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { catalog, type OperationName } from '../../protocol/catalog.ts';
import { requestSign } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { catalogParams, encodeParams } from '../../server/src/test-helpers.ts';

const arg = (name: string, def: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : def;
};
const duration = arg('duration', 5);
const connections = arg('connections', 50);
const config = loadConfig({});

interface Target {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Accept-Encoding, as a phone's browser sends it */
  encoding?: string;
}

function apiTarget(label: string, name: OperationName, params: Record<string, unknown>): Target {
  const data = catalogParams(name, params);
  data.sign = requestSign(data, config.signSalt);
  const op = catalog[name];
  const p = `/api/${op.path.replace(/^\/+/, '')}`;
  return op.method === 'GET' ? { label, method: 'GET', path: `${p}?${encodeParams(data)}` } : { label, method: 'POST', path: p, body: JSON.stringify(data) };
}

const targets: Target[] = [
  { label: 'trivial (/settings.json)', method: 'GET', path: '/settings.json' },
  apiTarget('Program_Lot', 'getProgramLot', {}),
  apiTarget('SpeakerList', 'getSpeakerList', { page: 1, PageSize: 9999, keyword: '' }),
  apiTarget('GetMobileWeb', 'getIndexInfo', {}),
  { ...apiTarget('Program_Lot, br as phones ask', 'getProgramLot', {}), encoding: 'gzip, deflate, br' },
  { ...apiTarget('SpeakerList, br as phones ask', 'getSpeakerList', { page: 1, PageSize: 9999, keyword: '' }), encoding: 'gzip, deflate, br' },
];

async function startServer(kind: 'demo' | 'large'): Promise<{ origin: string; child: ChildProcess }> {
  const dir = path.join(os.tmpdir(), `korva-bench-${kind}-${process.pid}`);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'serve.ts'), dir, kind], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    const rl = readline.createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
  return { origin: line.trim(), child };
}

async function measure(origin: string, t: Target) {
  const check = await fetch(origin + t.path, { method: t.method, body: t.body, headers: { 'content-type': 'application/json' } });
  const body = await check.text();
  if (check.status !== 200 || (t.path.startsWith('/api/') && JSON.parse(body).code !== 200))
    throw new Error(`${t.label}: ${check.status} ${body.slice(0, 200)}`);
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(t.encoding ? { 'accept-encoding': t.encoding } : {}) };
  const r = await autocannon({ url: origin + t.path, method: t.method, body: t.body, headers, connections, duration });
  if (r.non2xx || r.errors) throw new Error(`${t.label}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99, bytes: body.length, mbps: r.throughput.average / 1e6 };
}

const rows: string[][] = [];
const only = process.argv.includes('--demo-only') ? ['demo'] : ['demo', 'large'];
for (const kind of only as ('demo' | 'large')[]) {
  const { origin, child } = await startServer(kind);
  try {
    let base = 0;
    for (const t of targets) {
      const m = await measure(origin, t);
      if (!base) base = m.rps;
      rows.push([kind, t.label, `${(m.bytes / 1024).toFixed(1)} KB`, m.rps.toFixed(0), `${m.mbps.toFixed(1)} MB/s`, `${m.p99} ms`, (m.rps / base).toFixed(2)]);
    }
  } finally {
    child.kill('SIGTERM');
  }
}

const head = ['data', 'route', 'reply', 'req/s', 'bytes/s', 'p99', 'ratio to trivial'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(`API throughput, ${connections} connections, ${duration} s per route (goal: Program_Lot ratio ≥ 0.33)`);
console.log(line(head));
for (const r of rows) console.log(line(r));
const lot = rows.filter((r) => r[1] === 'Program_Lot').map((r) => `${r[0]} ${r[6]}`);
console.log(`Program_Lot ratio: ${lot.join(', ')}`);
