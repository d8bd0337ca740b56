// The unit and server suites once more on each other Node.js line the README names (default 22 and 24), with
// Node.js taken from the npm registry's binary packages, so no other download is needed. Each line runs in a copy of
// the project whose node_modules are hard links, except better-sqlite3, which is rebuilt there against that Node's
// own headers. Last line "N passed, N failed". Usage: node scripts/node-versions.mjs [22 24 ...]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runVitest } from './vitest-report.mjs';

const root = path.resolve(import.meta.dirname, '..');
const lines = process.argv.slice(2).length ? process.argv.slice(2) : ['22', '24'];
const keep = new Set(['node_modules', 'dist', 'data', '.git']);

function run(cmd, args, opts) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${(r.stderr || r.stdout || '').slice(-2000)}`);
  return r.stdout;
}

/** Unpacks node-<platform>-<arch>@LINE from the npm registry; answers the folder holding bin/node and include/. */
function fetchNode(line, dir) {
  const name = `node-${process.platform}-${process.arch}@${line}`;
  const out = run('npm', ['pack', name, '--pack-destination', dir, '--json', '--silent']);
  const file = JSON.parse(out)[0].filename;
  run('tar', ['xzf', path.join(dir, file), '-C', dir]);
  return path.join(dir, 'package');
}

/** npm's own node-gyp, or the registry's when this npm carries none. */
function nodeGyp() {
  const bundled = path.join(path.dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
  return fs.existsSync(bundled) ? ['node', [bundled]] : ['npx', ['--yes', 'node-gyp@11']];
}

/** A copy of the project to run in: sources copied, node_modules linked, better-sqlite3 built for NODE. */
function projectCopy(dir, nodeDir) {
  const copy = path.join(dir, 'korva');
  fs.mkdirSync(copy);
  for (const entry of fs.readdirSync(root)) {
    if (!keep.has(entry)) fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true, verbatimSymlinks: true });
  }
  run('cp', ['-al', path.join(root, 'node_modules'), path.join(copy, 'node_modules')]);
  const native = path.join(copy, 'node_modules', 'better-sqlite3');
  fs.rmSync(native, { recursive: true });
  fs.cpSync(path.join(root, 'node_modules', 'better-sqlite3'), native, { recursive: true });
  fs.rmSync(path.join(native, 'build'), { recursive: true, force: true });
  const [gyp, gypArgs] = nodeGyp();
  const env = { ...process.env, PATH: `${path.join(nodeDir, 'bin')}${path.delimiter}${process.env.PATH}` };
  run(
    gyp === 'node' ? path.join(nodeDir, 'bin', 'node') : gyp,
    [...gypArgs, 'rebuild', '--release', `--nodedir=${nodeDir}`, `-j`, String(os.availableParallelism())],
    {
      cwd: native,
      env,
    },
  );
  return { copy, env };
}

let passed = 0;
let failed = 0;
for (const line of lines) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `korva-node${line}-`));
  try {
    const nodeDir = fetchNode(line, dir);
    const node = path.join(nodeDir, 'bin', 'node');
    const version = run(node, ['--version']).trim();
    console.log(`\n== unit and server tests on Node.js ${version}`);
    const { copy, env } = projectCopy(dir, nodeDir);
    const counts = runVitest({ cwd: copy, node, args: ['--project', 'app', '--project', 'server'], env });
    console.log(`Node.js ${version}: ${counts.passed} passed, ${counts.failed} failed`);
    passed += counts.passed;
    failed += counts.failed;
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    failed++;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
