import { describe, expect, it } from 'vitest';
import { importedNames, joinedPath } from '../module-names';

// The platform is the bottom layer: what the app knows reaches it through mountShell, never by import.
// Every source of the platform as text, by its path from here ("./shell/navigation.ts"); this file's own
// cases name such imports on purpose.
const sources = import.meta.glob<string>(['./**/*.{ts,vue,js,mjs}', '!./imports.test.ts'], { query: '?raw', import: 'default', eager: true });

const specifiersOf = (text: string) => importedNames(text, { typeOnly: true, dynamic: true });

/** An import that leaves the platform: the app's "@/" outside "@/platform/", or a relative path out of it. */
function leaves(file: string, imported: string): boolean {
  if (imported.startsWith('@/')) return !imported.startsWith('@/platform/');
  return imported.startsWith('.') && joinedPath(file, imported) === null;
}

describe('the platform layer', () => {
  it.each([
    ["import { t } from '@/locale';", ['@/locale']],
    ["import type { X } from '@/common/pages'", ['@/common/pages']],
    ["export { a } from './a';\nimport './b.css';", ['./a', './b.css']],
    ["const m = () => import('@/pages/x/x.vue');", ['@/pages/x/x.vue']],
    ['import {\n  a,\n  b,\n} from "vue";', ['vue']],
  ])('finds the modules named in %j', (text, expected) => {
    expect(specifiersOf(text).sort()).toEqual([...expected].sort());
  });

  it('tells an import out of the platform from one inside it', () => {
    const names = ['@/locale', '@/platform/storage', '../storage', './route', '../../common/pages', 'vue'];
    expect(names.filter((s) => leaves('./shell/x.ts', s))).toEqual(['@/locale', '../../common/pages']);
  });

  it('imports nothing from the app above it', () => {
    const files = Object.entries(sources);
    expect(files.length).toBeGreaterThan(20);
    expect(files.map(([f]) => f)).toContain('./shell/PageView.vue');
    const outside = files.flatMap(([f, text]) =>
      specifiersOf(text)
        .filter((s) => leaves(f, s))
        .map((s) => `${f}: ${s}`),
    );
    expect(outside).toEqual([]);
  });
});
