import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { chromiumPath } from './harness.ts';

/** Browser tests run against the built app: build it once per run. */
export default function setup(): void {
  chromiumPath();
  if (process.env.KORVA_SKIP_BUILD === '1') return;
  const root = path.resolve(import.meta.dirname, '..');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}
