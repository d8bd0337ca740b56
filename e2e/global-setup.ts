import { chromiumPath } from './harness.ts';
import { buildApp } from '../scripts/builds.mjs';

/** Browser tests run against the built app: a production build, made once per run. */
export default function setup(): void {
  chromiumPath();
  if (process.env.KORVA_SKIP_BUILD === '1') return;
  buildApp('error');
}
