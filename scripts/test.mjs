// npm test: the type checks, the unit and server tests and the browser tests, with one summary line.
import { spawnSync, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { runVitest } from './vitest-report.mjs';

const root = path.resolve(import.meta.dirname, '..');
const run = (cmd, args, opts = {}) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });

/**
 * CHROMIUM_PATH wins when it points at an existing file; otherwise the first of three command
 * names that `which` resolves on the PATH. `which` exits non-zero for an unknown name, which makes
 * execFileSync throw, so the catch moves on to the next name. Answers an empty string when none is
 * found.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      /* next */
    }
  }
  return '';
}

/**
 * Ends the whole run with exit code 1 when no browser can be had, so code after the call can rely
 * on a non-empty path. Installing is tried only as root with apt-get present.
 */
function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')) {
    console.log('installing Debian chromium and CJK fonts for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    const r = run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env });
    if (r.status === 0) found = findChromium();
  }
  if (!found) {
    console.error('The browser tests need Chromium. Install it with: sudo apt-get install -y chromium fonts-noto-cjk');
    console.error('(or set CHROMIUM_PATH to a Chromium or Chrome binary)');
    process.exit(1);
  }
  return found;
}

const chromium = ensureChromium();
let passed = 0;
let failed = 0;

// Each check counts as one pass or one failure, and a failing one does not stop the rest.
for (const [name, args] of [
  ['lint (no import cycle)', ['eslint', '.']],
  ['format', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['type check (app)', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']],
  ['type check (server)', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
]) {
  console.log(`\n== ${name}`);
  const r = run('npx', args);
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`FAILED: ${name}`);
  }
}

console.log('\n== unit, server and browser tests');
/**
 * Command line arguments reach only this vitest run; the four checks above run regardless.
 */
const counts = runVitest({ cwd: root, args: process.argv.slice(2), env: { ...process.env, CHROMIUM_PATH: chromium } });
passed += counts.passed;
failed += counts.failed;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
