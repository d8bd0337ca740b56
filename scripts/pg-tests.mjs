// The server suites once more, on a throwaway PostgreSQL cluster on a loopback port; last line "N passed, N failed".
// Debian's postgresql is installed when it is missing and this runs as root; the cluster lives in a temporary folder
// and is stopped and removed at the end.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { runVitest } from './vitest-report.mjs';

const root = path.resolve(import.meta.dirname, '..');
const asRoot = process.getuid?.() === 0;

/**
 * Returns the bin folder of the newest installed version that has initdb, or an empty string. The
 * versions are compared as numbers, since as text "9" would rank above "15".
 */
function pgBin() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return '';
  const versions = fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : '';
}

function ensurePostgres() {
  let bin = pgBin();
  if (bin) return bin;
  // Installing needs root and apt-get. The exit codes of apt-get are not read; looking for the
  // tools again decides whether it worked.
  if (asRoot && fs.existsSync('/usr/bin/apt-get')) {
    console.log('installing Debian postgresql for the server tests on PostgreSQL…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
    bin = pgBin();
  }
  return bin;
}

/**
 * Listening on port 0 lets the system choose a free port. The server is closed before the promise
 * resolves, so the cluster can bind that port.
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

/** Runs a cluster tool; as root it runs as the postgres user, since PostgreSQL refuses to run as root. */
function pgTool(bin, tool, args) {
  const cmd = path.join(bin, tool);
  // su takes the command as one shell string, so each argument is put in single quotes and a quote
  // inside it becomes '\''. Without this, the -o value with its spaces would fall apart.
  const r = asRoot
    ? spawnSync('su', ['postgres', '-s', '/bin/sh', '-c', [cmd, ...args].map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ')], { encoding: 'utf8' })
    : spawnSync(cmd, args, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr || r.stdout}`);
}

const bin = ensurePostgres();
if (!bin) {
  console.log('PostgreSQL is not installed: sudo apt-get install -y postgresql');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-pg-'));
if (asRoot) spawnSync('chown', ['postgres', dir]);
const port = await freePort();
let passed = 0;
let failed = 0;
let started = false;
try {
  pgTool(bin, 'initdb', ['-D', path.join(dir, 'data'), '-U', 'korva', '--auth=trust']);
  pgTool(bin, 'pg_ctl', ['-D', path.join(dir, 'data'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, '-l', path.join(dir, 'log'), '-w', 'start']);
  started = true;
  console.log(`\n== server tests on PostgreSQL (127.0.0.1:${port})`);
  const counts = runVitest({
    cwd: root,
    args: ['--project', 'server'],
    env: { ...process.env, KORVA_TEST_PG: `postgres://korva@127.0.0.1:${port}/postgres` },
  });
  passed += counts.passed;
  failed += counts.failed;
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  failed++;
} finally {
  if (started) {
    try {
      pgTool(bin, 'pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
