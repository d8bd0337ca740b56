import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { KIT_CORE } from './chunks.ts';

/**
 * Modules whose copies would each keep their own state: the pop-ups' stacking order, the page's
 * scroll lock, the kit's language and settings, the date library's language, our failed-picture
 * memory, and injection keys that a screen's parts share.
 */
const KEEP_STATE = [
  /vant[\\/]es[\\/]composables[\\/]use-global-z-index\./,
  /vant[\\/]es[\\/]composables[\\/]use-lock-scroll\./,
  /vant[\\/]es[\\/]locale[\\/]index\./,
  /vant[\\/]es[\\/]config-provider[\\/]/,
  /node_modules[\\/]dayjs[\\/]/,
  /node_modules[\\/](vue|@vue)[\\/]/,
  /app[\\/]src[\\/]components[\\/]picture-fallback\.ts/,
  /app[\\/]src[\\/]common[\\/]render-budget\.ts/,
  /app[\\/]src[\\/]pages[\\/]richeng[\\/]now\.ts/,
  /app[\\/]src[\\/]platform[\\/]device\.ts/,
];

const root = path.resolve(import.meta.dirname, '..');
/** the JavaScript files of a production build, each with the modules it holds */
let chunks: Rolldown.OutputChunk[] = [];

beforeAll(async () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-chunks-'));
  try {
    const out = await build({ configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, write: false } });
    const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
    chunks = outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);

/** For each module, the files that hold a copy of it. */
function copies(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const c of chunks) for (const id of c.moduleIds) found.set(id, [...(found.get(id) ?? []), c.fileName]);
  return found;
}

describe('the build', () => {
  it('copies small common pieces into the screens that use them, so the check below sees copies', () => {
    expect([...copies().values()].some((files) => files.length > 1)).toBe(true);
  });

  it('holds each module that keeps state, the kit core and start-up code in one file only', () => {
    const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => c.moduleIds));
    expect(entry.size).toBeGreaterThan(0);
    const once = (id: string) => entry.has(id) || KIT_CORE.test(id) || KEEP_STATE.some((re) => re.test(id));
    const copied = [...copies()].filter(([id, files]) => once(id) && files.length > 1).map(([id, files]) => `${path.relative(root, id)}: ${files.join(', ')}`);
    expect(copied).toEqual([]);
  });
});
