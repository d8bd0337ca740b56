// Long lists in the browser: the speaker list (9 999 rows) and the programme tab (2 000 sessions) of a
// generated large conference, in Chromium at 375×812 with the CPU slowed 1× and 4×, beside a bare page
// that fetches the same reply and shows 20 rows of it as plain HTML, measured in the same run.
//   node --import tsx bench/ui/lists.ts [--app DIR] [--rates 1,4] [--runs 3] [--only speakers|programme] [--no-shots]
// Each figure is the median of the runs.
// Without --app it builds the app for production into dist/app first.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { catalog, normalPath, speakerListCall, type OperationName } from '../../protocol/catalog.ts';
import { buildServer, requestSign } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { prepareDatabase } from '../../server/src/db/index.ts';
import { generateConference } from '../../server/demo/generate.ts';
import { importConference } from '../../server/src/import/import.ts';
import { seedDemo } from '../../server/demo/seed.ts';
import { catalogParams, encodeParams } from '../../server/test/helpers.ts';
import { closeBrowser, phone } from '../../e2e/harness.ts';

const root = path.resolve(import.meta.dirname, '../..');
const option = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const rates = (option('rates') ?? '1,4').split(',').map(Number);
/** `speakers` or `programme` measures that list alone */
const only = option('only');
const withShots = !process.argv.includes('--no-shots');
/** each figure is the median of this many runs, the machine being shared */
const runsEach = Number(option('runs') ?? 3);
let appDir = option('app');
if (!appDir) {
  appDir = path.join(root, 'dist/app');
  console.log('building the app for production…');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// ---- the large conference, served with the app ----
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-bench-ui-'));
const config = loadConfig({ ...process.env, KORVA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', KORVA_LOG: 'silent' });
const db = await prepareDatabase(config, { seed: seedDemo });
await importConference(db, JSON.stringify(generateConference({ days: 3, halls: 20 })));
const server = await buildServer({ config, db, appDir: path.resolve(appDir), logger: false });
const origin = await server.listen({ port: 0, host: '127.0.0.1' });

function apiPath(name: OperationName, params: Record<string, unknown>): string {
  const data = catalogParams(name, params);
  data.sign = requestSign(data, config.signSalt);
  return `/api/${normalPath(catalog[name].path)}?${encodeParams(data)}`;
}

/** The floor: a page without framework that fetches the reply and shows 20 rows of it. */
const referencePage = (api: string, rows: string) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}#l{position:fixed;inset:0;overflow:auto}.r{padding:10px 15px;border-bottom:1px solid #eee}</style>
<div id="l"></div><script>
fetch(${JSON.stringify(api)}).then((r) => r.json()).then((body) => {
  const list = ${rows};
  document.getElementById('l').innerHTML = list.slice(0, 20).map((x) => '<div class="r">' + x + '</div>').join('');
});
</script>`;

// ---- measuring in the page ----
/** Installed in every page: the box that scrolls a list (the list itself or the page around it). */
function helpers() {
  (window as unknown as { scrollBox: (sel: string) => HTMLElement }).scrollBox = (sel) => {
    let box: HTMLElement | null = document.querySelector(sel);
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    return box ?? (document.scrollingElement as HTMLElement);
  };
}
const scrollTo = (page: Page, sel: string, share: number) =>
  page.evaluate(
    ([q, f]) => {
      const box = (window as unknown as { scrollBox: (s: string) => HTMLElement }).scrollBox(q as string);
      box.scrollTop = (box.scrollHeight - box.clientHeight) * (f as number);
    },
    [sel, share],
  );

/** Installed before the page loads: long tasks, and the moment rows matching a selector first show. */
function instrument(rowSelector: string) {
  const w = window as unknown as { bench: { tasks: { start: number; end: number }[]; firstRows?: number } };
  w.bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.bench.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector(rowSelector)) return;
    observer.disconnect();
    // the frame that shows them
    requestAnimationFrame(() => (w.bench.firstRows = performance.now()));
  }).observe(document, { subtree: true, childList: true });
}

interface Figures {
  firstRows: number;
  longestTask: number;
  nodes: number;
  /** of FRAMES */
  slowFrames: number;
  search?: number;
  clear?: number;
}

/** Reply (the last of the named requests to arrive) → first rows, longest task from the reply on, DOM nodes. */
async function loadFigures(page: Page, replies: string[]): Promise<Omit<Figures, 'slowFrames'>> {
  return page.evaluate((names) => {
    const w = window as unknown as { bench: { tasks: { start: number; end: number }[]; firstRows: number } };
    const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => names.some((n) => e.name.includes(n)))
      .map((e) => e.responseEnd);
    const reply = Math.max(...ends);
    const longest = Math.max(0, ...w.bench.tasks.filter((t) => t.end > reply).map((t) => t.end - Math.max(t.start, reply)));
    let nodes = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes++;
    return { firstRows: w.bench.firstRows - reply, longestTask: longest, nodes };
  }, replies);
}

const FRAMES = 300;

/** Scrolls the list's scrolling box to its end evenly over FRAMES frames; counts the frames that took over 50 ms. */
function scrollToEnd(page: Page, inside: string): Promise<number> {
  return page.evaluate(
    async ([sel, n]) => {
      const el = (window as unknown as { scrollBox: (s: string) => HTMLElement }).scrollBox(sel);
      const frames = n;
      let slow = 0;
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 1; i <= frames; i++) {
        // the end moves while rows arrive, so each step aims at the end as it is now
        el.scrollTop = ((el.scrollHeight - el.clientHeight) * i) / frames;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        if (now - last > 50) slow++;
        last = now;
      }
      return slow;
    },
    [inside, FRAMES] as const,
  );
}

/** Time from an action to the frame that shows the list changed as `done` says. */
async function timed(page: Page, act: () => Promise<void>, done: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { t0?: number };
    const mark = () => (w.t0 = performance.now());
    // the moment the user acts: Enter in the search field, or the cancel control
    addEventListener('keydown', (e) => e.key === 'Enter' && mark(), { capture: true, once: true });
    addEventListener('click', mark, { capture: true, once: true });
  });
  await act();
  return page.evaluate(async (check) => {
    const w = window as unknown as { t0: number };
    const ok = new Function(`return (${check})`) as () => boolean;
    while (!ok()) await new Promise((r) => setTimeout(r, 0));
    return (await new Promise<number>((r) => requestAnimationFrame(r))) - w.t0;
  }, done);
}

async function open(rate: number, url: string, rowSelector: string) {
  const { context, page } = await phone(origin);
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(helpers);
  await context.addInitScript(instrument, rowSelector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (url.startsWith('reference:')) {
    await page.route('**/bench-reference', (r) => r.fulfill({ contentType: 'text/html', body: url.slice('reference:'.length) }));
    await page.goto('/bench-reference');
  } else await page.goto(url);
  await page.locator(rowSelector).first().waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => (window as unknown as { bench: { firstRows?: number } }).bench.firstRows !== undefined);
  return { context, page };
}

const settle = (page: Page, ms: number) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms);

/** Waits until the page has had no long task for `ms` (a list rendered in one piece ends with one). */
const quiet = (page: Page, ms: number) =>
  page.waitForFunction(
    (t) => {
      const tasks = (window as unknown as { bench: { tasks: { end: number }[] } }).bench.tasks;
      return performance.now() - Math.max(0, ...tasks.map((x) => x.end)) > t;
    },
    ms,
    { timeout: 300_000, polling: 200 },
  );

const speakerApi = apiPath('getSpeakerList', speakerListCall(''));
const lotApi = apiPath('getProgramLot', {});
const speakerReply = 'yv2/api/SpeakerList';
const programmeReplies = ['yv2/api/Program_Lot', 'yv2/api/Program_Hall', 'yv2/api/Program_Date', 'yv2/api/Program_Class'];

async function speakers(rate: number): Promise<Figures> {
  const { context, page } = await open(rate, '/pages/speaker/speaker', '.speaker__row');
  // all rows are due 300 ms after the first ones
  await settle(page, 300);
  await quiet(page, 1000);
  const load = await loadFigures(page, [speakerReply]);
  const slowFrames = await scrollToEnd(page, '.speaker__list');
  await page.locator('.ardel-search').click();
  await page.locator('.ardel-search input').fill('王');
  const search = await timed(page, () => page.locator('.ardel-search input').press('Enter'), `!document.querySelector('.speaker__bar')`);
  await quiet(page, 500);
  const clear = await timed(page, () => page.locator('.ardel-search__cancel').click(), `!!document.querySelector('.speaker__bar')`);
  await context.close();
  return { ...load, slowFrames, search, clear };
}

async function programme(rate: number, total: number): Promise<Figures> {
  const { context, page } = await open(rate, '/pages/richeng/richeng', '.richeng__session');
  await page.waitForFunction((n) => document.querySelectorAll('.richeng__session').length >= n, total, { timeout: 300_000, polling: 200 });
  await quiet(page, 1000);
  const load = await loadFigures(page, programmeReplies);
  const slowFrames = await scrollToEnd(page, '.richeng');
  await context.close();
  return { ...load, slowFrames };
}

async function reference(rate: number, api: string, rows: string, reply: string): Promise<Figures> {
  const { context, page } = await open(rate, `reference:${referencePage(api, rows)}`, '.r');
  await quiet(page, 1000);
  const load = await loadFigures(page, [reply]);
  const slowFrames = await scrollToEnd(page, '#l');
  await context.close();
  return { ...load, slowFrames };
}

/** The two lists at their top, their middle (the speakers after a letter jump) and their end, in both languages, to look at. */
async function screenshots() {
  const dir = path.join(root, '.tmp/shots');
  fs.mkdirSync(dir, { recursive: true });
  for (const lang of ['zh', 'en'] as const) {
    const { context, page } = await phone(origin, lang);
    await context.addInitScript(helpers);
    const snap = async (name: string) => {
      await page.evaluate(() => document.fonts.ready);
      // until the list stands still
      await page.waitForFunction(
        () => {
          const w = window as unknown as { lastTops?: number[] };
          const tops = [...document.querySelectorAll('*')].filter((e) => e.scrollHeight > e.clientHeight + 1).map((e) => e.scrollTop);
          const same = JSON.stringify(tops) === JSON.stringify(w.lastTops);
          w.lastTops = tops;
          return same;
        },
        undefined,
        { polling: 300 },
      );
      await settle(page, 800);
      await page.screenshot({ path: path.join(dir, `large-${name}-${lang}.png`) });
    };

    await page.goto('/pages/speaker/speaker');
    await page.locator('.speaker__row').first().waitFor();
    await snap('speakers-top');
    const letters = await page.locator('.speaker__letter').allTextContents();
    await page
      .locator('.speaker__letter')
      .nth(Math.floor(letters.length / 2))
      .click();
    await snap('speakers-middle');
    await scrollTo(page, '.speaker__list', 1);
    await snap('speakers-end');

    await page.goto('/pages/richeng/richeng');
    await page.locator('.richeng__session').first().waitFor();
    await snap('programme-top');
    await page.waitForFunction((n) => document.querySelectorAll('.richeng__session').length >= n, sessions, { timeout: 120_000 });
    await scrollTo(page, '.richeng', 0.5);
    await snap('programme-middle');
    await scrollTo(page, '.richeng', 1);
    await snap('programme-end');
    await context.close();
  }
  console.log(`screenshots in ${path.relative(root, dir)}/large-*.png`);
}

const sessions = (await (await fetch(origin + lotApi)).json()).data.flatMap((d: { meeting_data_program: { Session: unknown[] }[] }) =>
  d.meeting_data_program.flatMap((h) => h.Session),
).length;
const speakerCount = (await (await fetch(origin + speakerApi)).json()).data.length;

/** Each figure as the median of `runsEach` runs. */
async function median(measure: () => Promise<Figures>): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runsEach; i++) all.push(await measure());
  const mid = (k: keyof Figures) => {
    const v = all
      .map((f) => f[k])
      .filter((x): x is number => x !== undefined)
      .sort((a, b) => a - b);
    return v.length ? v[Math.floor((v.length - 1) / 2)] : undefined;
  };
  return {
    firstRows: mid('firstRows')!,
    longestTask: mid('longestTask')!,
    nodes: mid('nodes')!,
    slowFrames: mid('slowFrames')!,
    search: mid('search'),
    clear: mid('clear'),
  };
}

const ms = (n: number | undefined) => (n === undefined ? '–' : `${Math.round(n)} ms`);
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(1)}×` : '–');
const lines: string[][] = [['list', 'CPU', 'figure', 'ours', 'bare page', 'ours / bare', 'goal']];
const goals: Record<string, Record<number, Partial<Record<keyof Figures, string>>>> = {
  speakers: {
    1: { clear: '≤ 100 ms', slowFrames: `0 of ${FRAMES}` },
    4: { firstRows: '≤ 300 ms', longestTask: '≤ 100 ms', nodes: '≤ 3 000', clear: '≤ 300 ms' },
  },
  programme: { 4: { firstRows: '≤ 300 ms', longestTask: '≤ 100 ms' } },
};

try {
  for (const rate of rates) {
    const runs: [string, Figures, Figures][] = [];
    if (only !== 'programme') {
      runs.push([
        `speakers (${speakerCount} rows)`,
        await median(() => speakers(rate)),
        await median(() => reference(rate, speakerApi, `body.data.map((x) => x.RealName + ' ' + x.OrgName)`, speakerReply)),
      ]);
    }
    if (only !== 'speakers') {
      runs.push([
        `programme (${sessions} sessions)`,
        await median(() => programme(rate, sessions)),
        await median(() =>
          reference(
            rate,
            lotApi,
            `body.data.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session.map((s) => s.Times + ' ' + s.Title)))`,
            'yv2/api/Program_Lot',
          ),
        ),
      ]);
    }
    for (const [label, ours, bare] of runs) {
      const goal = goals[label.split(' ')[0]][rate] ?? {};
      const row = (name: string, key: keyof Figures, a: string, b: string, r: string) => lines.push([label, `${rate}×`, name, a, b, r, goal[key] ?? '–']);
      row('reply → first rows', 'firstRows', ms(ours.firstRows), ms(bare.firstRows), ratio(ours.firstRows, bare.firstRows));
      // the browser reports tasks over 50 ms only: none of them reads as "< 50 ms"
      const task = (t: number) => (t === 0 ? '< 50 ms' : ms(t));
      row('longest task from the reply on', 'longestTask', task(ours.longestTask), task(bare.longestTask), ratio(ours.longestTask, bare.longestTask));
      row('DOM nodes', 'nodes', String(ours.nodes), String(bare.nodes), ratio(ours.nodes, bare.nodes));
      row('frames over 50 ms, scrolling to the end', 'slowFrames', `${ours.slowFrames} of ${FRAMES}`, `${bare.slowFrames} of ${FRAMES}`, '–');
      if (ours.search !== undefined) row('search → rows', 'search', ms(ours.search), '–', '–');
      if (ours.clear !== undefined) row('clearing the search → all rows', 'clear', ms(ours.clear), '–', '–');
    }
  }
  if (withShots) await screenshots();
} finally {
  await closeBrowser();
  await server.close();
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
for (const l of lines) console.log(l.map((c, i) => c.padEnd(widths[i])).join('  '));
