import { describe, expect, it } from 'vitest';
import { importedNames, joinedPath } from './module-names';

describe('the module names a source uses', () => {
  const every = (text: string) => importedNames(text, { typeOnly: true, dynamic: true });

  it.each([
    ["import { t } from '@/locale';", ['@/locale']],
    ["import type { X } from '@/routes'", ['@/routes']],
    ["export { a } from './a';\nimport './b.css';", ['./a', './b.css']],
    ["const m = () => import('@/pages/x/x.vue');", ['@/pages/x/x.vue']],
    ['import {\n  a,\n  b,\n} from "vue";', ['vue']],
  ])('finds the modules named in %j', (text, expected) => {
    expect(every(text).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['./shell/x.ts', '../storage', './storage'],
    ['./shell/x.ts', './route', './shell/route'],
    ['./shell/x.ts', '../../common/pages', null],
  ])('from %s, %s names %s', (from, imported, expected) => {
    expect(joinedPath(from, imported)).toBe(expected);
  });
});
