// The console's timetable at a large conference's scale: 60 halls, 2 000 sessions a day over 3 days, 4 talks
// each, 10 000 people, in Chromium at 1280×800 with all 60 halls shown, beside a bare Vue page measured in the
// same run that draws as many absolutely placed divs and redraws the one moved.
//   node --import tsx bench/console/timetable.ts [--moves 30] [--shots]
// Builds the app and the server for production when the builds present are not of the current sources.
// Figures: the first draw of the day (from the programme's reply and from the start of the navigation), a
// move by keys and by dragging until the next frame (median and p95), the longest task of a move, DOM nodes,
// frames over 50 ms while scrolling across the grid, and the hall chooser, the unscheduled column's search and
// forum filter and the findings panel until their next frame.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { loadConfig } from '../../server/src/config.ts';
import { prepareDatabase } from '../../server/src/db/index.ts';
import { generateConference } from '../../server/demo/generate.ts';
import { importConference } from '../../server/src/import/import.ts';
import { seedDemo } from '../../server/demo/seed.ts';
import { closeBrowser, launchBrowser } from '../../e2e/harness.ts';
import { buildApp, buildServer, outDirs, root, staleBuild } from '../../scripts/builds.mjs';

const GOAL_MS = 100;
const HALLS = 60;
const option = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const MOVES = Number(option('moves') ?? 30);
const withShots = process.argv.includes('--shots');

for (const which of ['app', 'server'] as const) {
  const why = (staleBuild as (w: string) => string | null)(which);
  if (!why) continue;
  console.log(`building the ${which} (${why})…`);
  if (which === 'app') (buildApp as () => void)();
  else await (buildServer as () => Promise<void>)();
}

// ---- the conference, in a data folder of its own, served by the built server ----
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-bench-console-'));
{
  console.log('generating and importing the conference…');
  const config = loadConfig({ ...process.env, KORVA_DATA_DIR: dataDir, KORVA_LOG: 'silent' });
  const db = await prepareDatabase(config, { seed: seedDemo });
  await importConference(db, JSON.stringify(generateConference({ halls: HALLS, sessions: 6000, days: 3, speakers: 10000 })));
  await db.destroy();
}

const child: ChildProcess = spawn(process.execPath, [path.join(outDirs.server as string, 'main.js'), 'start'], {
  cwd: root as string,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVA_DATA_DIR: dataDir, KORVA_LOG: 'silent' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
const origin = await new Promise<string>((resolve, reject) => {
  let output = '';
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    const m = /open (http:\/\/[^\s/]+)/.exec(output);
    if (m) resolve(m[1]);
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
});

// ---- measuring in the page ----
/** Installed before the page loads: long tasks. */
function instrument() {
  const w = window as unknown as { bench: { tasks: { start: number; end: number }[] } };
  w.bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.bench.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

/** Marks the moment of the next event of `type` (caught first, before the page's own handlers). */
const markNext = (page: Page, type: string) =>
  page.evaluate((t) => {
    const w = window as unknown as { t0?: number };
    delete w.t0;
    addEventListener(t, () => (w.t0 = performance.now()), { capture: true, once: true });
  }, type);

/** From the marked moment to the frame after `done` (a JavaScript expression) holds; the longest task meanwhile. */
const untilFrame = (page: Page, done: string) =>
  page.evaluate(async (check) => {
    const w = window as unknown as { t0: number; bench: { tasks: { start: number; end: number }[] } };
    const ok = new Function(`return (${check})`) as () => boolean;
    while (w.t0 === undefined || !ok()) await new Promise((r) => setTimeout(r, 0));
    const end = await new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    const longest = Math.max(0, ...w.bench.tasks.filter((t) => t.end > w.t0).map((t) => t.end - Math.max(t.start, w.t0)));
    return { ms: end - w.t0, longest };
  }, done);

/**
 * Until the page has had no long task for a while: the checks of the last move run once the edits
 * pause, and a step measured while they run would time them, not itself. Gives the longest task met.
 */
const settle = (page: Page, quietMs = 400) =>
  page.evaluate(async (quiet) => {
    const w = window as unknown as { bench: { tasks: { start: number; end: number }[] } };
    const from = performance.now();
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      const last = Math.max(0, ...w.bench.tasks.map((t) => t.end));
      if (performance.now() - Math.max(last, from) > quiet) break;
    }
    return Math.max(0, ...w.bench.tasks.filter((t) => t.end > from).map((t) => t.end - Math.max(t.start, from)));
  }, quietMs);

const nodeCount = (page: Page) =>
  page.evaluate(() => {
    let nodes = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes++;
    return nodes;
  });

/** The top of a session's block on the screen, as a JavaScript expression (NaN when it is not drawn). */
const topOf = (id: number) => `(document.querySelector('[data-session="${id}"]')?.getBoundingClientRect().top ?? NaN)`;

interface Figures {
  reply: number;
  navigation: number;
  keyMedian: number;
  keyP95: number;
  keyLongest: number;
  dragMedian: number;
  dragP95: number;
  dragFollow: number;
  /** the save's reply, from the act */
  save: number;
  nodes: number;
  blocks: number;
  daySessions: number;
  slowFrames: number;
  /** the longest task of the checks once the moves pause */
  checksTask?: number;
  halls?: number;
  search?: number;
  forum?: number;
  findings?: number;
}

/** Alternates a step down and one back `MOVES` times; each from the act to the frame that shows the block moved. */
async function moves(page: Page, act: (i: number, id: number) => Promise<void>, kind: string, id: number) {
  const times: number[] = [];
  const saves: number[] = [];
  let longest = 0;
  for (let i = 0; i < MOVES; i++) {
    const before = await page.evaluate((e) => new Function(`return ${e}`)() as number, topOf(id));
    await markNext(page, kind);
    await act(i, id);
    const r = await untilFrame(page, `Math.abs(${topOf(id)} - ${before}) > 1`);
    times.push(r.ms);
    longest = Math.max(longest, r.longest);
    saves.push(
      await page.evaluate(() => {
        const t0 = (window as unknown as { t0: number }).t0;
        const put = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (e) => e.startTime >= t0 && e.name.includes('/programme/sessions/'),
        );
        return put.length ? put[0].responseEnd - t0 : NaN;
      }),
    );
    // until the save has settled, so the next step starts from it
    await page.waitForFunction(() => !document.querySelector('.pp-saving'));
  }
  return { median: median(times), p95: p95(times), longest, save: median(saves.filter((x) => !Number.isNaN(x))) };
}

/** Scrolls the grid across and down over 120 frames; counts the frames over 50 ms. */
const scrollAcross = (page: Page, box: string) =>
  page.evaluate(async (sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    let slow = 0;
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 1; i <= 120; i++) {
      el.scrollLeft = ((el.scrollWidth - el.clientWidth) * i) / 120;
      el.scrollTop = ((el.scrollHeight - el.clientHeight) * i) / 120;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      if (now - last > 50) slow++;
      last = now;
    }
    el.scrollLeft = 0;
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    return slow;
  }, box);

async function consolePage(lang: 'zh' | 'en') {
  const browser = await launchBrowser();
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 800 }, locale: lang === 'zh' ? 'zh-CN' : 'en-GB' });
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(instrument);
  await context.addInitScript((l) => localStorage.setItem('korva-console.lang', l), lang);
  const page = await context.newPage();
  await page.goto('/admin/login');
  const code = await page.evaluate(async () => {
    const body = JSON.stringify({ email: 'organiser@korva.example', password: 'Korva2025!' });
    const res = await fetch('/admin/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    return (await res.json()).code as number;
  });
  if (code !== 200) throw new Error(`login refused: ${code}`);
  return { context, page };
}

const allHalls = Array.from({ length: HALLS }, (_, i) => i + 1).join(',');

async function timetable(): Promise<Figures> {
  const { context, page } = await consolePage('en');
  // the draft is made on the first read; the measured load reads it as an organiser's later visits do
  const daySessions = await page.evaluate(async () => {
    const reply = await (await fetch('/admin/api/programme')).json();
    return (reply.data.records.sessions as { data: { day: number | null; hall: number | null } }[]).filter((s) => s.data.day === 1 && s.data.hall !== null)
      .length;
  });
  await page.goto(`/admin/programme?day=1&halls=${allHalls}`);
  await page.locator('[data-session]').first().waitFor({ timeout: 120_000 });
  const draw = await page.evaluate(async () => {
    const end = await new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith('/admin/api/programme'))!;
    return { reply: end - reply.responseEnd, navigation: end };
  });
  const nodes = await nodeCount(page);
  const blocks = await page.locator('[data-session]').count();
  const slowFrames = await scrollAcross(page, '.tt-scroll');

  // a session of the first hall, moved by keys 5 minutes down and back
  const id = Number(await page.locator('[data-session]').first().getAttribute('data-session'));
  await page.locator(`[data-session="${id}"]`).focus();
  const key = await moves(page, (i) => page.keyboard.press(i % 2 ? 'ArrowUp' : 'ArrowDown'), 'keydown', id);

  // and dragged 10 minutes down and back; the ghost's following of the pointer measured on the way
  const follow: number[] = [];
  const drag = await moves(
    page,
    async (i, s) => {
      const box = (await page.locator(`[data-session="${s}"]`).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + Math.min(12, box.height / 3);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 8);
      await page.evaluate(() => {
        const w = window as unknown as { f0?: number };
        addEventListener('pointermove', () => (w.f0 = performance.now()), { capture: true, once: true });
      });
      await page.mouse.move(x, y + (i % 2 ? -20 : 20));
      follow.push(
        await page.evaluate(async () => {
          const w = window as unknown as { f0: number };
          await new Promise((r) => requestAnimationFrame(r));
          return performance.now() - w.f0;
        }),
      );
      await page.mouse.up();
    },
    'pointerup',
    id,
  );

  const figures: Figures = {
    ...draw,
    keyMedian: key.median,
    keyP95: key.p95,
    keyLongest: Math.max(key.longest, drag.longest),
    dragMedian: drag.median,
    dragP95: drag.p95,
    dragFollow: median(follow),
    save: key.save,
    nodes,
    blocks,
    daySessions,
    slowFrames,
  };

  // the hall chooser opened; the unscheduled column searched and filtered; the findings panel shown
  figures.checksTask = await settle(page);
  await markNext(page, 'click');
  await page.getByRole('button', { name: /^Halls shown/ }).click();
  figures.halls = (await untilFrame(page, `!!document.querySelector('.hc-list input')`)).ms;
  await page.keyboard.press('Escape');
  await page.locator('.pp-side .el-tabs__item').nth(1).click();
  await page.locator('.us-tools input').first().fill('');
  await markNext(page, 'input');
  await page.locator('.us-tools input').first().fill('1');
  figures.search = (await untilFrame(page, `true`)).ms;
  await page.locator('.us-tools input').first().fill('');
  await page.locator('.us-tools .el-select').click();
  await markNext(page, 'click');
  await page.locator('.el-select-dropdown__item').filter({ hasText: 'Forum 3' }).first().click();
  figures.forum = (await untilFrame(page, `true`)).ms;
  await page.keyboard.press('Escape');
  await markNext(page, 'click');
  await page.locator('.pp-side .el-tabs__item').nth(0).click();
  figures.findings = (await untilFrame(page, `!!document.querySelector('.fp-title')`)).ms;
  await context.close();
  return figures;
}

/** The same number of absolutely placed divs drawn by a bare Vue page; a key moves one, as the timetable's keys do. */
async function reference(count: number): Promise<Pick<Figures, 'reply' | 'keyMedian' | 'keyP95' | 'keyLongest' | 'nodes'>> {
  const vue = fs.readFileSync(createRequire(import.meta.url).resolve('vue/dist/vue.global.prod.js'), 'utf8');
  const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;font:12px sans-serif}#s{position:fixed;inset:0;overflow:auto}#c{position:relative}
.b{position:absolute;box-sizing:border-box;border:1px solid #93c5fd;border-left:4px solid #1d4ed8;background:#eff6ff;padding:2px 6px;overflow:hidden;display:flex;flex-direction:column}
</style><div id="s"><div id="c"></div></div><script>${vue.replace(/<\/script/g, '<\\/script')}</script><script>
const { createApp, h, reactive, defineComponent } = Vue;
const Block = defineComponent({ props: ['left', 'top', 'title', 'times'], setup: (p) => () =>
  h('div', { class: 'b', tabindex: 0, style: { left: p.left + 'px', top: p.top + 'px', width: '164px', height: '116px' }, 'data-session': p.title },
    [h('span', p.title), h('span', p.times), h('span', 'Forum')]) });
const list = reactive(Array.from({ length: ${count} }, (_, i) => ({ id: i + 1, left: (i % ${HALLS}) * 168, top: Math.floor(i / ${HALLS}) * 130 })));
createApp({ setup: () => () => h('div', { style: { width: ${HALLS} * 168 + 'px', height: Math.ceil(${count} / ${HALLS}) * 130 + 'px' } },
  list.map((b) => h(Block, { key: b.id, left: b.left, top: b.top, title: String(b.id), times: '09:00–10:00' }))) }).mount('#c');
addEventListener('keydown', (e) => { if (e.key === 'ArrowDown') list[0].top += 10; if (e.key === 'ArrowUp') list[0].top -= 10; });
</script>`;
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.route('**/bench-reference', (r) => r.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(`${origin}/bench-reference`);
  await page.locator('[data-session]').first().waitFor();
  const reply = await page.evaluate(async () => {
    const end = await new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    return end - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd;
  });
  const nodes = await nodeCount(page);
  const times: number[] = [];
  let longest = 0;
  for (let i = 0; i < MOVES; i++) {
    const before = await page.evaluate((e) => new Function(`return ${e}`)() as number, topOf(1));
    await markNext(page, 'keydown');
    await page.keyboard.press(i % 2 ? 'ArrowUp' : 'ArrowDown');
    const r = await untilFrame(page, `Math.abs(${topOf(1)} - ${before}) > 1`);
    times.push(r.ms);
    longest = Math.max(longest, r.longest);
  }
  await context.close();
  return { reply, keyMedian: median(times), keyP95: p95(times), keyLongest: longest, nodes };
}

async function screenshots() {
  const dir = path.join(root as string, '.tmp/shots');
  fs.mkdirSync(dir, { recursive: true });
  for (const lang of ['zh', 'en'] as const) {
    const { context, page } = await consolePage(lang);
    await page.goto(`/admin/programme?day=1&halls=${allHalls}`);
    await page.locator('[data-session]').first().waitFor({ timeout: 120_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(dir, `console-timetable-60-halls-${lang}.png`) });
    await context.close();
  }
}

try {
  const t = await timetable();
  const r = await reference(t.daySessions);
  const fmt = (n: number | undefined) => (n === undefined ? '–' : `${n.toFixed(1)} ms`);
  const row = (name: string, value: number | undefined, ref?: number, goal?: number) =>
    console.log(
      `${name.padEnd(44)} ${fmt(value).padStart(11)}` +
        (ref === undefined ? '' : `   reference ${fmt(ref).padStart(10)}` + (ref > 0 ? `   ×${(value! / ref).toFixed(1)}` : '')) +
        (goal === undefined ? '' : `   goal < ${goal} ms ${value! < goal ? 'met' : 'MISSED'}`),
    );
  console.log(`\nthe timetable, day 1 with ${HALLS} halls: ${t.daySessions} sessions, ${t.blocks} blocks drawn (the reference draws all); ${MOVES} moves each`);
  row('first draw after the programme reply', t.reply, r.reply);
  row('first draw from the navigation', t.navigation);
  row('keyboard move → next frame, median', t.keyMedian, r.keyMedian, GOAL_MS);
  row('keyboard move → next frame, p95', t.keyP95, r.keyP95, GOAL_MS);
  row('drag move (release) → next frame, median', t.dragMedian, r.keyMedian, GOAL_MS);
  row('drag move (release) → next frame, p95', t.dragP95, r.keyP95, GOAL_MS);
  row('keyboard move: its save answered, median', t.save);
  row('dragging: pointer → next frame, median', t.dragFollow, undefined, GOAL_MS);
  row('longest task of a move', t.keyLongest, r.keyLongest);
  row('the checks once the moves pause: longest task', t.checksTask);
  console.log(`${'DOM nodes'.padEnd(44)} ${String(t.nodes).padStart(11)}   reference ${String(r.nodes).padStart(10)}   ×${(t.nodes / r.nodes).toFixed(1)}`);
  console.log(`${'frames over 50 ms scrolling across (of 120)'.padEnd(44)} ${String(t.slowFrames).padStart(11)}`);
  row('hall chooser open → next frame', t.halls, undefined, GOAL_MS);
  row('unscheduled search typed → next frame', t.search, undefined, GOAL_MS);
  row('unscheduled forum filter → next frame', t.forum, undefined, GOAL_MS);
  row('findings panel shown → next frame', t.findings, undefined, GOAL_MS);
  if (withShots) await screenshots();
} finally {
  await closeBrowser();
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
