// Gzipped size of what the entry page loads and of each screen's own chunk, from the build manifest.
// Goal: the entry page (shell, start-up and the splash screen) loads at most 90 KB of JS and CSS.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist/app');
if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;

/** Files a chunk needs before it runs: itself, its CSS and its static imports, recursively. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return new Set();
  seen.add(key);
  const files = new Set([chunk.file, ...(chunk.css ?? [])]);
  for (const dep of chunk.imports ?? []) for (const f of closure(dep, seen)) files.add(f);
  return files;
}
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const entryFiles = closure(entryKey);
const splashKey = Object.keys(manifest).find((k) => k.includes('pages/screen-adv/'));
const firstScreen = new Set([...entryFiles, ...(splashKey ? closure(splashKey) : [])]);

console.log(`entry page (start-up, shell, splash screen): ${kb(sum(firstScreen))} gzipped JS+CSS (goal ≤ 90 KB)`);
console.log(`  of which start-up and shell: ${kb(sum(entryFiles))}`);
console.log('screen chunks (own code beyond the entry):');
const screens = Object.keys(manifest)
  .filter((k) => /pages\/[^/]+\/[^/]+\.vue$/.test(k))
  .sort();
for (const k of screens) {
  const own = [...closure(k)].filter((f) => !entryFiles.has(f));
  console.log(`  ${k.replace(/^src\/pages\//, '').padEnd(48)} ${kb(sum(own)).padStart(9)}`);
}
const total = sum(firstScreen);
if (total > 90 * 1024) {
  console.log('over the 90 KB goal');
  process.exitCode = 1;
}
