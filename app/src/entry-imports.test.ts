import { describe, expect, it } from 'vitest';

// What start-up loads before the first screen shows: main.ts and everything it imports statically.
// Dynamic imports load apart, when they are asked for.
const sources = import.meta.glob<string>(['./**/*.{ts,vue}', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true });

/** Modules a source imports statically, type-only imports left out (they do not run). */
function staticImports(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^'";]*?\bfrom\s*['"]([^'"]+)['"]/gm)) found.push(m[1]);
  for (const m of text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm)) found.push(m[1]);
  return found;
}

/** The source file an import names, or the package name for anything outside the app. */
function resolve(from: string, spec: string): string {
  let rel: string;
  if (spec.startsWith('@/')) rel = './' + spec.slice(2);
  else if (spec.startsWith('.')) {
    const parts = from.split('/').slice(0, -1);
    for (const p of spec.split('/')) {
      if (p === '..') parts.pop();
      else if (p !== '.') parts.push(p);
    }
    rel = parts.join('/');
  } else return spec;
  return [rel, `${rel}.ts`, `${rel}/index.ts`].find((f) => f in sources) ?? rel;
}

function startUp(): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (file in sources) for (const spec of staticImports(sources[file])) visit(resolve(file, spec));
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
    expect(staticImports(text)).toEqual(names);
  });

  it('leaves the signing and its MD5 to load with the transport', () => {
    const loaded = startUp();
    expect(loaded.has('./common/interceptors.ts')).toBe(true);
    expect([...loaded].filter((f) => f === 'spark-md5' || f === './common/sign.ts')).toEqual([]);
  });
});
