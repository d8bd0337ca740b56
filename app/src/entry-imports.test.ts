import { describe, expect, it } from 'vitest';
import { importedNames, joinedPath } from '@test/module-names';

// What start-up loads before the first screen shows: main.ts and everything it imports statically.
// Dynamic imports load apart, when they are asked for.
const sources = import.meta.glob<string>(['./**/*.{ts,vue}', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true });

/** The source file an import names, or the package name for anything outside the app. */
function resolve(from: string, imported: string): string {
  if (!imported.startsWith('@/') && !imported.startsWith('.')) return imported;
  const rel = imported.startsWith('@/') ? './' + imported.slice(2) : (joinedPath(from, imported) ?? imported);
  return [rel, `${rel}.ts`, `${rel}/index.ts`].find((f) => f in sources) ?? rel;
}

function startUp(): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (file in sources) for (const imported of importedNames(sources[file])) visit(resolve(file, imported));
  };
  visit('./main.ts');
  return seen;
}

describe('start-up code', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["export { b } from '@/b';\nimport '@/c.css';", ['@/b', '@/c.css']],
    ["const m = import('./lazy');", []],
  ])('reads the static imports of %s', (text, names) => {
    expect(importedNames(text)).toEqual(names);
  });

  it('leaves the signing and its MD5 to load with the transport', () => {
    const loaded = startUp();
    expect(loaded.has('./common/interceptors.ts')).toBe(true);
    expect([...loaded].filter((f) => f === 'spark-md5' || f === './common/sign.ts')).toEqual([]);
  });
});
