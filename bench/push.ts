// One announcement pushed to 10 000 subscriptions against a push service on loopback that answers
// as one does (every 20th subscription 429 with Retry-After: 1 at its first try, every 50th 410),
// beside the same service driven bare: plain HTTPS POSTs of a message's size from one process with
// the same number in flight, a 429 tried again after its Retry-After. Each side sends from a
// process of its own; the push service runs in this one.
//   node --import tsx bench/push.ts [--subscriptions 10000] [--concurrency 50] [--latency 0]
// Prints the time to the last delivery, pushes per second, the sender's memory and the ratios.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPushService, subscriptionKeys } from '../server/test/push-answers.ts';

const arg = (name: string, def: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : def;
};
const subscriptions = arg('subscriptions', 10_000);
const concurrency = arg('concurrency', 50);
const latency = arg('latency', 0);

interface Result {
  ms: number;
  posts: number;
  delivered: number;
  peakRssMb: number;
  heapMb: number;
}

/** the largest resident size seen while `work` runs, sampled every 20 ms */
async function measured(work: () => Promise<number>): Promise<Omit<Result, 'posts'>> {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const started = performance.now();
  const delivered = await work();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { ms, delivered, peakRssMb: peak / 2 ** 20, heapMb: process.memoryUsage().heapUsed / 2 ** 20 };
}

/** The server's own way: the announcement job on a database of subscriptions. */
async function ours(origin: string, ca: Buffer): Promise<Omit<Result, 'posts'>> {
  const { startTestServer } = await import('../server/test/helpers.ts');
  const s = await startTestServer({
    data: 'accounts',
    env: { KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1', KORVA_PUSH_CONCURRENCY: String(concurrency) },
    announcements: { tls: { ca } },
  });
  const keys = subscriptionKeys();
  const rows = Array.from({ length: subscriptions }, (_, i) => ({ id: `b${i}`, user_id: 1, endpoint: `${origin}/s/${i}`, ...keys, created_at: 0 }));
  for (let i = 0; i < rows.length; i += 500)
    await s.db
      .insertInto('push_clients')
      .values(rows.slice(i, i + 500))
      .execute();
  await s.db
    .insertInto('announcements')
    .values({ meeting_id: 1, title: '会场调整', content: '<p>B 厅改至 C 厅</p>', push: 1, state: 'scheduled', send_at: 0, created_by: 'bench', created_at: 0 })
    .execute();
  const result = await measured(async () => {
    await s.app.announcements.tick();
    await s.app.announcements.idle();
    const a = await s.db.selectFrom('announcements').select(['push_sent', 'push_total']).executeTakeFirstOrThrow();
    if (a.push_total !== subscriptions) throw new Error(`pushed to ${a.push_total} of ${subscriptions}`);
    return a.push_sent;
  });
  await s.close();
  return result;
}

/** Bare: the same POSTs, kept-open connections, the same bound in flight, a 429 tried again after its wait. */
async function bare(origin: string, ca: Buffer): Promise<Omit<Result, 'posts'>> {
  const agent = new https.Agent({ ca, keepAlive: true, maxSockets: concurrency });
  // an encrypted message of the announcement's size
  const body = crypto.randomBytes(220);
  const post = (i: number) =>
    new Promise<{ status: number; retryAfter?: string }>((resolve, reject) => {
      const req = https.request(`${origin}/s/${i}`, { method: 'POST', agent, headers: { 'content-length': body.length, ttl: '86400' } }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }));
      });
      req.on('error', reject);
      req.end(body);
    });
  const result = await measured(async () => {
    // indexes to send; a 429 puts its index back after the wait, its place in flight free meanwhile
    const queue = Array.from({ length: subscriptions }, (_, i) => i);
    let waiting = 0;
    let delivered = 0;
    const sleeping: (() => void)[] = [];
    const worker = async () => {
      for (;;) {
        const i = queue.pop();
        if (i === undefined) {
          if (waiting === 0) return;
          await new Promise<void>((r) => sleeping.push(r));
          continue;
        }
        const r = await post(i);
        if (r.status === 429) {
          waiting++;
          setTimeout(
            () => {
              waiting--;
              queue.push(i);
              for (const w of sleeping.splice(0)) w();
            },
            Number(r.retryAfter ?? 1) * 1000,
          );
        } else if (r.status < 300) delivered++;
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    return delivered;
  });
  agent.destroy();
  return result;
}

const side = process.argv[process.argv.indexOf('--side') + 1];
if (process.argv.includes('--side')) {
  const ca = fs.readFileSync(process.env.BENCH_PUSH_CA!);
  const r = await (side === 'ours' ? ours : bare)(process.env.BENCH_PUSH_ORIGIN!, ca);
  process.stdout.write(`${JSON.stringify(r)}\n`);
  process.exit(0);
}

const service = await startPushService();
const wait = latency > 0 ? () => new Promise((r) => setTimeout(r, latency)) : undefined;
service.answer = (p, attempt) => {
  const i = Number(p.split('/').pop());
  const a = i % 50 === 0 ? { status: 410 } : i % 20 === 0 && attempt === 1 ? { status: 429, headers: { 'retry-after': '1' } } : { status: 201 };
  return { ...a, after: wait?.() };
};
const caFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korva-bench-push-')), 'ca.pem');
fs.writeFileSync(caFile, service.tls.ca);

async function run(which: 'ours' | 'bare'): Promise<Result & { mostInFlight: number }> {
  service.reset();
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--side', which, ...process.argv.slice(2)], {
    env: { ...process.env, BENCH_PUSH_ORIGIN: service.origin, BENCH_PUSH_CA: caFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c));
  const code = await new Promise((r) => child.on('exit', r));
  if (code !== 0) throw new Error(`${which} exited with ${code}`);
  const r = JSON.parse(out.trim().split('\n').pop()!) as Omit<Result, 'posts'>;
  return { ...r, posts: service.requests.length, mostInFlight: service.maxInFlight() };
}

const bareResult = await run('bare');
const oursResult = await run('ours');

const row = (name: string, r: Result) =>
  `${name.padEnd(6)} ${(r.ms / 1000).toFixed(2).padStart(7)} s  ${String(Math.round(r.posts / (r.ms / 1000))).padStart(7)} POST/s  ${String(r.delivered).padStart(6)} delivered  ${String(r.posts).padStart(6)} POSTs  peak RSS ${r.peakRssMb.toFixed(0).padStart(4)} MB  heap ${r.heapMb.toFixed(0)} MB`;
console.log(`${subscriptions} subscriptions, ${concurrency} in flight, push service latency ${latency} ms`);
console.log(row('ours', oursResult));
console.log(row('bare', bareResult));
console.log(
  `ratio ours/bare: time ${(oursResult.ms / bareResult.ms).toFixed(2)}×, pushes/s ${(oursResult.posts / oursResult.ms / (bareResult.posts / bareResult.ms)).toFixed(2)}×, peak RSS ${(oursResult.peakRssMb / bareResult.peakRssMb).toFixed(2)}×`,
);
console.log(`most POSTs the service held at once: ours ${oursResult.mostInFlight}, bare ${bareResult.mostInFlight}`);
await service.close();
fs.rmSync(path.dirname(caFile), { recursive: true, force: true });
