// @vitest-environment node
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The app's layers are lint rules (eslint.config.js). A rule that names a folder that is not there, or
// an import it cannot resolve, refuses nothing and reports nothing: these cases show that each rule
// still refuses what it is there to refuse, and lets through what the layers allow.
const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The messages of the layer rule for `code` as the source of `file` (a path from the repository root). */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the layers of the app', () => {
  it.each([
    ['app/src/platform/shell/x.ts', "import { t } from '@/locale';"],
    ['app/src/platform/shell/x.ts', "import type { PageTable } from '@/routes';"],
    ['app/src/platform/shell/x.ts', "export const load = () => import('@/pages/my/my.vue');"],
    ['app/src/platform/shell/x.ts', "import { createRoute } from '../../common/kit';"],
    ['app/src/platform/x.test.ts', "import { t } from '@/locale';"],
    ['app/src/common/x.ts', "import { pages } from '@/routes';"],
    ['app/src/common/x.ts', "import My from '@/pages/my/my.vue';"],
    ['app/src/common/x.ts', "import { picture } from '@/components/picture-rows/picture-rows';"],
    ['app/src/components/x.ts', "import { logIn } from '@/pages/login/login';"],
    ['app/src/ardel-components/x.ts', "import { logIn } from '@/pages/login/login';"],
    ['app/src/pages/my/my.ts', "import { logIn } from '@/pages/login/login';"],
    ['app/src/pages/my/my.ts', "import { logIn } from '../login/login';"],
    ['app/src/pages/my/my.ts', "import { pages } from '@/routes';"],
    ['app/src/common/x.ts', "import { memoryKv } from '@test/memory-kv';"],
    ['app/src/pages/my/my.ts', "import { fakeNav } from '@test/testing';"],
    ['app/admin/src/pages/news/x.ts', "import { richText } from '@/common/rich-text';"],
    ['app/admin/src/x.ts', "import { t } from '../../src/locale';"],
    ['app/admin/src/x.test.ts', "import { fakeNav } from '@test/testing';"],
    ['app/src/pages/my/my.ts', "import { call } from '../../../admin/src/api';"],
  ])('%s may not: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([expect.stringContaining('restricted zone')]);
  });

  it.each([
    [
      'app/src/platform/shell/x.ts',
      "import { getStorageSync } from '@/platform/storage';\nimport { setStorageSync } from '../storage';\nimport { buildRoute } from './route';",
    ],
    ['app/src/platform/x.ts', "import type { AppVersion } from '@protocol/settings';\nimport { ref } from 'vue';"],
    ['app/src/common/x.ts', "import { getStorageSync } from '@/platform/storage';\nimport { t } from '@/locale';"],
    ['app/src/components/x.ts', "import { useApi } from '@/common/services';\nimport { ownText } from '@/platform/language';"],
    [
      'app/src/pages/my/my.ts',
      "import My from './my.vue';\nimport PictureRows from '@/components/picture-rows/picture-rows.vue';\nimport { useApi } from '@/common/services';",
    ],
    ['app/src/main.ts', "import { pages } from './routes';\nimport { createApi } from '@/common/api';"],
    ['app/src/pages/my/my.test.ts', "import { webViewState } from '@/pages/webview/webview';\nimport { fakeNav } from '@test/testing';"],
    ['app/admin/src/pages/news/x.ts', "import { richText } from '@protocol/rich-text';\nimport { call } from '../../api';"],
  ])('%s may import what lies below it', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  it('keeps every screen to its own pieces', async () => {
    const screens = readdirSync(path.join(root, 'app/src/pages'), { withFileTypes: true }).filter((d) => d.isDirectory());
    expect(screens.length).toBeGreaterThan(30);
    // each screen imports a piece of the next one in the list
    const refused = await Promise.all(
      screens.map((d, i) => {
        const other = screens[(i + 1) % screens.length].name;
        return refusals(`app/src/pages/${d.name}/x.ts`, `import X from '@/pages/${other}/${other}.vue';`);
      }),
    );
    expect(refused.filter((messages) => messages.length !== 1)).toEqual([]);
  });
});
