// Lighthouse mobile (its default: a mid-range phone on slow 4G, simulated) on the entry page, home,
// programme and speakers, median of three runs each, beside the bare Vite + Vue 3 + Vant page measured in
// the same run. Prints the performance score and the largest contentful paint against their goals.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath, startServer } from '../../e2e/harness.ts';
import { buildApp, median, serveReference } from '../reference.ts';

/**
 * Odd, so that the middle index, floor(3 / 2) = 1, falls on a true median of the sorted runs.
 */
const RUNS = 3;
const SCORE_GOAL = 99;
const LCP_GOAL_MS = 1600;
const PAGES = [
  { name: 'entry (splash)', path: '/' },
  { name: 'home', path: '/pages/index/index' },
  { name: 'programme', path: '/pages/richeng/richeng' },
  { name: 'speakers', path: '/pages/speaker/speaker' },
];

/**
 * A running browser with what its owner needs to end it: the process to kill and the profile
 * folder to delete afterwards.
 */
interface Chromium {
  port: number;
  child: ChildProcess;
  profile: string;
}

/** Debian's chromium, headless, with the tests' flags and a debugging port for Lighthouse. */
async function launch(): Promise<Chromium> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-lh-'));
  const args = [...CHROMIUM_ARGS, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    // Port 0 lets the browser pick a free port, which it reports on stderr. The text is gathered
    // because that line may arrive split over several chunks, and it also explains an early exit.
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) resolve(Number(m[1]));
    });
    // Once the port is known the promise is settled, so the exit at the end of the bench rejects
    // nothing.
    child.on('exit', (code) => reject(new Error(`chromium exited with ${code}: ${err}`)));
  });
  return { port, child, profile };
}

interface Figures {
  score: number;
  lcp: number;
  /** the longest chain of requests before the first paint, as Lighthouse draws it */
  chain: string;
}

/**
 * Walks the request tree depth first, carrying the path names from the root. Only a strictly
 * longer trail replaces the best, so the first of equals wins; without details the result is an
 * empty string.
 */
function longestChain(details: any): string {
  let best: string[] = [];
  const walk = (nodes: Record<string, any> | undefined, trail: string[]) => {
    for (const node of Object.values(nodes ?? {})) {
      const here = [...trail, new URL(node.request.url).pathname];
      if (here.length > best.length) best = here;
      walk(node.children, here);
    }
  };
  walk(details?.chains, []);
  return best.join(' → ');
}

async function audit(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result!.lhr;
  // Lighthouse scores run from 0 to 1: 0.985 becomes 99, and a missing score counts as 0.
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    chain: longestChain(lhr.audits['critical-request-chains']?.details),
  };
}

/**
 * Audits run one after another because they share one browser, and loads side by side would slow
 * each other.
 */
async function medianOf(port: number, url: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(port, url));
  // a run without a largest paint counts as the slowest
  const middle = [...runs].sort((a, b) => (Number.isNaN(a.lcp) ? Infinity : a.lcp) - (Number.isNaN(b.lcp) ? Infinity : b.lcp))[Math.floor(RUNS / 2)];
  // The score has its own median, while the paint time and chain come from one run. With paints of
  // 1500, none and 1700 ms, the 1700 ms run is the middle one and supplies both.
  return { score: median(runs.map((r) => r.score)), lcp: middle.lcp, chain: middle.chain };
}

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'none');

export async function runLighthouse(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) buildApp();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-bench-lh-'));
  const [app, bare, chromium] = await Promise.all([startServer({ KORVA_DATA_DIR: dataDir }), serveReference(), launch()]);
  let ok = true;
  try {
    const ref = await medianOf(chromium.port, `${bare.origin}/`);
    console.log(`Lighthouse mobile, median of ${RUNS}; goals: score ≥ ${SCORE_GOAL}, LCP ≤ ${seconds(LCP_GOAL_MS)}`);
    console.log(`  ${'bare page'.padEnd(15)} score ${String(ref.score).padStart(3)}  LCP ${seconds(ref.lcp)}`);
    for (const p of PAGES) {
      const got = await medianOf(chromium.port, `${app.origin}${p.path}`);
      // A missing paint is NaN, which fails this comparison, so such a page never counts as met.
      const met = got.score >= SCORE_GOAL && got.lcp <= LCP_GOAL_MS;
      // One miss keeps this false, yet the remaining pages are still measured and printed.
      ok &&= met;
      const ratio = `${(got.lcp / ref.lcp).toFixed(2)}× bare LCP`;
      console.log(`  ${p.name.padEnd(15)} score ${String(got.score).padStart(3)}  LCP ${seconds(got.lcp)}  ${ratio}  ${met ? 'met' : 'NOT met'}`);
      console.log(`  ${''.padEnd(15)} longest chain: ${got.chain}`);
    }
  } finally {
    // its profile is removed once it has exited
    const exited = new Promise((resolve) => chromium.child.once('exit', resolve));
    // The exit listener is attached before the kill, so the event cannot be missed.
    chromium.child.kill();
    await exited;
    await Promise.all([app.stop(), bare.close()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(chromium.profile, { recursive: true, force: true, maxRetries: 3 });
  }
  return ok;
}

// Runs only when started directly; an importer calls `runLighthouse` itself and gets the verdict
// as a boolean.
if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await runLighthouse()) ? 0 : 1;
