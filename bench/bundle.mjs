// What Chromium really downloads to show the entry page and each tab from a cold start: every script and
// style sheet the page fetches (static, dynamic and ahead-of-time), counted by the network and summed as
// gzip sizes, beside a bare Vite + Vue 3 + Vant page built in the same run. Service workers are kept out
// so that every figure is a first visit's.
// Run as `npm run bench:bundle` (`--no-build` measures the build in dist/app as it stands, `--files` lists
// every file with its size).
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { closeBrowser, launchBrowser, startServer } from '../e2e/harness.ts';
import { buildApp, kb, SCREENS, serveReference } from './reference.ts';

const ENTRY_GOAL = 70 * 1024;
const TAB_GOAL = 90 * 1024;

/** Opens `url` in a fresh phone-sized context and sums the scripts and style sheets it fetched once quiet. */
async function downloads(url) {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const seen = new Map();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (!/\.(js|css)$/.test(u.pathname) || seen.has(u.pathname)) return;
    seen.set(
      u.pathname,
      res.body().then(
        (b) => zlib.gzipSync(b, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  // what the app fetches when the browser is idle counts too
  await page.evaluate(() => new Promise((r) => (window.requestIdleCallback ?? setTimeout)(() => r(undefined))));
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all(seen.values());
  await context.close();
  if (process.argv.includes('--files')) [...seen.keys()].forEach((f, i) => console.log(`      ${kb(sizes[i]).padStart(9)}  ${f}`));
  return { bytes: sizes.reduce((a, b) => a + b, 0), files: sizes.length };
}

if (!process.argv.includes('--no-build')) buildApp();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-bench-bundle-'));
const [app, bare] = await Promise.all([startServer({ KORVA_DATA_DIR: dataDir }), serveReference()]);
let failed = false;
try {
  const ref = await downloads(`${bare.origin}/`);
  console.log(`bare Vite + Vue 3 + Vant page (NavBar, 20 cells): ${kb(ref.bytes)} in ${ref.files} files`);
  console.log('JS+CSS Chromium downloads from a cold start (gzip):');
  for (const s of SCREENS) {
    const got = await downloads(`${app.origin}${s.path}`);
    const goal = s.path === '/' ? ENTRY_GOAL : TAB_GOAL;
    const ok = got.bytes <= goal;
    failed ||= !ok;
    const files = `${got.files} files`.padStart(9);
    const ratio = `${(got.bytes / ref.bytes).toFixed(2)}× bare`;
    console.log(`  ${s.name.padEnd(15)} ${kb(got.bytes).padStart(9)} ${files}  ${ratio}  goal ≤ ${kb(goal)} ${ok ? 'met' : 'NOT met'}`);
  }
} finally {
  await closeBrowser();
  await Promise.all([app.stop(), bare.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
