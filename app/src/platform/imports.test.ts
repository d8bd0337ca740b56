import { describe, expect, it } from 'vitest';

// The platform is the bottom layer: what the app knows reaches it through mountShell, never by import.
// Every source of the platform as text, by its path from here ("./shell/navigation.ts"); this file's own
// cases name such imports on purpose.
const sources = import.meta.glob<string>(['./**/*.{ts,vue,js,mjs}', '!./imports.test.ts'], { query: '?raw', import: 'default', eager: true });

/** Every module a source names: static imports and exports, side-effect imports, dynamic imports. */
function specifiers(text: string): string[] {
  const found: string[] = [];
  const patterns = [/\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]/g];
  for (const re of patterns) for (const m of text.matchAll(re)) found.push(m[1]);
  return found;
}

/** An import that leaves the platform: the app's "@/" outside "@/platform/", or a relative path out of it. */
function leaves(file: string, imported: string): boolean {
  if (imported.startsWith('@/')) return !imported.startsWith('@/platform/');
  if (!imported.startsWith('.')) return false;
  const parts = file.split('/').slice(1, -1);
  for (const part of imported.split('/')) {
    if (part === '..' && !parts.pop()) return true;
    if (part !== '.' && part !== '..') parts.push(part);
  }
  return false;
}

describe('the platform layer', () => {
  it.each([
    ["import { t } from '@/locale';", ['@/locale']],
    ["import type { X } from '@/common/pages'", ['@/common/pages']],
    ["export { a } from './a';\nimport './b.css';", ['./a', './b.css']],
    ["const m = () => import('@/pages/x/x.vue');", ['@/pages/x/x.vue']],
    ['import {\n  a,\n  b,\n} from "vue";', ['vue']],
  ])('finds the modules named in %j', (text, expected) => {
    expect(specifiers(text).sort()).toEqual([...expected].sort());
  });

  it('tells an import out of the platform from one inside it', () => {
    const specs = ['@/locale', '@/platform/storage', '../storage', './route', '../../common/pages', 'vue'];
    expect(specs.filter((s) => leaves('./shell/x.ts', s))).toEqual(['@/locale', '../../common/pages']);
  });

  it('imports nothing from the app above it', () => {
    const files = Object.entries(sources);
    expect(files.length).toBeGreaterThan(20);
    expect(files.map(([f]) => f)).toContain('./shell/PageView.vue');
    const outside = files.flatMap(([f, text]) =>
      specifiers(text)
        .filter((s) => leaves(f, s))
        .map((s) => `${f}: ${s}`),
    );
    expect(outside).toEqual([]);
  });
});
