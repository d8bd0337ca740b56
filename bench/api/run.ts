// API and app page throughput on loopback, each route against a bare Fastify route answering
// {ok:true} in a process of its own, measured right before it in the same run: on the demo conference
// and on a generated large one, as phones ask (br) and uncompressed.
//   node --import tsx bench/api/run.ts [--duration 5] [--connections 50] [--workers 4] [--demo-only]
// Prints req/s, p99 and the ratio to the bare route beside each goal, and both servers' memory.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import { catalog, normalPath, speakerListCall, type OperationName } from '../../protocol/catalog.ts';
import { requestSign } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { catalogParams, encodeParams } from '../../server/test/helpers.ts';
import { buildApp, staleBuild } from '../../scripts/builds.mjs';

/**
 * The flag's value is the argument right after it. A flag that isn't given makes indexOf return
 * -1, so the default is used, and index 0 is the node executable, never a flag.
 */
const arg = (name: string, def: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : def;
};
const duration = arg('duration', 5);
const connections = arg('connections', 50);
// one thread reading 400 KB replies is slower than the server sending them
const workers = arg('workers', 4);
/**
 * Built from an empty settings object, not from this shell's environment. Only signSalt is read
 * from it, to sign the API requests below, so the spawned server has to work with the same salt.
 */
const config = loadConfig({});
const PHONE = 'gzip, deflate, br';

type Kind = 'demo' | 'large';
/**
 * kinds names the data sets the goal is judged on, ratio is the least share of the bare route's
 * req/s, and p99, where set, is the highest latency in milliseconds that still passes.
 */
interface Goal {
  kinds: Kind[];
  ratio: number;
  p99?: number;
}
interface Target {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Accept-Encoding, as a phone's browser sends it, or identity */
  encoding: string;
  /**
   * Without a goal the route is still measured and listed, but gets no verdict.
   */
  goal?: Goal;
  /** ask with the reply's own ETag, as a phone that has it would */
  revalidate?: true;
}

/**
 * The signature is worked out from the parameters before sign is added to them. It is made once,
 * when the target list is built, so every request of a load run repeats the same signed query or
 * body.
 */
function apiTarget(label: string, name: OperationName, params: Record<string, unknown>, encoding: string, goal?: Goal): Target {
  const data = catalogParams(name, params);
  data.sign = requestSign(data, config.signSalt);
  const op = catalog[name];
  const p = `/api/${normalPath(op.path)}`;
  const t =
    op.method === 'GET' ? { method: 'GET' as const, path: `${p}?${encodeParams(data)}` } : { method: 'POST' as const, path: p, body: JSON.stringify(data) };
  return { label, ...t, encoding, goal };
}

const large: Kind[] = ['large'];
const both: Kind[] = ['demo', 'large'];
const speakers = speakerListCall('');
const targets: Target[] = [
  apiTarget('Program_Lot, br', 'getProgramLot', {}, PHONE, { kinds: large, ratio: 0.33, p99: 20 }),
  apiTarget('Program_Lot, uncompressed', 'getProgramLot', {}, 'identity', { kinds: large, ratio: 0.1, p99: 20 }),
  { ...apiTarget('Program_Lot, br, If-None-Match', 'getProgramLot', {}, PHONE), revalidate: true },
  apiTarget('SpeakerList 9999, br', 'getSpeakerList', speakers, PHONE, { kinds: large, ratio: 0.2 }),
  apiTarget('SpeakerList 9999, uncompressed', 'getSpeakerList', speakers, 'identity', { kinds: large, ratio: 0.05 }),
  apiTarget('GetMobileWeb, br', 'getIndexInfo', {}, PHONE),
  { label: 'index.html, br', method: 'GET', path: '/', encoding: PHONE, goal: { kinds: both, ratio: 0.5 } },
  { label: 'index.html, uncompressed', method: 'GET', path: '/', encoding: 'identity', goal: { kinds: both, ratio: 0.5 } },
];

/**
 * The child's first line on stdout is taken as its origin, so a server must print nothing before
 * it. An exit before that line rejects; a later exit changes nothing, because the promise is
 * already settled. Errors reach the terminal through the inherited stderr.
 */
async function spawnServer(args: string[]): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
  return { origin: line.trim(), child };
}

/**
 * Reads Linux's /proc, so the process must still be running. The fields are in kB: 204800 becomes
 * 200 MB. VmRSS is the resident size now, VmHWM its highest so far, and a field that isn't found
 * counts as 0.
 */
const memoryMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
};

/** One request as the benchmark will send it: status, headers and the bytes on the wire. */
function probe(origin: string, t: Target, extra: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; wire: Buffer }> {
  return new Promise((resolve, reject) => {
    // node:http does not decompress replies, which is what lets the wire size be taken from the
    // collected chunks. The extra headers are spread last, so they win over the defaults.
    const req = http.request(
      origin + t.path,
      { method: t.method, headers: { 'content-type': 'application/json', 'accept-encoding': t.encoding, ...extra } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(parts) }));
      },
    );
    req.on('error', reject);
    req.end(t.body);
  });
}

const decoded = (wire: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? zlib.brotliDecompressSync(wire) : encoding === 'gzip' ? zlib.gunzipSync(wire) : wire;

async function load(url: string, t: Pick<Target, 'method' | 'body'>, headers: Record<string, string>, seconds: number) {
  // With workers at 0 the option is left out and autocannon sends the load from this process's own
  // thread.
  const r = await autocannon({ url, method: t.method, body: t.body, headers, connections, duration: seconds, ...(workers > 0 ? { workers } : {}) });
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors, non2xx: r.non2xx };
}

/** The bare route, warmed and measured for as long as each of ours. */
async function bareRate(origin: string) {
  await load(origin, { method: 'GET' }, {}, 1);
  return load(origin, { method: 'GET' }, {}, duration);
}

/** Replies this large (before compression) are also measured against the bare process sending the same bytes. */
const LARGE_REPLY = 64 * 1024;

/** The bare process sending a reply's bytes as they are, from memory, measured as ours is. */
async function sameBytesRate(origin: string, wire: Buffer, encoding: string | undefined) {
  // The load must not start before the bare process has taken the bytes, so this waits for a 200
  // to the upload and fails on any other status.
  await new Promise<void>((resolve, reject) => {
    const req = http.request(
      `${origin}/same`,
      { method: 'PUT', headers: { 'content-type': 'application/octet-stream', 'x-content-encoding': encoding ?? '' } },
      (res) => {
        // The reply has to be drained, or its end event would never come and the promise would
        // hang.
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`bare /same: ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(wire);
  });
  await load(`${origin}/same`, { method: 'GET' }, {}, 1);
  return load(`${origin}/same`, { method: 'GET' }, {}, duration);
}

async function measure(origin: string, t: Target) {
  const first = await probe(origin, t);
  const text = decoded(first.wire, first.headers['content-encoding']).toString('utf8');
  // An API reply also carries a code in its JSON, so HTTP 200 alone does not prove success. The
  // page at / is HTML and is not parsed.
  if (first.status !== 200 || (t.path.startsWith('/api/') && JSON.parse(text).code !== 200))
    throw new Error(`${t.label}: ${first.status} ${text.slice(0, 200)}`);
  const headers: Record<string, string> = { 'content-type': 'application/json', 'accept-encoding': t.encoding };
  if (t.revalidate) {
    const etag = first.headers.etag;
    if (!etag) return null;
    headers['if-none-match'] = etag;
    // One request proves that the tag really brings a 304 before the load starts, since the check
    // after the load lets non-2xx replies pass for this kind of target. Null tells the caller to
    // list the route as not measured.
    if ((await probe(origin, t, { 'if-none-match': etag })).status !== 304) return null;
  }
  await load(origin + t.path, t, headers, 1);
  // a large reply's smallest brotli form is made in the background: measured is what the server
  // sends once it is there (its tag then stops changing)
  let warm = first;
  if (!t.revalidate) {
    for (let tries = 0; tries < 20; tries++) {
      const now = await probe(origin, t);
      // The first poll never settles it, so two polls at least half a second apart have to agree.
      // With tags A at first, then A, B, B, the loop goes on past the first match and stops at the
      // second B. After 20 polls, about 10 seconds of waiting, it goes ahead with the last reply.
      const settled = now.headers.etag === warm.headers.etag && tries > 0;
      warm = now;
      if (settled) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  const r = await load(origin + t.path, t, headers, duration);
  // a revalidation is answered 304, which the load tool counts as not 2xx
  if (r.errors || (r.non2xx && !t.revalidate)) throw new Error(`${t.label}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  // The wire size and bytes come from the last poll, the plain size from the first reply once
  // decoded.
  return { ...r, wire: warm.wire.length, plain: Buffer.byteLength(text), bytes: warm.wire, encoding: warm.headers['content-encoding'] };
}

/**
 * One decimal below 10 KB, none from there on: 2048 gives 2.0 KB and 20480 gives 20 KB.
 */
const kb = (n: number) => (n >= 10240 ? `${(n / 1024).toFixed(0)} KB` : `${(n / 1024).toFixed(1)} KB`);
/**
 * Each row needs a cell for every column of head, since the widths are worked out by index.
 */
const rows: string[][] = [];
const memory: string[] = [];
const checks: string[] = [];

if (staleBuild('app')) {
  console.log('building the app for the app page…');
  buildApp();
}
/**
 * One bare process serves as the reference for both data sets, so its memory peak covers the whole
 * run.
 */
const bare = await spawnServer([path.join(import.meta.dirname, 'bare.mjs')]);
try {
  // With the demo alone, goals meant only for the large conference are not judged.
  const kinds: Kind[] = process.argv.includes('--demo-only') ? ['demo'] : ['demo', 'large'];
  for (const kind of kinds) {
    // The process id keeps runs side by side apart; serve.ts empties this folder before it starts.
    const dir = path.join(os.tmpdir(), `korva-bench-${kind}-${process.pid}`);
    const ours = await spawnServer(['--import', 'tsx', path.join(import.meta.dirname, 'serve.ts'), dir, kind]);
    try {
      for (const t of targets) {
        const ref = await bareRate(bare.origin);
        const m = await measure(ours.origin, t);
        if (!m) {
          rows.push([kind, t.label, '–', '–', '–', ref.rps.toFixed(0), '–', '–', '–', 'no ETag: not measured']);
          continue;
        }
        const ratio = m.rps / ref.rps;
        let goal = '';
        if (t.goal?.kinds.includes(kind)) {
          // Both limits must hold: against a goal of 0.33 and 20 ms, a ratio of 0.35 with a p99 of
          // 25 ms is not met.
          const met = ratio >= t.goal.ratio && (t.goal.p99 === undefined || m.p99 <= t.goal.p99);
          goal = `≥ ${t.goal.ratio}${t.goal.p99 !== undefined ? `, p99 ≤ ${t.goal.p99} ms` : ''}: ${met ? 'met' : 'NOT met'}`;
          checks.push(`${kind} ${t.label}: ${ratio.toFixed(3)}${t.goal.p99 !== undefined ? ` (p99 ${m.p99} ms)` : ''}, goal ${goal}`);
        }
        const size = t.revalidate ? '304' : `${kb(m.wire)}${m.wire !== m.plain ? ` of ${kb(m.plain)}` : ''}`;
        // The plain size decides, so a 100 KB reply sent as 12 KB is compared too, with those 12
        // KB as the bare process's payload.
        const same = !t.revalidate && m.plain >= LARGE_REPLY ? await sameBytesRate(bare.origin, m.bytes, m.encoding) : null;
        const sameCols = same ? [`${same.rps.toFixed(0)} (p99 ${same.p99} ms)`, (m.rps / same.rps).toFixed(2)] : ['–', '–'];
        rows.push([kind, t.label, size, m.rps.toFixed(0), `${m.p99} ms`, ref.rps.toFixed(0), ratio.toFixed(3), ...sameCols, goal]);
      }
      // Read before the finally block stops the server, while its /proc entry still exists.
      const mem = memoryMb(ours.child.pid!);
      memory.push(`${kind}: our server ${mem.rss.toFixed(0)} MB now, ${mem.peak.toFixed(0)} MB at most`);
    } finally {
      ours.child.kill('SIGTERM');
    }
  }
  const mem = memoryMb(bare.child.pid!);
  memory.push(`bare route: ${mem.rss.toFixed(0)} MB now, ${mem.peak.toFixed(0)} MB at most`);
} finally {
  bare.child.kill('SIGTERM');
}

/**
 * The first ratio is against the {ok:true} route, the second against the bare process sending the
 * same bytes.
 */
const head = ['data', 'route', 'reply (wire of plain)', 'req/s', 'p99', 'bare req/s', 'ratio', 'same bytes, bare', 'ratio', 'goal'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r: string[]) =>
  r
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(
  `\nthroughput against a bare Fastify route {ok:true} in its own process, ${connections} connections from ${workers || 1} load threads, ${duration} s per route after 1 s of warm-up`,
);
console.log('("same bytes, bare": the bare process sending that reply\'s bytes from memory, the floor for a reply that large)');
console.log(line(head));
for (const r of rows) console.log(line(r));
console.log('\nmemory (resident):');
for (const m of memory) console.log(`  ${m}`);
// Only routes with a goal for the data set appear here. A missed goal is printed and leaves the
// exit code as it is.
console.log('\ngoals:');
for (const c of checks) console.log(`  ${c}`);
