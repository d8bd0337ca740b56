// `npm run bench:ui`: Lighthouse on the first screens, then the long lists' benchmark where it exists.
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';

const parts = ['lighthouse.ts', 'lists.ts'].filter((f) => fs.existsSync(new URL(f, import.meta.url)));
let failed = false;
for (const part of parts) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', new URL(part, import.meta.url).pathname, ...process.argv.slice(2)], { stdio: 'inherit' });
  failed ||= r.status !== 0;
}
process.exitCode = failed ? 1 : 0;
